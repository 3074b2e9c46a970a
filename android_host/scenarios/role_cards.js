// Each role card opens its first page, and Android's back button returns to the role screen.
scenario('each role card opens its first page, back returns', async function (app) {
  app.start();
  await app.waitForText('Izberite način prijave');

  await app.press('role-card-Login');
  await app.waitForText('Prijava Skrbnika');
  app.check(app.byTestId('login-email').length === 1 && app.byTestId('login-password').length === 1, 'the inspector login with its fields');
  app.check(!app.has('Izberite način prijave'), 'the login covers the role screen');
  await app.back();
  await app.waitForText('Izberite način prijave');

  // The phone's NFC answers "supported and enabled": the terminal waits for a card in reader mode.
  await app.press('role-card-HrmAttendance');
  await app.waitForText('Prislonite NFC kartico zaposlenega');
  await app.waitFor(function () {
    return app.called('NfcManager.registerTagEvent');
  }, 'reader mode on');
  app.check(app.called('NfcManager.isSupported') && app.called('NfcManager.isEnabled'), 'NFC asked whether it is supported and on');
  app.check(app.has('Terminal nima prijave inšpektorja.'), 'the terminal says it has no inspector login');
  await app.back();
  await app.waitForText('Izberite način prijave');
  await app.waitFor(function () {
    return app.called('NfcManager.unregisterTagEvent');
  }, 'reader mode off after leaving the terminal');

  await app.press('role-card-EtestLogin');
  await app.waitForText('Prijava v E-Test');
  app.check(app.has('PRIČNI IZOBRAŽEVANJE'), 'the e-learning login button');
  await app.back();
  await app.waitForText('Izberite način prijave');
});
