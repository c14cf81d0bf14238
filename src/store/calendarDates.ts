// Calendar dates ("YYYY-MM-DD", the owner's local day) worked on the date alone, so stepping a
// date gives the same day in every time zone. The receivables of a sale and the installment
// schedules both count their due dates here.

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

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day a moment falls on in the phone's own calendar, as "YYYY-MM-DD"; "" for an invalid one. */
export function calendarDateOf(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return '';
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/**
 * Today's calendar date: the day the phone's clock shows. A sale at 22:30 in Asunción belongs to
 * that evening's day, not to the next one that UTC has already reached.
 */
export function todayCalendarDate(now: Date = new Date()): string {
  return calendarDateOf(now);
}
