// Put right before the bundle for the start-up figures: the clock starts on a millisecond's edge, so
// that with the spin count at the end (see start.js) the VM's millisecond clock reads finer.
var __startProbe = (function () {
  var edge = Date.now();
  while (Date.now() === edge) {
    // wait for the next millisecond
  }
  return { t0: Date.now(), modules: null };
})();
