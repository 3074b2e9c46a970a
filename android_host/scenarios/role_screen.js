// The role screen in Slovenian, English after the toggle, and the about dialog opened and closed.
scenario('role screen, language toggle and about dialog', async function (app) {
  app.start();
  await app.waitForText('Izberite način prijave');
  app.check(app.has('Zelvan Ardelis'), 'the title');
  ['Zaposleni', 'Inšpektor / Skrbnik', 'HRM - Prisotnost'].forEach(function (card) {
    app.check(app.has(card), 'the role card ' + card);
  });
  app.check(app.byTestId('role-card-EtestLogin').length + app.byTestId('role-card-Login').length + app.byTestId('role-card-HrmAttendance').length === 3, 'three role cards');
  // Finds the toggle by its accessibility label, which changes with the language: `Jezik: SL`
  // here, `Language: EN` after one press.
  app.check(app.byLabel('Jezik: SL').length === 1, 'the language toggle, named with its code');

  await app.press('language-toggle');
  await app.waitForText('Select Login Mode');
  app.check(app.has('Inspector / Admin') && app.byLabel('Language: EN').length === 1, 'English after the toggle');
  // The second press restores Slovenian, which the `Verzija` pattern and the last check rely on.
  await app.press('language-toggle');
  await app.waitForText('Izberite način prijave');

  await app.press('about-button');
  await app.waitForText('Close');
  // Anchored at both ends with exactly two numbers: `Verzija 1.4` matches, `Verzija 1.4.2` does
  // not.
  app.check(app.has(/^Verzija \d+\.\d+$/), 'the version in the about dialog');
  await app.press('Close');
  // Waits until the button is gone, so the last check looks at the screen without the dialog.
  await app.waitForGone('Close');
  app.check(app.has('Izberite način prijave'), 'back on the role screen');
});
