// One whole round on the phone against a scripted back office: the inspector logs in, scans an
// item, saves an inspection, and the attendance terminal records a card's tap as an arrival.
var SERVER = 'https://inspect.example.si';
/**
 * The login route hands out this token, and every other route of the scripted server answers 401
 * unless the request carries it back as `Bearer tok-inspector-1`.
 */
var TOKEN = 'tok-inspector-1';
var DEVICE = {
  is_assigned: true,
  bulkitem_id: 501,
  device: {
    id: 17,
    name: 'Gasilni aparat S6',
    category: { name: 'Gasilni aparati' },
    serial: 'SN-0042',
    customer: { name: 'Podjetje d.o.o.' },
    custlocation: { name: 'Skladišče Vič' },
    location: 'Pri vhodu',
    nr_inv: 'INV-9',
    manufacturer: 'Pastor',
    model: 'S6',
    manufact_year: 2021,
    mnt_valid_tpl: 12,
  },
  latest_check: { ind_pass: true, date_test: '2026-06-01' },
  check_templates: [
    { id: 3, name: 'Plomba nepoškodovana' },
    { id: 4, name: 'Manometer v zelenem polju' },
  ],
};

scenario('inspector round and a terminal tap', async function (app) {
  // Order matters here: login is matched before the bearer check, because that request has no
  // token yet. Attendance comes after it, so the terminal's tap at the end must still carry the
  // inspector's token. A wrong path ends in the 404, whose message names it.
  app.serve(function (request) {
    // Cuts off the origin but keeps the query, so the device lookup matches only with
    // `?type=shdev` at its end.
    var path = request.url.slice(SERVER.length);
    if (request.method === 'POST' && path === '/api/mobile/v1/login') return { status: 200, body: { token: TOKEN } };
    if (request.headers.authorization !== 'Bearer ' + TOKEN) return { status: 401, body: { message: 'Žeton za dostop ni veljaven.' } };
    if (request.method === 'GET' && path === '/api/mobile/v1/devices/qr/ZA-GA-1001?type=shdev') return { status: 200, body: DEVICE };
    // The 17 is `DEVICE.device.id`; a save sent to the bulk item's id, 501, would fall through to
    // the 404.
    if (request.method === 'POST' && path === '/api/mobile/v1/devices/17/checks') return { status: 201, body: { id: 900 } };
    if (request.method === 'POST' && path === '/api/mobile/v1/hrm/attendance') return { status: 201, body: { employee_name: 'Ana Novak', action: 'in', timestamp: '2027-01-03 07:58' } };
    return { status: 404, body: { message: 'ni poti ' + path } };
  });
  app.start();
  await app.waitForText('Izberite način prijave');

  await app.press('role-card-Login');
  await app.waitFor(function () {
    return app.textFields().length >= 3;
  }, 'the login fields');
  await app.type('login-url', SERVER);
  await app.type('login-email', 'inspektor@example.si');
  await app.type('login-password', 'geslo 1&2');
  await app.press('login-button');
  await app.waitForText('Nadzorna plošča');

  await app.press('scan-qr-card');
  // The scan is sent only once a native camera view is mounted.
  await app.waitFor(function () {
    return app.nodes(function (n) {
      return /ExpoCamera/.test(n.viewName);
    }).length;
  }, 'the camera view');
  // The code holds a web address, not a bare code: the app has to turn `/shdev/ZA-GA-1001` into
  // the lookup of `ZA-GA-1001` with type `shdev`, the one device the server knows.
  await app.scan(SERVER + '/shdev/ZA-GA-1001');
  await app.waitForText('Gasilni aparat S6');
  ['Gasilni aparati', 'SN-0042', 'Podjetje d.o.o.', 'Skladišče Vič', 'Pri vhodu', 'INV-9', 'Pastor', '2021', 'Datum: 2026-06-01'].forEach(function (text) {
    app.check(app.has(text), 'the equipment page shows ' + text);
  });

  await app.press('new-check-button');
  await app.waitForText('Plomba nepoškodovana');
  // This press leaves the first point unticked: the question after saving names it, and the second
  // point is not touched.
  await app.press('check-point-0');
  await app.type('check-notes', 'Pregled na telefonu.');
  await app.press('check-save');
  // A passed verdict over an unticked point asks first, naming the point.
  await app.waitForText('Nekatere točke pregleda niso izpolnjene. Shranim pregled kot uspešen?');
  app.check(app.has('• Plomba nepoškodovana'), 'the question names the unticked point');
  await app.press('unmet-points-confirm');
  await app.waitForText('Pregled uspešno shranjen!');

  // Goes back one page at a time, at most six, and stops as soon as the role screen shows, so the
  // number of pages left open need not be known.
  for (var i = 0; i < 6 && !app.has('Izberite način prijave'); i++) {
    await app.back();
    await app.sleep(30);
  }
  await app.waitForText('Izberite način prijave');
  await app.press('role-card-HrmAttendance');
  // Both conditions are needed: the page can be drawn before the reader is registered for the tap.
  await app.waitFor(function () {
    return app.byTestId('attendance-ready').length && app.called('NfcManager.registerTagEvent');
  }, 'the terminal ready for a tap, in reader mode');
  await app.tapCard({ id: '04A1B2C3D4', techTypes: ['android.nfc.tech.NfcA'], ndefMessage: [] });
  await app.waitForText('Ana Novak');
  app.check(app.has('2027-01-03 07:58'), 'the time as the server sent it');
  app.check(app.byTestId('attendance-icon-in').length === 1, 'shown as an arrival');
});
