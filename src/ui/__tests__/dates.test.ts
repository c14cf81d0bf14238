import { dateFormatter, formatDateSafe, readStoredDate } from '../dates';

describe('readStoredDate', () => {
  it.each([
    ['2025-03-12', '2025-03-12T00:00:00.000Z'],
    ['2025-03-12T23:59:59-04:00', '2025-03-12T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['0050-01-01', '0050-01-01T00:00:00.000Z'],
  ])('reads %p as midnight UTC %p', (text, iso) => {
    expect(readStoredDate(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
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

  it('answers the fallback for options the engine refuses', () => {
    expect(formatDateSafe(new Date(0), { timeZone: 'Nowhere/Atlantis' })).toBe('—');
  });
});
