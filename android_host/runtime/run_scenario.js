// After the bundle: runs the scenario and prints the report the Node driver reads.
(function () {
  var app = __driver;
  var finished = false;
  function finish(outcome) {
    if (finished) return;
    finished = true;
    __host.report({
      scenario: __scenario && __scenario.name,
      outcome: outcome,
      texts: app.texts(),
      storage: __phoneStorage.dump(),
      requests: __network.requests,
      commits: __fabric.commitCount(),
    });
  }
  if (!__scenario) {
    finish({ ok: false, message: 'no scenario' });
    return;
  }
  Promise.resolve()
    .then(function () {
      return __scenario.body(app);
    })
    .then(
      function () {
        // Let timers started by the last step run, so their errors count too.
        return app.sleep(50).then(function () {
          finish({ ok: true });
        });
      },
      function (e) {
        finish({ ok: false, message: e && e.message ? e.message : String(e), stack: e && e.stack });
      },
    );
})();
