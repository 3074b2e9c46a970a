/*
 * Checks with tables of cases how a valid-until date is drawn from an inspection record and how a
 * date is judged against today. Today is a fixed value passed in, so the outcome does not depend
 * on the day the tests run. The records and date texts are raw JSON values, missing and malformed
 * ones included, and those must end in null or in "not expired" instead of a throw.
 */
import { parseCalendarDate, type CalendarDate } from '../../services/calendar_date';
import type { JsonValue } from '../../services/json';
import { inspectionValidUntil } from '../../services/records';
import { isExpiredDate, validityStanding, type ValidityStanding } from './valid_until';

const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });
/**
 * The limits in the tables hang on this day. 15 July is exactly 30 days later (15 left in June
 * plus 15), the last day that is still due_soon; 16 July is day 31 and valid. The day itself is
 * not yet expired.
 */
const TODAY = day(2025, 6, 15);

describe('validityStanding', () => {
  it.each<[CalendarDate, ValidityStanding]>([
    [day(2025, 6, 14), 'expired'],
    [day(2024, 12, 31), 'expired'],
    [day(2025, 6, 15), 'due_soon'],
    [day(2025, 7, 15), 'due_soon'],
    [day(2025, 7, 16), 'valid'],
    [day(9999, 12, 31), 'valid'],
  ])('%j against 15 June 2025 is %s', (until, standing) => {
    expect(validityStanding(until, TODAY)).toBe(standing);
  });
});

describe('inspectionValidUntil', () => {
  // A readable `date_valid` decides alone, even after a failed verdict; otherwise a passed
  // verdict, a test date and a whole, positive number of months are all needed. Adding months
  // stops at the end of a shorter month: 31 January plus 1 gives 28 February.
  it.each<[string, JsonValue | undefined, CalendarDate | null]>([
    ['no inspection', undefined, null],
    ['null inspection', null, null],
    ['date_valid wins', { ind_pass: true, date_test: '2025-01-01', mnt_valid: 12, date_valid: '2025-06-30' }, day(2025, 6, 30)],
    ['date_valid also for a failed one', { ind_pass: false, date_valid: '2025-06-30' }, day(2025, 6, 30)],
    ['date_test plus months', { ind_pass: true, date_test: '2025-01-31', mnt_valid: 1 }, day(2025, 2, 28)],
    ['months as text', { ind_pass: 1, date_test: '2025-01-10', mnt_valid: '6' }, day(2025, 7, 10)],
    ['unparsable date_valid falls back', { ind_pass: true, date_valid: 'kmalu', date_test: '2025-01-10', mnt_valid: 6 }, day(2025, 7, 10)],
    ['failed verdict validates nothing', { ind_pass: false, date_test: '2025-01-10', mnt_valid: 12 }, null],
    ['zero months', { ind_pass: true, date_test: '2025-01-10', mnt_valid: 0 }, null],
    ['fractional months', { ind_pass: true, date_test: '2025-01-10', mnt_valid: 1.5 }, null],
    ['months missing', { ind_pass: true, date_test: '2025-01-10' }, null],
    ['garbage date', { ind_pass: true, date_test: 'včeraj', mnt_valid: 12 }, null],
    ['date missing', { ind_pass: true, mnt_valid: 12 }, null],
  ])('%s', (_name, latest, expected) => {
    expect(inspectionValidUntil(latest)).toEqual(expected);
  });
});

describe('isExpiredDate', () => {
  it.each<[JsonValue | undefined, boolean]>([
    ['2025-06-14', true],
    ['2025-06-15', false],
    ['14. 06. 2025', true],
    ['2025-06-14T23:59:59', true],
    ['9999-12-31', false],
    ['', false],
    ['ni znano', false],
    [null, false],
    [undefined, false],
  ])('%j', (value, expired) => {
    // Parsing is part of the check: a day-first text and one with a time both count by their
    // calendar day, so 14 June at 23:59:59 is expired on 15 June.
    expect(isExpiredDate(parseCalendarDate(value), TODAY)).toBe(expired);
  });
});
