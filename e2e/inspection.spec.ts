import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_INSPECTOR, DEMO_UNASSIGNED_TAG } from '../backoffice/src/demo_data';
import { backofficeUrl, expect, launchWithQrCamera, test, type CameraSession } from './fixtures';

// An item no other browser test inspects, so its last inspection is the one saved here.
const INSPECTED = DEMO_DEVICES.find((d) => d.code === 'ZA-DV-5002')!;
const EMPLOYEE = DEMO_EMPLOYEES[0];
const POSITION = { latitude: 46.2396, longitude: 15.2675, accuracy: 20 };

/** Role screen → admin login with the demo inspector → dashboard. */
async function logIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('role-card-Login').click();
  // On web the address field starts with the page's own origin.
  await expect(page.getByTestId('login-url')).toHaveValue(backofficeUrl());
  await page.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
  await page.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Nadzorna plošča')).toBeVisible();
}

/** Opens the scanner from the dashboard; the fake camera shows the session's QR code. */
async function scanWithCamera(page: Page) {
  await page.getByTestId('scan-qr-card').click();
}

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The device record as the back office gives it to the demo inspector. */
async function lookUpDevice(code: string) {
  const login = await fetch(backofficeUrl() + '/api/mobile/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString(),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(backofficeUrl() + `/api/mobile/v1/devices/qr/${encodeURIComponent(code)}?type=shdev`, {
    headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
  });
  return (await answer.json()) as { latest_check: Record<string, unknown> | null };
}

/** A browser whose camera shows `qrText`; the video goes to the test's own output folder. */
function cameraShowing(qrText: string, testInfo: TestInfo, options: Parameters<typeof launchWithQrCamera>[2] = {}) {
  mkdirSync(testInfo.outputDir, { recursive: true });
  return launchWithQrCamera(qrText, testInfo.outputDir, options);
}

test.describe('equipment inspection', () => {
  let session: CameraSession | undefined;

  test.afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  test('scan an item, save an inspection with a position, scan again and see it', async ({}, testInfo) => {
    session = await cameraShowing(`${backofficeUrl()}/shdev/${INSPECTED.code}`, testInfo, { geolocation: POSITION });
    const { page } = session;
    await logIn(page);

    await scanWithCamera(page);
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await page.getByTestId('new-check-button').click();

    await expect(page.getByTestId('check-form')).toBeVisible();
    // Every check point starts ticked; the first one fails this time.
    await page.getByTestId('check-point-0').click();
    await page.getByTestId('check-notes').fill('Preizkus iz brskalnika.');
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/checks`));
    await page.getByTestId('check-save').click();
    const body = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
    // The position the browser gives goes with the inspection (the back office stores it, but does not hand it back).
    expect(body).toMatchObject({ geo_fi: POSITION.latitude, geo_lam: POSITION.longitude });
    expect(Object.keys(body)).toContain('geo_lat');

    await expect(page.getByTestId('message-bar-success')).toBeVisible();
    await expect(page.getByText('Pregled uspešno shranjen!')).toBeVisible();
    // The form closed; the details are shown again, unchanged (no refresh after a save).
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();

    await scanWithCamera(page);
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await expect(page.getByText('Datum: ' + today())).toBeVisible();
    await page.screenshot({ path: 'test-output/inspection_details_after_save.png' });

    const record = await lookUpDevice(INSPECTED.code);
    expect(record.latest_check).toMatchObject({
      date_test: today(),
      descr: 'Preizkus iz brskalnika.',
    });
    const points = (record.latest_check?.checks ?? []) as { ind_pass: boolean }[];
    expect(points.length).toBeGreaterThan(1);
    expect(points.map((p) => p.ind_pass)).toEqual([false, ...points.slice(1).map(() => true)]);
  });

  test('an employee QR opens the profile and its tabs', async ({}, testInfo) => {
    session = await cameraShowing(`${backofficeUrl()}/shemp/${EMPLOYEE.qr_code}`, testInfo);
    const { page } = session;
    await logIn(page);
    await scanWithCamera(page);
    await expect(page.getByTestId('employee-full-name')).toHaveText(`${EMPLOYEE.name} ${EMPLOYEE.surname}`);
    await page.getByTestId('tab-medical').click();
    await expect(page.getByTestId('medical-row').first()).toBeVisible();
    await page.getByTestId('tab-education').click();
    await expect(page.getByText(EMPLOYEE.education[0].course)).toBeVisible();
  });

  test('the unassigned tag opens its dialog', async ({}, testInfo) => {
    session = await cameraShowing(`${backofficeUrl()}/shblk/${DEMO_UNASSIGNED_TAG.code}`, testInfo);
    const { page } = session;
    await logIn(page);
    await scanWithCamera(page);
    await expect(page.getByText('Nedodeljena značka')).toBeVisible();
    await expect(
      page.getByText(`Ta značka (ID: ${DEMO_UNASSIGNED_TAG.bulkitem_id}) ni dodeljena. Jo želite registrirati?`),
    ).toBeVisible();
    await page.getByTestId('unassigned-register').click();
    await expect(page.getByText('Zaslon za registracijo v pripravi!')).toBeVisible();
    await expect(page.getByText('Nedodeljena značka')).toBeHidden();
  });

  test('an unknown code shows the server error on the red bar', async ({}, testInfo) => {
    session = await cameraShowing('NEZNANA-KODA-77', testInfo);
    const { page } = session;
    await logIn(page);
    await scanWithCamera(page);
    const bar = page.getByTestId('message-bar-error');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('Napaka na strežniku: Exception: API Povezava: Exception: Status 404: ');
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await page.screenshot({ path: 'test-output/dashboard_server_error.png' });
  });
});
