// Dates as the API writes them: yyyy-MM-dd and yyyy-MM-dd HH:mm:ss.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date, yyyy-MM-dd. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time, yyyy-MM-dd HH:mm:ss. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The wall clock of one time zone, whatever zone the process runs in. */
export interface ZonedTime {
  /** The zone's IANA name, as given. */
  readonly name: string;
  /** The instant's calendar date there, yyyy-MM-dd. */
  date(ms: number): string;
  /** The instant's date and time there, yyyy-MM-dd HH:mm:ss. */
  dateTime(ms: number): string;
}

/** The wall clock of an IANA time zone ("Europe/Ljubljana"); throws a RangeError for a zone the runtime does not know. */
export function zonedTime(name: string): ZonedTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  const fields = (ms: number) => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return parts;
  };
  const date = (p: Record<string, number>) => `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  return {
    name,
    date: (ms) => date(fields(ms)),
    dateTime: (ms) => {
      const p = fields(ms);
      return `${date(p)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
    },
  };
}

/** True for a time zone name the runtime knows ("Europe/Ljubljana", "UTC"). */
export function isKnownTimeZone(name: string): boolean {
  try {
    zonedTime(name);
    return true;
  } catch {
    return false;
  }
}

/** True for a real calendar date written as yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** yyyy-MM-dd plus a number of months, the day clamped to the target month's end. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, lastDay));
  return first.toISOString().slice(0, 10);
}
