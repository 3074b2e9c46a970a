// The TurboModule proxy as a release build of the app on Android answers it: React Native's own
// modules with the phone's constants (Android 15, a 412 × 915 dp window at font scale 1, locale
// sl-SI) and the third-party modules the app links (async storage, safe area, NFC). Every call is
// recorded by name; a module a release build would not hold, or one the host does not know, is
// null, and one not listed among those a phone lacks fails the run.
var __nativeEvents = (function () {
  // RCTDeviceEventEmitter, once React Native has registered it as a callable module.
  var callables = {};
  // React Native's JavaScript reads this flag and then registers callable modules through the
  // function below instead of the old bridge.
  globalThis.RN$Bridgeless = true;
  // Keeps the factory without running it, so a module is not built just by being registered. A
  // second registration under the same name replaces the first.
  globalThis.RN$registerCallableModule = function (name, factory) {
    callables[name] = factory;
  };
  return {
    // Runs the factory on each call, and gives null for a name that was never registered.
    callable: function (name) {
      var factory = callables[name];
      return factory ? factory() : null;
    },
    // The payload goes out as one argument, so a list such as [requestId, status] reaches the
    // listener as a single array. Emitting before React Native has registered its emitter throws.
    emit: function (eventName, payload) {
      var emitter = callables.RCTDeviceEventEmitter && callables.RCTDeviceEventEmitter();
      if (!emitter) throw new Error('RCTDeviceEventEmitter is not registered');
      emitter.emit(eventName, payload);
    },
  };
})();

var __turbo = (function () {
  // Width and height are in dp. The density fits the scale: 160 × 3 = 480.
  var WINDOW = { width: 412, height: 915, scale: 3, fontScale: 1, densityDpi: 480 };
  // Turns dp into pixels: 412 × 3 = 1236 wide and 915 × 3 = 2745 high. The scales are passed on
  // unchanged.
  function physical(d) {
    return { width: d.width * d.scale, height: d.height * d.scale, scale: d.scale, fontScale: d.fontScale, densityDpi: d.densityDpi };
  }
  function later(fn) {
    setTimeout(fn, 0);
  }
  function noop() {}
  // A callback-style answer, as the bridge module methods give it.
  function answer(cb, value) {
    // Put off by a timer so that the callback never runs inside the call that asked, which is how
    // a real native answer behaves.
    later(function () {
      cb(value);
    });
  }

  var definitions = {};
  // Both parts must be objects, because moduleObject lists their keys; a module without methods
  // gets an empty one. Defining a name again replaces the earlier entry.
  function define(name, constants, methods) {
    definitions[name] = { constants: constants, methods: methods || {} };
  }

  // Version is Android's API level and must agree with Release: level 35 is Android 15.
  define('PlatformConstants', {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'host/zelvan/android:15/release-keys',
    Model: 'Headless host',
    Manufacturer: 'host',
    Brand: 'host',
    ServerHost: undefined,
    uiMode: 'normal',
  });
  // Window and screen get equal sizes, so nothing is taken off for system bars. The values are
  // physical pixels, as the key names say, and therefore go through physical().
  define('DeviceInfo', { Dimensions: { windowPhysicalPixels: physical(WINDOW), screenPhysicalPixels: physical(WINDOW) } });
  // The locale is written with an underscore here. The setters do nothing, so the layout direction
  // stays left to right whatever the app asks for.
  define('I18nManager', { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'sl_SI' }, { allowRTL: noop, forceRTL: noop, swapLeftAndRightInRTL: noop });
  define('SourceCode', { scriptURL: 'assets://index.android.bundle' });
  define('StatusBarManager', { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }, { setColor: noop, setTranslucent: noop, setStyle: noop, setHidden: noop });
  // Stays 'light' even after setColorScheme, which does nothing.
  define('Appearance', {}, { getColorScheme: function () { return 'light'; }, setColorScheme: noop, addListener: noop, removeListeners: noop });
  define('AppState', { initialAppState: 'active' }, {
    getCurrentAppState: function (ok) { answer(ok, { app_state: 'active' }); },
    addListener: noop,
    removeListeners: noop,
  });
  define('BlobModule', { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }, {
    addNetworkingHandler: noop,
    addWebSocketHandler: noop,
    removeWebSocketHandler: noop,
    sendOverSocket: noop,
    createFromParts: noop,
    release: noop,
  });
  define('NativePerformanceCxx', {}, {
    now: function () { return Date.now(); },
    // Gives back the caller's own start time if there is one. The test is for null or undefined
    // only, so a start of 0 is kept.
    markWithResult: function (name, start) { return start == null ? Date.now() : start; },
    measure: function () { return [0, 0]; },
    measureWithResult: function () { return [0, 0]; },
    clearMarks: noop,
    clearMeasures: noop,
    getSimpleMemoryInfo: function () { return {}; },
    getReactNativeStartupTiming: function () { return {}; },
  });
  // Uses the job queue of the Hermes engine directly, so this module works only where
  // HermesInternal exists.
  define('NativeMicrotasksCxx', {}, { queueMicrotask: function (cb) { HermesInternal.enqueueJob(cb); } });
  // Idle time is imitated with a 1 ms timer. The ids are the module's own, and timers maps them to
  // the ids from setTimeout.
  define('NativeIdleCallbacksCxx', {}, (function () {
    var next = 1;
    var timers = {};
    return {
      requestIdleCallback: function (cb) {
        var id = next++;
        timers[id] = setTimeout(function () {
          // Forgotten before the callback runs, so a cancel from inside it finds nothing to clear.
          delete timers[id];
          cb({ didTimeout: false, timeRemaining: function () { return 50; } });
        }, 1);
        return id;
      },
      // For an unknown or finished id the lookup gives undefined, which clearTimeout ignores.
      cancelIdleCallback: function (id) {
        clearTimeout(timers[id]);
        delete timers[id];
      },
    };
  })());
  // The very object __fabric exposes, so __fabric must exist before this runs. Its methods record
  // nothing themselves; the wrapper in moduleObject records them under this module's name.
  define('NativeDOMCxx', {}, __fabric.dom);
  // Nothing exits here: the mark in the report is the only trace that the app left the back press
  // to the system.
  define('DeviceEventManager', {}, { invokeDefaultBackPressHandler: function () { __host.mark('exitedApp', true); } });
  define('ExceptionsManager', {}, {
    // Rebuilds the parsed frames as ordinary stack text, one line each, such as '    at render
    // (app.js:10:5)', with '?' for a function without a name. With no frames the text is empty,
    // and __host.error then puts in a stack of its own.
    reportException: function (data) {
      var frames = (data.stack || []).map(function (f) {
        return '    at ' + (f.methodName || '?') + ' (' + f.file + ':' + f.lineNumber + ':' + f.column + ')';
      });
      __host.error('ExceptionsManager.reportException', (data.isFatal ? 'fatal: ' : '') + data.message, frames.join('\n'));
    },
    updateExceptionMessage: noop,
    dismissRedbox: noop,
  });
  // The operations share one noop, so native-driven animations move nothing. Only getValue needs
  // an answer, and it gives 0 on a later turn.
  define('NativeAnimatedModule', {}, (function () {
    var m = {};
    ['startOperationBatch', 'finishOperationBatch', 'createAnimatedNode', 'updateAnimatedNodeConfig', 'startListeningToAnimatedNodeValue',
      'stopListeningToAnimatedNodeValue', 'connectAnimatedNodes', 'disconnectAnimatedNodes', 'startAnimatingNode', 'stopAnimation',
      'setAnimatedNodeValue', 'setAnimatedNodeOffset', 'flattenAnimatedNodeOffset', 'extractAnimatedNodeOffset',
      'connectAnimatedNodeToView', 'disconnectAnimatedNodeFromView', 'restoreDefaultValues', 'dropAnimatedNode',
      'addAnimatedEventToView', 'removeAnimatedEventFromView', 'addListener', 'removeListeners', 'queueAndExecuteBatchedOperations',
    ].forEach(function (k) { m[k] = noop; });
    m.getValue = function (tag, cb) { answer(cb, 0); };
    return m;
  })());
  define('FrameRateLogger', {}, { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop });
  define('KeyboardObserver', {}, { addListener: noop, removeListeners: noop });
  define('SoundManager', {}, { playTouchSound: noop });
  // Every accessibility setting reads as off. Announcements go to the log, where a scenario's
  // checks can find them.
  define('AccessibilityInfo', {}, {
    isReduceMotionEnabled: function (cb) { answer(cb, false); },
    isTouchExplorationEnabled: function (cb) { answer(cb, false); },
    isAccessibilityServiceEnabled: function (cb) { answer(cb, false); },
    isHighTextContrastEnabled: function (cb) { answer(cb, false); },
    isGrayscaleEnabled: function (cb) { answer(cb, false); },
    isInvertColorsEnabled: function (cb) { answer(cb, false); },
    isDarkerSystemColorsEnabled: function (cb) { answer(cb, false); },
    announceForAccessibility: function (text) { __host.log('announce', text); },
    // Hands back the caller's own timeout, as no setting here lengthens it.
    getRecommendedTimeoutMillis: function (ms, cb) { answer(cb, ms); },
    setAccessibilityFocus: noop,
  });
  define('IntentAndroid', {}, {
    getInitialURL: function () { return Promise.resolve(null); },
    canOpenURL: function () { return Promise.resolve(true); },
    // Opens nothing: the log line is what shows that the app asked. canOpenURL above says yes to
    // every address.
    openURL: function (url) { __host.log('openURL', url); return Promise.resolve(); },
    openSettings: function () { return Promise.resolve(); },
    sendIntent: function () { return Promise.resolve(); },
  });
  // Each image is reported as 512 × 512 without being fetched, so its size says nothing about the
  // file.
  define('ImageLoader', {}, {
    getSize: function () { return Promise.resolve({ width: 512, height: 512 }); },
    getSizeWithHeaders: function () { return Promise.resolve({ width: 512, height: 512 }); },
    prefetchImage: function () { return Promise.resolve(true); },
    queryCache: function () { return Promise.resolve({}); },
    abortRequest: noop,
  });
  // Called while the table is being built, so __network must be loaded first. Its methods reach
  // for __nativeEvents only when a request is answered.
  define('Networking', {}, __network.rnNetworkingMethods());
  // react-native-screens: transitions driven from JavaScript (gestures), none here.
  define('RNSModule', {}, { startTransition: function () { return { ok: false }; }, updateTransition: noop, finishTransition: noop });
  define('Vibration', {}, { vibrate: noop, vibrateByPattern: noop, cancel: noop });
  define('Clipboard', {}, { getString: function () { return Promise.resolve(''); }, setString: noop });

  // @react-native-async-storage: the settings file the app keeps its two server addresses in.
  define('RNCAsyncStorage', {}, (function () {
    // The same Map that __phoneStorage holds, so entries a scenario put there are found, and the
    // app's writes appear in dump(). Replacing the Map after this point would cut the two apart.
    var store = __phoneStorage.asyncStorage;
    return {
      // Wraps the callback in a function because answer() passes one value and this callback takes
      // an error and a result. A missing key gives null: with only 'a' stored as '1', asking for
      // 'a' and 'b' gives [['a', '1'], ['b', null]]. The Map is read when the timer fires.
      multiGet: function (keys, cb) { answer(function () { cb(null, keys.map(function (k) { return [k, store.has(k) ? store.get(k) : null]; })); }, null); },
      // The Map changes at once and only the callback waits, so a read started right after this
      // call already sees the new values.
      multiSet: function (pairs, cb) { pairs.forEach(function (p) { store.set(p[0], p[1]); }); answer(function () { cb(null); }, null); },
      multiRemove: function (keys, cb) { keys.forEach(function (k) { store.delete(k); }); answer(function () { cb(null); }, null); },
      multiMerge: function (pairs, cb) { pairs.forEach(function (p) { store.set(p[0], p[1]); }); answer(function () { cb(null); }, null); },
      getAllKeys: function (cb) { answer(function () { cb(null, Array.from(store.keys())); }, null); },
      clear: function (cb) { store.clear(); answer(function () { cb(null); }, null); },
    };
  })());

  // The top inset matches HEIGHT in StatusBarManager, so change the two together. The frame is in
  // dp, unlike the pixel sizes in DeviceInfo.
  define('RNCSafeAreaContext', {
    initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } },
  });

  // react-native-nfc-manager: a phone with NFC on; a tag comes from the host's tapCard().
  define('NfcManager', {}, (function () {
    // Filled by onDiscoverTag and read by tapCard. Removing a listener puts a new array in its
    // place, so code must use the variable and not hold on to the array.
    var listeners = [];
    // Builds a method that takes its last argument as the callback, whatever comes before it, and
    // later calls it with no error and the fixed value. Calling such a method without a callback
    // fails when the timer fires.
    function ok(value) {
      return function () {
        var cb = arguments[arguments.length - 1];
        answer(function () { cb(null, value); }, null);
      };
    }
    var m = {
      start: ok(null),
      isSupported: ok(true),
      isEnabled: ok(true),
      registerTagEvent: ok(null),
      unregisterTagEvent: ok(null),
      hasTagEventRegistration: ok(false),
      getLaunchTagEvent: ok(null),
      getBackgroundTag: ok(null),
      clearBackgroundTag: ok(null),
      cancelTechnologyRequest: ok(null),
      addListener: noop,
      removeListeners: noop,
      // The returned remove() filters by identity, so it drops every entry of that listener.
      onDiscoverTag: function (listener) {
        listeners.push(listener);
        return { remove: function () { listeners = listeners.filter(function (l) { return l !== listener; }); } };
      },
      onDiscoverBackgroundTag: function () { return { remove: noop }; },
      onSessionClosed: function () { return { remove: noop }; },
      onStateChanged: function () { return { remove: noop }; },
    };
    // Null in __phoneStorage until this line runs. The listeners are called directly, one after
    // another, over a copy of the list, so one that unsubscribes does not disturb the round; an
    // error thrown by one reaches the caller.
    __phoneStorage.tapCard = function (tag) {
      __host.record('NfcManager tag discovered');
      listeners.slice().forEach(function (l) { l(tag); });
      return listeners.length;
    };
    return m;
  })());

  // Modules the app's libraries look for that a release build of the app does not hold.
  var ABSENT_ON_PHONE = {
    PlatformLocalStorage: true,
    AsyncSQLiteDBStorage: true,
    AsyncLocalStorage: true,
    RNC_AsyncSQLiteDBStorage: true,
    DevSettings: true,
    DevLoadingView: true,
    LogBox: true,
    RedBox: true,
    HMRClient: true,
    ExpoUpdates: true,
    EXDevLauncher: true,
    ExponentKernel: true,
    RNVectorIconsManager: true,
    RNVectorIconsModule: true,
    NativeUnimoduleProxy: true,
    ExpoGo: true,
    // iOS's names of Linking and AccessibilityInfo, asked for before the Android ones.
    LinkingManager: true,
    AccessibilityManager: true,
  };

  // Builds the object the app sees from its definition, wrapping each method so that its use is
  // recorded. A name without a definition gives null, and the caller decides whether that was to
  // be expected.
  function moduleObject(name) {
    if (name === 'NativeReactNativeFeatureFlagsCxx') {
      // Every flag at React Native's default: a getter that answers nothing.
      __host.record('NativeReactNativeFeatureFlagsCxx (defaults)');
      // Any string key gives a function, so every flag can be called by name. Symbol keys give
      // undefined, so the language's own lookups do not mistake these functions for special
      // methods.
      return new Proxy({}, { get: function (t, k) { return typeof k === 'string' ? function () { return undefined; } : undefined; } });
    }
    var def = definitions[name];
    if (!def) return null;
    var target = {};
    target.getConstants = function () {
      __host.record(name + '.getConstants');
      return def.constants;
    };
    // Constants can also be read as plain fields, and such a read is not recorded. Methods are
    // copied after them, so a method wins over a constant of the same name.
    Object.keys(def.constants).forEach(function (k) {
      target[k] = def.constants[k];
    });
    // The wrapper passes null as "this", so a method in a definition must keep its state in a
    // closure, as the ones above do.
    Object.keys(def.methods).forEach(function (k) {
      var fn = def.methods[k];
      target[k] =
        typeof fn === 'function'
          ? function () {
              __host.record(name + '.' + k);
              return fn.apply(null, arguments);
            }
          : fn;
    });
    return target;
  }

  // Keeps each answer, so a module is the same object every time it is asked for.
  var cache = {};
  globalThis.__turboModuleProxy = function (name) {
    // Tests for the key and not the value, because null is a stored answer too: a missing module
    // is looked up and reported on the first request only.
    if (!(name in cache)) {
      cache[name] = moduleObject(name);
      if (cache[name] === null) {
        if (ABSENT_ON_PHONE[name]) __host.record('absent: ' + name);
        else __host.unexpected('unknown TurboModule ' + name);
      }
    }
    return cache[name];
  };
  // The other way to reach modules, as properties by name. It shares the cache above, so both ways
  // give the same object. Symbol keys must not count as module names, or they would be reported as
  // unknown modules.
  globalThis.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (t, name) {
        if (typeof name !== 'string') return undefined;
        return globalThis.__turboModuleProxy(name);
      },
    },
  );
  // The definitions are the live table. A new or replaced entry takes effect only for a module
  // that has not been asked for yet, because later requests are answered from the cache.
  return { definitions: definitions, window: WINDOW };
})();
