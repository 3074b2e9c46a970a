import type { Page } from '@playwright/test';

import { DEMO_DEVICES, DEMO_ETEST, DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { expectAccessible } from './accessibility';
import { backofficeUrl, expect, latestCheckOf, logInAsInspector, test } from './fixtures';

// The test taker no other browser test finishes a test with, and items no other browser test inspects.
const QUIZ_USER = DEMO_ETEST_USERS[1];
const RETRY_USER = DEMO_ETEST_USERS[1];
const KEYBOARD_DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-LE-4001')!;
const HISTORY_DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-DV-5001')!;
const QUESTIONS = DEMO_ETEST.questions;

/** The test id of the element that has the keyboard focus, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the element with `testId` has the focus; fails when it never comes. */
async function tabTo(page: Page, testId: string | RegExp, maxPresses = 60): Promise<string> {
  for (let i = 0; i < maxPresses; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedTestId(page);
    if (focused !== null && (typeof testId === 'string' ? focused === testId : testId.test(focused))) return focused;
  }
  throw new Error(`${testId} never took the focus after ${maxPresses} presses of Tab`);
}

async function typeInto(page: Page, testId: string, text: string) {
  await tabTo(page, testId);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await expect(page.getByTestId(testId)).toHaveValue(text);
}

test.describe('keyboard alone', () => {
  test('logs in to the e-test and answers and submits it', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, 'role-card-EtestLogin');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    await typeInto(page, 'etest-username', QUIZ_USER.username);
    await typeInto(page, 'etest-password', QUIZ_USER.password);
    await tabTo(page, 'etest-login-button');
    await page.keyboard.press('Enter');

    await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
    for (let i = 0; i < QUESTIONS.length; i++) {
      await expect(page.getByText(`Vprašanje ${i + 1} od ${QUESTIONS.length}`, { exact: true })).toBeVisible();
      // Only the options of the page in view take the focus.
      const option = await tabTo(page, new RegExp(`^option-[^-]+-${QUESTIONS[i].correct}$`));
      // Space chooses a radio button, as in any form; Enter works too.
      await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
      await expect(page.getByTestId(option)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('quiz-answered')).toHaveText(`${i + 1} / ${QUESTIONS.length}`);
      await tabTo(page, 'quiz-forward');
      await page.keyboard.press('Enter');
    }
    // The submit asks first.
    await expect(page.getByTestId('quiz-submit-dialog')).toBeVisible();
    await tabTo(page, 'quiz-submit-dialog-confirm');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Čestitamo!')).toBeVisible();
    await tabTo(page, 'quiz-result-button');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test('logs in as the inspector, opens an item by its typed code and saves an inspection', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, 'role-card-Login');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-url')).toHaveValue(backofficeUrl());
    await typeInto(page, 'login-email', DEMO_INSPECTOR.email);
    await typeInto(page, 'login-password', DEMO_INSPECTOR.password);
    await tabTo(page, 'login-button');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();

    await tabTo(page, 'enter-code-card');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('enter-code-dialog')).toBeVisible();
    await typeInto(page, 'enter-code-field', KEYBOARD_DEVICE.code);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device-name')).toHaveText(KEYBOARD_DEVICE.name);
    await tabTo(page, 'new-check-button');
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('check-form')).toBeVisible();
    await tabTo(page, 'check-verdict-row');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('check-verdict-row')).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, 'check-point-0');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('check-point-0')).toHaveAttribute('aria-checked', 'false');
    await typeInto(page, 'check-notes', 'Pregled s tipkovnico.');
    await tabTo(page, 'check-save');
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('message-bar-success')).toContainText('Pregled uspešno shranjen!');
    await expect(page.getByTestId('device-name')).toHaveText(KEYBOARD_DEVICE.name);
    const saved = await latestCheckOf(KEYBOARD_DEVICE.code);
    expect(saved).toMatchObject({ descr: 'Pregled s tipkovnico.' });
    expect(saved && (saved.ind_pass === false || saved.ind_pass === 0)).toBe(true);
  });
});

test.describe('the browser around the app', () => {
  test("the back button walks back through the app's pages, and a reload keeps the page", async ({ cameraShowing }) => {
    const session = await cameraShowing(`${backofficeUrl()}/shdev/${HISTORY_DEVICE.code}`);
    const { page } = session;
    await logInAsInspector(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.getByTestId('scan-qr-card').click();
    await expect(page.getByTestId('device-name')).toHaveText(HISTORY_DEVICE.name);
    await expect(page).toHaveURL(/\/device$/);
    await page.getByTestId('new-check-button').click();
    await expect(page.getByTestId('check-form')).toBeVisible();
    await expect(page).toHaveURL(/\/inspection$/);

    await page.goBack();
    await expect(page.getByTestId('device-name')).toHaveText(HISTORY_DEVICE.name);
    await expect(page.getByTestId('check-form')).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await expect(page.getByTestId('device-name')).toBeHidden();
    // The login page was replaced by the dashboard, so back from it is the role screen.
    await page.goBack();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await expect(page).toHaveURL(backofficeUrl() + '/');
    await expect(page.getByText('Nadzorna plošča')).toBeHidden();

    await page.reload();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await expect(page).toHaveURL(backofficeUrl() + '/');

    // Forward again, and a reload of a page that stands on its own keeps it.
    await page.goForward();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test('a page that needs a scanned record opens cold as the role screen', async ({ page }) => {
    for (const path of ['/device', '/employee', '/inspection', '/scanner', '/no-such-page']) {
      await page.goto(path);
      await expect(page.getByText('Izberite način prijave')).toBeVisible();
      await expect(page.getByTestId('role-card-Login')).toBeVisible();
    }
    await page.goto('/etest-login');
    await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    await page.goBack();
    await page.goto('/admin-login');
    await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test("a failed login's red bar is gone from the test the next login opens", async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('role-card-EtestLogin').click();
    await page.getByTestId('etest-username').fill(RETRY_USER.username);
    await page.getByTestId('etest-password').fill(RETRY_USER.password + '-napaka');
    await page.getByTestId('etest-login-button').click();
    await expect(page.getByTestId('message-bar-error')).toBeVisible();

    await page.getByTestId('etest-password').fill(RETRY_USER.password);
    await page.getByTestId('etest-login-button').click();
    await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('message-bar-error')).toBeHidden();
    await expect(page.getByTestId('quiz-forward')).toBeInViewport();
    await expectAccessible(page, 'the quiz after a second login');
  });
});
