/** A day on the calendar, without a time of day or a zone. `month` runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date-time as back offices write it: "T" or a blank, seconds and fraction optional, zone optional.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
// The pattern the app shows dates in ("07. 03. 2025"), blanks after the stops optional.
const SHOWN_DATE = /^(\d{1,2})\. ?(\d{1,2})\. ?(\d{4})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The local calendar day that `date` falls on. */
export function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * A date as the server sends it: "yyyy-MM-dd", an ISO date-time, or "dd. MM. yyyy". A date-time
 * with a zone counts on the local day it falls on; one without a zone is local already. Anything
 * else, and dates that do not exist (31 April), give null.
 */
export function parseCalendarDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let m = ISO_DATE.exec(text);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = SHOWN_DATE.exec(text);
  if (m) return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (calendarDate(year, month, day) === null || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (zone === undefined) return { year, month, day };
  const instant = new Date(text.replace(' ', 'T'));
  return Number.isNaN(instant.getTime()) ? null : localCalendarDate(instant);
}

/** A date typed in the pattern the app shows ("07. 03. 2025", blanks after the stops optional); else null. */
export function parseShownDate(text: string): CalendarDate | null {
  const m = SHOWN_DATE.exec(text.trim());
  return m ? calendarDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** Negative when `a` is before `b`, zero on the same day, positive after. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Days from `from` to `to` (negative when `to` is earlier), by the calendar, not by clock hours. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const utc = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** `months` later; a day past the end of the target month becomes its last day (31 Jan + 1 = 28/29 Feb). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "dd. MM. yyyy", the pattern the app shows dates in. */
export function formatCalendarDate(date: CalendarDate): string {
  return `${pad(date.day, 2)}. ${pad(date.month, 2)}. ${pad(date.year, 4)}`;
}

/** "yyyy-MM-dd", the pattern the server takes. */
export function formatIsoCalendarDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
