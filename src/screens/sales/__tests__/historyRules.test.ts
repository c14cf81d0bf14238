/*
 * Checks the pure text and selection rules behind the sales history, with no rendering. Raw
 * records, many of them deliberately malformed, go in, and the expected card fields, drawable
 * entries, list keys or moment text come out. The cases share a fixed clock and a time zone
 * switched for the whole run, so the expected hours hold on a machine in another zone. Both must
 * be in place before a moment is formatted.
 */
import { switchTimeZone } from '../../../testing/timeZone';
import { COLORS } from '../../../ui/tokens';
import {
  drawableSales,
  getPaymentMethodIcon,
  historyCard,
  paymentMethodLabel,
  saleCountText,
  saleMomentText,
} from '../historyRules';
import { distinctKeys } from '../listKeys';

/**
 * At UTC−3 this reads 1 June, 12:30, which is the text expected below whenever a sale's date can't
 * be read.
 */
const NOW = new Date('2024-06-01T15:30:00Z');

// The formatters are made once per run, in the zone of that moment: one zone for the whole file,
// set before anything is drawn.
let restoreZone: () => void;
beforeAll(() => {
  // Etc zone names carry the reverse sign: GMT+3 lies three hours behind UTC.
  restoreZone = switchTimeZone('Etc/GMT+3');
});
// The arrow delays the lookup: restoreZone has no value yet when this hook is registered, only
// once beforeAll has run.
afterAll(() => restoreZone());
/**
 * Only productId lacks a default, so item(undefined) gives a line without a product but with
 * readable amounts.
 */
const item = (productId: unknown, quantity: unknown = 2, unitPrice: unknown = 15000, subtotal: unknown = 30000) => ({
  productId,
  productName: 'Yerba',
  quantity,
  unitPrice,
  subtotal,
});

describe('history texts', () => {
  it.each([
    [0, '0 ventas registradas'],
    [1, '1 venta registrada'],
    [12, '12 ventas registradas'],
  ])('%p sales', (n, text) => {
    expect(saleCountText(n)).toBe(text);
  });

  it.each([
    ['efectivo', 'cash', COLORS.success, 'Efectivo'],
    ['cuota', 'credit-card', COLORS.primary, 'Cuotas'],
    ['libreta', 'book-outline', COLORS.warning, 'Fiado'],
    ['tarjeta', 'cash', COLORS.textSecondary, 'Fiado'],
    [undefined, 'cash', COLORS.textSecondary, 'Fiado'],
  ])('method %p', (method, icon, color, label) => {
    // An unknown method falls back separately in each function: the cash icon in the secondary
    // colour, but the label "Fiado".
    expect(getPaymentMethodIcon(method)).toEqual({ icon, color });
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('a sale card', () => {
  // The spread comes last, so a case can replace the default id or date.
  const card = (sale: Record<string, unknown>) => historyCard({ id: 'lx3k9a2b-abc', date: '2024-05-10', ...sale }, 'k', NOW);

  it.each([
    ['one line', [item('p1')], '1 artículo', 1, null, false],
    ['four lines', [item('a'), item('b'), item('c'), item('d')], '4 artículos', 3, '+1 artículo más', false],
    ['five lines', ['a', 'b', 'c', 'd', 'e'].map((id) => item(id)), '5 artículos', 3, '+2 artículos más', false],
    ['no lines', [], '0 artículos', 0, null, true],
    ['items not a list', 'x', '0 artículos', 0, null, true],
    ['a line without product, counted, not drawn', [item(undefined), item('b'), null], '3 artículos', 1, null, false],
  ])('%s', (_, items, articles, drawn, more, noItems) => {
    const c = card({ items });
    // The "more" text is not simply articles minus drawn lines: the last case counts 3, draws 1
    // and still expects null.
    expect([c.articles, c.lines.length, c.more, c.noItems]).toEqual([articles, drawn, more, noItems]);
  });

  it('shows reference, amounts and names, reading the unreadable as 0 or as the fallback', () => {
    const c = card({
      total: 2_400_000,
      totalWithInterest: 2_658_204,
      customerName: 'Marta',
      items: [item('p1'), { productId: 'p2', quantity: 'dos', unitPrice: Infinity, subtotal: null }, item('p1')],
    });
    expect(c.reference).toBe('#LX3K9A2B');
    // The card shows the plain total, 2.400.000, even when the sale also carries a total with
    // interest.
    expect(c.total).toBe('2.400.000 Gs');
    expect(c.customerName).toBe('Marta');
    expect(c.lines.map((l) => [l.name, l.detail, l.subtotal])).toEqual([
      ['Yerba', '2x @ 15.000 Gs', '30.000 Gs'],
      ['Producto', '0x @ 0 Gs', '0 Gs'],
      ['Yerba', '2x @ 15.000 Gs', '30.000 Gs'],
    ]);
    // Product p1 is on two lines, so the product id alone would not do as a key.
    expect(new Set(c.lines.map((l) => l.key)).size).toBe(3);
    expect(card({ total: Infinity, customerName: 7 })).toMatchObject({ total: '0 Gs', customerName: '7' });
    expect(card({ total: 'mucho', customerName: { a: 1 } })).toMatchObject({ total: '0 Gs', customerName: '' });
  });

  it('counts every record but draws only records with an id, under keys that never repeat', () => {
    const sales = [{ id: 's1' }, null, { id: '' }, { total: 5 }, 'x', { id: 's1' }, { id: 's2' }];
    const drawn = drawableSales(sales);
    expect(drawn.map((e) => e.sale.id)).toEqual(['s1', 's1', 's2']);
    expect(new Set(drawn.map((e) => e.key)).size).toBe(3);
    expect(drawableSales(undefined)).toEqual([]);
  });

  it('keeps keys distinct whatever the ids repeat or look like', () => {
    // The id "a·2" looks like a suffixed repeat of "a", so numbering repeats without checking the
    // other ids could collide.
    const keys = distinctKeys(['a', 'a', 'a·2', 'a', 'b', 'a·2']);
    expect(new Set(keys).size).toBe(6);
    expect(keys[0]).toBe('a');
    expect(keys[4]).toBe('b');
  });
});

describe('the moment of a sale, at UTC−3', () => {
  it.each([
    ['2024-05-10', /^10 may\.?$/],
    ['2026-12-28', /^28 dic\.?$/],
    ['2024-05-10T23:59:00Z', /^10 may\.? • 20:59$/],
    ['2026-12-29T01:30:00Z', /^28 dic\.? • 22:30$/],
    ['2026-12-28T15:36:00-03:00', /^28 dic\.? • 15:36$/],
    ['2024-05-10 10:00', /^10 may\.?$/],
    ['', /^1 jun\.? • 12:30$/],
    [undefined, /^1 jun\.? • 12:30$/],
    ['ayer', /^1 jun\.? • 12:30$/],
    [20240510, /^1 jun\.? • 12:30$/],
  ])('%p shows %p', (date, expected) => {
    // A bare date must stay on its calendar day: read as UTC midnight, 2024-05-10 would show as 9
    // May here. A full timestamp does shift, so 01:30Z on the 29th becomes 22:30 on the 28th. The
    // optional dot allows for either spelling of the short month.
    expect(saleMomentText(date, NOW)).toMatch(expected);
  });
});
