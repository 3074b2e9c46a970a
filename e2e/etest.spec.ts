/*
 * Drives the e-learning test through a browser against a running back office, from login over the
 * quiz pages to the result dialog. Demo data supplies the logins and the expected questions and
 * correct options, so the same constants feed both the input and the assertions. Question ids are
 * not taken from the demo data but read from the rendered page, by finding the page that holds the
 * question's text. Page turns are animated, so expectOnPage is awaited after a turn before the
 * next step relies on it. Checks that nothing was sent, or just one submission, collect requests
 * from a listener that has to be attached before the click it watches.
 */
import type { Page } from '@playwright/test';

import { DEMO_ETEST, DEMO_ETEST_USERS } from '../backoffice/src/demo_data';
import { expectAccessible, expectDialogChoices, expectReadableControl, saveScreenshot } from './accessibility';
import { backofficeUrl, expect, test } from './fixtures';

/**
 * Used only inside the QR card; the other scenarios type TYPED_USER's login by hand.
 */
const CARD_USER = DEMO_ETEST_USERS[0];
const TYPED_USER = DEMO_ETEST_USERS[1];
const QUESTIONS = DEMO_ETEST.questions;
/**
 * Position of the question in the demo data, compared with the loop index below so that the image
 * checks run on that one page. The text must equal the demo question exactly, because findIndex
 * otherwise gives -1, which no loop index reaches.
 */
const IMAGE_QUESTION = QUESTIONS.findIndex((q) => q.question === 'Kateri znak označuje zasilni izhod?');
const FRAGMENT_QUESTION = QUESTIONS.findIndex((q) => q.question === 'Kateri znak zapoveduje uporabo osebne varovalne opreme?');

/** The id the page of question `index` carries, read from the page the quiz built for it. */
async function questionId(page: Page, index: number): Promise<string> {
  // Several quiz pages can be in the document at once, so the test id prefix finds them all and
  // the question text picks one. getAttribute waits for that element to appear.
  const testId = await page
    .locator('[data-testid^="quiz-page-"]')
    .filter({ hasText: QUESTIONS[index].question })
    .first()
    .getAttribute('data-testid');
  // Cuts the prefix off: "quiz-page-12" gives "12", which the option test ids are then built from.
  return testId!.slice('quiz-page-'.length);
}

/** The header names the page, and the page view has really moved to it (not just scrolled by a click). */
async function expectOnPage(page: Page, index: number) {
  // `index` counts from 0 and the header from 1, so index 1 expects "Vprašanje 2 od …". The exact
  // match demands the whole header text, not a part of it.
  await expect(page.getByText(`Vprašanje ${index + 1} od ${QUESTIONS.length}`, { exact: true })).toBeVisible();
  const shown = page.locator('[data-testid^="quiz-page-"]').filter({ hasText: QUESTIONS[index].question }).first();
  // A page that fills the view has its left edge at x = 0, while a neighbour or a page still
  // sliding has another x. Polling waits until the slide ends. An element without a box counts as
  // -1, so it can never pass as settled.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
}

/** Every submission the page sends from now on. */
function submitPosts(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so its content is read
  // later, after the steps under test. Requests sent before the call are not in it. A submission
  // without a body still counts, as an empty string.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/mobile/v1/etest/submit')) posts.push(request.postData() ?? '');
  });
  return posts;
}

/** Role screen → typed e-test login → the quiz's first page. */
async function logInTyped(page: Page) {
  // Loads the start page anew, so it can be called again within one test. The address field is
  // left alone: the login goes to whatever address the form starts with.
  await page.goto('/');
  await page.getByTestId('role-card-EtestLogin').click();
  await page.getByTestId('etest-username').fill(TYPED_USER.username);
  await page.getByTestId('etest-password').fill(TYPED_USER.password);
  await page.getByTestId('etest-login-button').click();
  // The longer timeout covers the login and the loading of the questions, which both have to
  // finish before the title shows.
  await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
  await expectOnPage(page, 0);
}

test.describe('e-learning test', () => {
  test('a scanned login card opens the test, which is answered page by page and passed', async ({ cameraShowing }) => {
    // The card's code is plain JSON with the back office address, user name and password, so a
    // scan brings all that the login form asks for.
    const card = JSON.stringify({ url: backofficeUrl(), user: CARD_USER.username, pass: CARD_USER.password });
    const session = await cameraShowing(card);
    // This page belongs to the session whose camera shows the card, so the test does not take the
    // ordinary `page` fixture as the others do.
    const { page } = session;

    await page.goto('/');
    await page.getByTestId('role-card-EtestLogin').click();
    await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    // The address field starts with the page's own origin, never plain http to some other host.
    await expect(page.getByTestId('etest-url')).toHaveValue(backofficeUrl());
    await expectAccessible(page, 'the e-test login');
    await expectReadableControl(page, page.getByTestId('etest-scan-button'), 'the scan-card button');
    await saveScreenshot(page, 'contrast_scan_card');
    await page.getByTestId('etest-scan-button').click();

    // The card logs in by itself and the quiz loads from the back office.
    await expect(page.getByText('E-Test Izobraževanje')).toBeVisible({ timeout: 20_000 });
    await expectOnPage(page, 0);
    await expect(page.getByTestId('quiz-answered')).toHaveText(`0 / ${QUESTIONS.length}`);
    // There is nothing before the first question, so the back button is absent from the page
    // rather than just disabled.
    await expect(page.getByTestId('quiz-back')).toHaveCount(0);
    await expectAccessible(page, 'the first quiz page');

    // A horizontal swipe (here the wheel) moves a whole page each way.
    await page.getByTestId('quiz-pager').hover();
    // The wheel distance need not equal the page width: expectOnPage passes only when the pager
    // has come to rest on a whole page.
    await page.mouse.wheel(300, 0);
    await expectOnPage(page, 1);
    await page.mouse.wheel(-300, 0);
    await expectOnPage(page, 0);

    // Index of the last question. The loop stops before it, so that question stays open for the
    // refusal below: with 10 questions, indexes 0 to 8 are answered and the counter ends at "9 /
    // 10".
    const last = QUESTIONS.length - 1;
    for (let i = 0; i < last; i++) {
      await expectOnPage(page, i);
      const id = await questionId(page, i);
      if (i === IMAGE_QUESTION) {
        // An image URL option is drawn as the image itself, loaded from the back office.
        const image = page.getByTestId(`option-content-${id}-c-image`);
        await expect(image).toBeVisible();
        await expect(image.locator('img')).toHaveAttribute('src', /\/media\/etest\/znak-1\.png$/);
        // The src alone does not prove that the picture arrived. naturalWidth stays 0 until the
        // image has loaded, and also when loading fails.
        await expect.poll(() => image.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await expect(page.getByTestId(`option-content-${id}-c-text`)).toHaveCount(0);
        await page.screenshot({ path: 'test-output/etest_image_question.png' });
        await expectAccessible(page, 'a quiz page with image options');
      }
      if (i === FRAGMENT_QUESTION) {
        // An <img> fragment shows its image, not its markup.
        await expect(page.getByTestId(`option-content-${id}-b-image`)).toBeVisible();
        // Searches the whole document, so raw markup in another rendered quiz page would fail here
        // as well.
        await expect(page.getByText('<img', { exact: false })).toHaveCount(0);
      }
      // `correct` holds the key of the right option, which completes the test id together with the
      // question id.
      await page.getByTestId(`option-${id}-${QUESTIONS[i].correct}`).click();
      await expect(page.getByTestId(`option-${id}-${QUESTIONS[i].correct}`)).toHaveAttribute('aria-checked', 'true');
      // Questions are answered in order and swiping answered none, so after index i exactly i + 1
      // are done.
      await expect(page.getByTestId('quiz-answered')).toHaveText(`${i + 1} / ${QUESTIONS.length}`);
      await page.getByTestId('quiz-forward').click();
    }

    // The last question is still open: the submission is refused on the page.
    await expectOnPage(page, last);
    // The same button turns the page on earlier questions and submits on the last one; its label
    // shows which of the two a click will do.
    await expect(page.getByTestId('quiz-forward')).toHaveText(/ODDAJ TEST/);
    await page.getByTestId('quiz-forward').click();
    await expect(page.getByTestId('message-bar-warning')).toBeVisible();
    await expect(page.getByText('Prosimo, odgovorite na vsa vprašanja preden oddate test!')).toBeVisible();
    await expectAccessible(page, 'the last quiz page with the warning bar');
    // A refusal turns to the first open question. Only the last one is open here, so the page
    // stays where it is.
    await expectOnPage(page, last);

    // Back and forward keep the answers.
    await page.getByTestId('quiz-back').click();
    await expectOnPage(page, last - 1);
    await page.getByTestId('quiz-forward').click();
    await expectOnPage(page, last);

    const lastId = await questionId(page, last);
    await page.getByTestId(`option-${lastId}-${QUESTIONS[last].correct}`).click();
    await expect(page.getByTestId('quiz-answered')).toHaveText(`${QUESTIONS.length} / ${QUESTIONS.length}`);

    // The submit asks first; cancelled, nothing is sent and the answers stay.
    const submits = submitPosts(page);
    await page.getByTestId('quiz-forward').click();
    // A locator is looked up again at each use, so this one also serves when the dialog opens a
    // second time.
    const confirm = page.getByTestId('quiz-submit-dialog');
    await expect(confirm.getByText('Oddam test? Odgovorov potem ne bo mogoče spremeniti.')).toBeVisible();
    // Only so that the picture shows the dialog after its fade-in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-output/etest_submit_confirm.png' });
    await expectAccessible(page, 'the question before submitting');
    await confirm.getByText('Prekliči').click();
    // Waits until the dialog is gone, so that the next click on the button reaches the page and
    // opens a new dialog.
    await expect(confirm).toHaveCount(0);
    await expectOnPage(page, last);
    // This check does not retry, so it comes after the page has settled and not right after the
    // click.
    expect(submits).toEqual([]);
    await page.getByTestId('quiz-forward').click();
    await confirm.getByText('Oddaj', { exact: true }).click();

    await expect(page.getByText('Čestitamo!')).toBeVisible();
    // The result is awaited first, so the submission has been recorded by now. A length of 1 also
    // rules out a double send.
    expect(submits).toHaveLength(1);
    await expect(page.getByText('Uspešno ste opravili izobraževanje.')).toBeVisible();
    await page.screenshot({ path: 'test-output/etest_result.png' });
    await expectAccessible(page, 'the result dialog');
    await expectReadableControl(page, page.getByTestId('quiz-result-button'), 'the back-to-home button of the result dialog');
    await saveScreenshot(page, 'contrast_result_dialog');
    await page.getByText('NAZAJ NA ZAČETEK').click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await expect(page.getByText('Čestitamo!')).toHaveCount(0);
  });

  test('a typed login with a wrong password shows the server message in the red bar', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('role-card-EtestLogin').click();
    await page.getByTestId('etest-username').fill(TYPED_USER.username);
    await page.getByTestId('etest-password').fill(TYPED_USER.password + '-wrong');
    await page.getByTestId('etest-login-button').click();
    // The test id tells the kinds of bar apart: a refused login uses the error bar, an incomplete
    // test the warning bar.
    await expect(page.getByTestId('message-bar-error')).toBeVisible();
    await expect(page.getByText('Napačno uporabniško ime ali geslo.')).toBeVisible();
    // Still on the login page, with what was typed.
    await expect(page.getByTestId('etest-username')).toHaveValue(TYPED_USER.username);
    await expect(page.getByText('PRIČNI IZOBRAŽEVANJE')).toBeVisible();
    await expectAccessible(page, 'the e-test login with the error bar');
  });

  test('a refused submit turns to the first unanswered question, with its bar above the buttons', async ({ page }) => {
    await logInTyped(page);
    const last = QUESTIONS.length - 1;
    // Question 2 is skipped; every other one is answered.
    for (let i = 0; i <= last; i++) {
      await expectOnPage(page, i);
      // Index 1 is question 2. Leaving a gap in the middle makes the turn visible, since the
      // refusal has to move from the last page back to this one.
      if (i !== 1) await page.getByTestId(`option-${await questionId(page, i)}-${QUESTIONS[i].correct}`).click();
      // On the last page the same button would submit, so it is not clicked until the listener
      // below is attached.
      if (i < last) await page.getByTestId('quiz-forward').click();
    }
    const submits = submitPosts(page);
    await page.getByTestId('quiz-forward').click();
    const bar = page.getByTestId('message-bar-warning');
    await expect(bar.getByText('Prosimo, odgovorite na vsa vprašanja preden oddate test!')).toBeVisible();
    await expectOnPage(page, 1);
    // The check for open questions comes before the confirmation, so an incomplete test never gets
    // as far as the dialog.
    await expect(page.getByTestId('quiz-submit-dialog')).toHaveCount(0);

    // The bar covers neither of the buttons: it stands above the bar that holds them.
    const barBox = (await bar.boundingBox())!;
    for (const button of ['quiz-back', 'quiz-forward']) {
      const box = (await page.getByTestId(button).boundingBox())!;
      // The bar's lower edge is y plus height. A bar at y 700 that is 48 high ends at 748, which
      // passes for a button that starts at 760.
      expect(barBox.y + barBox.height, `bar over ${button}`).toBeLessThanOrEqual(box.y);
    }
    await page.screenshot({ path: 'test-output/etest_unanswered.png' });
    await expectAccessible(page, 'the quiz turned to an unanswered question');
    // Clicks a button while the bar may still be up, which shows that it can be used and does not
    // merely lie outside the bar's box.
    await page.getByTestId('quiz-back').click();
    await expectOnPage(page, 0);
    expect(submits).toEqual([]);
  });

  test('leaving a test with answers asks first, and leaves only when told', async ({ page }) => {
    await logInTyped(page);
    // Without an answer the back control leaves at once.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();

    // The first login ended with leaving the quiz, so the second part starts over with a new one
    // and no answers.
    await logInTyped(page);
    await page.getByTestId(`option-${await questionId(page, 0)}-${QUESTIONS[0].correct}`).click();
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    const ask = page.getByTestId('quiz-leave-dialog');
    await expect(ask.getByText('Zapustim test? Odgovori bodo izgubljeni.')).toBeVisible();
    // Gives the dialog time to finish fading in before the picture and the accessibility check,
    // which could otherwise see half-transparent colours.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-output/etest_leave_confirm.png' });
    await expectAccessible(page, 'the question before leaving a test');
    // Leaving throws the answers away: a text button in the error colour, after the way out.
    await expectDialogChoices(page, 'quiz-leave-dialog', 'rgb(198, 40, 40)');
    await ask.getByText('Prekliči').click();
    await expect(ask).toHaveCount(0);
    await expectOnPage(page, 0);
    // The counter proves that cancelling kept the answer, not just the page.
    await expect(page.getByTestId('quiz-answered')).toHaveText(`1 / ${QUESTIONS.length}`);

    // The browser's back button asks the same question, and staying keeps the answers.
    await page.goBack();
    await expect(ask.getByText('Zapustim test? Odgovori bodo izgubljeni.')).toBeVisible();
    await ask.getByText('Prekliči').click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByTestId('quiz-answered')).toHaveText(`1 / ${QUESTIONS.length}`);

    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    // The exact match is needed: a loose one ignores case and accepts parts, so it would also find
    // the question "Zapustim test? …" in the same dialog.
    await ask.getByText('Zapusti', { exact: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await expect(page.getByText('E-Test Izobraževanje')).toHaveCount(0);
  });

  test("the test's name and pass mark head the first question; the question grid shows what is open and turns to it", async ({ page }) => {
    // What the back office sends for this test taker, read apart from the app.
    const token = await etestToken();
    const answer = (await (
      await fetch(backofficeUrl() + '/api/mobile/v1/etest/questions', { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })
    ).json()) as { etest: { name: string; pass_percent: number } };
    expect(answer.etest.name).toBe(DEMO_ETEST.name);

    await logInTyped(page);
    const first = page.locator('[data-testid^="quiz-page-"]').first();
    await expect(first.getByTestId('quiz-test-name')).toHaveText(answer.etest.name);
    await expect(first.getByTestId('quiz-pass-mark')).toHaveText(`Prag za uspeh: ${answer.etest.pass_percent} %`);
    // Above the question itself.
    const nameBox = (await first.getByTestId('quiz-test-name').boundingBox())!;
    // y grows downwards, so the smaller value is the one higher on the page.
    expect(nameBox.y).toBeLessThan((await first.getByText(QUESTIONS[0].question).boundingBox())!.y);
    await saveScreenshot(page, 'quiz_intro');
    await expectAccessible(page, 'the first quiz page with the test name');

    // Questions 1 and 2 get answers and the rest stay open, so the grid has both states to show.
    await page.getByTestId(`option-${await questionId(page, 0)}-${QUESTIONS[0].correct}`).click();
    await page.getByTestId('quiz-forward').click();
    await expectOnPage(page, 1);
    await page.getByTestId(`option-${await questionId(page, 1)}-${QUESTIONS[1].correct}`).click();

    const control = page.getByRole('button', { name: 'Pregled vprašanj' });
    await expectReadableControl(page, control, 'the Questions control', { filled: false });
    await control.click();
    const grid = page.getByTestId('quiz-overview');
    await expect(grid.getByText('Pregled vprašanj')).toBeVisible();
    for (let n = 1; n <= QUESTIONS.length; n++) {
      // Grid numbers start at 1, unlike the indexes used elsewhere. Each button's accessible name
      // carries its state, so it does not rest on colour alone.
      await expect(grid.getByTestId(`quiz-overview-${n}`)).toHaveAccessibleName(`Vprašanje ${n}, ${n <= 2 ? 'odgovorjeno' : 'neodgovorjeno'}`);
    }
    // Answered filled, open outlined.
    await expect(grid.getByTestId('quiz-overview-1')).toHaveCSS('background-color', 'rgb(0, 106, 142)');
    await expect(grid.getByTestId('quiz-overview-3')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'quiz_overview');
    await expectAccessible(page, 'the grid of question numbers');
    await expectReadableControl(page, grid.getByTestId('quiz-overview-1'), 'an answered question number');
    await expectReadableControl(page, grid.getByTestId('quiz-overview-3'), 'an open question number', { filled: false });

    // Here `last` is the number shown, not an index: with 10 questions the button is "Vprašanje
    // 10" and the page it opens has index 9.
    const last = QUESTIONS.length;
    await grid.getByRole('button', { name: `Vprašanje ${last}, neodgovorjeno` }).click();
    await expect(grid).toHaveCount(0);
    await expectOnPage(page, last - 1);
    // Jumping through the grid neither adds nor drops answers: the two given before are still
    // counted.
    await expect(page.getByTestId('quiz-answered')).toHaveText(`2 / ${QUESTIONS.length}`);

    // By keyboard too: Enter on a number turns to it.
    await control.click();
    // Puts the focus straight on the number, so this covers the Enter key but not the way there
    // with Tab.
    await grid.getByTestId('quiz-overview-1').focus();
    await page.keyboard.press('Enter');
    await expectOnPage(page, 0);
  });
});

/** A fresh e-test token for the typed test taker, as the app's login gets one. */
async function etestToken(): Promise<string> {
  // Called by a test above its declaration, which works because function declarations are hoisted.
  // The login is sent as a form, not as JSON, and just the token of the answer is used.
  const login = await fetch(backofficeUrl() + '/api/mobile/v1/etest/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ username: TYPED_USER.username, password: TYPED_USER.password }).toString(),
  });
  return ((await login.json()) as { token: string }).token;
}
