// After the bundle: starts the app as Android does and stops at the first commit whose tree holds
// the first screen's text (`__probeTarget`, written before this file). It prints the time since the
// bundle began to evaluate, the bytes allocated so far and the modules run, then ends every timer so
// the VM exits and prints its GC figures.
(function () {
  function spinsUntilNextMs() {
    var now = Date.now();
    var spins = 0;
    while (Date.now() === now) spins++;
    return spins;
  }
  var stop = __fabric.onCommit(function () {
    var found = false;
    __fabric.walk(__fabric.tree(1), function (n) {
      if (n.viewName === 'RCTRawText' && n.props.text === __probeTarget) {
        found = true;
        return false;
      }
    });
    if (!found) return;
    var t1 = Date.now();
    var spinsLeft = spinsUntilNextMs();
    var allocated = HermesInternal.getInstrumentedStats().js_totalAllocatedBytes;
    stop();
    // Spins per millisecond, counted over whole milliseconds after the figure was taken.
    var whole = 0;
    spinsUntilNextMs();
    for (var i = 0; i < 5; i++) whole += spinsUntilNextMs();
    var fraction = 1 - Math.min(1, spinsLeft / (whole / 5));
    __timers.stopAll();
    __host.report({
      startMs: t1 - __startProbe.t0 + fraction,
      allocatedAtCommit: allocated,
      modules: __startProbe.modules,
      commits: __fabric.commitCount(),
    });
  });
  __driver.start('main');
})();
