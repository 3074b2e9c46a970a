/*
 * Scans QR codes through the fake camera and checks what each one opens: an item, an employee, an
 * unassigned tag, and a text the back office answers with an error. Each test fixes the code's
 * text when it asks cameraShowing for a browser, then logs in on that session's page and scans
 * from the dashboard. The first test goes on to save an inspection and follows it through the
 * request body, the details page and a separate query to the back office. The fixture closes the
 * sessions after the test, and only then checks for foreign requests and blocked content.
 */
import type { Page } from '@playwright/test';

import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_UNASSIGNED_TAG } from '../backoffice/src/demo_data';
import { expectAccessible, expectDialogChoices, saveScreenshot } from './accessibility';
import { backofficeUrl, expect, latestCheckOf, logInAsInspector, test } from './fixtures';

// An item no other browser test inspects, so its last inspection is the one saved here.
const INSPECTED = DEMO_DEVICES.find((d) => d.code === 'ZA-DV-5002')!;
const EMPLOYEE = DEMO_EMPLOYEES[0];
/**
 * Set as the browser context's geolocation; the first test expects the same latitude and
 * longitude, unrounded, in the request it catches.
 */
const POSITION = { latitude: 46.2396, longitude: 15.2675, accuracy: 20 };

/** Opens the scanner from the dashboard; the fake camera shows the session's QR code. */
async function scanWithCamera(page: Page) {
  // The page must be on the dashboard and come from cameraShowing. The camera plays one video for
  // the browser's whole life, so a second scan reads the same code.
  await page.getByTestId('scan-qr-card').click();
}

function today(): string {
  // Uses the local calendar day, which can differ from the UTC day around midnight. getMonth()
  // counts from zero, so March gives 2, which becomes 03.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test.describe('equipment inspection', () => {
  test('scan an item, save an inspection with a position, scan again and see it', async ({ cameraShowing }) => {
    // Passing a geolocation also grants its permission, so the form gets a position without a
    // browser prompt.
    const session = await cameraShowing(`${backofficeUrl()}/shdev/${INSPECTED.code}`, { geolocation: POSITION });
    const { page } = session;
    await logInAsInspector(page);

    await expectAccessible(page, 'the dashboard');
    await scanWithCamera(page);
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await page.getByTestId('new-check-button').click();

    await expect(page.getByTestId('check-form')).toBeVisible();
    await expectAccessible(page, 'the inspection form');
    // Every check point starts ticked; the first one fails this time.
    await page.getByTestId('check-point-0').click();
    // Read from the form now, because the question below must list this same text.
    const unticked = (await page.getByTestId('check-point-0-text').textContent())!;
    await page.getByTestId('check-notes').fill('Preizkus iz brskalnika.');
    // Listening starts before the first press of save, so a request sent ahead of the question
    // would be caught too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/checks')) sent.push(r.url());
    });

    // A passed verdict over an unticked point asks first, naming the point.
    await page.getByTestId('check-save').click();
    const question = page.getByRole('alertdialog', { name: 'Nekatere točke pregleda niso izpolnjene. Shranim pregled kot uspešen?' });
    await expect(question).toBeVisible();
    // An array makes the match cover the whole list: exactly one item, and no other point named.
    await expect(question.getByRole('listitem')).toHaveText([`• ${unticked}`]);
    await expectAccessible(page, 'the question before saving a passed verdict over an unticked point');
    await saveScreenshot(page, 'unmet_points_question');
    await expectDialogChoices(page, 'unmet-points', 'rgb(0, 106, 142)');
    await page.getByTestId('unmet-points-cancel').click();
    await expect(question).toBeHidden();
    // Cancelling must return to the form with the unticked point and the notes intact.
    await expect(page.getByTestId('check-point-0')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('check-notes')).toHaveValue('Preizkus iz brskalnika.');
    expect(sent).toEqual([]);

    // The wait is set up before the clicks and awaited after them; started later, it could miss a
    // request that had already gone.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/checks`));
    await page.getByTestId('check-save').click();
    await page.getByTestId('unmet-points-confirm').click();
    const body = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
    // The position the browser gives goes with the inspection (the back office stores it, but does not hand it back).
    expect(body).toMatchObject({ ind_pass: true, geo_fi: POSITION.latitude, geo_lam: POSITION.longitude });
    // Counts from before the cancelled attempt, so cancel and confirm together sent a single
    // request.
    expect(sent).toHaveLength(1);
    // Checks only that the key is present, whatever its value.
    expect(Object.keys(body)).toContain('geo_lat');

    await expect(page.getByTestId('message-bar-success')).toBeVisible();
    await expect(page.getByText('Pregled uspešno shranjen!')).toBeVisible();
    // The form closed; the details page looked the item up again and shows the new inspection.
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await expect(page.getByText('Datum: ' + today())).toBeVisible();
    await expectAccessible(page, 'the device details with the saved bar');
    // A click fails when its locator matches several elements, so only the visible back button is
    // kept.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();

    await scanWithCamera(page);
    await expect(page.getByTestId('device-name')).toHaveText(INSPECTED.name);
    await expect(page.getByText('Datum: ' + today())).toBeVisible();
    await page.screenshot({ path: 'test-output/inspection_details_after_save.png' });

    const latest = await latestCheckOf(INSPECTED.code);
    expect(latest).toMatchObject({
      date_test: today(),
      descr: 'Preizkus iz brskalnika.',
    });
    const points = (latest?.checks ?? []) as { ind_pass: boolean }[];
    // With a single point the comparison below would say nothing about the points left ticked.
    expect(points.length).toBeGreaterThan(1);
    // The expected list takes its length from the answer: three points must read false, true,
    // true.
    expect(points.map((p) => p.ind_pass)).toEqual([false, ...points.slice(1).map(() => true)]);
  });

  test('an employee QR opens the profile and its tabs', async ({ cameraShowing }) => {
    // No geolocation here, so this browser is granted the camera alone.
    const session = await cameraShowing(`${backofficeUrl()}/shemp/${EMPLOYEE.qr_code}`);
    const { page } = session;
    await logInAsInspector(page);
    await scanWithCamera(page);
    await expect(page.getByTestId('employee-full-name')).toHaveText(`${EMPLOYEE.name} ${EMPLOYEE.surname}`);
    await expectAccessible(page, 'the employee info tab');
    await page.getByTestId('tab-medical').click();
    await expect(page.getByTestId('medical-row').first()).toBeVisible();
    await expectAccessible(page, 'the employee medical tab');
    await page.getByTestId('tab-education').click();
    await expect(page.getByText(EMPLOYEE.education[0].course)).toBeVisible();
    await expectAccessible(page, 'the employee education tab');
  });

  test('the unassigned tag opens its dialog', async ({ cameraShowing }) => {
    const session = await cameraShowing(`${backofficeUrl()}/shblk/${DEMO_UNASSIGNED_TAG.code}`);
    const { page } = session;
    await logInAsInspector(page);
    await scanWithCamera(page);
    await expect(page.getByText('Nedodeljena značka')).toBeVisible();
    await expect(
      page.getByText(`Ta značka (ID: ${DEMO_UNASSIGNED_TAG.bulkitem_id}) ni dodeljena. Jo želite registrirati?`),
    ).toBeVisible();
    await expectAccessible(page, 'the unassigned tag dialog');
    await page.getByTestId('unassigned-register').click();
    await expect(page.getByText('Zaslon za registracijo v pripravi!')).toBeVisible();
    await expect(page.getByText('Nedodeljena značka')).toBeHidden();
  });

  test('an unknown code shows the server error on the red bar', async ({ cameraShowing }) => {
    // Bare text, where the other tests encode a back office address with a path.
    const session = await cameraShowing('NEZNANA-KODA-77');
    const { page } = session;
    await logInAsInspector(page);
    await scanWithCamera(page);
    const bar = page.getByTestId('message-bar-error');
    await expect(bar).toBeVisible();
    // Matches part of the bar's text, so whatever follows the status is left open.
    await expect(bar).toContainText('Napaka na strežniku: Exception: API Povezava: Exception: Status 404: ');
    // The failed lookup leaves the inspector on the dashboard.
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await page.screenshot({ path: 'test-output/dashboard_server_error.png' });
    await expectAccessible(page, 'the dashboard with the error bar');
  });
});
