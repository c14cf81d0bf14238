/*
 * Checks the arithmetic of the payment step apart from its widgets: installments with interest,
 * the typed cash amount and its change, and the limits of the two steppers. Numbers or typed text
 * go straight into the pure functions, and some results then pass through the currency formatter,
 * because rounding belongs to display and not to the calculation. The tables concentrate on zero,
 * unreadable input and values at or beyond a limit.
 */
import { formatCurrency } from '../../../ui/format';
import {
  annuity,
  changeOf,
  installmentSteps,
  rateSteps,
  rateText,
  receivedAmountText,
  receivedAmountValue,
} from '../paymentRules';

describe('annuity', () => {
  it('gives the unrounded payment, total and interest of the worked examples', () => {
    // The rate is a percentage per installment: 1,000,000 × 0.025 / (1 − 1.025^−12) gives about
    // 97,487.127. Twelve of these make the total, and the interest is what exceeds the principal.
    const a = annuity(1_000_000, 12, 2.5);
    expect(a.monthlyPayment).toBeCloseTo(97_487.127, 3);
    expect(a.totalWithInterest).toBeCloseTo(1_169_845.524, 3);
    expect(a.interest).toBeCloseTo(169_845.524, 3);
    // Each figure rounds on its own: not 12 × 97.487.
    expect([a.monthlyPayment, a.totalWithInterest].map(formatCurrency)).toEqual(['97.487 Gs', '1.169.846 Gs']);
    expect(formatCurrency(annuity(2_400_000, 6, 3).interest)).toBe('258.204 Gs');
  });

  it.each([
    ['rate 0 splits evenly', 150_000, 3, 0, { monthlyPayment: 50_000, totalWithInterest: 150_000, interest: 0 }],
    ['count 0', 1_000_000, 0, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['negative count', 1_000_000, -3, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['rate below 0', 1_000_000, 12, -0.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['total 0', 0, 12, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['negative total', -10, 12, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['total not a number', NaN, 12, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
    ['infinite total', Infinity, 12, 2.5, { monthlyPayment: 0, totalWithInterest: 0, interest: 0 }],
  ])('%s', (_, total, n, rate, expected) => {
    // Unusable input gives three zeros, so no NaN or Infinity reaches the display. Rate 0 is valid
    // although the usual formula would divide 0 by 0 there; it gives 150,000 / 3 = 50,000.
    expect(annuity(total, n, rate)).toEqual(expected);
  });

  it('at rate 0 shows the even split of a 1.000.000 Gs sale', () => {
    const a = annuity(1_000_000, 12, 0);
    // Multiplying the shown payment would give 999.996; the total keeps the full 1.000.000.
    expect([a.monthlyPayment, a.totalWithInterest].map(formatCurrency)).toEqual(['83.333 Gs', '1.000.000 Gs']);
    expect(a.interest).toBe(0);
  });
});

describe('received amount', () => {
  it.each([
    ['1234567', '1.234.567', 1_234_567],
    ['1.5', '15', 15],
    ['1,5', '1,5', 1.5],
    ['0012', '12', 12],
    ['12a', '12', 12],
    ['abc', '', 0],
    ['', '', 0],
    ['100.0000', '1.000.000', 1_000_000],
    ['999', '999', 999],
  ])('%p shows %p worth %p', (typed, shown, value) => {
    // Dots count as grouping and the comma as the decimal mark, so "1.5" becomes 15 while "1,5"
    // stays one and a half. Regrouping "100.0000" covers a digit typed after an already grouped
    // amount.
    expect(receivedAmountText(typed)).toBe(shown);
    // The value is read from the shown text, so the two functions must agree on the format.
    expect(receivedAmountValue(receivedAmountText(typed))).toBe(value);
  });

  it.each([
    [100_000, 43_500, { change: 56_500, shortfall: 0, enough: true }],
    [43_500, 43_500, { change: 0, shortfall: 0, enough: true }],
    [0, 43_500, { change: -43_500, shortfall: 43_500, enough: false }],
    [31_500, 43_500, { change: -12_000, shortfall: 12_000, enough: false }],
    [5_000, 0, { change: 5_000, shortfall: 0, enough: true }],
    [5_000, NaN, { change: 5_000, shortfall: 0, enough: true }],
  ])('change of %p for %p', (received, total, expected) => {
    // A negative change and its shortfall are the same gap: 31,500 − 43,500 gives −12,000 and
    // 12,000. A total that is not a number counts as 0.
    expect(changeOf(received, total)).toEqual(expected);
  });
});

describe('steppers', () => {
  it.each([
    [12, true, 11, true, 13],
    [3, false, 2, true, 4],
    [36, true, 35, false, 37],
    [2, false, 1, true, 3],
    [40, true, 39, false, 41],
  ])('count %p: down %p→%p, up %p→%p', (count, downOk, down, upOk, up) => {
    // The next count is not clamped: at 3 it is still 2, and only the enabled flag holds the
    // limit. A count already outside 3 to 36 can step back towards the range.
    expect(installmentSteps(count)).toEqual({ down: { enabled: downOk, next: down }, up: { enabled: upOk, next: up } });
  });

  it.each([
    [2.5, true, 2, true, 3, '2.5%'],
    [0, false, 0, true, 0.5, '0.0%'],
    [10, true, 9.5, false, 10, '10.0%'],
    [0.2, true, 0, true, 0.7, '0.2%'],
    [9.8, true, 9.3, true, 10, '9.8%'],
  ])('rate %p: down %p→%p, up %p→%p, shown %p', (rate, downOk, down, upOk, up, shown) => {
    const steps = rateSteps(rate);
    expect(steps.down.enabled).toBe(downOk);
    // Unlike the count, the next rate is clamped to 0 and 10: 0.2 steps down to 0, not −0.3. The
    // comparison is approximate because decimal steps can leave floating-point residue.
    expect(steps.down.next).toBeCloseTo(down);
    expect(steps.up.enabled).toBe(upOk);
    expect(steps.up.next).toBeCloseTo(up);
    expect(rateText(rate)).toBe(shown);
  });
});
