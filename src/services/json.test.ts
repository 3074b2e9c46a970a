/*
 * Checks the JSON writer against literal texts and, for random plain values, against
 * JSON.stringify itself. The fixed cases cover Map order, left-out members, cycles and shared
 * objects, where the writer relies on its own recursion.
 */
import fc from 'fast-check';

import { encodeJson } from './json';

describe('encodeJson', () => {
  it('writes a Map in insertion order, integer-like keys included', () => {
    // A plain object would list 2 before 10, so the expected text can only come from the Map's own
    // order, at both levels.
    const answers = new Map<string, unknown>([
      ['10', [2]],
      ['2', []],
      ['b', new Map([['9', 1], ['1', 2]])],
    ]);
    expect(encodeJson({ etestlog_id: 5, answ: answers })).toBe('{"etestlog_id":5,"answ":{"10":[2],"2":[],"b":{"9":1,"1":2}}}');
  });

  it('writes Maps inside arrays and escapes their keys', () => {
    expect(encodeJson([new Map([['a"b', 'č\n']])])).toBe('[{"a\\"b":"č\\n"}]');
  });

  it('writes plain JSON values exactly as JSON.stringify', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it.each<[string, unknown, string]>([
    ['undefined members are left out', { a: undefined, b: 1, c: () => 0 }, '{"b":1}'],
    ['undefined items become null', [undefined, NaN, Infinity], '[null,null,null]'],
    ['dates use toJSON', { at: new Date(Date.UTC(2024, 0, 2)) }, '{"at":"2024-01-02T00:00:00.000Z"}'],
    ['undefined Map values are left out', new Map([['a', undefined], ['b', null]]), '{"b":null}'],
    ['top-level undefined is null', undefined, 'null'],
  ])('%s', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('refuses a cycle instead of overflowing the stack', () => {
    const looped: Record<string, unknown> = {};
    // The cycle passes through a plain object and a Map, so both kinds must be tracked while open.
    looped.self = new Map([['back', looped]]);
    expect(() => encodeJson(looped)).toThrow(TypeError);
  });

  it('writes the same object twice when it is shared, not looped', () => {
    // An object stops being open once it is written, so the second visit is not a cycle.
    const shared = { x: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
