// The scenario's side of the host: starts the app as Android does, sends what the native views
// send after a layout (safe-area insets, layouts), and acts as the user: taps, typing, the back
// button, a scanned code, a tapped NFC card. Queries read the committed tree.
var __driver = (function () {
  var WINDOW_LAYOUT = { x: 0, y: 0, width: 412, height: 915 };
  var VIEW_LAYOUT = { x: 0, y: 0, width: 412, height: 48 };
  var laidOut = {};
  var rootTag = 1;

  // After each commit, as Android's layout pass would: the safe-area provider reports the insets,
  // and each new view with an onLayout handler reports a frame.
  __fabric.onCommit(function () {
    var pending = [];
    __fabric.walk(__fabric.tree(rootTag), function (n) {
      if (laidOut[n.tag]) return;
      if (n.viewName === 'RNCSafeAreaProvider') pending.push([n, 'topInsetsChange', { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: WINDOW_LAYOUT }]);
      else if (n.props.onLayout) pending.push([n, 'topLayout', { layout: VIEW_LAYOUT }]);
      else return;
      laidOut[n.tag] = true;
    });
    if (pending.length)
      setTimeout(function () {
        pending.forEach(function (p) {
          __fabric.dispatch(p[0], p[1], p[2], 32);
        });
      }, 0);
  });

  function matches(text, pattern) {
    return pattern instanceof RegExp ? pattern.test(text) : text === pattern;
  }
  // What a user sees: of a native stack's screens only the top one (the others lie beneath it).
  function visible(nodes) {
    return nodes.map(function (n) {
      var children = n.children;
      if (n.viewName === 'RNSScreenStack') {
        var screens = children.filter(function (c) {
          return c.viewName === 'RNSScreen';
        });
        children = screens.length ? [screens[screens.length - 1]] : children;
      }
      return { tag: n.tag, viewName: n.viewName, props: n.props, handle: n.handle, children: visible(children), node: n };
    });
  }
  function all(predicate) {
    var found = [];
    __fabric.walk(visible(__fabric.tree(rootTag)), function (v) {
      if (predicate(v)) found.push(v.node);
    });
    return found;
  }
  function texts() {
    return all(function (n) {
      return n.viewName === 'RCTParagraph' || n.viewName === 'RCTText';
    }).map(__fabric.textOf);
  }
  function byText(pattern) {
    return all(function (n) {
      return (n.viewName === 'RCTParagraph' || n.viewName === 'RCTText') && matches(__fabric.textOf(n), pattern);
    });
  }
  function byLabel(pattern) {
    return all(function (n) {
      return typeof n.props.accessibilityLabel === 'string' && matches(n.props.accessibilityLabel, pattern);
    });
  }
  function byTestId(id) {
    return all(function (n) {
      return n.props.testID === id;
    });
  }
  function one(list, what) {
    if (list.length === 0) throw new Error('not on screen: ' + what + '\non screen: ' + JSON.stringify(texts()));
    return list[0];
  }
  function describe(pattern) {
    return String(pattern);
  }

  function touch(n, phase) {
    var t = { target: n.tag, identifier: 0, pageX: 100, pageY: 100, locationX: 10, locationY: 10, timestamp: Date.now() };
    var payload = { target: n.tag, identifier: 0, pageX: 100, pageY: 100, locationX: 10, locationY: 10, timestamp: t.timestamp, touches: phase === 'topTouchEnd' ? [] : [t], changedTouches: [t] };
    __fabric.dispatch(n, phase, payload, 2);
  }

  function sleep(ms) {
    return new Promise(function (resolve) {
      setTimeout(resolve, ms);
    });
  }

  // A user's next action comes after the screen has taken in the last one.
  function settle() {
    return sleep(20);
  }

  var api = {
    start: function (appKey) {
      var registry = __nativeEvents.callable('AppRegistry');
      if (!registry) throw new Error('AppRegistry was not registered as a callable module');
      registry.runApplication(appKey || 'main', { rootTag: rootTag, initialProps: {}, fabric: true });
    },
    texts: texts,
    byText: byText,
    byLabel: byLabel,
    byTestId: byTestId,
    nodes: all,
    textOf: __fabric.textOf,
    has: function (pattern) {
      return byText(pattern).length > 0;
    },
    sleep: sleep,
    /** Waits until `predicate()` holds (checked after each commit and every 10 ms). */
    waitFor: function (predicate, what, timeoutMs) {
      var limit = Date.now() + (timeoutMs || 4000);
      return new Promise(function (resolve, reject) {
        function check() {
          var value;
          try {
            value = predicate();
          } catch {
            value = false;
          }
          if (value) return resolve(value);
          if (Date.now() > limit) return reject(new Error('timed out waiting for ' + what + '\non screen: ' + JSON.stringify(texts())));
          setTimeout(check, 10);
        }
        check();
      });
    },
    waitForText: function (pattern, timeoutMs) {
      return api.waitFor(function () {
        return byText(pattern)[0];
      }, 'text ' + describe(pattern), timeoutMs);
    },
    waitForGone: function (pattern, timeoutMs) {
      return api.waitFor(function () {
        return byText(pattern).length === 0;
      }, 'text gone ' + describe(pattern), timeoutMs);
    },
    /** A tap: the touch goes to the deepest view, and the responder system finds the control. */
    press: function (target) {
      var n = typeof target === 'object' && !(target instanceof RegExp) ? target : one(byText(target).concat(byLabel(target), typeof target === 'string' ? byTestId(target) : []), describe(target));
      touch(n, 'topTouchStart');
      touch(n, 'topTouchEnd');
      return settle();
    },
    /** Types `text` into the text field named (label or placeholder) `pattern`, as the keyboard would. */
    type: function (pattern, text) {
      var field = one(
        all(function (n) {
          return (
            n.viewName === 'AndroidTextInput' &&
            (n.props.testID === pattern || matches(String(n.props.accessibilityLabel || ''), pattern) || matches(String(n.props.placeholder || ''), pattern))
          );
        }),
        'text field ' + describe(pattern),
      );
      var count = (field.__events || 0) + 1;
      field.__events = count;
      __fabric.dispatch(field, 'topFocus', { target: field.tag }, 2);
      __fabric.dispatch(field, 'topChange', { target: field.tag, eventCount: count, text: text }, 2);
      __fabric.dispatch(field, 'topBlur', { target: field.tag }, 2);
      return settle();
    },
    textFields: function () {
      return all(function (n) {
        return n.viewName === 'AndroidTextInput';
      });
    },
    /** Android's back button. */
    back: function () {
      __nativeEvents.emit('hardwareBackPress');
      return settle();
    },
    /** The camera view reports a code it read. */
    scan: function (data) {
      var camera = one(
        all(function (n) {
          return /ExpoCamera/.test(n.viewName);
        }),
        'the camera view',
      );
      __fabric.dispatch(camera, 'topBarcodeScanned', { data: data, raw: data, type: 'qr', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 100, height: 100 } } }, 2);
      return settle();
    },
    tapCard: function (tag) {
      var listeners = __phoneStorage.tapCard(tag);
      if (!listeners) throw new Error('no NFC listener was registered');
      return settle();
    },
    serve: __network.serve,
    requests: __network.requests,
    storage: __phoneStorage,
    called: function (name) {
      return __host.called(name);
    },
    check: function (ok, message) {
      if (!ok) throw new Error('check failed: ' + message);
    },
  };
  return api;
})();

// Unhandled promise rejections fail the run as uncaught errors do.
HermesInternal.enablePromiseRejectionTracker({
  allRejections: true,
  onUnhandled: function (id, error) {
    __host.error('unhandled rejection', error && error.message ? error.message : String(error), error && error.stack);
  },
  onHandled: function () {},
});

var __scenario = null;
function scenario(name, body) {
  __scenario = { name: name, body: body };
}
