import type { Locator, Page } from '@playwright/test';

import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { expectAccessible, expectReadableControl, saveScreenshot } from './accessibility';
import { backofficeUrl, expect, logInAsInspector, test } from './fixtures';

// Items no other browser test inspects or opens: one is made expired, the other due, here.
const EXPIRED = DEMO_DEVICES.find((d) => d.code === 'ZA-EL-3001')!;
const DUE = DEMO_DEVICES.find((d) => d.code === 'ZA-EL-3002')!;
const EMPLOYEE = DEMO_EMPLOYEES.find((e) => e.qr_code === 'ZAP-1002')!;

interface LatestCheck {
  date_test: string;
  date_valid: string | null;
  descr: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shown = (isoDate: string) => isoDate.split('-').reverse().join('. ');

function daysFromToday(days: number): Date {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

/** The same day `months` earlier, or null when that month has no such day. */
function monthsEarlier(date: Date, months: number): Date | null {
  const d = new Date(date.getFullYear(), date.getMonth() - months, date.getDate(), 12);
  return d.getDate() === date.getDate() ? d : null;
}

async function inspectorToken(): Promise<string> {
  const login = await fetch(backofficeUrl() + '/api/mobile/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString(),
  });
  return ((await login.json()) as { token: string }).token;
}

/**
 * Stores a passed inspection of `code` through the back office's own API and gives its last
 * inspection as the back office then reports it: the one stored here, or the test fails.
 */
async function storeInspection(token: string, code: string, dateTest: string, months: number): Promise<LatestCheck> {
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token };
  const lookup = async () =>
    (await (await fetch(`${backofficeUrl()}/api/mobile/v1/devices/qr/${code}?type=shdev`, { headers })).json()) as {
      device: { id: number };
      latest_check: LatestCheck | null;
    };
  const descr = `Pregled za opozorilo ${code} ${Date.now()}`;
  const saved = await fetch(`${backofficeUrl()}/api/mobile/v1/devices/${(await lookup()).device.id}/checks`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ date_test: dateTest, ind_pass: true, mnt_valid: months, location: 'Klet', descr, checks: [] }),
  });
  expect(saved.status).toBe(201);
  const latest = (await lookup()).latest_check!;
  expect(latest.descr, 'the stored inspection is the last one').toBe(descr);
  return latest;
}

/** The bar's box and each button's box, once the bar has settled: none may overlap the bar. */
async function expectApart(page: Page, bar: Locator, buttons: Locator[]) {
  // The bar grows in, and the buttons move up, over a short animation.
  await page.waitForTimeout(400);
  const barBox = (await bar.boundingBox())!;
  for (const button of buttons) {
    const box = (await button.boundingBox())!;
    const overlaps = box.x < barBox.x + barBox.width && barBox.x < box.x + box.width && box.y < barBox.y + barBox.height && barBox.y < box.y + box.height;
    expect(overlaps, `${JSON.stringify(box)} clear of the bar at ${JSON.stringify(barBox)}`).toBe(false);
    // Still on the page, above the bar.
    expect(box.y + box.height).toBeLessThanOrEqual(barBox.y);
    expect(box.y).toBeGreaterThanOrEqual(0);
  }
}

/** Opens the typed-code dialog, says what the code is, types it as given and presses OK. */
async function typeCode(page: Page, text: string, kind: 'Oprema' | 'Zaposleni' = 'Oprema') {
  await page.getByTestId('enter-code-card').click();
  await page.getByRole('radio', { name: kind }).click();
  await page.getByTestId('enter-code-field').fill(text);
  await page.getByTestId('enter-code-ok').click();
}

test.describe('a round of a floor', () => {
  test('an expired item and a due one are marked at the top; after a save the next item is scanned', async ({ cameraShowing }) => {
    const token = await inspectorToken();
    // Expired a month ago: 12 months from 13 months back.
    const expired = await storeInspection(token, EXPIRED.code, iso(monthsEarlier(daysFromToday(-1), 13) ?? daysFromToday(-400)), 12);
    // Due in 2 days (or a few more where the month before has no such day): 1 month from a month back.
    const dueDays = [2, 3, 4, 5].find((n) => monthsEarlier(daysFromToday(n), 1) !== null)!;
    const due = await storeInspection(token, DUE.code, iso(monthsEarlier(daysFromToday(dueDays), 1)!), 1);
    expect(due.date_valid).toBe(iso(daysFromToday(dueDays)));
    const dueText: Record<number, string> = { 2: '2 dneva', 3: '3 dni', 4: '4 dni', 5: '5 dni' };

    // The camera shows the next item of the round.
    const { page } = await cameraShowing(`${backofficeUrl()}/shdev/${DUE.code}`);
    await logInAsInspector(page);

    // A pasted code with blanks around it is found; the verdict row stays as it was.
    await typeCode(page, `  ${EXPIRED.tag!.code} `);
    await expect(page.getByTestId('device-name')).toHaveText(EXPIRED.name);
    const band = page.getByTestId('validity-band-expired');
    await expect(band).toContainText(`Pregled je potekel ${shown(expired.date_valid!)}`);
    await expect(band).toHaveAttribute('role', 'alert');
    await expect(band).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await expect(page.getByTestId('last-check-passed')).toBeVisible();
    await expect(page.getByTestId('valid-until-expired')).toContainText(`Velja do: ${shown(expired.date_valid!)} (potekel)`);
    // Right under the header card, above the last inspection.
    const headerBottom = (await page.getByTestId('device-serial').boundingBox())!.y;
    const bandBox = (await band.boundingBox())!;
    expect(bandBox.y).toBeGreaterThan(headerBottom);
    expect(bandBox.y).toBeLessThan((await page.getByTestId('last-check-passed').boundingBox())!.y);
    await saveScreenshot(page, 'band_expired');
    await expectAccessible(page, 'the details of an expired item');

    await expect(page.getByTestId('scan-next-button')).toHaveCount(0);
    await page.getByTestId('new-check-button').click();
    await page.getByTestId('check-save').click();
    const savedBar = page.getByTestId('message-bar-success');
    await expect(savedBar).toContainText('Pregled uspešno shranjen!');
    // The fresh record holds: the band goes, and the round can go on.
    await expect(page.getByTestId('validity-band-expired')).toHaveCount(0);
    const scanNext = page.getByTestId('scan-next-button');
    await expect(scanNext).toHaveText(/Skeniraj naslednjo/);
    // While the bar is up the floating buttons stand above it: no box lies over another.
    await expectApart(page, savedBar, [page.getByTestId('new-check-button'), scanNext]);
    await page.getByTestId('new-check-button').click({ trial: true });
    await expectReadableControl(page, scanNext, 'the Scan next button');
    await saveScreenshot(page, 'scan_next');
    await expectAccessible(page, 'the details after a save, with Scan next');

    await scanNext.click();
    await expect(page.getByTestId('device-name')).toHaveText(DUE.name);
    // The saved bar belonged to the page that was left: it says nothing of this item.
    await expect(page.getByTestId('message-bar-success')).toHaveCount(0);
    await expect(page.getByText('Pregled uspešno shranjen!')).toHaveCount(0);
    const dueBand = page.getByTestId('validity-band-due_soon');
    await expect(dueBand).toContainText(`Pregled poteče čez ${dueText[dueDays]}`);
    await expect(dueBand).toHaveAttribute('role', 'status');
    await expect(dueBand).toHaveCSS('background-color', 'rgb(179, 71, 0)');
    await saveScreenshot(page, 'band_due_soon');
    await expectAccessible(page, 'the details of an item coming due');

    // The scanned page replaced the one before: back leads to the dashboard.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
  });

  test("a typed code says what it is: an employee's code opens the employee, blanks keep OK off", async ({ page }) => {
    await logInAsInspector(page);
    await page.getByTestId('enter-code-card').click();
    // Codes are printed in capitals: a phone keyboard offers them first.
    await expect(page.getByTestId('enter-code-field')).toHaveAttribute('autocapitalize', 'characters');
    const ok = page.getByTestId('enter-code-ok');
    await expect(ok).toBeDisabled();
    await page.getByTestId('enter-code-field').fill('   ');
    await expect(ok).toBeDisabled();
    await page.getByTestId('enter-code-field').press('Enter');
    await expect(page.getByTestId('enter-code-dialog')).toBeVisible();

    // Equipment is the default; the choice is one tab stop, moved with the arrow keys.
    const equipment = page.getByRole('radio', { name: 'Oprema' });
    const employee = page.getByRole('radio', { name: 'Zaposleni' });
    await expect(page.getByRole('radiogroup', { name: 'Vrsta kode' })).toBeVisible();
    await expect(equipment).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('enter-code-field').fill(` ${EMPLOYEE.qr_code} `);
    await page.getByTestId('enter-code-field').press('Tab');
    await expect(equipment).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(employee).toBeFocused();
    await expect(employee).toHaveAttribute('aria-checked', 'true');
    await expect(equipment).toHaveAttribute('aria-checked', 'false');
    await expect(ok).toBeEnabled();
    await saveScreenshot(page, 'enter_code_employee');
    await expectAccessible(page, 'the typed-code dialog with the employee chosen');
    await expectReadableControl(page, employee, 'the chosen kind of code');
    await expectReadableControl(page, equipment, 'the kind of code not chosen', { filled: false });

    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/v1/')) lookups.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    await ok.click();
    await expect(page.getByTestId('employee-full-name')).toHaveText(`${EMPLOYEE.name} ${EMPLOYEE.surname}`);
    expect(lookups).toEqual([`/api/mobile/v1/employees/qr/${EMPLOYEE.qr_code}`]);

    // The same code as equipment is looked up as equipment, as before.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await typeCode(page, EMPLOYEE.qr_code);
    await expect(page.getByTestId('message-bar-error')).toContainText('Napaka na strežniku: ');
    expect(lookups.at(-1)).toBe(`/api/mobile/v1/devices/qr/${EMPLOYEE.qr_code}?type=shblk`);
  });
});
