// Stored dates and their Spanish display. Records keep dates as "YYYY-MM-DD" text (sometimes a
// full ISO moment); imported ones can hold anything, and the engine's own date parsing guesses
// differently per platform, so a stored date is read here by its digits alone.

const ZERO = 48;

function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Whether the text is exactly a real "YYYY-MM-DD" calendar date. Worked out on the digits: the
 * figures run it once per distinct date of every collection at every change.
 */
export function isStoredDay(text: string): boolean {
  if (text.length !== 10 || text[4] !== '-' || text[7] !== '-') return false;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  return year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= monthLength(year, month);
}

/** Local midnight of that year, month and day. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // Set as a whole: new Date(y, m, d) would map the years 0-99 to 1900-1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

const dayOfText = (day: string) => localDay(digitsAt(day, 0, 4), digitsAt(day, 5, 2), digitsAt(day, 8, 2));

// A full ISO moment with its zone: "2026-12-28T15:36:00.000Z", "2026-12-28T15:36-03:00".
const MOMENT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * A stored date as a moment: "YYYY-MM-DD" is local midnight of that day (the day the owner
 * wrote down, in any zone), a full ISO moment with its zone is itself; anything else is null.
 * Never the engine's own parse, whose guesses differ between the phone and the browser.
 */
export function readStoredMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  if (value.length === 10) return isStoredDay(value) ? dayOfText(value) : null;
  const m = MOMENT.exec(value);
  if (!m || !isStoredDay(m[1])) return null;
  const [hours, minutes, seconds] = [Number(m[2]), Number(m[3]), m[4] ? Number(m[4]) : 0];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = m[5] ? Number(m[5].slice(0, 3).padEnd(3, '0')) : 0;
  let offset = 0;
  if (m[6]) {
    const [offsetHours, offsetMinutes] = [Number(m[7]), Number(m[8])];
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (m[6] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const moment = new Date(0);
  moment.setUTCFullYear(digitsAt(m[1], 0, 4), digitsAt(m[1], 5, 2) - 1, digitsAt(m[1], 8, 2));
  return new Date(moment.getTime() + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis - offset);
}

/**
 * Local midnight of the calendar day a stored date names, or null when it names no real day. A
 * "YYYY-MM-DD" text is that very day in every zone; a full ISO moment is the day it falls on in
 * the phone's zone; any other text counts by its first ten characters, as it always has.
 */
export function readStoredDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  if (value.length > 10) {
    const moment = readStoredMoment(value);
    if (moment) return localDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  }
  const day = value.length > 10 ? value.slice(0, 10) : value;
  return isStoredDay(day) ? dayOfText(day) : null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The es-ES formatter for these options, built once and kept: building one is slow on Android. */
export function dateFormatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(Object.entries(options).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('es-ES', options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The date in es-ES, or the fallback for a missing or invalid date; never throws. */
export function formatDateSafe(
  date: Date | null,
  options: Intl.DateTimeFormatOptions,
  fallback = '—',
): string {
  if (!(date instanceof Date) || !Number.isFinite(date.getTime())) return fallback;
  try {
    return dateFormatter(options).format(date);
  } catch {
    return fallback;
  }
}
