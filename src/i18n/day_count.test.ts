/*
 * Compares the whole text, number included, in both languages for counts around the points where
 * the Slovenian form changes.
 */
import { dayCount } from './day_count';

describe('dayCount', () => {
  // 111 catches a check of the last digit alone: 111 % 100 is 11, which matches no special form
  // and gives "dni".
  it.each<[number, string, string]>([
    [0, '0 dni', '0 days'],
    [1, '1 dan', '1 day'],
    [2, '2 dneva', '2 days'],
    [3, '3 dni', '3 days'],
    [4, '4 dni', '4 days'],
    [5, '5 dni', '5 days'],
    [11, '11 dni', '11 days'],
    [12, '12 dni', '12 days'],
    // Only the last two digits count: 21 ends in 21, not in 1; 101 ends in 01.
    [21, '21 dni', '21 days'],
    [22, '22 dni', '22 days'],
    [23, '23 dni', '23 days'],
    [30, '30 dni', '30 days'],
    [101, '101 dan', '101 days'],
    [102, '102 dneva', '102 days'],
    [104, '104 dni', '104 days'],
    [111, '111 dni', '111 days'],
    [201, '201 dan', '201 days'],
  ])('%i', (count, sl, en) => {
    expect(dayCount(count, 'sl')).toBe(sl);
    expect(dayCount(count, 'en')).toBe(en);
  });
});
