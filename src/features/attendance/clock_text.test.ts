/*
 * Checks the clock's three pure functions: the time text, the date text in both languages, and the
 * wait until the next minute. Dates are built in local time because the functions read local
 * fields.
 */
import { clockDateText, clockTimeText, msToNextMinute } from './clock_text';

// Local-time constructor, so the cases hold in any time zone the tests run in.
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('the terminal clock', () => {
  // Seconds are cut off, not rounded: 23:59:59.999 still reads 23:59.
  it.each([
    [at(2026, 12, 20, 9, 41), '09:41'],
    [at(2026, 12, 20, 0, 0), '00:00'],
    [at(2026, 12, 20, 13, 5), '13:05'],
    [at(2026, 12, 20, 23, 59, 59, 999), '23:59'],
  ])('shows %s as %s on the 24-hour clock', (date, text) => {
    expect(clockTimeText(date)).toBe(text);
  });

  // The rows cover the seven weekdays and the twelve months, so a misplaced entry in either name
  // table shows up; 29 February and both ends of the year are there as well.
  it.each([
    [at(2026, 12, 20), 'nedelja, 20. december 2026', 'Sunday, 20 December 2026'],
    [at(2026, 12, 21), 'ponedeljek, 21. december 2026', 'Monday, 21 December 2026'],
    [at(2026, 12, 22), 'torek, 22. december 2026', 'Tuesday, 22 December 2026'],
    [at(2026, 12, 23), 'sreda, 23. december 2026', 'Wednesday, 23 December 2026'],
    [at(2026, 12, 24), 'četrtek, 24. december 2026', 'Thursday, 24 December 2026'],
    [at(2026, 12, 25), 'petek, 25. december 2026', 'Friday, 25 December 2026'],
    [at(2026, 12, 26), 'sobota, 26. december 2026', 'Saturday, 26 December 2026'],
    [at(2027, 1, 1, 0, 0), 'petek, 1. januar 2027', 'Friday, 1 January 2027'],
    [at(2028, 2, 29), 'torek, 29. februar 2028', 'Tuesday, 29 February 2028'],
    [at(2026, 3, 9), 'ponedeljek, 9. marec 2026', 'Monday, 9 March 2026'],
    [at(2026, 4, 30), 'četrtek, 30. april 2026', 'Thursday, 30 April 2026'],
    [at(2026, 5, 1), 'petek, 1. maj 2026', 'Friday, 1 May 2026'],
    [at(2026, 6, 25), 'četrtek, 25. junij 2026', 'Thursday, 25 June 2026'],
    [at(2026, 7, 4), 'sobota, 4. julij 2026', 'Saturday, 4 July 2026'],
    [at(2026, 8, 15), 'sobota, 15. avgust 2026', 'Saturday, 15 August 2026'],
    [at(2026, 9, 1), 'torek, 1. september 2026', 'Tuesday, 1 September 2026'],
    [at(2026, 10, 31), 'sobota, 31. oktober 2026', 'Saturday, 31 October 2026'],
    [at(2026, 11, 1), 'nedelja, 1. november 2026', 'Sunday, 1 November 2026'],
    [at(2026, 12, 31, 23, 59, 59), 'četrtek, 31. december 2026', 'Thursday, 31 December 2026'],
  ])('writes %s as "%s" and "%s"', (date, sl, en) => {
    // Slovenian puts a full stop after the day number, English does not.
    expect(clockDateText(date, 'sl')).toBe(sl);
    expect(clockDateText(date, 'en')).toBe(en);
  });

  // 30.250 s into a minute leaves 60,000 − 30,250 = 29,750 ms. A time exactly on the minute waits
  // the full 60,000, not 0, which would wake the clock again at once.
  it.each([
    [at(2026, 12, 20, 9, 41, 0, 0), 60_000],
    [at(2026, 12, 20, 9, 41, 59, 999), 1],
    [at(2026, 12, 20, 9, 41, 30, 250), 29_750],
  ])('from %s waits %d ms for the next minute', (date, ms) => {
    expect(msToNextMinute(date)).toBe(ms);
    const next = new Date(date.getTime() + ms);
    // Whatever the wait, it must land on second 0, millisecond 0, and the text must differ there.
    expect(next.getSeconds() * 1000 + next.getMilliseconds()).toBe(0);
    expect(clockTimeText(next)).not.toBe(clockTimeText(date));
  });
});
