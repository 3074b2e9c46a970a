// The timers React Native's runtime installs on a phone (setTimeout, setInterval, their clears,
// requestAnimationFrame at 60 Hz), built on the VM's own setTimeout. As on the phone, clearing an
// id that is not a live timer (undefined, null, a finished one) does nothing.
var __timers = (function () {
  var stopped = false;
  var vmSetTimeout = globalThis.setTimeout;
  var vmClearTimeout = globalThis.clearTimeout;
  var next = 1;
  var live = {};
  function schedule(id, fn, ms, args, repeat) {
    if (stopped) return;
    live[id] = vmSetTimeout(function () {
      if (!(id in live)) return;
      if (repeat) schedule(id, fn, ms, args, true);
      else delete live[id];
      fn.apply(null, args);
    }, Math.max(0, Number(ms) || 0));
  }
  function clear(id) {
    if (typeof id === 'number' && id in live) {
      vmClearTimeout(live[id]);
      delete live[id];
    }
  }
  globalThis.setTimeout = function (fn, ms) {
    var id = next++;
    schedule(id, fn, ms, Array.prototype.slice.call(arguments, 2), false);
    return id;
  };
  globalThis.setInterval = function (fn, ms) {
    var id = next++;
    schedule(id, fn, Math.max(1, Number(ms) || 0), Array.prototype.slice.call(arguments, 2), true);
    return id;
  };
  globalThis.clearTimeout = clear;
  globalThis.clearInterval = clear;
  globalThis.requestAnimationFrame = function (fn) {
    return globalThis.setTimeout(function () {
      fn(Date.now());
    }, 16);
  };
  globalThis.cancelAnimationFrame = clear;
  globalThis.nativePerformanceNow = function () {
    return Date.now();
  };
  return {
    // Ends every timer and refuses new ones, so that the VM's event loop runs dry and it exits.
    stopAll: function () {
      stopped = true;
      Object.keys(live).forEach(function (id) {
        vmClearTimeout(live[id]);
        delete live[id];
      });
    },
  };
})();
