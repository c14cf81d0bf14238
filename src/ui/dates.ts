// Stored dates and their Spanish display. Records keep dates as "YYYY-MM-DD" text (sometimes a
// full ISO moment); imported ones can hold anything, and the engine's own date parsing guesses
// differently per platform, so a stored date is read here by its digits alone.

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Midnight UTC of the day the first ten characters name, or null when they name no real day. */
export function readStoredDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DAY.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(0);
  // Set as a whole: Date.UTC would map the years 0-99 to 1900-1999. A day past the month's end
  // rolls over ("2025-02-29" to March 1st) and is refused below.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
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
