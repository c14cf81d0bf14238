/*
 * Checks how stored date texts are read and shown. The reading tests run once in a zone west of
 * UTC and once in one east of it, because the same moment can fall on different days there.
 * `readStoredDate` yields a local midnight, `readStoredMoment` keeps the time of day, and both
 * answer null for text they refuse. The formatting tests pin UTC, so they do not depend on the
 * machine's zone.
 */
import { switchTimeZone } from '../../testing/timeZone';
import { dateFormatter, formatDateSafe, readStoredDate, readStoredMoment } from '../dates';

/**
 * Reads the date through its local getters, so the result depends on the current zone; a null date
 * stays null. The month is raised by one because `getMonth` counts from 0.
 */
const localParts = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join('-');

describe.each(['America/Asuncion', 'Asia/Tokyo'])('stored dates in %s', (zone) => {
  let restore: () => void;
  beforeAll(() => {
    restore = switchTimeZone(zone);
  });
  // Without this the switched zone would carry over into the tests that follow.
  afterAll(() => restore());

  // A day is that very day at local midnight; a full moment is the day it falls on here.
  it.each<[string, string, string]>([
    ['2025-03-12', '2025-3-12-0-0', '2025-3-12-0-0'],
    ['2024-02-29', '2024-2-29-0-0', '2024-2-29-0-0'],
    ['2025-10-10', '2025-10-10-0-0', '2025-10-10-0-0'],
    ['0050-01-01', '50-1-1-0-0', '50-1-1-0-0'],
    ['2025-03-12T23:59:59-04:00', '2025-3-13-0-0', '2025-3-13-0-0'],
    ['2026-12-29T01:30:00Z', '2026-12-28-0-0', '2026-12-29-0-0'],
    ['2026-12-28T15:30:00.000Z', '2026-12-28-0-0', '2026-12-29-0-0'],
    ['2025-03-12 10:00', '2025-3-12-0-0', '2025-3-12-0-0'],
  ])('reads %p as the local day', (text, west, east) => {
    expect(localParts(readStoredDate(text))).toBe(zone === 'Asia/Tokyo' ? east : west);
  });

  // 01:30 UTC on the 29th is 22:30 on the 28th in Asunción (UTC-3) and 10:30 on the 29th in Tokyo
  // (UTC+9).
  it.each<[string, string, string]>([
    ['2026-12-28', '2026-12-28-0-0', '2026-12-28-0-0'],
    ['2026-12-29T01:30:00Z', '2026-12-28-22-30', '2026-12-29-10-30'],
    ['2026-12-28T22:30:00-03:00', '2026-12-28-22-30', '2026-12-29-10-30'],
    ['2026-12-28T15:36:07.5+09:00', '2026-12-28-3-36', '2026-12-28-15-36'],
  ])('reads the moment %p in local time', (text, west, east) => {
    expect(localParts(readStoredMoment(text))).toBe(zone === 'Asia/Tokyo' ? east : west);
  });

  // A moment needs a real day, a possible hour and a valid offset. Without an offset the text
  // names no single instant, so it is refused.
  it.each(['2026-12-28T24:00:00Z', '2026-12-28T10:00:00', '2026-12-28T10:00+25:00', '2026-02-30T10:00Z', '2026-12-28 10:00'])(
    'reads %p as no moment',
    (text) => {
      expect(readStoredMoment(text)).toBeNull();
    },
  );
});

describe('readStoredDate', () => {
  it.each([
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-04-31',
    '2025-3-12',
    '12/03/2025',
    'March 12, 2025',
    ' 2025-03-12',
    '',
    1741737600000,
    null,
    undefined,
    new Date('2025-03-12'),
  ])('reads %p as no date', (value) => {
    expect(readStoredDate(value)).toBeNull();
  });
});

describe('date formatting', () => {
  const day = { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' } as const;

  // `toBe` compares identity: equal options in another key order must give back the very same
  // formatter object.
  it('builds one formatter per set of options, whatever their order', () => {
    const a = dateFormatter({ year: 'numeric', month: 'long', timeZone: 'UTC' });
    expect(dateFormatter({ timeZone: 'UTC', month: 'long', year: 'numeric' })).toBe(a);
    expect(dateFormatter({ year: 'numeric', timeZone: 'UTC' })).not.toBe(a);
  });

  it.each([
    [new Date(Date.UTC(2025, 2, 12)), undefined, '12 de marzo de 2025'],
    [null, undefined, '—'],
    [new Date(NaN), undefined, '—'],
    [null, 'Sin fecha', 'Sin fecha'],
  ])('formats %p as %p', (date, fallback, expected) => {
    expect(formatDateSafe(date, day, fallback)).toBe(expected);
  });

  // `Intl` throws a RangeError for an unknown time zone. The date itself is valid, so the dash can
  // come only from the refused options.
  it('answers the fallback for options the engine refuses', () => {
    expect(formatDateSafe(new Date(0), { timeZone: 'Nowhere/Atlantis' })).toBe('—');
  });
});
