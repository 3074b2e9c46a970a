// Starts the app and passes once the role screen's heading appears.
scenario('smoke', async function (app) {
  app.start();
  await app.waitForText('Izberite način prijave');
});
