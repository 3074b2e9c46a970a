// Fabric's UI manager: keeps the tree React commits (component names, props, texts), tells the
// host of every commit, and hands events to the renderer's handler as Android's event dispatcher
// does (touches, text changes, a view's own events). There is no layout: a measured view answers
// with a fixed box.
var __fabric = (function () {
  // Handed to the renderer through the unstable_ fields of the manager below. DEFAULT is also the
  // resting value of currentPriority, and DISCRETE is what dispatch uses when its caller names no
  // priority.
  var DEFAULT = 32;
  var DISCRETE = 2;
  var CONTINUOUS = 8;
  var IDLE = 536870912;
  // Differs from DEFAULT only while dispatch is running the handler.
  var currentPriority = DEFAULT;
  var eventHandler = null;
  // The child set last committed for each root tag. The returned object shares this very object,
  // so entries are set in place and the variable is not reassigned.
  var roots = {};
  var commitListeners = [];
  var commits = 0;
  var BOX = { x: 0, y: 0, width: 412, height: 48 };

  // Copies base and lays update over it, leaving both inputs unchanged. A null or undefined value
  // in update removes the key: { a: 1, b: 2 } with { b: null, c: 3 } gives { a: 1, c: 3 }.
  function mergeProps(base, update) {
    var out = {};
    var k;
    for (k in base) out[k] = base[k];
    for (k in update) {
      if (update[k] === null || update[k] === undefined) delete out[k];
      else out[k] = update[k];
    }
    return out;
  }
  function node(tag, viewName, props, children, handle) {
    return { tag: tag, viewName: viewName, props: props, children: children, handle: handle };
  }
  // Where each view sits in the committed tree, by tag: what the DOM calls below answer from.
  var parentOf = {};
  // The committed node for each tag. The renderer may still hold an older clone, so the DOM calls
  // look up its tag here to reach the current children and text.
  var latest = {};
  var rootNodes = {};
  // Both maps start afresh, so a view dropped by this commit no longer counts as connected.
  // Top-level views get the linked root node as parent, or null if linkRootNode has not run for
  // this tag.
  function index(rootTag, childSet) {
    parentOf = {};
    latest = {};
    (function visit(list, parent) {
      for (var i = 0; i < list.length; i++) {
        latest[list[i].tag] = list[i];
        parentOf[list[i].tag] = parent;
        visit(list[i].children, list[i]);
      }
    })(childSet, rootNodes[rootTag] || null);
  }
  var dom = {
    // The isRoot mark matters because a root never enters latest: isConnected and getChildNodes
    // test the mark first.
    linkRootNode: function (rootTag, handle) {
      rootNodes[rootTag] = { tag: rootTag, viewName: 'RootView', props: {}, children: [], handle: handle, isRoot: true };
      return rootNodes[rootTag];
    },
    // Goes by tag and not by object, so an outdated clone still finds its current parent. A root
    // or a view outside the committed tree gives null.
    getParentNode: function (n) {
      var parent = parentOf[n.tag];
      return parent ? parent.handle : null;
    },
    isConnected: function (n) {
      return !!(n.isRoot || latest[n.tag]);
    },
    // The root node's own children array stays empty, so a root reads from roots. A view that is
    // not committed falls back to the children it carries itself. The answer holds handles, not
    // nodes.
    getChildNodes: function (n) {
      var current = n.isRoot ? { children: roots[n.tag] || [] } : latest[n.tag] || n;
      return current.children.map(function (c) {
        return c.handle;
      });
    },
    getTagName: function (n) {
      return 'RN:' + n.viewName;
    },
    getTextContent: function (n) {
      return textOf(latest[n.tag] || n);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    getBoundingClientRect: function () {
      return [BOX.x, BOX.y, BOX.width, BOX.height];
    },
    getBorderWidth: function () {
      return [0, 0, 0, 0];
    },
    getInnerSize: function () {
      return [BOX.width, BOX.height];
    },
    getScrollPosition: function () {
      return [0, 0];
    },
    getScrollSize: function () {
      return [BOX.width, BOX.height];
    },
    getOffset: function (n) {
      var parent = parentOf[n.tag];
      return [parent ? parent.handle : null, 0, 0];
    },
    // Calls back before it returns, while the manager's measure of the same name waits for a
    // timer.
    measure: function (n, cb) {
      cb(BOX.x, BOX.y, BOX.width, BOX.height, BOX.x, BOX.y);
    },
    measureInWindow: function (n, cb) {
      cb(BOX.x, BOX.y, BOX.width, BOX.height);
    },
    measureLayout: function (n, relative, onFail, onSuccess) {
      onSuccess(BOX.x, BOX.y, BOX.width, BOX.height);
    },
    // Gives n a new props object outside any commit, so the commit listeners are not told. Clones
    // made earlier keep the old props object.
    setNativeProps: function (n, props) {
      n.props = mergeProps(n.props, props);
    },
    hasPointerCapture: function () {
      return false;
    },
    setPointerCapture: function () {},
    releasePointerCapture: function () {},
  };

  function recordCall(name) {
    __host.record('fabric.' + name);
  }

  var manager = {
    // The first merge copies the renderer's props, which also drops keys whose value is null or
    // undefined. The children start empty and arrive through appendChild.
    createNode: function (tag, viewName, rootTag, props, handle) {
      __host.record('fabric.createNode ' + viewName);
      return node(tag, viewName, mergeProps({}, props), [], handle);
    },
    // A clone keeps the tag and handle, which is how events and lookups still find the same view.
    // The children array is copied so that appendChild on the clone leaves the committed node
    // alone. The props object can be shared because mergeProps never writes into its inputs.
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice(), n.handle);
    },
    // Starts with no children at all: the renderer appends the new ones afterwards.
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, [], n.handle);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), n.children.slice(), n.handle);
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), [], n.handle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    // The tree and the index are replaced before the listeners run, so a listener that calls
    // tree() or a DOM method sees the new commit, and commitCount() already includes it.
    completeRoot: function (rootTag, childSet) {
      roots[rootTag] = childSet;
      index(rootTag, childSet);
      commits += 1;
      // Runs over a copy: a listener removed during this round is still called, and one added
      // waits for the next commit.
      commitListeners.slice().forEach(function (l) {
        l(rootTag, childSet);
      });
    },
    measure: function (n, cb) {
      recordCall('measure');
      // The answer comes on a later turn, so the renderer's callback never runs inside its own
      // call to measure.
      setTimeout(function () {
        cb(BOX.x, BOX.y, BOX.width, BOX.height, BOX.x, BOX.y);
      }, 0);
    },
    measureInWindow: function (n, cb) {
      recordCall('measureInWindow');
      setTimeout(function () {
        cb(BOX.x, BOX.y, BOX.width, BOX.height);
      }, 0);
    },
    measureLayout: function (n, relative, onFail, onSuccess) {
      recordCall('measureLayout');
      setTimeout(function () {
        onSuccess(BOX.x, BOX.y, BOX.width, BOX.height);
      }, 0);
    },
    getBoundingClientRect: function () {
      recordCall('getBoundingClientRect');
      return [BOX.x, BOX.y, BOX.width, BOX.height];
    },
    configureNextLayoutAnimation: function (config, onEnd) {
      recordCall('configureNextLayoutAnimation');
      if (onEnd) setTimeout(onEnd, 0);
    },
    sendAccessibilityEvent: function (n, type) {
      recordCall('sendAccessibilityEvent ' + type);
    },
    findShadowNodeByTag_DEPRECATED: function () {
      recordCall('findShadowNodeByTag_DEPRECATED');
      return null;
    },
    setNativeProps: function (n, props) {
      recordCall('setNativeProps');
      n.props = mergeProps(n.props, props);
    },
    dispatchCommand: function (n, command) {
      recordCall('dispatchCommand ' + (n && n.viewName) + '.' + command);
    },
    // Answers null for every point, as no view has a position of its own here.
    findNodeAtPoint: function (n, x, y, cb) {
      recordCall('findNodeAtPoint');
      cb(null);
    },
    compareDocumentPosition: function () {
      recordCall('compareDocumentPosition');
      return 0;
    },
    setIsJSResponder: function () {},
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DefaultEventPriority: DEFAULT,
    unstable_DiscreteEventPriority: DISCRETE,
    unstable_ContinuousEventPriority: CONTINUOUS,
    unstable_IdleEventPriority: IDLE,
    unstable_getCurrentEventPriority: function () {
      return currentPriority;
    },
  };
  // Only reads are trapped. An "in" test on the proxy goes straight to manager and records
  // nothing.
  globalThis.nativeFabricUIManager = new Proxy(manager, {
    get: function (t, k) {
      if (k in t) return t[k];
      // Asked for to tell which features this Fabric has; calling one would throw and fail the run.
      if (typeof k === 'string') __host.record('absent: fabric.' + k);
      return undefined;
    },
  });

  // Visits each node before its children. The parents list runs from the outermost ancestor
  // inward, and concat makes a new one for each level, so a visitor may keep it. Returning exactly
  // false from visit ends the whole walk, and walk then returns false too.
  function walk(nodes, visit, parents) {
    parents = parents || [];
    for (var i = 0; i < nodes.length; i++) {
      if (visit(nodes[i], parents) === false) return false;
      if (walk(nodes[i].children, visit, parents.concat([nodes[i]])) === false) return false;
    }
    return true;
  }
  // Only RCTRawText nodes hold text; others join what their children give. Raw texts 'Total ' and
  // 5 under one parent give 'Total 5', and a missing text counts as ''.
  function textOf(n) {
    if (n.viewName === 'RCTRawText') return n.props.text == null ? '' : String(n.props.text);
    return n.children.map(textOf).join('');
  }

  return {
    manager: manager,
    dom: dom,
    roots: roots,
    commitCount: function () {
      return commits;
    },
    // Returns the function that unsubscribes. It filters by identity, so a listener added twice is
    // removed altogether.
    onCommit: function (listener) {
      commitListeners.push(listener);
      return function () {
        commitListeners = commitListeners.filter(function (l) {
          return l !== listener;
        });
      };
    },
    // Root 1 is used when no tag is given, and a root that has not committed gives an empty list.
    tree: function (rootTag) {
      return roots[rootTag || 1] || [];
    },
    walk: walk,
    textOf: textOf,
    // The handler gets the handle stored at createNode, which every clone carries over, so n may
    // be an older version of the view.
    dispatch: function (n, type, payload, priority) {
      if (!eventHandler) throw new Error('the renderer registered no event handler');
      // Set before the handler runs, since the renderer may ask for the priority while it
      // schedules the update. The finally block puts DEFAULT back even if the handler throws, so
      // one failed event does not colour later work.
      currentPriority = priority || DISCRETE;
      try {
        eventHandler(n.handle, type, payload);
      } finally {
        currentPriority = DEFAULT;
      }
    },
  };
})();
