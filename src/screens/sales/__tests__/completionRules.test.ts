/*
 * Checks what finishing a sale produces. buildSale turns the cart lines, the customer, the payment
 * choice and the moment into a sale record, and buildSaleTransaction derives the income entry from
 * that record and its reference. The remaining tests fix when a credit sale is refused and which
 * text the user reads after a partial or complete failure. Dates follow the calendar of the
 * device, so some tests switch the time zone around the call.
 */
import { withTimeZone } from '../../../testing/timeZone';
import {
  buildSale,
  buildSaleTransaction,
  creditWithoutCustomer,
  failureText,
  partialSaleWarning,
  saleReference,
} from '../completionRules';
import { historyCard } from '../historyRules';

/**
 * Half an hour before midnight in UTC. The tests that expect 2024-01-31 without setting a zone
 * need a runner at UTC or behind it; one hour ahead it is already 1 February.
 */
const NOW = new Date('2024-01-31T23:30:00.000Z');
const items = [
  { productId: 'p1', productName: 'Yerba', quantity: 2, unitPrice: 18000, subtotal: 36000 },
  { productId: 'p2', productName: 'Azúcar', quantity: 1, unitPrice: 7500, subtotal: 7500 },
];
/**
 * The installments and the rate are filled in on purpose: a cash sale must leave them out even
 * when the payment form still holds them.
 */
const cash = { method: 'efectivo' as const, numberOfInstallments: 6, interestRate: 3 };

describe('the sale', () => {
  it('lists its fields in order, without customer fields or installments for cash', () => {
    const sale = buildSale(items, null, cash, NOW);
    // Comparing the keys catches both a changed order and a key that is present but undefined,
    // which toMatchObject would let pass.
    expect(Object.keys(sale)).toEqual(['items', 'total', 'date', 'status', 'paymentMethod']);
    expect(sale).toMatchObject({ total: 43500, date: '2024-01-31', status: 'completed', paymentMethod: 'efectivo' });
    // The sale needs its own list, so that adding to or emptying the cart's array later can't
    // alter it.
    expect(sale.items).not.toBe(items);
  });

  // The rows cover both directions in which a UTC date would be wrong. 22:30 in Asunción is 01:30
  // of the 29th in UTC, and 00:30 in Tokyo on the 29th is 15:30 of the 28th in UTC.
  it.each([
    ['America/Asuncion', '2026-12-28T22:30:00-03:00', '2026-12-28'],
    ['America/Asuncion', '2026-12-29T00:30:00-03:00', '2026-12-29'],
    ['America/Asuncion', '2026-12-28T15:36:00-03:00', '2026-12-28'],
    ['Asia/Tokyo', '2026-12-28T22:30:00+09:00', '2026-12-28'],
    ['Asia/Tokyo', '2026-12-29T00:30:00+09:00', '2026-12-29'],
  ])('in %s a sale at %s takes the day %p on the phone\'s calendar', (zone, moment, day) => {
    expect(withTimeZone(zone, () => buildSale(items, null, cash, new Date(moment)).date)).toBe(day);
  });

  it('carries the unrounded figures of its own lines for "cuota"', () => {
    const sale = buildSale(
      [{ productId: 'h', productName: 'Heladera', quantity: 1, unitPrice: 1_000_000, subtotal: 1_000_000 }],
      { id: 'c1', name: 'Ana' },
      { method: 'cuota', numberOfInstallments: 12, interestRate: 2.5 },
      NOW,
    );
    expect(Object.keys(sale)).toEqual([
      'customerId',
      'customerName',
      'items',
      'total',
      'date',
      'status',
      'paymentMethod',
      'numberOfInstallments',
      'interestRate',
      'monthlyPayment',
      'totalWithInterest',
    ]);
    expect(sale.total).toBe(1_000_000);
    // 97,487.127 × 12 gives 1,169,845.524. Rounding the payment first would give 97,487 × 12 =
    // 1,169,844, so the record has to keep the fractions.
    expect(sale.monthlyPayment).toBeCloseTo(97_487.127, 3);
    expect(sale.totalWithInterest).toBeCloseTo(1_169_845.524, 3);
  });

  it('gives a zero-total "cuota" sale zero installments, never those of an earlier cart', () => {
    const free = [{ productId: 'g', productName: 'Regalo', quantity: 1, unitPrice: 0, subtotal: 0 }];
    const sale = buildSale(free, null, { method: 'cuota', numberOfInstallments: 12, interestRate: 2.5 }, NOW);
    // Both figures come from the sale's own total of 0, whatever count and rate the payment choice
    // carries.
    expect([sale.monthlyPayment, sale.totalWithInterest]).toEqual([0, 0]);
  });
});

describe('the income transaction', () => {
  const ref = saleReference('ls1wz1kc-zfgpoti');
  it.each([
    ['with a customer', { id: 'c1', name: 'Ana' }, 'Venta #LS1WZ1KC - Ana'],
    ['without', null, 'Venta #LS1WZ1KC'],
    ['with an empty name', { id: 'c1', name: '' }, 'Venta #LS1WZ1KC'],
  ])('%s', (_, customer, description) => {
    const sale = buildSale(items, customer, cash, NOW);
    // The amount is the sale total, and the quantity adds up all lines: 2 + 1 = 3. The entry has
    // room for one product only and takes that of the first line. An empty customer name must not
    // leave a dangling " - " in the description.
    expect(buildSaleTransaction(sale, ref)).toEqual({
      type: 'income',
      amount: 43500,
      description,
      category: 'Ventas',
      date: '2024-01-31',
      productId: 'p1',
      quantity: 3,
    });
  });

  it("takes the sale's own reference, the one its history card shows", () => {
    // The three ids first differ at their eighth character. A reference cut one character shorter
    // would be the same for all of them, and the set below would shrink to 1.
    const ids = ['ls1wz1kc-aaaaaaa', 'ls1wz1kd-bbbbbbb', 'ls1wz1ke-ccccccc'];
    expect(ids.map((id) => `#${saleReference(id)}`)).toEqual(
      ids.map((id) => historyCard({ id, items: [], total: 1 }, id, NOW).reference),
    );
    expect(new Set(ids.map(saleReference)).size).toBe(3);
  });
});

describe('a credit sale needs its customer', () => {
  it.each([
    ['libreta', false, true],
    ['cuota', false, true],
    ['libreta', true, false],
    ['cuota', true, false],
    ['efectivo', false, false],
  ])('"%s" with a customer %p is refused: %p', (method, hasCustomer, refused) => {
    expect(creditWithoutCustomer(method, hasCustomer)).toBe(refused);
  });
});

describe('the outcome', () => {
  it.each([
    [false, [], null],
    [true, [], 'Venta registrada, pero no se registró el ingreso'],
    [false, ['Yerba'], 'Venta registrada, pero no se actualizó el stock de Yerba'],
    [
      true,
      ['Yerba', 'Azúcar'],
      'Venta registrada, pero no se registró el ingreso y no se actualizó el stock de Yerba, Azúcar',
    ],
  ])('income failed %p, stock failed %p', (income, names, text) => {
    // Null means there is nothing to warn about. If both steps failed, the two parts are joined
    // with "y" under a single opening, and the product names are separated by commas.
    expect(partialSaleWarning(income, names)).toBe(text);
  });

  it.each([
    [new Error('Validación de venta fallida: Monto mínimo es 1000 Gs'), 'Validación de venta fallida: Monto mínimo es 1000 Gs'],
    ['texto', 'Error desconocido'],
    [undefined, 'Error desconocido'],
  ])('%p reads %p', (error, text) => {
    // Only an Error object passes its message on to the user. A thrown string is replaced by the
    // general text, even though it could be read.
    expect(failureText(error)).toBe(text);
  });
});
