/*
 * Drives the app on a small phone screen, once with plain text and once with text drawn twice as
 * large, and checks at each stop that nothing is cut, overlapping or out of reach. The tests walk
 * the screens as a user would; a stop waits for its screen to appear, then saves a picture of it
 * and runs the layout check on it. The text scaling is installed before the first navigation and
 * holds for the later ones in the same test. A last test plants known faults on the start page and
 * expects the layout check to name them, so that an empty result elsewhere means something.
 */
import type { Page } from '@playwright/test';

import { DEMO_ETEST, DEMO_ETEST_USERS, DEMO_EXPIRED_EXAM_EMPLOYEE_CODE, DEMO_OVERDUE_DEVICE_CODE, DEMO_UNASSIGNED_TAG } from '../backoffice/src/demo_data';
import { expectAccessible, saveScreenshot } from './accessibility';
import { emulateFontScale, expectFontScale, expectWholeLayout, layoutFindings } from './layout_checks';
import { expect, logInAsInspector, test } from './fixtures';

// A small phone, and the width at which WCAG asks a page to reflow without scrolling sideways.
const SMALL_PHONE = { width: 320, height: 640 };
const QUESTIONS = DEMO_ETEST.questions;
// The test taker who only looks: nothing here submits.
const QUIZ_USER = DEMO_ETEST_USERS[1];
/**
 * Zero-based, as openQuestion expects. If no question has this text it is -1, and openQuestion
 * then looks for an entry numbered 0.
 */
const PICTURE_QUESTION = QUESTIONS.findIndex((q) => q.question === 'Kateri znak označuje zasilni izhod?');

/** Checks the screen as it stands at this scale and keeps a picture of it. */
async function expectScreen(page: Page, scale: number, name: string) {
  // Let entering pages, dialogs and tabs settle, and the layout follow the grown texts.
  await page.waitForTimeout(500);
  // Saved before the check, which scrolls things into view one by one and only afterwards puts the
  // scroll positions back.
  await saveScreenshot(page, `small_x${scale}_${name}`);
  // The expectation inside is soft: a fault marks the test as failed, but the walk goes on, so one
  // run reports the faults of the later screens too.
  await expectWholeLayout(page, `${name} at font scale ${scale}`);
}

/**
 * Needs a screen that shows the enter-code card. It returns right after OK without waiting for an
 * answer, so the caller must wait for whatever the code opens.
 */
async function typeCode(page: Page, code: string, kind: 'Oprema' | 'Zaposleni') {
  await page.getByTestId('enter-code-card').click();
  await page.getByRole('radio', { name: kind }).click();
  await page.getByTestId('enter-code-field').fill(code);
  await page.getByTestId('enter-code-ok').click();
}

/** Opens question `index` from the overview grid. */
async function openQuestion(page: Page, index: number) {
  await page.getByTestId('quiz-overview-button').click();
  // The entries' test ids count from 1 while `index` counts from 0: index 0 opens quiz-overview-1.
  await page.getByTestId(`quiz-overview-${index + 1}`).click();
  await expect(page.getByText(`Vprašanje ${index + 1} od ${QUESTIONS.length}`, { exact: true })).toBeVisible();
}

/** The page of the question shown now: the one not hidden from screen readers. */
function shownQuestionPage(page: Page) {
  // Several question pages may be in the document at once, and each can hold its own radios and
  // options; without this filter a lookup could land on a page that is not shown.
  return page.locator('[data-testid^="quiz-page-"]:not([aria-hidden="true"])');
}

// The scale is part of the group's title, which keeps the titles of the two sets of tests apart.
for (const scale of [1, 2]) {
  test.describe(`a 320 × 640 screen at font scale ${scale}`, () => {
    test.use({ viewport: SMALL_PHONE });
    test.beforeEach(async ({ page }) => {
      // At scale 1 nothing is installed, so that run sees the app's own styles untouched.
      if (scale !== 1) await emulateFontScale(page, scale);
    });

    test('the start, the inspector\'s screens and the terminal show everything whole and within reach', async ({ page }) => {
      await page.goto('/');
      // Proves the scale before any layout is judged: the 14 px probe must measure 14 at scale 1
      // and 28 at scale 2.
      await expectFontScale(page, scale);
      await expect(page.getByTestId('role-card-Login')).toBeVisible();
      await expectScreen(page, scale, 'role_screen');
      await expectAccessible(page, `the role screen at font scale ${scale}`);

      await page.getByTestId('about-button').click();
      await expect(page.getByTestId('about-dialog')).toBeVisible();
      await expectScreen(page, scale, 'about_dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('about-dialog')).toBeHidden();

      await page.getByTestId('role-card-Login').click();
      await expect(page.getByTestId('login-url')).toBeVisible();
      await expectScreen(page, scale, 'admin_login');
      await page.goto('/');
      await logInAsInspector(page);
      await expectScreen(page, scale, 'dashboard');
      await expectAccessible(page, `the dashboard at font scale ${scale}`);

      await page.getByTestId('enter-code-card').click();
      await expect(page.getByTestId('enter-code-field')).toBeVisible();
      // Filled so that the dialog is checked with a code in its field; it is then cancelled, and
      // typeCode opens it afresh.
      await page.getByTestId('enter-code-field').fill(DEMO_OVERDUE_DEVICE_CODE);
      await expectScreen(page, scale, 'enter_code_dialog');
      await page.getByTestId('enter-code-cancel').click();

      await typeCode(page, DEMO_UNASSIGNED_TAG.code, 'Oprema');
      await expect(page.getByTestId('unassigned-dialog')).toBeVisible();
      await expectScreen(page, scale, 'unassigned_dialog');
      await page.getByTestId('unassigned-cancel').click();
      // While a modal dialog is open it covers the card that typeCode clicks next, and the layout
      // check looks only inside the dialog.
      await expect(page.getByTestId('unassigned-dialog')).toBeHidden();

      await typeCode(page, DEMO_OVERDUE_DEVICE_CODE, 'Oprema');
      await expect(page.getByTestId('device-name')).toBeVisible();
      await expectScreen(page, scale, 'device_page');
      await expectAccessible(page, `the device page at font scale ${scale}`);
      await page.getByTestId('new-check-button').click();
      await expect(page.getByTestId('check-save')).toBeVisible();
      await expectScreen(page, scale, 'inspection_form');
      await expectAccessible(page, `the inspection form at font scale ${scale}`);

      // Leaves the form unsaved by loading the dashboard anew. The login has to survive this load,
      // as nothing logs in again here.
      await page.goto('/dashboard');
      await expect(page.getByTestId('enter-code-card')).toBeVisible();
      await typeCode(page, DEMO_EXPIRED_EXAM_EMPLOYEE_CODE, 'Zaposleni');
      await expect(page.getByTestId('employee-full-name')).toBeVisible();
      await expectScreen(page, scale, 'employee_info');
      for (const tab of ['medical', 'education'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
        await expectScreen(page, scale, `employee_${tab}`);
      }
      // The loop ended on the education tab, so that is the one on show.
      await expectAccessible(page, `the employee's education tab at font scale ${scale}`);

      await page.goto('/');
      await page.getByTestId('role-card-HrmAttendance').click();
      await expect(page.getByTestId('attendance-ready')).toBeVisible();
      await expectScreen(page, scale, 'attendance_terminal');
      await expectAccessible(page, `the attendance terminal at font scale ${scale}`);
    });

    test('the e-learning login, a quiz page with picture answers, the overview and the submit dialog', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('role-card-EtestLogin').click();
      await expect(page.getByTestId('etest-login-button')).toBeVisible();
      await expectScreen(page, scale, 'etest_login');
      await expectAccessible(page, `the e-learning login at font scale ${scale}`);
      await page.getByTestId('etest-username').fill(QUIZ_USER.username);
      await page.getByTestId('etest-password').fill(QUIZ_USER.password);
      await page.getByTestId('etest-login-button').click();
      await expect(page.getByTestId('quiz-answered')).toBeVisible({ timeout: 20_000 });
      await expectScreen(page, scale, 'quiz_first_page');

      await openQuestion(page, PICTURE_QUESTION);
      await expectScreen(page, scale, 'quiz_picture_answers');
      await expectAccessible(page, `a quiz page with picture answers at font scale ${scale}`);
      // The last picture is reached by scrolling the page and takes the tap itself.
      const last = shownQuestionPage(page).getByRole('radio').last();
      // The click that follows also needs the picture to receive the pointer itself: if something
      // kept covering it, the click would time out.
      await last.scrollIntoViewIfNeeded();
      await last.click();
      await expect(last).toHaveAttribute('aria-checked', 'true');

      await page.getByTestId('quiz-overview-button').click();
      await expect(page.getByTestId('quiz-overview')).toBeVisible();
      await expectScreen(page, scale, 'quiz_overview');
      await page.getByTestId('quiz-overview-close').click();

      // Every question answered, the last one open: ODDAJ TEST asks before it sends.
      for (let i = 0; i < QUESTIONS.length; i++) {
        await openQuestion(page, i);
        // The anchors and the hyphen-free middle part pin the option number: with `correct` at 1,
        // option-x-1 matches but option-x-11 does not.
        await shownQuestionPage(page).getByTestId(new RegExp(`^option-[^-]+-${QUESTIONS[i].correct}$`)).click();
      }
      // Relies on the loop having left the last question open, where this button leads to the
      // submit dialog.
      await page.getByTestId('quiz-forward').click();
      await expect(page.getByTestId('quiz-submit-dialog')).toBeVisible();
      await expectScreen(page, scale, 'quiz_submit_dialog');
      await page.getByTestId('quiz-submit-dialog-cancel').click();
      await expect(page.getByTestId('quiz-submit-dialog')).toBeHidden();
    });
  });
}

test.describe('the layout check', () => {
  test.use({ viewport: SMALL_PHONE });

  test('finds cut, overlapping, off-screen and covered things, and the scaled text', async ({ page }) => {
    await emulateFontScale(page, 2);
    await page.goto('/');
    await expect(page.getByTestId('role-card-Login')).toBeVisible();
    await expectFontScale(page, 2);
    // Over the start page: a title that ends in an ellipsis, a button of fixed height whose label
    // spills out, two buttons over each other, a text past the right edge, and a button under a bar.
    await page.evaluate(() => {
      // The layer is filled before it is attached, so it arrives in the page as one added tree.
      // Its own 14 px is scaled to 28 px and the boxes inside inherit that, while their pixel
      // sizes stay. Prvi covers 0..100 by 120..168 and Drugi 50..150 by 130..178, so they share 50
      // × 38 px, far above the 4 px² the check tolerates. The middle of Spodaj, at 50, 324, lies
      // under the bar that spans 290..370 and is painted later.
      const layer = document.createElement('div');
      layer.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff;font:14px sans-serif';
      layer.innerHTML = `
        <div id="t" style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Prijava Skrbnika</div>
        <div role="button" style="position:absolute;top:60px;left:0;width:120px;height:20px;overflow:visible">PRIČNI IZOBRAŽEVANJE TEST</div>
        <div role="button" style="position:absolute;top:120px;left:0;width:100px;height:48px">Prvi</div>
        <div role="button" style="position:absolute;top:130px;left:50px;width:100px;height:48px">Drugi</div>
        <div style="position:absolute;top:200px;left:280px;white-space:nowrap">Vprašanje 1 od 2</div>
        <div role="button" style="position:absolute;top:300px;left:0;width:100px;height:48px">Spodaj</div>
        <div style="position:absolute;top:290px;left:0;width:320px;height:80px;background:#eee"></div>`;
      document.body.appendChild(layer);
    });
    // Calls the check directly, since findings are wanted here. Joined by line breaks, they can be
    // searched as one text, and `.` in the patterns below still cannot run from one finding into
    // the next.
    const findings = (await layoutFindings(page)).join('\n');
    expect(findings).toContain('text "Prijava Skrbnika" ends in an ellipsis');
    expect(findings).toContain('text "PRIČNI IZOBRAŽEVANJE TEST" runs out of its control');
    expect(findings).toContain('controls "Prvi" and "Drugi" lie over each other');
    expect(findings).toMatch(/text "Vprašanje 1 od 2" reaches past the screen's edge/);
    // The bar has no label, text or test id, so it is named by its tag.
    expect(findings).toMatch(/control "Spodaj" is covered: a tap on it lands on "DIV"/);
    // The start page's own cards lie under the layer now, and are said to be covered.
    expect(findings).toMatch(/control "Inšpektor \/ Skrbnik.*" is covered/);
  });
});
