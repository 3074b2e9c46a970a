/*
 * Drives the quiz screen through rendered taps, swipes and back presses while a loopback server
 * plays the backend. A test hands its questions to `openLoadedQuiz`, which sets the reply, opens
 * the quiz from a role screen and waits until it can be answered; the other helpers then act on
 * it, and `submitted` reads back the raw bodies that reached the server. The two reply variables
 * are shared by the tests and read when a request arrives, so a reply has to be in place before
 * the action that asks for it. Timers are real, so steps that animate are followed by a wait a
 * little longer than the animation.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Button, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { settingsStoreSlot, SettingsKeys } from '../../platform/settings_store';
import { flush } from '../../test_support/act';
import { FakeSettingsStore } from '../../test_support/fake_settings_store';
import { json, loopbackServerForTests, type Answer, type SeenRequest } from '../../test_support/loopback_server';
import { renderScreen } from '../../test_support/render';
import type { JsonValue } from '../../services/json';
import { AppTranslations } from '../../i18n/translations';
import { DESTRUCTIVE_COLOR } from '../../widgets/confirm_dialog';
import { Palette } from '../../widgets/theme';
import { EtestQuizScreen } from './etest_quiz_screen';

/**
 * `respond` compares the whole request URL with this, so a query string or a changed path would
 * fall through to the 404 and the quiz would close as not loaded.
 */
const QUESTIONS_PATH = '/api/mobile/v1/etest/questions';
const SUBMIT_PATH = '/api/mobile/v1/etest/submit';

/**
 * Has no default in `beforeEach`: `openQuiz` sets it, and a test that renders the screen itself
 * must set it first.
 */
let questionsReply: Answer;
/**
 * May be a promise, so a test can hold the submission open and look at the screen while the
 * answers are on their way.
 */
let submitReply: Answer | Promise<Answer>;

/**
 * Looks the replies up per request, not once at the start, so a test can fail the first submission
 * and then set another `submitReply` for the second.
 */
function respond(request: SeenRequest): Answer | Promise<Answer> {
  if (request.url === QUESTIONS_PATH) return questionsReply;
  if (request.url === SUBMIT_PATH) return submitReply;
  return { status: 404, body: '{}' };
}

/** The bodies sent to the submit path, in order. */
function submitted(): string[] {
  // The text is kept unparsed, so the comparisons in the tests also fix the order of the keys.
  // `server` is declared below, which works because this runs only inside tests, after the module
  // has been evaluated.
  return server.requests.filter((request) => request.url === SUBMIT_PATH).map((request) => request.text);
}

const server = loopbackServerForTests(respond);

// Every test starts from a passing verdict and a new store that points the app at the loopback
// server with a token, so a reply or setting changed by one test does not reach the next.
beforeEach(() => {
  submitReply = json(200, { passed: true });
  settingsStoreSlot.set(new FakeSettingsStore({ [SettingsKeys.etestServerUrl]: server.url, [SettingsKeys.etestToken]: 't' }));
});

// The language is shared by the whole module. Tests that do not set it look for Slovenian texts
// and would fail after one that switched to English.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

/**
 * The ids 5 and 9 differ from the page numbers 1 and 2, so mixing up an id and a position would
 * show. The options cover three kinds that are not offered: null, empty and only blanks.
 */
const TWO_QUESTIONS = {
  etestlog_id: 42,
  questions: [
    { id: 5, question: 'Kje je gasilni aparat?', opt_a: 'V kleti', opt_b: 'Pri vhodu', opt_c: 'Na strehi', opt_d: null },
    { id: 9, question: 'Kaj storimo ob požaru?', opt_a: 'Pokličemo 112', opt_b: 'Nič', opt_c: '', opt_d: '   ' },
  ],
};

/** The role screen stand-in beneath the quiz: every way out of the quiz must lead back to it. */
function RoleProbe() {
  // Without a declared route list `useNavigation` accepts no route name, hence the cast to
  // `never`; it matters to the type checker alone.
  const navigation = useNavigation();
  return <Button title="open quiz" testID="role-probe" onPress={() => navigation.navigate('EtestQuiz' as never)} />;
}

/**
 * Takes either the JSON body of a good answer or a complete `Answer` with its own status. It stops
 * at the loading view, so tests of a failed load can use it too.
 */
async function openQuiz(test: JsonValue | Answer) {
  // A `status` member marks a complete answer, so a test body must not have one at its top level.
  // The object and null checks come first because `in` throws on null and on plain values.
  questionsReply = typeof test === 'object' && test !== null && 'status' in test ? (test as unknown as Answer) : json(200, test as JsonValue);
  renderScreen('RoleSelection', RoleProbe, undefined, { EtestQuiz: EtestQuizScreen });
  fireEvent.press(screen.getByTestId('role-probe'));
  // Seeing the loading view first gives the load-failure tests their meaning: a role screen found
  // after this shows that the quiz opened and closed again, not that it never opened.
  await waitFor(() => expect(screen.getByTestId('quiz-loading')).toBeTruthy());
}

/**
 * The forward button is missing from the loading view, so finding it means the questions were
 * read. An answer that is refused never shows it, and the wait then fails after 4 seconds.
 */
async function openLoadedQuiz(test: JsonValue) {
  await openQuiz(test);
  await waitFor(() => expect(screen.getByTestId('quiz-forward')).toBeTruthy(), { timeout: 4000 });
}

/** A swipe: the list reports that it now shows `page`. */
function swipeTo(page: number, count: number) {
  // `page` counts from zero: with a window 400 wide, page 2 is the third question, at offset 800.
  // The test renderer measures nothing, so the list is told its own size and that of its content
  // before the scroll.
  const { width, height } = Dimensions.get('window');
  const list = screen.getByTestId('quiz-pager');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(list, 'contentSizeChange', width * count, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * count, height },
      layoutMeasurement: { width, height },
    },
  });
}

/**
 * Matches the heading in both languages and throws unless exactly one text fits. The raw
 * `children` can be compared with a string only because the heading is rendered as one string;
 * several pieces would make it an array.
 */
function header() {
  return screen.getByText(/^(Vprašanje|Question) /).props.children as string;
}

/** Lets the 300 ms page animation run out. */
async function settle() {
  // The wait sits inside `act`, so state changes made by timers during it are applied before the
  // next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
}

/** The forward or back button, then the scroll the list reports as it moves. */
async function pressAndScroll(testID: 'quiz-forward' | 'quiz-back', page: number, count: number) {
  // No native list moves in a test, so the scroll that a real press would cause is reported by
  // hand. `page` is the zero-based page the caller expects the press to lead to.
  fireEvent.press(screen.getByTestId(testID));
  swipeTo(page, count);
  await settle();
}

/** Waits for the result dialog and lets its opening animation run out. */
async function waitForDialog(title: string) {
  await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
  await settle();
}

/** Taps an option tile and lets its 200 ms tint run out. */
async function choose(questionId: string, letter: string) {
  // The id is given as text, the way answers are keyed: question id 5 is `'5'`. The tile has to be
  // on the page in view, since hidden ones are not found.
  fireEvent.press(screen.getByTestId(`option-${questionId}-${letter}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

/** The forward button on the last page, then the confirmation's submit button. */
async function submitConfirmed() {
  // Needs the last page in view and every question answered; otherwise the confirmation does not
  // open and the wait runs out. It returns without waiting for the reply, so the caller can look
  // at the sending state or wait for the result.
  fireEvent.press(screen.getByTestId('quiz-forward'));
  await waitFor(() => expect(screen.getByTestId('quiz-submit-dialog-confirm')).toBeTruthy());
  fireEvent.press(screen.getByTestId('quiz-submit-dialog-confirm'));
}

function tile(questionId: string, letter: string) {
  return screen.getByTestId(`option-${questionId}-${letter}`);
}

describe('EtestQuizScreen answering', () => {
  it('offers only the page in view to a screen reader, its options as radio buttons', async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    // A function, so that the tree is searched again after the page has turned. The role query
    // leaves out elements hidden from a screen reader and throws when it finds none, so `every`
    // below cannot pass on an empty list.
    const radios = () => screen.getAllByRole('radio').map((r) => r.props.testID as string);
    expect(radios().every((id) => id.startsWith('option-5-'))).toBe(true);
    expect(radios().length).toBeGreaterThan(1);

    await pressAndScroll('quiz-forward', 1, 2);
    expect(radios().every((id) => id.startsWith('option-9-'))).toBe(true);
    // The page left behind stays built for a swipe back, but hidden.
    const hidden = screen.getByTestId('option-5-a', { includeHiddenElements: true });
    // The same id was found just above with hidden elements included. Both results together show
    // that the page is still built but hidden, not removed.
    expect(screen.queryByTestId('option-5-a')).toBeNull();
    // Nor does the keyboard reach it: a tab stop there would scroll the pager to it.
    expect(hidden.props.tabIndex).toBe(-1);
    expect(screen.getByTestId('option-9-a').props.tabIndex).toBe(0);
  });

  it('pages through the test and sends the answers in the order first given, with changes in place', async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    expect(screen.getByText('E-Test Izobraževanje')).toBeTruthy();
    expect(header()).toBe('Vprašanje 1 od 2');
    expect(screen.getByTestId('quiz-answered').props.children).toBe('0 / 2');
    expect(screen.queryByTestId('quiz-back')).toBeNull();
    expect(screen.getByText('NAPREJ')).toBeTruthy();
    // No letter is shown, and the null option takes no room.
    expect(screen.queryByTestId('option-5-d')).toBeNull();
    // The pattern is anchored at both ends, so it would find a text that is just one letter, but
    // not an option such as "V kleti".
    expect(screen.queryByText(/^[abcd]$/)).toBeNull();

    await pressAndScroll('quiz-forward', 1, 2);
    expect(header()).toBe('Vprašanje 2 od 2');
    expect(screen.getByText('ODDAJ TEST')).toBeTruthy();
    expect(screen.getByText('NAZAJ')).toBeTruthy();
    // Empty and blank options are not offered.
    expect(screen.getByTestId('option-9-a')).toBeTruthy();
    expect(screen.queryByTestId('option-9-c')).toBeNull();
    expect(screen.queryByTestId('option-9-d')).toBeNull();
    await choose('9', 'b');
    expect(screen.getByTestId('quiz-answered').props.children).toBe('1 / 2');

    await pressAndScroll('quiz-back', 0, 2);
    expect(header()).toBe('Vprašanje 1 od 2');
    await choose('5', 'c');
    // The press lands on the radio mark inside the tile, which is itself hidden from screen
    // readers, hence the option. It must choose the tile all the same, moving question 5 from c to
    // b.
    fireEvent.press(screen.getByTestId('option-radio-5-b', { includeHiddenElements: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(tile('5', 'b')).toBeChecked();
    expect(tile('5', 'c')).not.toBeChecked();

    swipeTo(1, 2);
    expect(header()).toBe('Vprašanje 2 od 2');
    // Changes the earlier b. The counter goes by questions, not taps: four choices so far, yet it
    // reads 2 / 2.
    await choose('9', 'a');
    expect(tile('9', 'a')).toBeChecked();
    expect(screen.getByTestId('quiz-answered').props.children).toBe('2 / 2');

    await submitConfirmed();
    await waitForDialog('Čestitamo!');
    // The choices were 9:b, 5:c, 5:b, 9:a. Question 9 stays first because it was answered first,
    // and each value is the latest one. A plain object would list such whole-number keys in
    // ascending order and put 5 first, so this string also guards how the body is put together.
    expect(submitted()).toEqual(['{"etestlog_id":42,"answ":{"9":"a","5":"b"}}']);
    expect(screen.getByText('Uspešno ste opravili izobraževanje.')).toBeTruthy();
    expect(screen.getByTestId('quiz-result-passed', { includeHiddenElements: true })).toBeTruthy();

    // The answers are sent: leaving now asks nothing.
    fireEvent.press(screen.getByText('NAZAJ NA ZAČETEK'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    expect(screen.queryByText('Čestitamo!')).toBeNull();
    expect(screen.queryByTestId('quiz-leave-dialog')).toBeNull();
  });

  it('shows a one-question test in English with the submit button from the start', async () => {
    AppTranslations.currentLanguage = 'en';
    // A text id is used unchanged in the tile ids. With `opt_b` and `opt_d` missing two tiles
    // remain, and the second still belongs to letter c: letters are not moved up to close a gap.
    await openLoadedQuiz({ etestlog_id: 3, questions: [{ id: 'q-1', question: 'Ready?', opt_a: 'Yes', opt_c: 'No' }] });
    expect(screen.getByText('E-Test Training')).toBeTruthy();
    expect(header()).toBe('Question 1 of 1');
    expect(screen.queryByTestId('quiz-back')).toBeNull();
    expect(screen.getByText('SUBMIT TEST')).toBeTruthy();
    expect(screen.getAllByTestId(/^option-q-1-[abcd]$/)).toHaveLength(2);
  });

  it('builds only the pages near the one shown for a long test', async () => {
    const questions = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, question: `Trditev ${i + 1}`, opt_a: 'Da', opt_b: 'Ne' }));
    await openLoadedQuiz({ etestlog_id: 9, questions });
    expect(header()).toBe('Vprašanje 1 od 120');
    // Jumps straight to zero-based page 60, whose question has id 61, without passing the pages
    // between. Its options must be there to be tapped.
    swipeTo(60, 120);
    await settle();
    expect(header()).toBe('Vprašanje 61 od 120');
    await choose('61', 'b');
    expect(screen.getByTestId('quiz-answered').props.children).toBe('1 / 120');
    expect(screen.getAllByTestId(/^quiz-page-/).length).toBeLessThanOrEqual(10);
  });

  it('refuses to submit with the page shown unanswered: orange bar, nothing sent, page unchanged', async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    await choose('5', 'a');
    await pressAndScroll('quiz-forward', 1, 2);
    // Question 5 is answered and 9 is not, so the earliest gap is the page already in view. That
    // is why the page stays where it is here, while other tests see it move.
    fireEvent.press(screen.getByTestId('quiz-forward'));
    expect(screen.getByTestId('message-bar-warning')).toBeTruthy();
    expect(screen.getByText('Prosimo, odgovorite na vsa vprašanja preden oddate test!')).toBeTruthy();
    // Lets pending work run first; a request just being started could otherwise be missed by the
    // check that nothing was sent.
    await flush();
    expect(submitted()).toEqual([]);
    expect(header()).toBe('Vprašanje 2 od 2');
    expect(screen.getByText('ODDAJ TEST')).toBeTruthy();
  });

  it('sends an empty answ for a test without questions', async () => {
    await openLoadedQuiz({ etestlog_id: 7, questions: [] });
    // With no page to be the last one the button keeps its NAPREJ label, yet pressing it leads to
    // the confirmation, because no question is open.
    expect(screen.getByText('NAPREJ')).toBeTruthy();
    expect(screen.getByTestId('quiz-answered').props.children).toBe('0 / 0');
    await submitConfirmed();
    await waitForDialog('Čestitamo!');
    // `answ` is sent as an empty object, not left out.
    expect(submitted()).toEqual(['{"etestlog_id":7,"answ":{}}']);
  });
});

describe('EtestQuizScreen sending back to what is unanswered', () => {
  // Here each id equals its question number, so question n lies on zero-based page n - 1.
  const FIVE = {
    etestlog_id: 11,
    questions: [1, 2, 3, 4, 5].map((id) => ({ id, question: `Trditev ${id}`, opt_a: 'Da', opt_b: 'Ne' })),
  };

  it('moves from the last page to the earliest unanswered question, with the orange bar and nothing sent', async () => {
    await openLoadedQuiz(FIVE);
    // The answers are given in the order 1, 5, 4, 2, which leaves 3 as the only gap. The page
    // visited last before the submit is therefore not the one the quiz must return to.
    await choose('1', 'a');
    swipeTo(4, 5);
    await settle();
    await choose('5', 'b');
    swipeTo(3, 5);
    await settle();
    await choose('4', 'a');
    swipeTo(1, 5);
    await settle();
    await choose('2', 'b');
    swipeTo(4, 5);
    await settle();
    expect(header()).toBe('Vprašanje 5 od 5');

    // Question 5, the page in view, is answered, so the search for a gap has to cover the whole
    // test. It finds question 3, and the heading changes without any scroll being reported by the
    // test.
    fireEvent.press(screen.getByTestId('quiz-forward'));
    expect(screen.getByText('Prosimo, odgovorite na vsa vprašanja preden oddate test!')).toBeTruthy();
    expect(screen.getByTestId('message-bar-warning')).toBeTruthy();
    await settle();
    expect(header()).toBe('Vprašanje 3 od 5');
    expect(screen.getByText('NAPREJ')).toBeTruthy();
    expect(screen.queryByTestId('quiz-submit-dialog')).toBeNull();
    expect(submitted()).toEqual([]);

    // Once the gap is filled, the submit goes on to its confirmation.
    await choose('3', 'a');
    swipeTo(4, 5);
    await settle();
    await submitConfirmed();
    await waitForDialog('Čestitamo!');
    // Question 3 was filled in last and so comes last, after 1, 5, 4 and 2: the order of answering
    // decides, not the order of pages.
    expect(submitted()).toEqual(['{"etestlog_id":11,"answ":{"1":"a","5":"b","4":"a","2":"b","3":"a"}}']);
  });

  it('goes back to the first page of a two-question test when only the second is answered', async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    await pressAndScroll('quiz-forward', 1, 2);
    // The last page is complete but the first is not, so pressing submit turns back one page. The
    // missing back button then confirms that the first page is really the one in view.
    await choose('9', 'a');
    fireEvent.press(screen.getByTestId('quiz-forward'));
    await settle();
    expect(header()).toBe('Vprašanje 1 od 2');
    expect(screen.queryByTestId('quiz-back')).toBeNull();
    expect(submitted()).toEqual([]);
  });
});

describe('EtestQuizScreen overview', () => {
  const FIVE_NAMED = {
    etestlog_id: 11,
    etest: { id: 1, name: 'Požarna varnost – osnovni preizkus', pass_percent: 75 },
    questions: [1, 2, 3, 4, 5].map((id) => ({ id, question: `Trditev ${id}`, opt_a: 'Da', opt_b: 'Ne' })),
  };

  // Each row gives a label, the `etest` member, and the name and pass mark expected, with null for
  // a part that must not appear. The two parts are judged separately: a mark of 750 is dropped
  // while the name stays, and a blank name is dropped while 80 % stays.
  it.each<[string, JsonValue, string | null, string | null]>([
    ['both', { name: 'Požarna varnost', pass_percent: 75 }, 'Požarna varnost', 'Prag za uspeh: 75 %'],
    ['a fraction, with the decimal comma', { name: 'Požarna varnost', pass_percent: 62.5 }, 'Požarna varnost', 'Prag za uspeh: 62,5 %'],
    ['no pass mark', { name: 'Požarna varnost' }, 'Požarna varnost', null],
    ['a pass mark as text', { name: 'Požarna varnost', pass_percent: '75' }, 'Požarna varnost', null],
    ['a pass mark over 100', { name: 'Požarna varnost', pass_percent: 750 }, 'Požarna varnost', null],
    ['a blank name', { name: '  ', pass_percent: 80 }, null, 'Prag za uspeh: 80 %'],
    ['no etest member', null, null, null],
  ])('shows the test above the first question: %s', async (_name, etest, name, passMark) => {
    // A null row sends the answer without any `etest` member; it does not send the member as null.
    await openLoadedQuiz(etest === null ? TWO_QUESTIONS : { ...TWO_QUESTIONS, etest });
    // The 5 is the id of the first question, not a page number. Searching inside that page checks
    // that the name and mark stand with the first question.
    const page = within(screen.getByTestId('quiz-page-5'));
    if (name === null) expect(page.queryByTestId('quiz-test-name')).toBeNull();
    else expect(page.getByTestId('quiz-test-name')).toHaveTextContent(name);
    if (passMark === null) expect(page.queryByTestId('quiz-pass-mark')).toBeNull();
    else expect(page.getByTestId('quiz-pass-mark')).toHaveTextContent(passMark);
    // With neither part to show the whole block must be gone, so that no empty box is left above
    // the question.
    if (name === null && passMark === null) expect(screen.queryByTestId('quiz-intro')).toBeNull();
  });

  it('shows the pass mark in English with a decimal point', async () => {
    AppTranslations.currentLanguage = 'en';
    await openLoadedQuiz({ ...TWO_QUESTIONS, etest: { name: 'Fire safety', pass_percent: 62.5 } });
    expect(screen.getByTestId('quiz-pass-mark')).toHaveTextContent('Pass mark: 62.5 %');
    expect(screen.getByTestId('quiz-overview-button')).toHaveTextContent(/Questions/);
  });

  it('numbers every question, says which are answered, and turns to the one tapped', async () => {
    await openLoadedQuiz(FIVE_NAMED);
    await choose('1', 'a');
    swipeTo(3, 5);
    await settle();
    await choose('4', 'b');

    fireEvent.press(screen.getByTestId('quiz-overview-button'));
    await waitFor(() => expect(within(screen.getByTestId('quiz-overview')).getByText('Pregled vprašanj')).toBeTruthy());
    // Questions 1 and 4 were answered above. The spoken names carry that state in words, since the
    // fill colour alone tells a screen reader nothing.
    const names = ['Vprašanje 1, odgovorjeno', 'Vprašanje 2, neodgovorjeno', 'Vprašanje 3, neodgovorjeno', 'Vprašanje 4, odgovorjeno', 'Vprašanje 5, neodgovorjeno'];
    names.forEach((name, i) => expect(screen.getByTestId(`quiz-overview-${i + 1}`)).toHaveAccessibleName(name));
    // Answered ones filled, open ones outlined on white.
    const fill = (n: number) => StyleSheet.flatten(screen.getByTestId(`quiz-overview-${n}`).props.style).backgroundColor;
    // Takes two answered questions and an open one between them, so a fill that ignored the
    // answers would not match.
    expect([1, 2, 4].map(fill)).toEqual(['#006A8E', '#FFFFFF', '#006A8E']);

    // Tapping a number does two things at once: it closes the grid and turns to that question,
    // here from page 4 back to 3, without sending anything.
    fireEvent.press(screen.getByLabelText('Vprašanje 3, neodgovorjeno'));
    await settle();
    expect(screen.queryByTestId('quiz-overview')).toBeNull();
    expect(header()).toBe('Vprašanje 3 od 5');
    expect(submitted()).toEqual([]);
  });

  it('names the numbers in English and closes without moving', async () => {
    AppTranslations.currentLanguage = 'en';
    await openLoadedQuiz(TWO_QUESTIONS);
    await choose('5', 'a');
    fireEvent.press(screen.getByTestId('quiz-overview-button'));
    await waitFor(() => expect(screen.getByLabelText('Question 2, not answered')).toBeTruthy());
    expect(screen.getByLabelText('Question 1, answered')).toBeTruthy();
    // Closing is separate from choosing a number: the heading stays on question 1.
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('quiz-overview')).toBeNull());
    expect(header()).toBe('Question 1 of 2');
  });
});

describe('EtestQuizScreen keys pressed while a page turns', () => {
  // Ten pages are enough for a distant one not to be built at the start, which a test of two
  // questions could not show.
  const TEN = { etestlog_id: 12, questions: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, question: `Trditev ${i + 1}`, opt_a: 'Da', opt_b: 'Ne' })) };

  /** The options the keyboard and a screen reader reach now: those of the page shown. */
  function reachableOptions() {
    // Joins each option's id with its tab stop, such as `option-3-a:0`, so one comparison covers
    // which page is open to a screen reader and whether the keyboard gets there.
    return screen.getAllByRole('radio').map((radio) => `${radio.props.testID as string}:${radio.props.tabIndex as number}`);
  }

  // From page 1 the first row goes 1, 2, 3 and the second 1, 2, 1, 2. Each press has to count from
  // the page named last; counting from where the list still stands would make two quick forward
  // presses end on page 2.
  it.each([
    ['the forward button twice in a row', ['quiz-forward', 'quiz-forward'], 'Vprašanje 3 od 10', '3'],
    ['forward, back and forward again', ['quiz-forward', 'quiz-back', 'quiz-forward'], 'Vprašanje 2 od 10', '2'],
  ])('has the named page built and its options reachable at once after %s', async (_case, presses, named, questionId) => {
    await openLoadedQuiz(TEN);
    // No time passes between the presses: each turn starts while the one before it still moves.
    for (const button of presses) fireEvent.press(screen.getByTestId(button));
    // Checked before any time passes and again after the animation, so a page that was right only
    // at the end, or that slipped back when the slide finished, would fail.
    expect(header()).toBe(named);
    expect(reachableOptions()).toEqual([`option-${questionId}-a:0`, `option-${questionId}-b:0`]);
    await settle();
    expect(header()).toBe(named);
    expect(reachableOptions()).toEqual([`option-${questionId}-a:0`, `option-${questionId}-b:0`]);
  });

  it('has a question far off built at once when the grid turns to it', async () => {
    await openLoadedQuiz(TEN);
    fireEvent.press(screen.getByTestId('quiz-overview-button'));
    await waitFor(() => expect(screen.getByLabelText('Vprašanje 9, neodgovorjeno')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Vprašanje 9, neodgovorjeno'));
    // No wait comes before this check: page 9 must be in place with the tap itself, or keyboard
    // focus would have nothing to go to.
    expect(header()).toBe('Vprašanje 9 od 10');
    expect(reachableOptions()).toEqual(['option-9-a:0', 'option-9-b:0']);
    // The slide starts beside its page, so the pages between are not built.
    expect(screen.queryByTestId('quiz-page-5', { includeHiddenElements: true })).toBeNull();
    // Lets the slide finish inside the test, so its timers do not change state after the test has
    // ended.
    await settle();
  });

  it('ends the turn when the focus comes to the new page, so the page in view follows the list again', async () => {
    await openLoadedQuiz(TEN);
    // Gives the list its measurements and a resting place on page 1 before the turn starts.
    swipeTo(0, 10);
    fireEvent.press(screen.getByTestId('quiz-forward'));
    // While the page slides, the offsets it passes do not name a page.
    swipeTo(0, 10);
    // The offset just reported belongs to page 1, but the turn is heading for page 2, so the
    // heading must not jump back.
    expect(header()).toBe('Vprašanje 2 od 10');
    fireEvent(screen.getByTestId('option-2-a'), 'focus');
    // The turn is over: a swipe now counts at once.
    swipeTo(2, 10);
    expect(header()).toBe('Vprašanje 3 od 10');
    await settle();
    // Checked again after the animation time: what is left of the turn to page 2 must not pull the
    // view back from page 3.
    expect(header()).toBe('Vprašanje 3 od 10');
  });
});

describe('EtestQuizScreen confirmations', () => {
  // The only page is also the last one, so a single answer is enough to reach the confirmation.
  const ONE = { etestlog_id: 1, questions: [{ id: 1, question: 'Q?', opt_a: 'A', opt_b: 'B' }] };

  it.each([
    ['sl', 'Oddam test? Odgovorov potem ne bo mogoče spremeniti.', 'Oddaj', 'Prekliči', 'Čestitamo!'],
    ['en', 'Submit the test? The answers cannot be changed afterwards.', 'Submit', 'Cancel', 'Congratulations!'],
  ] as const)('asks before submitting (%s): cancel sends nothing and keeps everything, submit sends', async (language, question, ok, cancel, passed) => {
    AppTranslations.currentLanguage = language;
    await openLoadedQuiz(ONE);
    await choose('1', 'b');
    fireEvent.press(screen.getByTestId('quiz-forward'));
    // `waitFor` hands back what its callback returned, so this is the dialog element itself.
    const dialog = await waitFor(() => screen.getByTestId('quiz-submit-dialog'));
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByTestId('quiz-submit-dialog-confirm')).toHaveTextContent(ok);
    expect(screen.getByTestId('quiz-submit-dialog-cancel')).toHaveTextContent(cancel);
    // Submitting loses nothing and so carries the brand colour, unlike the button that leaves the
    // test.
    expect(screen.getByTestId('quiz-submit-dialog-confirm-text')).toHaveStyle({ color: Palette.brandText });
    expect(dialog).toBeTruthy();

    fireEvent.press(screen.getByTestId('quiz-submit-dialog-cancel'));
    await settle();
    expect(screen.queryByText(question)).toBeNull();
    await flush();
    expect(submitted()).toEqual([]);
    expect(tile('1', 'b')).toBeChecked();
    expect(screen.getByTestId('quiz-answered').props.children).toBe('1 / 1');

    // Goes through the whole confirmation a second time, which shows that cancelling left the quiz
    // able to submit. Just one body is expected afterwards.
    await submitConfirmed();
    await waitForDialog(passed);
    expect(submitted()).toEqual(['{"etestlog_id":1,"answ":{"1":"b"}}']);
  });

  it('leaves at once without an answer', async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    // Nothing has been chosen, so there is nothing to lose and the back control needs no question.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    expect(screen.queryByTestId('quiz-leave-dialog')).toBeNull();
  });

  it.each([
    ['sl', 'Zapustim test? Odgovori bodo izgubljeni.', 'Zapusti', 'Prekliči'],
    ['en', 'Leave the test? The answers will be lost.', 'Leave', 'Cancel'],
  ] as const)('asks before the app bar throws answers away (%s): cancel stays, leave leaves', async (language, question, ok, cancel) => {
    AppTranslations.currentLanguage = language;
    await openLoadedQuiz(TWO_QUESTIONS);
    await choose('5', 'a');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText(question)).toBeTruthy());
    expect(screen.getByTestId('quiz-leave-dialog-confirm')).toHaveTextContent(ok);
    expect(screen.getByTestId('quiz-leave-dialog-cancel')).toHaveTextContent(cancel);
    // Leaving throws the answers away: the choice is marked in the error colour.
    expect(screen.getByTestId('quiz-leave-dialog-confirm-text')).toHaveStyle({ color: DESTRUCTIVE_COLOR });

    fireEvent.press(screen.getByTestId('quiz-leave-dialog-cancel'));
    await settle();
    expect(screen.queryByText(question)).toBeNull();
    // The role screen cannot be found while the quiz lies on top of it, so its absence means the
    // quiz is still open.
    expect(screen.queryByTestId('role-probe')).toBeNull();
    expect(tile('5', 'a')).toBeChecked();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('quiz-leave-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('quiz-leave-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    expect(submitted()).toEqual([]);
  });

  it("asks the same for the system back button", async () => {
    await openLoadedQuiz(TWO_QUESTIONS);
    await choose('5', 'a');
    // React Native's `BackHandler` listens for this event on Android; emitting it stands for the
    // press of the system button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.getByText('Zapustim test? Odgovori bodo izgubljeni.')).toBeTruthy());
    expect(screen.queryByTestId('role-probe')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz-leave-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
  });

  it('asks while the answers are being sent, and a late answer after leaving shows nothing', async () => {
    // A promise runs its function at once, so `release` is set before the next line. The `!` tells
    // the type checker so, as it cannot see this itself.
    let release!: (reply: Answer) => void;
    submitReply = new Promise<Answer>((resolve) => (release = resolve));
    await openLoadedQuiz(ONE);
    await choose('1', 'a');
    await submitConfirmed();
    // The loading view now stands for sending, not for fetching questions. The submit request
    // stays open until `release` is called.
    await waitFor(() => expect(screen.getByTestId('quiz-loading')).toBeTruthy());
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('quiz-leave-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('quiz-leave-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    await act(async () => release(json(200, { passed: true })));
    // Gives a wrongly opened result dialog time to appear, so that finding none afterwards means
    // something.
    await settle();
    expect(screen.queryByText('Čestitamo!')).toBeNull();
  });

  it('drops the leave question when the verdict comes while it is open, and then leaves without asking', async () => {
    let release!: (reply: Answer) => void;
    submitReply = new Promise<Answer>((resolve) => (release = resolve));
    await openLoadedQuiz(ONE);
    await choose('1', 'a');
    await submitConfirmed();
    await waitFor(() => expect(screen.getByTestId('quiz-loading')).toBeTruthy());
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('quiz-leave-dialog-confirm')).toBeTruthy());
    // The verdict arrives while the leave question is open. Its warning of lost answers no longer
    // holds, so the question has to give way to the result.
    await act(async () => release(json(200, { passed: true })));
    await waitForDialog('Čestitamo!');
    expect(screen.queryByText('Zapustim test? Odgovori bodo izgubljeni.')).toBeNull();
    // Once the verdict is in, back leaves directly, although the answers were chosen in this same
    // quiz.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    expect(screen.queryByTestId('quiz-leave-dialog')).toBeNull();
  });
});

describe('EtestQuizScreen submitting', () => {
  const ONE = { etestlog_id: 1, questions: [{ id: 1, question: 'Q?', opt_a: 'A', opt_b: 'B' }] };

  it('shows the loading view while sending, and after a failure keeps answers and page for another try', async () => {
    let release!: (reply: Answer) => void;
    submitReply = new Promise<Answer>((resolve) => (release = resolve));
    await openLoadedQuiz(TWO_QUESTIONS);
    await choose('5', 'a');
    await pressAndScroll('quiz-forward', 1, 2);
    await choose('9', 'a');
    await submitConfirmed();
    await waitFor(() => expect(screen.getByTestId('quiz-loading')).toBeTruthy());
    expect(screen.getByText('E-Test')).toBeTruthy();
    // With the button gone while sending, a second tap cannot submit the same test twice.
    expect(screen.queryByTestId('quiz-forward')).toBeNull();

    await act(async () => release(json(500, { message: 'Napaka strežnika' })));
    await waitFor(() => expect(screen.getByTestId('message-bar-error')).toBeTruthy());
    expect(screen.getByText('Napaka pri oddaji testa.')).toBeTruthy();
    // The server's own message is not shown; the test taker sees the app's fixed text instead.
    expect(screen.queryByText('Napaka strežnika')).toBeNull();
    expect(header()).toBe('Vprašanje 2 od 2');
    expect(screen.getByTestId('quiz-answered').props.children).toBe('2 / 2');
    expect(tile('9', 'a')).toBeChecked();

    // Read by `respond` when the next request arrives, so only the second try gets this verdict.
    submitReply = json(200, { passed: false });
    await submitConfirmed();
    await waitForDialog('Test ni opravljen');
    // Two equal bodies: the failed try changed neither the answers nor their order.
    expect(submitted()).toEqual(['{"etestlog_id":42,"answ":{"5":"a","9":"a"}}', '{"etestlog_id":42,"answ":{"5":"a","9":"a"}}']);
  });

  // Only a literal `true` passes. The values 1 and "true" would count as true in a loose check,
  // which is what these rows rule out. The submission itself succeeded, so a result is shown and
  // not an error.
  it.each<[string, Answer]>([
    ['passed missing', json(200, { score: 10 })],
    ['passed null', json(200, { passed: null })],
    ['passed 1', json(200, { passed: 1 })],
    ['passed "true"', json(200, { passed: 'true' })],
  ])('counts %s as not passed', async (_name, reply) => {
    submitReply = reply;
    await openLoadedQuiz(ONE);
    await choose('1', 'b');
    await submitConfirmed();
    await waitForDialog('Test ni opravljen');
    expect(screen.getByText('Niste dosegli zadostnega števila točk.')).toBeTruthy();
    expect(screen.getByTestId('quiz-result-failed', { includeHiddenElements: true })).toBeTruthy();
  });

  // Here the reply as a whole is not accepted, so there is no verdict to show. A 201 fails even
  // though its body says passed, and an array fails because it is not an object.
  it.each<[string, Answer]>([
    ['201', json(201, { passed: true })],
    ['an array', json(200, [true])],
  ])('treats a submission answered with %s as failed', async (_name, reply) => {
    submitReply = reply;
    await openLoadedQuiz(ONE);
    await choose('1', 'a');
    await submitConfirmed();
    await waitFor(() => expect(screen.getByText('Napaka pri oddaji testa.')).toBeTruthy());
    expect(screen.queryByTestId('quiz-result')).toBeNull();
  });
});

describe('EtestQuizScreen loading', () => {
  // After the refused request and the array, each row breaks one condition for a usable test. The
  // row without text has a sound first question, so one bad question is enough to reject
  // everything. In the last row the number 1 and the text "1" give the same answer key and count
  // as a duplicate.
  it.each<[string, Answer]>([
    ['a refused request', json(401, { message: 'Neveljaven žeton' })],
    ['an array', json(200, [])],
    ['no etestlog_id', json(200, { questions: [] })],
    ['a text etestlog_id', json(200, { etestlog_id: '42', questions: [] })],
    ['a fractional etestlog_id', json(200, { etestlog_id: 4.5, questions: [] })],
    ['questions not an array', json(200, { etestlog_id: 1, questions: { id: 1, question: 'Q?' } })],
    ['a question without text', json(200, { etestlog_id: 1, questions: [{ id: 1, question: 'Q?' }, { id: 2, opt_a: 'A' }] })],
    ['a question that is not an object', json(200, { etestlog_id: 1, questions: ['Q?'] })],
    ['a question without id', json(200, { etestlog_id: 1, questions: [{ question: 'Q?', opt_a: 'A' }] })],
    ['two questions with one id', json(200, { etestlog_id: 1, questions: [{ id: 1, question: 'Q?' }, { id: '1', question: 'R?' }] })],
  ])('closes with the load-failure bar for %s', async (_name, reply) => {
    await openQuiz(reply);
    await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
    // The bar is looked for after the quiz has closed, so it must outlast the screen that caused
    // it. It is the info bar, not the error bar used for a failed submission.
    expect(screen.getByTestId('message-bar-info')).toBeTruthy();
    expect(screen.getByText('Napaka pri nalaganju vprašanj.')).toBeTruthy();
  });

  it('closes from the loading view with the back control and drops the late answer', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // An empty array counts as a failed load and would bring up a message bar. If the late answer
    // were still handled after leaving, the check at the end would find that bar.
    questionsReply = json(200, []);
    // Holds back the reply to every request until `gate` opens, while `respond` still decides what
    // the reply is.
    server.answerWith((request) => gate.then(() => respond(request)));
    try {
      renderScreen('RoleSelection', RoleProbe, undefined, { EtestQuiz: EtestQuizScreen });
      fireEvent.press(screen.getByTestId('role-probe'));
      await waitFor(() => expect(screen.getByTestId('quiz-loading')).toBeTruthy());
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await waitFor(() => expect(screen.getByTestId('role-probe')).toBeTruthy());
      await act(async () => {
        release();
        // The released reply still has to travel over the loopback connection and through the app;
        // the short wait gives it the chance to do harm before the check.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
    } finally {
      // Runs even when a check above fails before the gate is opened; otherwise later tests would
      // wait for a reply that never comes.
      server.answerWith(respond);
    }
  });
});

describe('EtestQuizScreen option content', () => {
  it('shows image options as images with their URL unchanged, and the text when one fails to load', async () => {
    // Options a and b become images, one from a bare address and one from the tag around it.
    // Option c with its tag in capitals and option d with a bare file name stay text, exactly as
    // they were sent.
    await openLoadedQuiz({
      etestlog_id: 1,
      questions: [
        {
          id: 1,
          question: 'Kateri znak?',
          opt_a: 'https://cdn.example/znak.png',
          opt_b: '<p><img src="https://cdn.example/b.jpg"></p>',
          opt_c: '<IMG SRC="https://cdn.example/c.png">',
          opt_d: 'znak.PNG',
        },
      ],
    });
    const imageA = screen.getByTestId('option-content-1-a-image');
    expect(imageA.props.source).toEqual({ uri: 'https://cdn.example/znak.png' });
    expect(screen.getByTestId('option-content-1-b-image').props.source).toEqual({ uri: 'https://cdn.example/b.jpg' });
    expect(screen.getByTestId('option-content-1-c-text').props.children).toBe('<IMG SRC="https://cdn.example/c.png">');
    expect(screen.getByTestId('option-content-1-d-text').props.children).toBe('znak.PNG');

    // The test renderer loads no images, so the failure is reported by hand. The fallback shows
    // the option's full original text, tags included, not just the address taken from it.
    fireEvent(screen.getByTestId('option-content-1-b-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('option-content-1-b-image')).toBeNull();
    expect(screen.getByTestId('option-content-1-b-text').props.children).toBe('<p><img src="https://cdn.example/b.jpg"></p>');
    // An image option is chosen like any other.
    await choose('1', 'a');
    expect(tile('1', 'a')).toBeChecked();
  });
});
