import type { Page } from '@playwright/test';

import { DEMO_DEVICES, DEMO_ETEST, DEMO_ETEST_USERS, DEMO_INSPECTOR, DEMO_UNASSIGNED_TAG } from '../backoffice/src/demo_data';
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

interface DialogFacts {
  role: string | null;
  name: string | null;
  modal: string | null;
}

/** The dialog around the element that has the keyboard focus, or null when the focus is in none. */
function focusedDialog(page: Page): Promise<DialogFacts | null> {
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"], [role="alertdialog"]');
    return dialog ? { role: dialog.getAttribute('role'), name: dialog.getAttribute('aria-label'), modal: dialog.getAttribute('aria-modal') } : null;
  });
}

/**
 * The dialog is open as a named modal dialog, the focus is inside it, and Tab and Shift+Tab go
 * round its controls without ever leaving it; axe finds nothing in it.
 */
async function expectHoldsKeyboard(page: Page, role: 'dialog' | 'alertdialog', name: string) {
  const dialog = page.getByRole(role, { name, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const facts: DialogFacts = { role, name, modal: 'true' };
  await expect.poll(() => focusedDialog(page)).toEqual(facts);
  // Tab and Shift+Tab each come round to where the focus began, never leaving the dialog on the way.
  await page.evaluate(() => document.activeElement?.setAttribute('data-round-start', ''));
  for (const key of ['Tab', 'Shift+Tab']) {
    let round = 0;
    do {
      await page.keyboard.press(key);
      expect(await focusedDialog(page), `focus after ${round + 1} × ${key} in "${name}"`).toEqual(facts);
      round++;
    } while (round < 80 && !(await page.evaluate(() => document.activeElement?.hasAttribute('data-round-start') ?? false)));
    expect(round, `${key} comes round in "${name}"`).toBeLessThan(80);
  }
  await page.evaluate(() => document.querySelector('[data-round-start]')?.removeAttribute('data-round-start'));
  await expectAccessible(page, `the dialog "${name}"`);
}

/** After the dialog has closed the focus is back on the control that opened it. */
async function expectFocusBackOn(page: Page, testId: string) {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe(testId);
}

/**
 * The quiz shows the question its header names, whole and alone, with the chosen option on it:
 * not a blank page, not a neighbour, not a page caught halfway.
 */
async function expectQuestionShown(page: Page, index: number, option: string) {
  await expect(page.getByText(`Vprašanje ${index + 1} od ${QUESTIONS.length}`, { exact: true })).toBeVisible();
  const pager = await page.getByTestId('quiz-pager').boundingBox();
  const question = await page.getByText(QUESTIONS[index].question, { exact: true }).boundingBox();
  const chosen = await page.getByTestId(option).boundingBox();
  expect(pager).not.toBeNull();
  for (const box of [question, chosen]) {
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(pager!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(pager!.x + pager!.width);
  }
  const scrolled = await page.getByTestId('quiz-pager').evaluate((node) => ({ left: node.scrollLeft, width: node.clientWidth }));
  expect(scrolled.left).toBe(index * scrolled.width);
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
    await tabTo(page, 'about-button');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Zelvan Ardelis');
    for (let i = 0; i < 6 && (await page.evaluate(() => document.activeElement?.textContent)) !== 'View licenses'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Its other page: the same dialog, named for what it now shows, the focus still in it.
    await expectHoldsKeyboard(page, 'dialog', 'Licenses');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'about-button');

    await tabTo(page, 'role-card-EtestLogin');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    await typeInto(page, 'etest-username', QUIZ_USER.username);
    await typeInto(page, 'etest-password', QUIZ_USER.password);
    await tabTo(page, 'etest-login-button');
    await page.keyboard.press('Enter');

    await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
    await tabTo(page, 'quiz-overview-button');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Pregled vprašanj');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'quiz-overview-button');
    for (let i = 0; i < QUESTIONS.length; i++) {
      // The keys come at once after each turn begins, while the page is still sliding: each page
      // must take them all the same.
      await expect(page.getByText(`Vprašanje ${i + 1} od ${QUESTIONS.length}`, { exact: true })).toBeVisible();
      // Only the options of the page in view take the focus.
      const option = await tabTo(page, new RegExp(`^option-[^-]+-${QUESTIONS[i].correct}$`));
      // Space chooses a radio button, as in any form; Enter works too.
      await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
      await expect(page.getByTestId(option)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('quiz-answered')).toHaveText(`${i + 1} / ${QUESTIONS.length}`);
      await expectQuestionShown(page, i, option);
      await tabTo(page, 'quiz-forward');
      await page.keyboard.press('Enter');
      if (i === 2) {
        // Back and forth again, each while the turn before it is still moving.
        await page.keyboard.press('Shift+Tab');
        expect(await focusedTestId(page)).toBe('quiz-back');
        await page.keyboard.press('Enter');
        await page.keyboard.press('Tab');
        expect(await focusedTestId(page)).toBe('quiz-forward');
        await page.keyboard.press('Enter');
      }
    }
    // The submit asks first; Escape takes the question back.
    await expect(page.getByTestId('quiz-submit-dialog')).toBeVisible();
    await expectHoldsKeyboard(page, 'alertdialog', 'Oddam test? Odgovorov potem ne bo mogoče spremeniti.');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'quiz-forward');
    await page.keyboard.press('Enter');
    await tabTo(page, 'quiz-submit-dialog-confirm');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Čestitamo!')).toBeVisible();
    await expectHoldsKeyboard(page, 'dialog', 'Čestitamo!');
    await tabTo(page, 'quiz-result-button');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test('logs in as the inspector, opens an item by its typed code and saves an inspection', async ({ page }) => {
    // A browser with Web NFC whose scan waits for a tag that never comes.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).NDEFReader = class {
        onreading = null;
        onreadingerror = null;
        async scan() {}
      };
    });
    await page.goto('/');
    await tabTo(page, 'role-card-Login');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-url')).toHaveValue(backofficeUrl());
    await typeInto(page, 'login-email', DEMO_INSPECTOR.email);
    await typeInto(page, 'login-password', DEMO_INSPECTOR.password);
    await tabTo(page, 'login-button');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();

    // Each dialog takes the keyboard and gives it back to the control that opened it.
    await tabTo(page, 'scan-nfc-card');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Približajte telefon NFC znački...');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'scan-nfc-card');

    await tabTo(page, 'enter-code-card');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Vnesi kodo');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'enter-code-card');
    await page.keyboard.press('Enter');
    await typeInto(page, 'enter-code-field', `/shblk/${DEMO_UNASSIGNED_TAG.code}`);
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Nedodeljena značka');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'enter-code-card');

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('enter-code-dialog')).toBeVisible();
    await typeInto(page, 'enter-code-field', KEYBOARD_DEVICE.code);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device-name')).toHaveText(KEYBOARD_DEVICE.name);
    await tabTo(page, 'new-check-button');
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('check-form')).toBeVisible();
    await tabTo(page, 'check-date-field');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'dialog', 'Izberite datum');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, 'check-date-field');
    await tabTo(page, 'check-verdict-row');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('check-verdict-row')).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, 'check-point-0');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('check-point-0')).toHaveAttribute('aria-checked', 'false');
    await typeInto(page, 'check-notes', 'Pregled s tipkovnico.');
    // Leaving the changed form asks; staying keeps it as it was.
    const back = await tabTo(page, 'app-bar-back');
    await page.keyboard.press('Enter');
    await expectHoldsKeyboard(page, 'alertdialog', 'Zavrži vnesene podatke?');
    await page.keyboard.press('Escape');
    await expectFocusBackOn(page, back);
    await expect(page.getByTestId('check-notes')).toHaveValue('Pregled s tipkovnico.');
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
  test("the page's language is the app's", async ({ page }) => {
    // Already in the HTML, before any script has run.
    expect(await (await fetch(backofficeUrl() + '/')).text()).toMatch(/^<!DOCTYPE html>\s*<html lang="sl">/i);
    await page.goto('/');
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sl');
    await page.getByTestId('language-toggle').click();
    await expect(page.getByText('Select Login Mode')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'the role screen in English');
    await page.getByTestId('language-toggle').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sl');
  });

  test('a reload or a closed tab asks first while the form or the test holds unsaved input', async ({ page }) => {
    const asked: string[] = [];
    let answer: 'stay' | 'leave' = 'stay';
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
    });
    /** Reloads the page as a script or the reload button does: true when the browser asked first (and stayed). */
    const reloadAsks = async (): Promise<boolean> => {
      const outcome = Promise.race([page.waitForEvent('dialog').then(() => true), page.waitForEvent('load').then(() => false)]);
      await page.evaluate(() => setTimeout(() => location.reload(), 0));
      return outcome;
    };

    await logInAsInspector(page);
    await page.getByTestId('enter-code-card').click();
    await page.getByTestId('enter-code-field').fill(KEYBOARD_DEVICE.code);
    await page.getByTestId('enter-code-field').press('Enter');
    await page.getByTestId('new-check-button').click();
    await expect(page.getByTestId('check-form')).toBeVisible();
    // As it opened, the form holds nothing to lose.
    await page.getByTestId('check-notes').click();
    expect(await reloadAsks()).toBe(false);
    expect(asked).toEqual([]);
    // A reload of the form, which needs its record, opens the role screen.
    await expect(page.getByText('Izberite način prijave')).toBeVisible();

    await page.goto('/');
    await logInAsInspector(page);
    await page.getByTestId('enter-code-card').click();
    await page.getByTestId('enter-code-field').fill(KEYBOARD_DEVICE.code);
    await page.getByTestId('enter-code-field').press('Enter');
    await page.getByTestId('new-check-button').click();
    await page.getByTestId('check-notes').fill('Ne zavrzi me.');
    expect(await reloadAsks()).toBe(true);
    expect(asked).toEqual(['beforeunload']);
    await expect(page.getByTestId('check-notes')).toHaveValue('Ne zavrzi me.');
    // Typed back to how it opened, the form lets the page go without a word.
    await page.getByTestId('check-notes').fill('');
    expect(await reloadAsks()).toBe(false);
    expect(asked).toEqual(['beforeunload']);

    await page.goto('/');
    await page.getByTestId('role-card-EtestLogin').click();
    await page.getByTestId('etest-username').fill(QUIZ_USER.username);
    await page.getByTestId('etest-password').fill(QUIZ_USER.password);
    await page.getByTestId('etest-login-button').click();
    await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('quiz-forward').click();
    await page.getByTestId('quiz-back').click();
    expect(await reloadAsks()).toBe(false);
    // The test stands on its own stored login: the reload opens it again, as it began.
    await expect(page.getByText(`Vprašanje 1 od ${QUESTIONS.length}`, { exact: true })).toBeVisible({ timeout: 20_000 });
    await page.locator(`[data-testid^="option-"][data-testid$="-${QUESTIONS[0].correct}"]`).filter({ visible: true }).first().click();
    await expect(page.getByTestId('quiz-answered')).toHaveText(`1 / ${QUESTIONS.length}`);
    expect(await reloadAsks()).toBe(true);
    expect(asked).toEqual(['beforeunload', 'beforeunload']);
    await expect(page.getByTestId('quiz-answered')).toHaveText(`1 / ${QUESTIONS.length}`);

    // Closing the tab asks the same; told to leave, the page goes.
    answer = 'leave';
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(['beforeunload', 'beforeunload', 'beforeunload']);
    await expect.poll(() => page.isClosed()).toBe(true);
  });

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
    // The inspector's record pages ask for the inspector's login first in a tab that has seen none.
    await page.goto('/device');
    await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
    await logInAsInspector(page);
    for (const path of ['/device', '/employee', '/inspection', '/scanner', '/no-such-page']) {
      await page.goto(path);
      await expect(page.getByText('Izberite način prijave')).toBeVisible();
      await expect(page.getByTestId('role-card-Login')).toBeVisible();
    }
    await page.goto('/etest-login');
    await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    // Back to the cold role screen before the next address: a new address typed while the browser is
    // still going back would cut that short.
    await page.goBack();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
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
