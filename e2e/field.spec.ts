/*
 * Follows an inspector who opens items and employees by scanned or typed code, records inspections
 * and meets trouble such as a refused camera or a lost answer. Items come from the demo data, and
 * expected dates are worked out from its day offsets, so the checks do not depend on a fixed
 * calendar day. typeCode is the usual way from the dashboard to an item, which is why tests go
 * back to the dashboard between two codes. The lost-answer scenario runs its own back office and
 * database, then counts the stored rows in that database directly.
 */
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  DEMO_DEVICES,
  DEMO_EMPLOYEES,
  DEMO_EXPIRED_EXAM_EMPLOYEE_CODE,
  DEMO_FAILED_DEVICE_CODE,
  DEMO_INSPECTOR,
  DEMO_OVERDUE_DEVICE_CODE,
  demoDay,
} from '../backoffice/src/demo_data';
import { freshDatabasePath, startBackoffice } from '../testing/processes.mjs';
import { expectAccessible, expectDialogChoices, expectReadableControl, saveScreenshot } from './accessibility';
import { backofficeUrl, expect, logInAsInspector, test } from './fixtures';

// Items no other browser test inspects or opens.
const SCANNED = DEMO_DEVICES.find((d) => d.code === 'ZA-VR-6001')!;
/**
 * Two tests open this item, which they can share because neither saves an inspection for it.
 */
const TYPED = DEMO_DEVICES.find((d) => d.code === 'ZA-LE-4002')!;
/**
 * Its inspection is saved into the separate database of the lost-answer test, so the shared back
 * office never sees it.
 */
const RETRIED = DEMO_DEVICES.find((d) => d.code === 'ZA-HI-2002')!;
const OVERDUE = DEMO_DEVICES.find((d) => d.code === DEMO_OVERDUE_DEVICE_CODE)!;
const EXPIRED_EMPLOYEE = DEMO_EMPLOYEES.find((e) => e.qr_code === DEMO_EXPIRED_EXAM_EMPLOYEE_CODE)!;
const FAILED = DEMO_DEVICES.find((d) => d.code === DEMO_FAILED_DEVICE_CODE)!;

/** A date the server writes as "yyyy-MM-dd", as the app's bands show it (DD. MM. YYYY). */
const shownDate = (isoDate: string) => isoDate.split('-').reverse().join('. ');

/** The overdue item's valid-until date as the details show it (DD. MM. YYYY): its last inspection plus its months. */
function overdueValidUntil(): string {
  // The last entry in the list is taken as the latest inspection, so the demo data has to keep its
  // checks in that order.
  const check = OVERDUE.checks[OVERDUE.checks.length - 1];
  const [y, m, d] = demoDay(check.days_ago).split('-').map(Number);
  // Day 0 of a month is the last day of the month before it. For 30 November 2024 plus 3 months
  // this asks for day 0 of March 2025, which gives 28.
  const lastDay = new Date(Date.UTC(y, m - 1 + check.mnt_valid + 1, 0)).getUTCDate();
  // Limits the day to the length of the target month: 30 November 2024 plus 3 months gives 28
  // February 2025. Without the limit the date would roll over to 2 March. Months beyond December
  // carry into the next year by themselves.
  const until = new Date(Date.UTC(y, m - 1 + check.mnt_valid, Math.min(d, lastDay)));
  const pad = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1. Reading back in UTC matches how the date was built,
  // so the machine's time zone cannot shift the day.
  return `${pad(until.getUTCDate())}. ${pad(until.getUTCMonth() + 1)}. ${until.getUTCFullYear()}`;
}

/**
 * Today by the machine's local calendar, as "yyyy-MM-dd": 5 March 2025 gives "2025-03-05".
 * toISOString would give the UTC day instead, which can differ around midnight.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Types `text` into the dashboard's enter-code dialog and confirms it with Enter. */
async function typeCode(page: Page, text: string) {
  // Works only from the dashboard, where this card is. It does not wait for a result either, so
  // the caller checks what opened.
  await page.getByTestId('enter-code-card').click();
  await page.getByTestId('enter-code-field').fill(text);
  await expectAccessible(page, 'the enter-code dialog');
  await expectReadableControl(page, page.getByTestId('enter-code-ok'), 'the OK button of the enter-code dialog');
  await saveScreenshot(page, 'contrast_enter_code');
  // Confirms with the keyboard although the OK button was checked above, so the button's own click
  // is not covered here.
  await page.getByTestId('enter-code-field').press('Enter');
}

test.describe('in the field', () => {
  test('the scanner aims and lights; a failed inspection shows on the details page at once', async ({ cameraShowing }) => {
    // Chromium's own test pattern holds no code, so the scanner stays open to be looked at.
    const idle = (await cameraShowing(null)).page;
    await logInAsInspector(idle);
    await idle.getByTestId('scan-qr-card').click();
    await expect(idle.getByTestId('scanner-aim-frame')).toBeVisible();
    await expect(idle.getByText('Usmerite kamero v kodo')).toBeVisible();
    const torch = idle.getByTestId('scanner-torch');
    // The name says what a click will do, not the present state, so it changes from "Vklopi" to
    // "Izklopi" once the light is on.
    await expect(torch).toHaveAccessibleName('Vklopi svetilko');
    await torch.click();
    await expect(torch).toHaveAccessibleName('Izklopi svetilko');
    await idle.screenshot({ path: 'test-output/scanner_aim_and_torch.png' });
    await expectAccessible(idle, 'the scanner with the torch on');

    // A second session is needed because the camera picture is set by browser flags and cannot
    // change while the browser runs. The code holds a full address ending in /shdev/ and the
    // item's code.
    const { page } = await cameraShowing(`${backofficeUrl()}/shdev/${SCANNED.code}`);
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();
    // Nothing is clicked after the scanner opens: reading the code alone has to lead to the item.
    await expect(page.getByTestId('device-name')).toHaveText(SCANNED.name);
    // Fixes the starting point. The item's last inspection passed, so the failed mark further down
    // can only come from the save in this test.
    await expect(page.getByTestId('last-check-passed')).toBeVisible();

    await page.getByTestId('new-check-button').click();
    // A new inspection starts as passed, so one click on the switch makes it failed. The
    // lost-answer test leaves the switch alone and gets a passed one.
    await page.getByTestId('check-verdict-switch').click();
    await page.getByTestId('check-notes').fill('Svetilka ne sveti.');
    await page.getByTestId('check-save').click();
    await expect(page.getByTestId('message-bar-success')).toContainText('Pregled uspešno shranjen!');

    // No second scan: the details page looked the item up again.
    await expect(page.getByTestId('last-check-failed')).toContainText('Datum: ' + today());
    await expect(page.getByText('Pregled ni uspešen (Failed)')).toBeVisible();
    // A failed inspection is valid for nothing: its red band says so, in place of any validity band.
    await expect(page.getByTestId('validity-band-failed')).toContainText('Zadnji pregled ni uspel');
    // The pattern covers both validity bands at once, so neither may appear beside the red one.
    await expect(page.getByTestId(/^validity-band-(expired|due_soon)$/)).toHaveCount(0);
    await page.screenshot({ path: 'test-output/details_after_failed_save.png' });
  });

  test('a code typed by hand opens the item; a failed and an overdue item and an expired examination are marked; a typed date, then discarded', async ({ page }) => {
    await logInAsInspector(page);
    await typeCode(page, FAILED.code);
    await expect(page.getByTestId('device-name')).toHaveText(FAILED.name);
    const failedBand = page.getByTestId('validity-band-failed');
    await expect(failedBand).toContainText('Zadnji pregled ni uspel');
    // The alert role lets screen readers announce the band without the user having to find it.
    await expect(failedBand).toHaveAttribute('role', 'alert');
    await expect(failedBand).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await expect(page.getByTestId('last-check-failed')).toBeVisible();
    await saveScreenshot(page, 'band_failed');
    await expectAccessible(page, 'the details of an item whose last inspection failed');
    // Returns to the dashboard, where the next typeCode starts. The filter picks the back control
    // on screen in case more than one is in the document.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();

    await typeCode(page, TYPED.code);
    await expect(page.getByTestId('device-name')).toHaveText(TYPED.name);
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();

    await typeCode(page, OVERDUE.code);
    await expect(page.getByTestId('device-name')).toHaveText(OVERDUE.name);
    const mark = page.getByTestId('valid-until-expired');
    // The demo is dated back from the day its database was made: today, for this run.
    await expect(mark).toContainText(`Velja do: ${overdueValidUntil()} (potekel)`);
    // Checks the colour on the text element itself, because the surrounding mark may have a
    // different one.
    await expect(mark.getByText(`Velja do: ${overdueValidUntil()} (potekel)`)).toHaveCSS('color', 'rgb(198, 40, 40)');
    await page.screenshot({ path: 'test-output/details_overdue.png' });
    await expectAccessible(page, 'the details of an overdue item');

    // The picker takes a typed date in the field's own pattern; leaving the changed form asks first.
    await page.getByTestId('new-check-button').click();
    await page.getByTestId('check-date-field').click();
    await page.screenshot({ path: 'test-output/date_picker_calendar.png' });
    await expectAccessible(page, 'the date picker calendar');
    // A new form starts on today: the calendar shows this month with today chosen.
    const now = new Date();
    const calendar = page.getByTestId('date-picker-calendar');
    // The picker's test ids use the month counted from 0 and no leading zeros, so 5 March 2025
    // ends in "2025-2-5".
    const chosenDay = calendar.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`);
    await expectReadableControl(page, chosenDay, 'the chosen day of the date picker');
    // Worked out inside the browser, so that the Slovenian month name comes from the same engine
    // that draws the calendar.
    const monthTitle = await page.evaluate(() => `${new Intl.DateTimeFormat('sl', { month: 'long' }).format(new Date())} ${new Date().getFullYear()}`);
    await expectReadableControl(page, calendar.getByRole('button', { name: monthTitle, exact: true }), 'the month title of the date picker', { filled: false });
    await saveScreenshot(page, 'contrast_date_picker');
    // Switches the picker from the calendar to the text field, which is not there to fill before
    // this click.
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await page.getByTestId('date-picker-typed').fill('07. 03. 2025');
    await page.screenshot({ path: 'test-output/date_picker_typed.png' });
    await expectAccessible(page, 'the date picker with a typed date');
    await page.getByTestId('react-native-paper-dates-save').click();
    // The chosen date appears in the form in the pattern it was typed in. It also makes the form
    // changed, which the discard question below depends on.
    await expect(page.getByTestId('check-date-text')).toHaveText('07. 03. 2025');
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Zavrži vnesene podatke?')).toBeVisible();
    await expectAccessible(page, 'the discard question');
    await expectDialogChoices(page, 'discard', 'rgb(198, 40, 40)');
    await page.getByTestId('discard-confirm').click();
    // Discarding leads back to the item's details, not to the dashboard, so one more step back
    // follows before the next code.
    await expect(page.getByTestId('device-name')).toHaveText(OVERDUE.name);
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();

    // Typed as a path rather than a bare code: the /shemp/ part leads to an employee, where the
    // codes above lead to devices.
    await typeCode(page, `/shemp/${EXPIRED_EMPLOYEE.qr_code}`);
    await expect(page.getByTestId('employee-full-name')).toHaveText(`${EXPIRED_EMPLOYEE.name} ${EXPIRED_EMPLOYEE.surname}`);
    // Said on the first tab already, with the date it ran out.
    const medicalBand = page.getByTestId('medical-band-expired');
    // The band shows the date day first, so "2025-03-07" is expected as "07. 03. 2025". The row on
    // the medical tab further down shows the same date as the server writes it.
    await expect(medicalBand).toContainText(`Zdravniški pregled je potekel ${shownDate(demoDay(EXPIRED_EMPLOYEE.medical[0].valid_days_ago))}`);
    await expect(medicalBand).toHaveAttribute('role', 'alert');
    await expect(medicalBand).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await saveScreenshot(page, 'band_medical_expired');
    await expectAccessible(page, 'an employee whose medical examination has expired');
    await page.getByTestId('tab-medical').click();
    const row = page.getByTestId('medical-row').first();
    await expect(row.getByTestId('medical-expired')).toBeVisible();
    // An examination past its date must not carry the passed mark as well.
    await expect(row.getByTestId('medical-passed')).toHaveCount(0);
    await expect(row.getByText(`Veljavno do: ${demoDay(EXPIRED_EMPLOYEE.medical[0].valid_days_ago)} (potekel)`)).toBeVisible();
    await expectAccessible(page, 'an expired examination');
  });
});

test.describe('a save whose answer is lost', () => {
  test('is stored once when it is sent again, by the browser or by the inspector', async ({ browser }) => {
    // A back office of its own: it drops the answer to the first save after storing it.
    const database = freshDatabasePath('zelvan-e2e-retry-');
    // Serves the app from the dist folder, so the web build has to exist before this test runs.
    const backoffice = await startBackoffice([
      '--host', '127.0.0.1',
      '--db', database,
      '--web-dir', path.resolve(__dirname, '..', 'dist'),
      '--drop-first-save-answer',
    ]);
    // The base address has to be this server's, otherwise page.goto('/') would open the shared
    // back office.
    const context = await browser.newContext({ baseURL: backoffice.url, viewport: { width: 412, height: 915 } });
    const foreign: string[] = [];
    context.on('request', (r) => {
      // Collects each request that leaves this server's origin. data:, blob: and about: addresses
      // are let through because they reach no host, yet their origin can differ from the server's.
      if (new URL(r.url()).origin !== backoffice.url && !/^(data|blob|about):/.test(r.url())) foreign.push(r.url());
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId('role-card-Login').click();
      await page.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
      await page.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
      await page.getByTestId('login-password').press('Enter');
      await expect(page.getByText('Nadzorna plošča')).toBeVisible();

      await typeCode(page, RETRIED.code);
      await expect(page.getByTestId('device-name')).toHaveText(RETRIED.name);
      await page.getByTestId('new-check-button').click();
      await page.getByTestId('check-notes').fill('Shranjeno enkrat.');
      // Holds the key of each save request. A request without the header is noted as null, which
      // fails the pattern check below instead of going unnoticed.
      const keys: (string | null)[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/checks')) keys.push(r.headers()['idempotency-key'] ?? null);
      });

      await page.getByTestId('check-save').click();
      // Chromium itself sends a POST again, with the same headers, when a reused connection drops
      // before any answer; otherwise the inspector sees the failure and saves again.
      const saved = page.getByTestId('message-bar-success');
      const failed = page.getByTestId('message-bar-error');
      await expect(saved.or(failed)).toBeVisible();
      // isVisible answers at once without waiting, so the line above first waits until one of the
      // two bars is there.
      if (await failed.isVisible()) {
        await expect(failed).toContainText('Napaka pri pošiljanju: ');
        // The form keeps its content after a failure, so the second save sends the same inspection
        // and nothing has to be typed again.
        await expect(page.getByTestId('check-notes')).toHaveValue('Shranjeno enkrat.');
        await page.getByTestId('check-save').click();
      }
      await expect(saved).toContainText('Pregled uspešno shranjen!');
      await expect(page.getByTestId('last-check-passed')).toContainText('Datum: ' + today());

      // The number of requests is left open, because either the browser or the inspector may do
      // the resending. What counts is that there was one and that all share a key.
      expect(keys.length).toBeGreaterThan(0);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // A set drops duplicates, so two requests with the same key leave one member and pass, while
      // a new key for the second try would leave two and fail.
      expect(new Set(keys)).toEqual(new Set([keys[0]]));
      // The app's messages cannot show a double entry, so the rows are counted in the database.
      // Device code and notes together single out this test's inspection.
      expect(storedInspections(database, RETRIED.code, 'Shranjeno enkrat.')).toBe(1);
      expect(foreign, 'requests to other hosts').toEqual([]);
    } finally {
      // Closes the browser side before stopping the server, and does both even when a check above
      // fails, so no process is left running.
      await context.close();
      await backoffice.stop();
    }
  });
});

/** How many inspections of the device `code` with these notes the back office's database holds. */
function storedInspections(database: string, code: string, notes: string): number {
  // Resolves modules as if from the backoffice folder, so the database driver is found among that
  // package's dependencies and the end-to-end tests need none of their own.
  const load = createRequire(path.resolve(__dirname, '..', 'backoffice', 'package.json'));
  const Database = load('better-sqlite3') as new (file: string, options: { readonly: boolean }) => {
    prepare(sql: string): { get(...values: unknown[]): { n: number } };
    close(): void;
  };
  // The back office is still running on this database, so the file is opened for reading only and
  // the count cannot change what it checks.
  const db = new Database(database, { readonly: true });
  try {
    // Notes belong to the inspection and the code to the device, so the join connects the two.
    // Both values are bound to the placeholders in the order given to get.
    return db
      .prepare('SELECT COUNT(*) AS n FROM device_checks c JOIN devices d ON d.id = c.device_id WHERE d.code = ? AND c.descr = ?')
      .get(code, notes).n;
  } finally {
    db.close();
  }
}

test.describe('without the camera', () => {
  test('a refused camera says where to allow it, beside typing the code', async ({ browser }) => {
    // A browser that refuses the camera: no permission is given to this context.
    const context = await browser.newContext({ baseURL: backofficeUrl(), viewport: { width: 412, height: 915 } });
    // Uses the shared back office, whose address the context got as its base, so the usual
    // inspector login works here too.
    const page = await context.newPage();
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();
    await expect(page.getByTestId('scanner-permission-refused')).toHaveText('Dostop do kamere ni dovoljen.');
    await expect(page.getByTestId('scanner-permission-where')).toHaveText(
      'Dovolite ga v dovoljenjih spletnega mesta (ikona levo od naslova strani › Kamera), nato znova odprite skener.',
    );
    // A pattern instead of a plain string, since a string would have to equal the button's whole
    // text.
    await expect(page.getByTestId('scanner-enter-code')).toHaveText(/Vnesi kodo/);
    await page.screenshot({ path: 'test-output/scanner_camera_refused.png' });
    await expectAccessible(page, 'the scanner with the camera refused');

    // The way beside it still opens the item.
    await page.getByTestId('scanner-enter-code').click();
    // typeCode cannot be used here because it starts by clicking the dashboard's card, while this
    // dialog was opened from the scanner.
    await page.getByTestId('enter-code-field').fill(TYPED.code);
    await page.getByTestId('enter-code-field').press('Enter');
    await expect(page.getByTestId('device-name')).toHaveText(TYPED.name);
    // The context was created by hand rather than by a fixture, so the test closes it itself.
    await context.close();
  });
});
