// console as React Native's native side installs it: log, info and debug are kept for the report;
// console.error fails the run (React reports caught render errors and failed prop checks there).
(function () {
  function text(args) {
    return Array.prototype.map
      .call(args, function (a) {
        if (a instanceof Error) return a.message + '\n' + a.stack;
        if (typeof a === 'object') {
          try {
            return JSON.stringify(a);
          } catch {
            return String(a);
          }
        }
        return String(a);
      })
      .join(' ');
  }
  function keep(level) {
    return function () {
      __host.log(level, text(arguments));
    };
  }
  var noop = function () {};
  globalThis.console = {
    log: keep('log'),
    info: keep('info'),
    debug: keep('debug'),
    warn: keep('warn'),
    trace: keep('trace'),
    error: function () {
      var err = null;
      for (var i = 0; i < arguments.length; i++) if (arguments[i] instanceof Error) err = arguments[i];
      __host.error('console.error', text(arguments).split('\n')[0], err ? err.stack : new Error('console.error').stack);
    },
    assert: function (ok) {
      if (!ok) __host.error('console.assert', text(Array.prototype.slice.call(arguments, 1)));
    },
    group: noop,
    groupEnd: noop,
    groupCollapsed: noop,
    table: keep('table'),
    time: noop,
    timeEnd: noop,
    count: noop,
  };
})();
