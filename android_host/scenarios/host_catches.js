// The host's own check: what must fail a run does. After the start, a module the phone lacks is asked
// for, console.error is called and a promise is rejected with nobody to catch it.
scenario('the host reports what fails a run', async function (app) {
  app.start();
  await app.waitForText('Izberite način prijave');
  globalThis.__turboModuleProxy('NotOnThePhone');
  console.error('a logged error');
  Promise.reject(new Error('nobody catches this'));
  await app.sleep(50);
});
