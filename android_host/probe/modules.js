// Put before the bundle for the module count: Metro's module table (`__d`) is wrapped as the bundle
// defines it, so each module's factory notes its id when it first runs. Kept out of the timed runs.
(function () {
  var ran = [];
  var define;
  __startProbe.modules = ran;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, dependencyMap) {
        return metroDefine(
          function () {
            ran.push(id);
            return factory.apply(this, arguments);
          },
          id,
          dependencyMap,
        );
      };
    },
  });
})();
