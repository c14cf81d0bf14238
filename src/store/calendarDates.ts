// Calendar dates ("YYYY-MM-DD", the UTC day) worked on the date alone, so every time zone agrees.
// The receivables of a sale and the installment schedules both count their due dates here.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** True for a text that begins with a "YYYY-MM-DD" date, the form every stored date has. */
export const isCalendarDate = (date: unknown): boolean =>
  typeof date === 'string' && CALENDAR_DATE.test(date);

/** The year, month and day a calendar date (or the date part of an ISO moment) names. */
export function parseCalendarDate(date: string): [number, number, number] {
  const m = typeof date === 'string' ? CALENDAR_DATE.exec(date) : null;
  if (!m) throw new Error(`Fecha no válida: ${String(date)}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const formatUtcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The calendar day `days` days after `date`. */
export function addDaysToDate(date: string, days: number): string {
  const [y, m, d] = parseCalendarDate(date);
  return formatUtcDate(Date.UTC(y, m - 1, d + days));
}

/**
 * `months` months after `date`, keeping the day number; a day the target month lacks runs on
 * into the next month ("2024-01-31" + 1 → "2024-03-02").
 */
export function addMonthsToDate(date: string, months: number): string {
  const [y, m, d] = parseCalendarDate(date);
  return formatUtcDate(Date.UTC(y, m - 1 + months, d));
}

/** Today's calendar date: the UTC day of this moment. */
export function todayCalendarDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
