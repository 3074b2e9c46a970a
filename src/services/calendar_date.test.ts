/*
 * Checks the calendar date functions with plain year, month and day values: what parsing accepts
 * or turns into null, how months and days are counted, and how a date is shown. Expected values
 * are fixed dates, except for date-times with a zone, whose day depends on where the tests run.
 */
import { addMonths, daysBetween, formatCalendarDate, localCalendarDate, parseCalendarDate, type CalendarDate } from './calendar_date';

const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });

describe('parseCalendarDate', () => {
  // Impossible days are refused, not rolled over: February 2025 has 28 days, so the 29th gives
  // null, while 2024 accepts it.
  it.each<[unknown, CalendarDate | null]>([
    // ISO dates
    ['2025-03-07', day(2025, 3, 7)],
    [' 2025-03-07 ', day(2025, 3, 7)],
    ['2024-02-29', day(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-3-7', null],
    ['9999-12-31', day(9999, 12, 31)],
    // ISO date-times without a zone are local: the date part counts
    ['2025-03-07T23:59:59', day(2025, 3, 7)],
    ['2025-03-07 00:00:00', day(2025, 3, 7)],
    ['2025-03-07T08:15', day(2025, 3, 7)],
    ['2025-03-07T08:15:00.123', day(2025, 3, 7)],
    ['2025-03-07T24:00:00', null],
    ['2025-02-30T10:00:00', null],
    // the app's own pattern
    ['07. 03. 2025', day(2025, 3, 7)],
    ['7. 3. 2025', day(2025, 3, 7)],
    ['07.03.2025', day(2025, 3, 7)],
    ['31. 04. 2025', null],
    ['07. 03. 25', null],
    // not dates
    ['', null],
    ['   ', null],
    ['-', null],
    ['jutri', null],
    ['2025-03-07x', null],
    ['03/07/2025', null],
    ['20250307', null],
    [null, null],
    [undefined, null],
    [20250307, null],
    [{ date: '2025-03-07' }, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  it('puts a date-time with a zone on the local day it falls on', () => {
    const text = '2025-03-07T23:30:00Z';
    // The expected day is computed because it varies by machine: 23:30 UTC is still 7 March in UTC
    // but already 8 March one hour further east.
    expect(parseCalendarDate(text)).toEqual(localCalendarDate(new Date(text)));
    const offset = '2025-03-07T23:30:00+05:00';
    expect(parseCalendarDate(offset)).toEqual(localCalendarDate(new Date(offset)));
  });
});

describe('calendar arithmetic', () => {
  // 30 November 2025 plus 3 gives month index 2025 * 12 + 10 + 3 = 24313, which is February 2026,
  // and day 30 is cut to 28.
  it.each<[CalendarDate, number, CalendarDate]>([
    [day(2025, 3, 7), 12, day(2026, 3, 7)],
    [day(2025, 1, 31), 1, day(2025, 2, 28)],
    [day(2024, 1, 31), 1, day(2024, 2, 29)],
    [day(2025, 11, 30), 3, day(2026, 2, 28)],
    [day(2025, 12, 15), 1, day(2026, 1, 15)],
    [day(2025, 5, 10), 0, day(2025, 5, 10)],
  ])('%j plus %d months is %j', (from, months, expected) => {
    expect(addMonths(from, months)).toEqual(expected);
  });

  it('counts days by the calendar across a change of clocks and a year end', () => {
    // Central European clocks go forward on 30 March 2025, so local midnights lie 47 hours apart;
    // counting in UTC keeps it at two full days.
    expect(daysBetween(day(2025, 3, 29), day(2025, 3, 31))).toBe(2);
    expect(daysBetween(day(2025, 12, 31), day(2026, 1, 30))).toBe(30);
    expect(daysBetween(day(2026, 1, 30), day(2025, 12, 31))).toBe(-30);
  });

  it('formats with two-digit day and month', () => {
    expect(formatCalendarDate(day(2025, 3, 7))).toBe('07. 03. 2025');
  });
});
