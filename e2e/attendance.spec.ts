import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { expectAccessible } from './accessibility';
import { expect, logInAsInspector, test } from './fixtures';

// Cards only this test taps, so the server's arrival/departure count starts at zero for them.
const BY_UID = DEMO_EMPLOYEES.find((e) => e.card_id === '04A1B2C3D4E5F6')!;
const BY_TEXT = DEMO_EMPLOYEES.find((e) => e.card_id === 'ZA-EMP-0004')!;
// Refused first, recorded after the login.
const REFUSED_FIRST = DEMO_EMPLOYEES.find((e) => e.card_id === '04C3D2E1F0A9B8')!;

/** UID bytes as Chrome reports them: lower-case pairs joined by colons. */
function serialOf(hex: string): string {
  return hex.toLowerCase().match(/../g)!.join(':');
}

interface FakeRecord {
  recordType: 'text';
  text: string;
  lang: string;
}

/**
 * A stand-in for Chrome's Web NFC: `NDEFReader` whose scan always succeeds, and `__tapCard` that
 * reports a reading to every scan still running, as a phone does when a card comes near it.
 */
function installFakeWebNfc() {
  type Reader = { onreading: ((e: unknown) => void) | null; signal?: AbortSignal; scanning: boolean };
  const readers: Reader[] = [];
  class NDEFReader {
    onreading: ((e: unknown) => void) | null = null;
    onreadingerror: ((e: unknown) => void) | null = null;
    signal?: AbortSignal;
    scanning = false;
    constructor() {
      readers.push(this);
    }
    async scan(options?: { signal?: AbortSignal }) {
      this.signal = options?.signal;
      this.scanning = true;
    }
  }
  const scope = window as unknown as Record<string, unknown>;
  scope.NDEFReader = NDEFReader;
  scope.__tapCard = (serialNumber: string, records: FakeRecord[]) => {
    const live = readers.filter((r) => r.scanning && !r.signal?.aborted && r.onreading);
    const message = {
      records: records.map((r) => ({
        recordType: r.recordType,
        lang: r.lang,
        encoding: 'utf-8',
        data: new DataView(new TextEncoder().encode(r.text).buffer),
      })),
    };
    for (const reader of live) reader.onreading!({ serialNumber, message });
    return live.length;
  };
}

async function tapCard(page: Page, serialNumber: string, records: FakeRecord[] = []) {
  const reached = await page.evaluate(
    ([serial, recs]) => (window as unknown as { __tapCard: (s: string, r: FakeRecord[]) => number }).__tapCard(serial, recs),
    [serialNumber, records] as const,
  );
  expect(reached).toBeGreaterThan(0);
}

/** Every attendance POST the page sends from now on. */
function attendancePosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/mobile/v1/hrm/attendance')) posts.push(request.url());
  });
  return posts;
}

/** The wall clock shows the browser's time and date, the date as Chromium's own Slovenian calendar writes it. */
async function expectClock(page: Page) {
  await expect(async () => {
    const shown = {
      time: await page.getByTestId('attendance-clock-time').textContent(),
      date: await page.getByTestId('attendance-clock-date').textContent(),
    };
    const expected = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
        date: now.toLocaleDateString('sl-SI', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      };
    });
    expect(shown).toEqual(expected);
  }).toPass({ timeout: 10_000 });
  const size = await page.getByTestId('attendance-clock-time').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(48);
}

/** The admin login opened from the terminal, filled in with the demo inspector. */
async function logInOnTheLoginPage(page: Page) {
  await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
  await page.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
  await page.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
  await page.getByTestId('login-button').click();
}

async function expectReady(page: Page) {
  await expect(page.getByTestId('attendance-ready')).toBeVisible();
  await expect(page.getByText('Prislonite NFC kartico zaposlenega')).toBeVisible();
}

test.describe('attendance terminal', () => {
  test('records arrival and departure from card taps and shows the server refusal of an unknown card', async ({ page }) => {
    await page.addInitScript(installFakeWebNfc);
    await logInAsInspector(page);

    // The terminal runs on the inspector's stored login; a fresh page load keeps it.
    await page.goto('/');
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await page.getByTestId('role-card-HrmAttendance').click();
    await expect(page.getByText('Evidenca prisotnosti')).toBeVisible();
    await expectReady(page);
    await expect(page.getByText('Pripravljeno')).toBeVisible();
    await expectClock(page);
    await page.screenshot({ path: 'test-output/attendance_ready.png' });
    await expectAccessible(page, 'the terminal, ready');

    const fullName = `${BY_UID.name} ${BY_UID.surname}`;
    await tapCard(page, serialOf(BY_UID.card_id));
    const result = page.getByTestId('attendance-result');
    await expect(result).toBeVisible();
    await expect(result.getByText(fullName)).toBeVisible();
    await expect(result.getByText('PRIHOD')).toBeVisible();
    await expect(result.getByText('Uspešno zabeleženo!')).toBeVisible();
    const recordedAt = Date.now();
    await page.screenshot({ path: 'test-output/attendance_arrival.png' });
    await expectAccessible(page, 'the terminal, arrival');

    // The same card again at once: its record is shown again, marked, and nothing is sent.
    const sent = attendancePosts(page);
    await tapCard(page, serialOf(BY_UID.card_id));
    await expect(result.getByText('Že zabeleženo')).toBeVisible();
    await expect(result.getByText(fullName)).toBeVisible();
    await expect(result.getByText('PRIHOD')).toBeVisible();
    await expect(result.getByText('Uspešno zabeleženo!')).toHaveCount(0);
    await page.screenshot({ path: 'test-output/attendance_already_recorded.png' });

    // Back to ready by itself; the same card only counts again once it is clearly a new tap.
    await expectReady(page);
    expect(sent).toEqual([]);
    await page.waitForTimeout(Math.max(0, recordedAt + 5500 - Date.now()));
    await tapCard(page, serialOf(BY_UID.card_id));
    await expect(result.getByText(fullName)).toBeVisible();
    // A departure: the repeated touch before was not recorded as one.
    await expect(result.getByText('ODHOD')).toBeVisible();
    await expect(result.getByText('Že zabeleženo')).toHaveCount(0);
    expect(sent).toHaveLength(1);

    // A card's text record is what identifies it, not the chip's serial number.
    await expectReady(page);
    await tapCard(page, '04:99:88:77:66:55:44', [{ recordType: 'text', text: BY_TEXT.card_id, lang: 'sl' }]);
    await expect(result.getByText(`${BY_TEXT.name} ${BY_TEXT.surname}`)).toBeVisible();
    await expect(result.getByText('PRIHOD')).toBeVisible();

    await expectReady(page);
    await tapCard(page, '04:00:11:22:33:44:55');
    const error = page.getByTestId('attendance-error');
    await expect(error).toBeVisible();
    await expect(error.getByText('Kartica ni dodeljena nobenemu zaposlenemu.')).toBeVisible();
    await page.screenshot({ path: 'test-output/attendance_unknown_card.png' });
    await expectAccessible(page, 'the terminal, error');
    await expectReady(page);
  });

  test('without an inspector login it says so before any tap, and a login from there comes back to the terminal', async ({ page }) => {
    await page.addInitScript(installFakeWebNfc);
    await page.goto('/');
    await page.getByTestId('role-card-HrmAttendance').click();
    await expectReady(page);
    const notice = page.getByTestId('attendance-no-login');
    await expect(notice.getByText('Terminal nima prijave inšpektorja.')).toBeVisible();
    await page.screenshot({ path: 'test-output/attendance_no_login.png' });
    await expectAccessible(page, 'the terminal without an inspector login');

    // A tap still says what is missing, and offers the same way in.
    await tapCard(page, '04:00:11:22:33:44:55');
    const error = page.getByTestId('attendance-error');
    await expect(error.getByText('Najprej nastavite URL strežnika (⚙).')).toBeVisible();
    await expect(error.getByText('Prijava inšpektorja')).toBeVisible();
    await expectAccessible(page, 'the terminal without a server address');
    await expectReady(page);

    await notice.getByText('Prijava inšpektorja').click();
    await logInOnTheLoginPage(page);
    await expectReady(page);
    await expect(page).toHaveURL(/\/attendance$/);
    await expect(page.getByTestId('attendance-no-login')).toHaveCount(0);
    await expect(page.getByTestId('attendance-error')).toHaveCount(0);
    await tapCard(page, '04:00:11:22:33:44:55');
    await expect(error.getByText('Kartica ni dodeljena nobenemu zaposlenemu.')).toBeVisible();
    // A refused card is no login problem.
    await expect(error.getByText('Prijava inšpektorja')).toHaveCount(0);

    // The login page was taken off the stack: back from the terminal is the role screen.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test('a refused token keeps the server text, offers the login, and after it the next tap records', async ({ page }) => {
    await page.addInitScript(installFakeWebNfc);
    await logInAsInspector(page);
    // A token of the right shape that the server has since forgotten (revoked by newer logins elsewhere).
    await page.evaluate(() => localStorage.setItem('main_auth_token', 'R'.repeat(43)));
    await page.goto('/');
    await page.getByTestId('role-card-HrmAttendance').click();
    await expectReady(page);
    // Something is stored, so nothing is said before a tap.
    await expect(page.getByTestId('attendance-no-login')).toHaveCount(0);

    const sent = attendancePosts(page);
    await tapCard(page, serialOf(REFUSED_FIRST.card_id));
    const error = page.getByTestId('attendance-error');
    await expect(error.getByText('Žeton za dostop ni veljaven. Prijavite se znova.')).toBeVisible();
    await expect(error.getByText('Prijava inšpektorja')).toBeVisible();
    await page.screenshot({ path: 'test-output/attendance_token_refused.png' });
    await expectAccessible(page, 'the terminal with a refused token');
    expect(sent).toHaveLength(1);

    // Once the card has gone, the ready screen still says why every tap would be refused.
    await expectReady(page);
    const refused = page.getByTestId('attendance-login-refused');
    await expect(refused.getByText('Prijava inšpektorja ni več veljavna.')).toBeVisible();
    await expect(refused.getByText('Prijava inšpektorja', { exact: true })).toBeVisible();
    await expect(page.getByText('Pripravljeno')).toBeVisible();
    // Under "Pripravljeno", as the notice of a missing login stands.
    const readyBox = (await page.getByText('Pripravljeno').boundingBox())!;
    expect((await refused.boundingBox())!.y).toBeGreaterThanOrEqual(readyBox.y + readyBox.height);
    await page.screenshot({ path: 'test-output/attendance_login_refused_ready.png' });
    await expectAccessible(page, 'the ready terminal after a refused login');
    // Left and opened again on the same stored login, the terminal still says so before any tap.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await page.getByTestId('role-card-HrmAttendance').click();
    await expectReady(page);
    await expect(refused.getByText('Prijava inšpektorja ni več veljavna.')).toBeVisible();
    expect(sent).toHaveLength(1);

    await refused.getByText('Prijava inšpektorja', { exact: true }).click();
    await logInOnTheLoginPage(page);
    await expectReady(page);
    await expect(page).toHaveURL(/\/attendance$/);
    // The new login is a new token: nothing is said of the old one.
    await expect(page.getByTestId('attendance-login-refused')).toHaveCount(0);

    await tapCard(page, serialOf(REFUSED_FIRST.card_id));
    const result = page.getByTestId('attendance-result');
    await expect(result.getByText(`${REFUSED_FIRST.name} ${REFUSED_FIRST.surname}`)).toBeVisible();
    await expect(result.getByText('PRIHOD')).toBeVisible();
    await expect(result.getByText('Uspešno zabeleženo!')).toBeVisible();
    expect(sent).toHaveLength(2);
  });
});
