/*
 * Feeds literal records and form values through the decoder and the form's pure functions and
 * compares what comes out, with no screen or server involved. Records go through
 * `decodeDeviceRecord` first, so the form tests also pin how loosely typed JSON is narrowed before
 * `initialCheckForm` reads it. Order matters throughout: check points keep the order in which
 * their ids first occur, from the starting map to the request body and the list of unmet captions.
 */
import type { JsonMap } from '../../services/json';
import { decodeDeviceRecord } from '../../services/records';
import { buildCheckBody, formatBodyDate, formatShownDate, initialCheckForm, parseValidity, unmetCheckPoints } from './device_check_body';

describe('parseValidity', () => {
  // `Number` alone would read "1e3" as 1000 and "0x10" as 16, so these rows hold the digit pattern
  // in place. The twenty nines pass that pattern but are no safe integer, hence 0. `\d` takes
  // ASCII digits only, which rules out the Arabic ones.
  it.each<[string, number]>([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['', 0],
    ['12abc', 0],
    ['abc', 0],
    ['1.5', 0],
    ['12,0', 0],
    ['1e3', 0],
    ['0x10', 0],
    [' 12 ', 12],
    ['\t24\n', 24],
    ['1 2', 0],
    ['-3', -3],
    ['+6', 6],
    ['-0', 0],
    ['-', 0],
    ['99999999999999999999', 0],
    ['١٢', 0],
  ])('%j gives %d', (text, months) => {
    // `Object.is` tells 0 from -0. The text "-0" becomes -0 as a number, and adding 0 in
    // `parseValidity` turns it into plain 0.
    expect(Object.is(parseValidity(text), months)).toBe(true);
  });
});

describe('dates', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. 23:59 and 0:00 local time would
  // slip to a neighbouring day in some time zones if the formatting went through UTC.
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07', '07. 03. 2025'],
    [new Date(2000, 0, 1, 0, 0), '2000-01-01', '01. 01. 2000'],
    [new Date(2100, 11, 31, 12, 0), '2100-12-31', '31. 12. 2100'],
  ])('%s is written as %s and shown as %s', (date, body, shown) => {
    expect(formatBodyDate(date)).toBe(body);
    expect(formatShownDate(date)).toBe(shown);
  });
});

describe('initialCheckForm', () => {
  it('starts from the equipment location, template validity and every distinct check point checked', () => {
    const form = initialCheckForm(
      decodeDeviceRecord({
        device: { id: 1, location: 'Klet', mnt_valid_tpl: 6 },
        check_templates: [
          { id: 30, name: 'Tlak' },
          { id: 4, name: 'Plomba' },
          { id: 30, name: 'Tlak (ponovno)' },
          { id: 11 },
        ],
      }),
    );
    expect(form.location).toBe('Klet');
    expect(form.validity).toBe('6');
    // Both templates with id 30 keep their own row and caption, although they share one entry in
    // `pointResults`.
    expect(form.templates).toEqual([
      { id: 30, caption: 'Tlak' },
      { id: 4, caption: 'Plomba' },
      { id: 30, caption: 'Tlak (ponovno)' },
      { id: 11, caption: 'Preverjanje' },
    ]);
    // first-occurrence order, not ascending ids
    expect([...form.pointResults]).toEqual([
      [30, true],
      [4, true],
      [11, true],
    ]);
  });

  it.each<[string, JsonMap]>([
    ['no device', {}],
    ['device null', { device: null }],
    ['nulls inside device', { device: { location: null, mnt_valid_tpl: null } }],
  ])('uses the empty location and 12 months with %s', (_case, record) => {
    const form = initialCheckForm(decodeDeviceRecord(record));
    expect([form.location, form.validity, form.templates, [...form.pointResults]]).toEqual(['', '12', [], []]);
  });

  it.each<[string, JsonMap]>([
    ['null', { check_templates: null }],
    ['an object', { check_templates: { id: 1 } }],
    ['a text', { check_templates: '1,2' }],
    ['an empty list', { check_templates: [] }],
  ])('has no check points when check_templates is %s', (_case, record) => {
    expect(initialCheckForm(decodeDeviceRecord(record)).templates).toEqual([]);
  });

  it('leaves out templates that carry no integer id', () => {
    // A template id must be an integer number: "5" as text and 2.5 drop out, unlike a device id,
    // which may be text.
    const form = initialCheckForm(decodeDeviceRecord({ check_templates: [{ id: '5', name: 'a' }, { name: 'b' }, { id: 2.5 }, 'x', null, { id: 8, name: 'ok' }] }));
    expect(form.templates).toEqual([{ id: 8, caption: 'ok' }]);
    expect([...form.pointResults]).toEqual([[8, true]]);
  });
});

describe('the device id of the inspection path', () => {
  it.each<[JsonMap, string | null]>([
    [{ device: { id: 123 } }, '123'],
    [{ device: { id: 'ABC-1' } }, 'ABC-1'],
    [{ device: { id: '' } }, null],
    [{ device: { id: null } }, null],
    [{ device: {} }, null],
    [{}, null],
  ])('%j gives %j', (record, id) => {
    expect(decodeDeviceRecord(record).device.id).toBe(id);
  });
});

describe('buildCheckBody', () => {
  it('writes the keys in order, the answers in map order and the validity as a number', () => {
    const body = buildCheckBody({
      checkDate: new Date(2025, 2, 7, 15, 30),
      passed: false,
      validityText: '24',
      locationText: '',
      notesText: 'Manjka plomba',
      pointResults: new Map([
        [30, false],
        [4, true],
      ]),
    });
    // Compared as text because `toEqual` ignores key order. Id 30 stays ahead of 4 since a `Map`
    // keeps insertion order.
    expect(JSON.stringify(body)).toBe(
      '{"date_test":"2025-03-07","ind_pass":false,"mnt_valid":24,"location":"","descr":"Manjka plomba",' +
        '"checks":[{"custchktype_id":30,"ind_pass":false},{"custchktype_id":4,"ind_pass":true}]}',
    );
  });
});

describe('unmetCheckPoints', () => {
  const templates = [
    { id: 30, caption: 'Tlak v mejah' },
    { id: 4, caption: 'Plomba nepoškodovana' },
    { id: 30, caption: 'Tlak (drugič)' },
    { id: 11, caption: 'Preverjanje' },
  ];

  // With id 30 unticked, the third template is skipped as already seen, so "Tlak (drugič)" is not
  // listed. An id missing from the map counts as unticked.
  it.each<[string, [number, boolean][], string[]]>([
    ['every point ticked', [[30, true], [4, true], [11, true]], []],
    ['one unticked', [[30, true], [4, false], [11, true]], ['Plomba nepoškodovana']],
    // A shared id is one point, named by its first caption.
    ['a shared id unticked', [[30, false], [4, true], [11, false]], ['Tlak v mejah', 'Preverjanje']],
    ['a point without an entry', [[30, true], [4, true]], ['Preverjanje']],
  ])('%s', (_case, entries, expected) => {
    expect(unmetCheckPoints(templates, new Map(entries))).toEqual(expected);
  });

  it('has nothing to name without check points', () => {
    expect(unmetCheckPoints([], new Map())).toEqual([]);
  });
});
