/*
 * Pins how server answers become typed records, and that odd JSON yields fallbacks instead of an
 * exception. One table sends each odd answer through five decoders at once; the later groups feed
 * hand-built answers to particular decoders and compare exact values. Throughout, the received
 * answer has to come back in `json`, whatever could be read from it. The cases share constants and
 * small builders but no changing state, so they do not depend on their order.
 */
import type { JsonMap, JsonValue } from './json';
import {
  decodeDeviceRecord,
  decodeEmployeeRecord,
  decodeEtestAnswer,
  decodeEtestVerdict,
  decodeExtinguisherRecord,
  type DeviceRecord,
  type EmployeeRecord,
} from './records';

/**
 * One million UTF-16 units, or two million bytes in UTF-8. It serves both as a whole answer and as
 * a single device name.
 */
const HUGE = 'ž'.repeat(1_000_000);

/**
 * nested(2) gives [['dno']], and 0 gives the bare text. The loop matters: a recursive builder
 * could itself overflow the stack at the depth of 100,000 used below.
 */
function nested(depth: number): JsonValue {
  let value: JsonValue = 'dno';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** Any JSON at all, as a lookup might answer it; the decoders take it as a map. */
const ODD_ANSWERS: [string, JsonValue][] = [
  ['an empty object', {}],
  ['an array', [{ is_assigned: true }]],
  ['null', null],
  ['a number', 5],
  ['a huge string', HUGE],
  ['members of the wrong type', { is_assigned: 'true', device: [{ id: 1 }], latest_check: 'včeraj', check_templates: { id: 1 }, employee: 'Ana', medical: { 0: {} }, education: 'x', etestlog_id: '7', questions: {}, passed: 'true' }],
  ['null members', { is_assigned: null, bulkitem_id: null, device: null, latest_check: null, check_templates: null, employee: null, medical: null, education: null }],
  ['nested arrays where objects belong', { device: [[[]]], latest_check: [[]], check_templates: [[{ id: 1 }]], medical: [[{ ind_pass: true }]], education: [[]] }],
  ['a value nested deeper than the call stack', { bulkitem_id: nested(100_000), device: { name: nested(100_000) }, employee: { name: nested(100_000) } }],
];

describe('decoders take any answer', () => {
  it.each(ODD_ANSWERS)('%s', (_name, answer) => {
    // The cast only satisfies the type checker; at run time null, 5 or an array really reaches the
    // decoders.
    const json = answer as JsonMap;
    const device = decodeDeviceRecord(json);
    const employee = decodeEmployeeRecord(json);
    const test = decodeEtestAnswer(json);
    // The answer travels on whole, as received.
    for (const record of [device, employee, test, decodeExtinguisherRecord(json), decodeEtestVerdict(json)]) expect(record.json).toBe(json);
    // Holds for the array row too: its true sits inside an element, not in a member of the answer
    // itself.
    expect(device.isAssigned).toBe(false);
    expect(device.latestCheck).toBeNull();
    // An object in place of the list offers no elements, while in [[{ id: 1 }]] the one element is
    // an array without an id of its own, so it is skipped.
    expect(device.checkTemplates).toEqual([]);
    expect(device.device.id).toBeNull();
    // Passes trivially when the list is empty. It matters for the row whose `medical` holds an
    // inner array, which still becomes an examination.
    expect(employee.examinations.every((e) => typeof e.passed === 'boolean')).toBe(true);
    expect(test.test).toBeNull();
    expect(decodeEtestVerdict(json).passed).toBe(false);
  });
});

describe('decodeDeviceRecord', () => {
  it('reads a full answer, and ignores members it does not know', () => {
    // Without a `date_valid` the end date is computed: `ind_pass` 1 counts as passed, '1' reads as
    // 1 month, and 2025-01-31 plus 1 month is held to 2025-02-28. Of the seven templates only ids
    // 3 and 4 are integers; the rest drop out.
    const json: JsonMap = {
      is_assigned: true,
      bulkitem_id: 1042,
      device: { id: 7, name: 'Gasilnik', category: { name: 'Gasilniki' }, serial: '', customer: { name: 'Mercator' }, custlocation: { name: 'Center' }, location: 'Hodnik', nr_inv: 'INV-1', manufacturer: 'Ogenj', model: 'P6', manufact_year: 2019, mnt_valid_tpl: 24, extra: { x: 1 } },
      latest_check: { ind_pass: 1, date_test: '2025-01-31', mnt_valid: '1', unknown: true },
      check_templates: [{ id: 3, name: 'Tlak' }, { id: 4 }, { id: '5' }, { id: 2.5 }, null, 'x', [{ id: 6 }]],
      more: 'x',
    };
    // `toEqual` ignores undefined members, so the second template would also match without its
    // `name`. The empty serial stays '', whereas an empty id would become null.
    expect(decodeDeviceRecord(json)).toEqual<DeviceRecord>({
      json,
      isAssigned: true,
      bulkitemId: '1042',
      device: {
        id: '7',
        name: 'Gasilnik',
        categoryName: 'Gasilniki',
        serial: '',
        customerName: 'Mercator',
        custlocationName: 'Center',
        location: 'Hodnik',
        invNr: 'INV-1',
        manufacturer: 'Ogenj',
        model: 'P6',
        manufactYear: '2019',
        validityTemplate: '24',
      },
      latestCheck: { passed: true, dateTest: '2025-01-31', validUntil: { year: 2025, month: 2, day: 28 } },
      checkTemplates: [
        { id: 3, name: 'Tlak' },
        { id: 4, name: undefined },
      ],
    });
  });

  // Stricter than `ind_pass`, where the number 1 is accepted: here only the value true counts.
  it.each<[string, JsonValue, boolean]>([
    ['true', true, true],
    ['1', 1, false],
    ['"true"', 'true', false],
    ['an object', { value: true }, false],
  ])('is_assigned %s counts as assigned: %s', (_name, value, assigned) => {
    expect(decodeDeviceRecord({ is_assigned: value }).isAssigned).toBe(assigned);
    expect(decodeExtinguisherRecord({ is_assigned: value }).isAssigned).toBe(assigned);
  });

  it('keeps a huge text whole', () => {
    expect(decodeDeviceRecord({ device: { name: HUGE } }).device.name).toBe(HUGE);
  });
});

describe('decodeEmployeeRecord', () => {
  it('reads the person, the examinations and the trainings in the server order', () => {
    // The element 'x' is kept as a failed examination without dates, so positions still match the
    // server's list. 'do preklica' survives as text although it gives no date.
    const json: JsonMap = {
      employee: { name: 'Ana', surname: 'Novak', customer: { name: 'Mercator' }, wp: { name: 'Skladišče' } },
      medical: [{ ind_pass: true, date_med: '2024-05-01', date_valid: '2026-05-01' }, 'x', { ind_pass: '1', date_valid: 'do preklica' }],
      education: [{ educourse: { name: 'Prva pomoč' }, date_attend: '2021-03-03', date_valid: null }, { date_valid: '01. 01. 2020' }],
    };
    expect(decodeEmployeeRecord(json)).toEqual<EmployeeRecord>({
      json,
      found: true,
      name: 'Ana',
      surname: 'Novak',
      customerName: 'Mercator',
      workplaceName: 'Skladišče',
      examinations: [
        { passed: true, dateMed: '2024-05-01', dateValid: '2026-05-01', validUntil: { year: 2026, month: 5, day: 1 } },
        { passed: false, dateMed: undefined, dateValid: undefined, validUntil: null },
        { passed: false, dateMed: undefined, dateValid: 'do preklica', validUntil: null },
      ],
      trainings: [
        { courseName: 'Prva pomoč', dateAttend: '2021-03-03', dateValid: undefined, hasDateValid: false, validUntil: null },
        { courseName: undefined, dateAttend: undefined, dateValid: '01. 01. 2020', hasDateValid: true, validUntil: { year: 2020, month: 1, day: 1 } },
      ],
    });
  });

  // Presence alone decides, by an own-property check: null still means found, while an inherited
  // member does not.
  it.each<[string, JsonMap, boolean]>([
    ['an employee object', { employee: {} }, true],
    ['an employee null', { employee: null }, true],
    ['no employee member', { medical: [] }, false],
    ['employee only on the prototype chain', Object.create({ employee: {} }) as JsonMap, false],
  ])('with %s the employee is found: %s', (_name, json, found) => {
    expect(decodeEmployeeRecord(json).found).toBe(found);
  });
});

describe('decodeEtestAnswer', () => {
  // `fields` is spread last, so a case can override the default id or text.
  const question = (fields: JsonMap) => ({ id: 5, question: 'Kje je gasilnik?', ...fields });

  it('reads the attempt id and each question with only its offered options', () => {
    // Only `opt_a` and `opt_d` survive in the first question: the blank and the null are not
    // offered, and 7 becomes '7'. Markup in an option stays plain text, unchanged.
    const json = {
      etestlog_id: 42,
      questions: [question({ opt_a: 'Da', opt_b: ' ', opt_c: null, opt_d: 7, extra: 1 }), { id: 'q-2', question: '', opt_a: '<img src="https://x/y.png">' }],
    };
    expect(decodeEtestAnswer(json)).toEqual({
      json,
      test: {
        etestlogId: 42,
        questions: [
          { id: '5', question: 'Kje je gasilnik?', options: { a: 'Da', d: '7' } },
          { id: 'q-2', question: '', options: { a: '<img src="https://x/y.png">' } },
        ],
      },
    });
  });

  // One bad question voids the whole test, even beside a good one. In the last row the number 5
  // and the text '5' both become the key '5', so they collide.
  it.each<[string, JsonMap]>([
    ['no attempt id', { questions: [] }],
    ['a fractional attempt id', { etestlog_id: 4.5, questions: [] }],
    ['questions not a list', { etestlog_id: 1, questions: { 0: question({}) } }],
    ['a question that is no object', { etestlog_id: 1, questions: [question({}), [question({ id: 6 })]] }],
    ['a question without text', { etestlog_id: 1, questions: [question({ question: 12 })] }],
    ['a question without a usable id', { etestlog_id: 1, questions: [question({ id: 1.5 })] }],
    ['two questions under one id', { etestlog_id: 1, questions: [question({ id: 5 }), question({ id: '5' })] }],
  ])('gives no test for %s, but keeps the answer', (_name, json) => {
    expect(decodeEtestAnswer(json)).toEqual({ json, test: null });
  });

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('passed %j is a pass: %s', (passed, expected) => {
    // An undefined row stands for an answer without the member, hence the empty object.
    expect(decodeEtestVerdict(passed === undefined ? {} : { passed }).passed).toBe(expected);
  });
});
