// Long profile and long test, against the stub back office with generated data: the long case
// against a short one, in the same browser, alternating.
import { heapAfterGc, openPage, tapUntilOnScreen } from '../lib/browser.mjs';
import { figure } from '../lib/stats.mjs';
import { questionText } from '../stub_backoffice.mjs';
import { logInThroughUi } from './backoffice.mjs';

/**
 * The number travels in the scanned identifier: 5000 becomes BENCH-5000, which is how a run says
 * which size of profile it wants.
 */
const LONG_PROFILE = 5000;
const SHORT_PROFILE = 50;
/**
 * Passed the same way, in the user name: 300 logs in as bench-300.
 */
const LONG_TEST = 300;
const SHORT_TEST = 10;

/**
 * Awaits each run before starting the next, so two runs never share the CPU. Entries at the same
 * index in both lists come from the same repetition.
 */
async function alternate(reps, runLong, runShort) {
  const long = [];
  const short = [];
  for (let i = 0; i < reps; i++) {
    // With three repetitions the order is long, short, short, long, long, short, so neither case
    // always goes first.
    if (i % 2 === 0) {
      long.push(await runLong());
      short.push(await runShort());
    } else {
      short.push(await runShort());
      long.push(await runLong());
    }
  }
  return { long, short };
}

/** Opens the profile of an employee with `n` of each list and shows each tab in turn. */
async function profileRun(browser, stubUrl, n) {
  const session = await openPage(browser);
  const { page } = session;
  try {
    await logInThroughUi(page, stubUrl, 'bench@zelvan-ardelis.example', 'bench');
    // The login is over by now, so the slowdown applies to opening the profile and its tabs.
    await session.throttle();
    const info = await page.evaluate(async (scanned) => {
      // No text is given, so the first full name to show ends the wait; that is enough because
      // this session has opened no other profile.
      const shown = window.__bench.whenOnScreen('[data-testid="employee-full-name"]');
      const started = performance.now();
      window.__zelvan_processIdentifier(scanned);
      return (await shown) - started;
    }, `${stubUrl}/shemp/BENCH-${n}`);
    const medical = await tapUntilOnScreen(page, page.getByTestId('tab-medical'), '[data-testid="medical-row"]');
    const education = await tapUntilOnScreen(page, page.getByTestId('tab-education'), '[data-testid="education-row"]');
    // Rate 1 lifts the slowdown, as the timings are done. The heap is read last, after all three
    // tabs have been shown, so it includes what they still hold.
    await session.throttle(1);
    const heap = await heapAfterGc(page);
    return { info, medical, education, heap };
  } finally {
    await session.close();
  }
}

/** Logs in as the test taker with `n` questions and pages once forward. */
async function quizRun(browser, stubUrl, n) {
  const session = await openPage(browser);
  const { page } = session;
  try {
    await page.goto(stubUrl + '/');
    await page.getByTestId('role-card-EtestLogin').click();
    await page.getByTestId('etest-url').fill(stubUrl);
    await page.getByTestId('etest-username').fill(`bench-${n}`);
    await page.getByTestId('etest-password').fill('bench');
    // The form is filled at full speed; only the login tap and the step forward are measured under
    // throttling.
    await session.throttle();
    // Tapping the login button starts the clock, so this time includes the login itself as well as
    // showing the first question.
    const firstPage = await tapUntilOnScreen(page, page.getByTestId('etest-login-button'), '[data-testid="quiz-page-1"]', questionText(0));
    // Pages are numbered from 1 but questions from 0, so page 2 must show question 1. Checking the
    // text as well as the page makes sure the question itself is drawn.
    const nextPage = await tapUntilOnScreen(page, page.getByTestId('quiz-forward'), '[data-testid="quiz-page-2"]', questionText(1));
    return { firstPage, nextPage };
  } finally {
    await session.close();
  }
}

export async function measureLongProfile({ browser, stubUrl, reps, log }) {
  const runs = await alternate(
    reps,
    () => profileRun(browser, stubUrl, LONG_PROFILE),
    () => profileRun(browser, stubUrl, SHORT_PROFILE),
  );
  const pick = (list, key) => list.map((r) => r[key]);
  // The long case takes the app's place and the short one the baseline's, so the ratio tells how
  // cost grows with the data: 150 ms against 100 ms is 1.5, for a hundred times as many entries.
  const row = (key, label, unit) =>
    figure({ name: `long profile: ${label}`, unit, kind: 'ratio', budget: 1.5, app: pick(runs.long, key), baseline: pick(runs.short, key) });
  // Rounds to one decimal for the log only (12.34 becomes 12.3); the figures get the unrounded
  // values.
  log(`  long profile (${LONG_PROFILE} vs ${SHORT_PROFILE}): ${JSON.stringify({ long: runs.long, short: runs.short }, (k, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`);
  return [
    row('info', 'info tab', 'ms'),
    row('medical', 'medical tab', 'ms'),
    row('education', 'education tab', 'ms'),
    row('heap', 'JS heap after gc', 'MB'),
  ];
}

export async function measureLongTest({ browser, stubUrl, reps, log }) {
  const runs = await alternate(
    reps,
    () => quizRun(browser, stubUrl, LONG_TEST),
    () => quizRun(browser, stubUrl, SHORT_TEST),
  );
  const pick = (list, key) => list.map((r) => r[key]);
  log(`  long test (${LONG_TEST} vs ${SHORT_TEST}): ${JSON.stringify({ long: runs.long, short: runs.short }, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`);
  // Both rows compare 300 questions with 10, so a cost that grew in step with the list would show
  // as a ratio near 30.
  return [
    figure({ name: 'long test: first page', unit: 'ms', kind: 'ratio', budget: 1.5, app: pick(runs.long, 'firstPage'), baseline: pick(runs.short, 'firstPage') }),
    figure({ name: 'long test: next page', unit: 'ms', kind: 'ratio', budget: 1.5, app: pick(runs.long, 'nextPage'), baseline: pick(runs.short, 'nextPage') }),
  ];
}
