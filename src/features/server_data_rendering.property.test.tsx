/*
 * Feeds generated server answers, from nearly real records to arbitrary JSON, through the decoders
 * and view models into the screens, and checks that texts, a known page or a known message come
 * out instead of a throw. The generators mix well-shaped objects with stray values, so that some
 * runs get deep into a screen while others break it early. A property repeats its body many times
 * inside one test, which is why the screen is unmounted, and spies where used are restored, within
 * the body itself. The properties share one seed, so a failing case comes up again on the next
 * run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { nfcReaderSlot } from '../platform/nfc_reader';
import { DeviceService } from '../services/device_service';
import { EtestService } from '../services/etest_service';
import { HrmAttendanceResult, HrmService } from '../services/hrm_service';
import { LocationService } from '../services/location_service';
import { FakeNfcReader } from '../test_support/fake_nfc_reader';
import { renderScreen } from '../test_support/render';
import { member, type JsonMap, type JsonValue } from '../services/json';
import { decodeDeviceRecord, decodeEmployeeRecord, decodeEtestAnswer, decodeExamination, decodeTraining } from '../services/records';
import { AppTranslations } from '../i18n/translations';
import { initialCheckForm } from './inspection/device_check_body';
import { DeviceCheckFormScreen } from './inspection/device_check_form_screen';
import { DeviceDetailsScreen } from './inspection/device_details_screen';
import { deviceDetailsView } from './inspection/device_details_view_model';
import { EmployeeDetailsScreen } from './inspection/employee_details_screen';
import { educationRow, employeeView, medicalRow } from './inspection/employee_details_view_model';
import { EtestQuizScreen } from './etest/etest_quiz_screen';
import { HrmAttendanceScreen } from './attendance/hrm_attendance_screen';

// Only the hook is replaced, by one that does nothing; the module's other exports stay real.
jest.mock('expo-keep-awake', () => ({ ...jest.requireActual('expo-keep-awake'), useKeepAwake: jest.fn() }));

/**
 * With a fixed seed fast-check draws the same cases on each run. Changing the seed, or the shape
 * of a generator, changes which records are tried.
 */
const SEED = 20261220;
// Screens take a while to render; each property gets room for its runs.
const SCREEN_TIMEOUT = 60_000;

/**
 * `maxDepth` limits how far arrays and objects nest. Callers pass 1 for flatter values and 0 for
 * bare primitives.
 */
const json = (maxDepth = 2) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

/** Any JSON object: what a server might answer in place of the record. */
const anyObject = fc.dictionary(fc.string(), json(), { maxKeys: 6 }) as fc.Arbitrary<JsonMap>;

/** An object with the given keys, each present or not, each holding `value` or any JSON. */
function recordOf(keys: readonly string[], value: (key: string) => fc.Arbitrary<JsonValue> = () => json()) {
  // The empty `requiredKeys` makes all keys optional. Both arms of `oneof` weigh the same, so
  // about half of the present values ignore the wanted type: an `id` asked for as an integer is
  // often something else. Code that uses these records cannot count on any field's type.
  return fc.record(Object.fromEntries(keys.map((k) => [k, fc.oneof(value(k), json())])), { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
}

/**
 * The binary unit reaches characters far beyond the printable ASCII of a plain `fc.string()`, and
 * the constant makes the empty text common enough to exercise the fallbacks.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 20 }), fc.constant(''));
const named = recordOf(['name'], () => text);

/** Any JSON value at all, for a record that is not even an object. */
const notARecord = json() as unknown as fc.Arbitrary<JsonMap>;

/**
 * The first two arms test the decoder's outer guard; the third has the real keys, so that odd
 * values also arrive deeper down, inside the device, the latest check and the templates.
 */
const deviceRecords = fc.oneof(
  anyObject,
  notARecord,
  recordOf(['device', 'latest_check', 'check_templates', 'is_assigned'], (key) => {
    switch (key) {
      case 'device':
        return recordOf(['id', 'name', 'serial', 'location', 'nr_inv', 'manufacturer', 'model', 'manufact_year', 'mnt_valid_tpl', 'category', 'customer', 'custlocation'], (k) =>
          ['category', 'customer', 'custlocation'].includes(k) ? named : k === 'id' ? fc.integer() : text,
        );
      case 'latest_check':
        // The verdict can arrive as a boolean, as 0 or 1, or as a text, and the date can be any of
        // these as well.
        return recordOf(['date_test', 'ind_pass'], () => fc.oneof(text, fc.boolean(), fc.constantFrom(0, 1)));
      case 'check_templates':
        // Ids come from just seven values, -3 to 3, so a list of up to five templates often
        // repeats one. The form property below needs such repeats to prove that a saved body holds
        // an id once.
        return fc.array(recordOf(['id', 'name'], (k) => (k === 'id' ? fc.integer({ min: -3, max: 3 }) : text)), { maxLength: 5 });
      default:
        return fc.boolean();
    }
  }),
);

const employeeRecords = fc.oneof(
  anyObject,
  notARecord,
  recordOf(['employee', 'medical', 'education'], (key) => {
    switch (key) {
      case 'employee':
        return recordOf(['name', 'surname', 'customer', 'wp'], (k) => (k === 'customer' || k === 'wp' ? named : text));
      case 'medical':
        // No value generator is given here, so these fields hold any JSON, and whole list entries
        // may be something other than an object.
        return fc.array(fc.oneof(recordOf(['date_med', 'date_valid', 'ind_pass']), json(1)), { maxLength: 4 });
      default:
        return fc.array(fc.oneof(recordOf(['educourse', 'date_attend'], (k) => (k === 'educourse' ? named : text)), json(1)), { maxLength: 4 });
    }
  }),
);

/**
 * Slovenian texts, in keeping with the language that is put back after each test.
 */
const FALLBACKS_SL = ['Neznana oprema', 'Splošna oprema', 'Manjka / N/A', 'Ni določeno', 'Ni podatka'];

// The current language is shared by the whole module, so a test that changed it would alter the
// texts the next one looks for.
afterEach(() => {
  jest.restoreAllMocks();
  AppTranslations.currentLanguage = 'sl';
});

describe('device details for arbitrary records', () => {
  it('shows the fallbacks for a record with nothing in it', () => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: {} });
    // One fallback may stand in several empty fields, so a query that insists on a single match
    // would not do.
    for (const fallback of FALLBACKS_SL) expect(screen.getAllByText(fallback).length).toBeGreaterThan(0);
  });

  it(
    'renders any record without throwing, every header value as a text',
    () => {
      fc.assert(
        fc.property(deviceRecords, (deviceData) => {
          renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData });
          try {
            for (const id of ['device-name', 'device-category', 'device-serial']) {
              // Looks at the raw child instead of the drawn text, because a number or an array
              // would be drawn too without being a text.
              expect(typeof screen.getByTestId(id).props.children).toBe('string');
            }
            expect(screen.getByTestId('new-check-button')).toBeTruthy();
          } finally {
            // Runs after a failed expectation as well: fast-check then retries with smaller
            // records, and a screen left over from the run before would give the queries double
            // matches.
            screen.unmount();
          }
        }),
        { seed: SEED, numRuns: 100 },
      );
    },
    SCREEN_TIMEOUT,
  );
});

/** An array nested `depth` levels deep, as JSON.parse gives it for "[[[...]]]". */
function nested(depth: number): JsonValue {
  // `nested(3)` parses "[[[]]]", so there is no leaf value, just an empty innermost array. Turning
  // such a value into text with `String` or `JSON.stringify` descends level by level and can
  // exhaust the call stack at the depths used below.
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as JsonValue;
}

const DEVICE_FIELDS = ['name', 'serial', 'location', 'nr_inv', 'manufacturer', 'model', 'manufact_year', 'mnt_valid_tpl', 'id'];

// The page stack's development-mode check of route parameters walks them recursively as well, so
// this goes through the values the screens draw rather than through a rendered page stack.
describe('a value nested deeper than the call stack', () => {
  it("in any shown field leaves every drawn value a text, with the field's fallback", () => {
    fc.assert(
      fc.property(fc.constantFrom(...DEVICE_FIELDS), fc.integer({ min: 50_000, max: 100_000 }), (field, depth) => {
        const deep = nested(depth);
        // `[field]` is spread in after `id: 9`, so when the drawn field is `id`, the nested value
        // replaces the number. The category and customer names are nested in all runs, whichever
        // field is drawn.
        const device = deviceDetailsView(decodeDeviceRecord({ device: { id: 9, [field]: deep, category: { name: deep }, customer: { name: deep } } }));
        for (const value of Object.values(device)) expect(typeof value).toBe('string');
        expect(device.category).toBe('Splošna oprema');
        const form = initialCheckForm(decodeDeviceRecord({ device: { [field]: deep }, check_templates: [{ id: 1, name: deep }] }));
        expect(typeof form.location).toBe('string');
        expect(typeof form.validity).toBe('string');
        // A template with an unusable name is kept under its own id and gets a general caption;
        // dropping it would leave a check out of the form.
        expect(form.templates).toEqual([{ id: 1, caption: 'Preverjanje' }]);
        const employee = employeeView(decodeEmployeeRecord({ employee: { name: deep, surname: 'Novak', customer: { name: deep } } }));
        // The unreadable first name must vanish together with its separating space: "Novak", not "
        // Novak".
        expect(employee.fullName).toBe('Novak');
        // Today is passed in as a fixed date, so the row does not depend on the clock.
        expect(medicalRow(decodeExamination({ date_med: deep, date_valid: deep }), { year: 2025, month: 1, day: 1 }).title).toBe('Datum: -');
        expect(educationRow(decodeTraining({ educourse: { name: deep }, date_valid: deep }), { year: 2025, month: 1, day: 1 }).title).toBe('Izobraževanje');
        expect(HrmAttendanceResult.fromJson({ employee_name: deep, timestamp: deep }).employeeName).toBe('');
      }),
      { seed: SEED, numRuns: 30 },
    );
  });
});

describe('employee details for arbitrary records', () => {
  it(
    'renders any record and each of its tabs without throwing',
    () => {
      fc.assert(
        fc.property(employeeRecords, (employeeData) => {
          renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData });
          try {
            expect(typeof screen.getByTestId('employee-full-name').props.children).toBe('string');
            fireEvent.press(screen.getByTestId('tab-medical'));
            // Either the list or the empty note must be there. `queryByTestId` gives null when the
            // list is missing, and `getByTestId` then throws if the note is missing too.
            expect(screen.queryByTestId('medical-list') ?? screen.getByTestId('medical-empty')).toBeTruthy();
            fireEvent.press(screen.getByTestId('tab-education'));
            expect(screen.queryByTestId('education-list') ?? screen.getByTestId('education-empty')).toBeTruthy();
          } finally {
            screen.unmount();
          }
        }),
        { seed: SEED, numRuns: 60 },
      );
    },
    SCREEN_TIMEOUT,
  );

  it('shows the fallbacks for a record with nothing in it', () => {
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: {} });
    expect(screen.getAllByText('Ni podatka')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-medical'));
    expect(screen.getByTestId('medical-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-education'));
    expect(screen.getByTestId('education-empty')).toBeTruthy();
  });
});

/**
 * Compared with `Object.keys` as an array, so the order of the keys counts as well as their names.
 */
const BODY_KEYS = ['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks'];

describe('inspection form for arbitrary records', () => {
  it(
    'starts from any record and saves a body of the right shape, or says there is no id',
    async () => {
      await fc.assert(
        fc.asyncProperty(deviceRecords, async (deviceData) => {
          // Answers at once with no position, so the form has to start without one and the test
          // does not depend on a device's location.
          jest.spyOn(LocationService, 'determinePosition').mockResolvedValue(null);
          // With this answer a save ends in the error bar, just as a missing id does, so a single
          // wait further down covers both outcomes.
          const submit = jest.spyOn(DeviceService, 'submitDeviceCheck').mockResolvedValue('held');
          renderScreen('DeviceCheckForm', DeviceCheckFormScreen, { deviceData });
          try {
            fireEvent.press(screen.getByTestId('check-save'));
            await waitFor(() => expect(screen.getByTestId('message-bar-error')).toBeTruthy());
            // No call means that the form refused to save. The run then passes only if the message
            // names the missing id, and the early return still goes through `finally`.
            if (submit.mock.calls.length === 0) {
              expect(screen.getByText('Oprema nima ID-ja, zato pregleda ni mogoče shraniti.')).toBeTruthy();
              return;
            }
            expect(submit).toHaveBeenCalledTimes(1);
            const [deviceId, body] = submit.mock.calls[0];
            expect(typeof deviceId).toBe('string');
            expect(deviceId).not.toBe('');
            expect(Object.keys(body)).toEqual(BODY_KEYS);
            expect(body.date_test).toMatch(/^\d{4}-\d{2}-\d{2}$/);
            // Nothing was touched before saving, so this is the form's starting state: passed,
            // with an empty description, and each check passed too.
            expect(body.ind_pass).toBe(true);
            expect(Number.isInteger(body.mnt_valid)).toBe(true);
            expect(typeof body.location).toBe('string');
            expect(body.descr).toBe('');
            const checks = body.checks as JsonValue[];
            expect(Array.isArray(checks)).toBe(true);
            // Collects the ids seen so far. Templates with ids 2, 2 and -1 must give at most one
            // check for 2, or the second one fails here.
            const ids = new Set<number>();
            for (const check of checks) {
              expect(Object.keys(check as JsonMap)).toEqual(['custchktype_id', 'ind_pass']);
              const id = member(check, 'custchktype_id') as number;
              expect(Number.isInteger(id)).toBe(true);
              expect(ids.has(id)).toBe(false);
              ids.add(id);
              expect(member(check, 'ind_pass')).toBe(true);
            }
          } finally {
            screen.unmount();
            // Needed inside the run: `jest.spyOn` on a method that is already spied on returns the
            // same mock with its old calls, so the count of one call would fail from the second
            // saving run on.
            jest.restoreAllMocks();
          }
        }),
        { seed: SEED, numRuns: 60 },
      );
    },
    SCREEN_TIMEOUT,
  );
});

/**
 * Random strings would hardly ever look like an image address or an image tag, so such forms are
 * listed by hand, including empty and cut-off ones.
 */
const OPTION = fc.oneof(
  text,
  json(0),
  fc.constantFrom(
    'https://img.example/a.png',
    'http://x/y.jpg',
    ' ',
    '<img src="https://img.example/b.png">',
    "<IMG SRC='x.png'>",
    '<img src="">',
    '<img src=',
    "<img alt='a' src='",
    'javascript:alert(1).png',
    '.jpeg',
  ),
);
/**
 * An id may be a number or a short text, possibly empty, and two questions may share one; the last
 * arm of the next generator supplies distinct ids.
 */
const question = recordOf(['id', 'question', 'opt_a', 'opt_b', 'opt_c', 'opt_d'], (k) =>
  k === 'id' ? fc.oneof(fc.integer({ min: 0, max: 20 }), fc.string({ maxLength: 3 })) : k === 'question' ? text : OPTION,
);
/**
 * `null` stands for the service giving no answer at all, which the quiz must treat as a failed
 * load.
 */
const questionAnswers = fc.oneof(
  fc.constant(null),
  anyObject,
  recordOf(['etestlog_id', 'questions'], (k) =>
    k === 'etestlog_id' ? fc.integer() : (fc.array(question, { maxLength: 4 }) as fc.Arbitrary<JsonValue>),
  ),
  // Well-formed tests with distinct ids, so the question pages are drawn often enough.
  fc
    .uniqueArray(fc.integer({ min: 1, max: 99 }), { minLength: 1, maxLength: 4 })
    .chain((ids) =>
      fc.tuple(...ids.map((id) => recordOf(['opt_a', 'opt_b', 'opt_c', 'opt_d'], () => OPTION).map((q) => ({ ...q, id, question: 'Q' + id })))),
    )
    .map((questions) => ({ etestlog_id: 5, questions }) as JsonMap),
);

describe('quiz for arbitrary questions answers', () => {
  it(
    'shows the first question or the load failure and leaves; never crashes',
    async () => {
      await fc.assert(
        fc.asyncProperty(questionAnswers, async (answer) => {
          // `null` skips the decoder, since it takes the place of a whole answer and not of a
          // malformed one.
          jest.spyOn(EtestService, 'getEtestQuestions').mockResolvedValue(answer === null ? null : decodeEtestAnswer(answer));
          renderScreen('EtestQuiz', EtestQuizScreen);
          try {
            // Both endings, a drawn quiz and a failed load, remove the loading mark, so the branch
            // below is decided only after it is gone.
            await waitFor(() => expect(screen.queryByTestId('quiz-loading')).toBeNull());
            const failed = screen.queryByText('route:RoleSelection');
            if (failed) {
              expect(screen.getByText('Napaka pri nalaganju vprašanj.')).toBeTruthy();
            } else {
              // Read from the raw answer, so the page is checked against the id as the server sent
              // it: a first question with id 7 must be drawn as `quiz-page-7`.
              const questions = member(answer, 'questions') as JsonMap[];
              // An empty test has no page at all; its forward button submits the empty answers.
              if (questions.length > 0) {
                expect(screen.getByTestId(`quiz-page-${String(member(questions[0], 'id'))}`)).toBeTruthy();
                // Going on without an answer either turns the page or asks for the answers.
                fireEvent.press(screen.getByTestId('quiz-forward'));
              }
            }
          } finally {
            screen.unmount();
            jest.restoreAllMocks();
          }
        }),
        { seed: SEED, numRuns: 50 },
      );
    },
    SCREEN_TIMEOUT,
  );
});

describe('attendance result for arbitrary answers', () => {
  // Decoding alone is cheap, so this property can afford 300 runs where the rendered one below
  // makes do with 40.
  it('reads any JSON object into three texts', () => {
    fc.assert(
      fc.property(fc.oneof(anyObject, recordOf(['employee_name', 'action', 'timestamp'], () => text)), (map) => {
        const result = HrmAttendanceResult.fromJson(map);
        for (const value of [result.employeeName, result.action, result.timestamp]) expect(typeof value).toBe('string');
        // Only the exact text "in" is an arrival; a missing action, or one of another type, counts
        // as a departure.
        expect(result.isArrival).toBe(result.action === 'in');
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it(
    'shows the result card for any answer without throwing',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(anyObject, recordOf(['employee_name', 'action', 'timestamp'], () => text)), async (map) => {
          // A new reader for each run, put in the slot before rendering so that the screen finds
          // it there; no polling state carries over from the run before.
          const reader = new FakeNfcReader();
          nfcReaderSlot.set(reader);
          // The same decoded object is what the service returns and what the expectations read, so
          // the card is compared with the decoder's texts, not with the raw answer.
          const result = HrmAttendanceResult.fromJson(map);
          jest.spyOn(HrmService, 'submitAttendance').mockResolvedValue(result);
          renderScreen('HrmAttendance', HrmAttendanceScreen);
          try {
            // A tap made before the screen polls would have no listener, and the result card would
            // never come.
            await waitFor(() => expect(reader.polling).toBe(true));
            // The asynchronous `act` lets the state updates that follow the submitted attendance
            // settle before the test goes on.
            await act(async () => {
              reader.tap({ id: '04A1B2C3' });
            });
            await waitFor(() => expect(screen.getByTestId('attendance-result')).toBeTruthy());
            expect(screen.getByTestId('attendance-name').props.children).toBe(result.employeeName);
            expect(screen.getByTestId('attendance-timestamp').props.children).toBe(result.timestamp);
            // Hidden elements are included so that the icon is found even when it is kept from
            // screen readers.
            expect(screen.getByTestId(result.isArrival ? 'attendance-icon-in' : 'attendance-icon-out', { includeHiddenElements: true })).toBeTruthy();
          } finally {
            screen.unmount();
            jest.restoreAllMocks();
          }
        }),
        { seed: SEED, numRuns: 40 },
      );
    },
    SCREEN_TIMEOUT,
  );
});
