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

/** Midnight UTC of the day the first ten characters name, or null when they name no real day. */
export function readStoredDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const day = value.length > 10 ? value.slice(0, 10) : value;
  if (!isStoredDay(day)) return null;
  const date = new Date(0);
  // Set as a whole: Date.UTC would map the years 0-99 to 1900-1999.
  date.setUTCFullYear(digitsAt(day, 0, 4), digitsAt(day, 5, 2) - 1, digitsAt(day, 8, 2));
  return date;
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
