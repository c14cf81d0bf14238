/*
 * Checks the arithmetic and the state changes of selling on installments. A customer's payment
 * history becomes a profile with a score, the score sets the interest rate, and amount, rate and
 * count give the monthly payment and its schedule. The options and the eligibility analysis build
 * on those, and a plan stores a schedule whose installments are later marked paid or overdue.
 * Payments and interest are rounded to whole amounts, so many expected values depend on where the
 * rounding happens. Today's date is read from the clock, which the tests hold still and move by
 * hand.
 */
import { switchTimeZone } from '../../../testing/timeZone';
import {
  analyzeFinancingEligibility,
  calculateMonthlyPayment,
  createInstallmentPlan,
  determineInterestRate,
  evaluateCustomerProfile,
  generateFinancingOptions,
  generatePaymentSchedule,
  getInstallmentPlanStats,
  markInstallmentAsPaid,
  updateOverdueInstallments,
  type InstallmentPlan,
} from '../financingRules';

const NOW = '2025-01-31T15:00:00.000Z';
// The clock stands still at this moment, so assessment dates, plan ids and default start dates can
// be compared exactly. The calls to jest.setSystemTime further down need these fake timers, and
// each test starts again from the same moment.
beforeEach(() => jest.useFakeTimers({ now: new Date(NOW) }));
afterEach(() => jest.useRealTimers());

/**
 * A customer without history gets a score of 75, which leads to a rate of 2.5 % and an available
 * credit of 75 % of 5,000,000, that is 3,750,000. Many expected numbers below rest on these three.
 */
const fresh = () => evaluateCustomerProfile('c1', 0, 0, 0, 0);

/**
 * Freezes the nested values first and then the value itself, and returns the same object, so
 * identity checks still work. Writing to a frozen object throws in strict mode, which exposes any
 * function that changes its input. The check for a truthy value keeps null out, since its typeof
 * is "object" too. The value must not contain itself, or the recursion would never end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('evaluateCustomerProfile', () => {
  it('lists its fields in order', () => {
    expect(Object.keys(fresh())).toEqual([
      'customerId',
      'totalCredit',
      'usedCredit',
      'availableCredit',
      'totalPurchasesHistory',
      'totalPaidOnTime',
      'totalLatePayments',
      'totalDefaultedPayments',
      'paymentReliabilityScore',
      'defaultRate',
      'averageDaysLate',
      'maxInstallments',
      'maxInterestRate',
      'lastAssessmentDate',
    ]);
    expect(fresh()).toMatchObject({ totalCredit: 5_000_000, maxInstallments: 24, maxInterestRate: 5, lastAssessmentDate: NOW });
  });

  it.each([
    ['no history', [0, 0, 0, 0], { paymentReliabilityScore: 75, defaultRate: 0, averageDaysLate: 0, availableCredit: 3_750_000 }],
    ['6/3/1, 1.000.000 used', [6, 3, 1, 1_000_000], { paymentReliabilityScore: 60, defaultRate: 10, averageDaysLate: 2, availableCredit: 2_000_000 }],
    ['23 of 40 on time', [23, 17, 0, 0], { paymentReliabilityScore: 57, defaultRate: 0, averageDaysLate: 0 }],
    ['1 late, none defaulted', [9, 1, 0, 0], { averageDaysLate: 0 }],
    ['defaulted but never late', [1, 0, 1, 0], { defaultRate: 50, averageDaysLate: 0 }],
    ['more used than the line', [1, 0, 0, 9_000_000], { paymentReliabilityScore: 100, availableCredit: 0 }],
  ])('%s', (_, [onTime, late, defaulted, used], expected) => {
    // The score is the share of payments made on time, and the available credit is that share of
    // 5,000,000 less what is used, never below 0: 60 % is 3,000,000, less 1,000,000 leaves
    // 2,000,000. For 23 of 40 the exact share is 57.5, yet 57 is expected: 23 / 40 * 100 comes out
    // just under 57.5 in floating point, while 23 * 100 / 40 doesn't. Reordering that arithmetic
    // can change a score.
    expect(evaluateCustomerProfile('c1', 10, onTime, late, defaulted, used)).toMatchObject(expected);
  });
});

describe('determineInterestRate', () => {
  it.each([
    [100, 2],
    [90, 2],
    [89, 2.5],
    [70, 2.5],
    [69, 3.5],
    [50, 3.5],
    [49, 5],
    [0, 5],
  ])('score %p → %p %%', (score, rate) => {
    // Each band includes its lower end: 90, 70 and 50 still get the better rate, and one point
    // less moves the customer to the next.
    expect(determineInterestRate(score)).toBe(rate);
  });
});

describe('calculateMonthlyPayment', () => {
  it.each([
    [1_000_000, 2.5, 12, 97_487],
    [1_000_000, 2, 12, 94_560],
    [1_000_000, 3.5, 12, 103_484],
    [1_000_000, 5, 12, 112_825],
    [1_000_000, 0, 12, 83_333],
    [1_000_000, 0, 3, 333_333],
    [1_000_000, 2.5, 0, 0],
    [1_000_000, 2.5, -3, 0],
    [1_000_000, 2.5, NaN, 0],
  ])('%p at %p %% for %p → %p', (principal, rate, count, payment) => {
    // A rate of 0 needs a path of its own, because the annuity formula would divide 0 by 0. The
    // principal is then simply split, 1,000,000 / 12 = 83,333. A count of zero, below zero or NaN
    // gives a payment of 0 instead of Infinity or NaN.
    expect(calculateMonthlyPayment(principal, rate, count)).toBe(payment);
  });
});

describe('generatePaymentSchedule', () => {
  it('follows the worked example', () => {
    const rows = generatePaymentSchedule(1_000_000, 2.5, 12, '2025-01-15');
    const pick = (i: number) => [rows[i].interestPortion, rows[i].principalPortion, rows[i].remainingBalance];
    // Interest is taken on the balance still open, and the rest of the fixed payment lowers that
    // balance. The first row has 1,000,000 × 2.5 % = 25,000 interest and 97,487 − 25,000 = 72,487
    // principal, leaving 927,513. The second starts from there: 23,187.8 rounds to 23,188. The
    // last payment isn't adjusted, so the rounding leaves a balance of 3.
    expect([pick(0), pick(1), pick(2), pick(10), pick(11)]).toEqual([
      [25_000, 72_487, 927_513],
      [23_188, 74_299, 853_214],
      [21_330, 76_157, 777_057],
      [4_698, 92_789, 95_112],
      [2_378, 95_109, 3],
    ]);
    expect(Object.keys(rows[0])).toEqual([
      'installmentNumber',
      'dueDate',
      'amount',
      'principalPortion',
      'interestPortion',
      'status',
      'remainingBalance',
    ]);
  });

  it('holds its invariants over a grid of principals, rates and counts', () => {
    for (const principal of [100_000, 1_000_000, 2_345_678, 50_000_000]) {
      for (const rate of [0, 2, 2.5, 3.5, 5]) {
        for (const count of [3, 6, 12, 18, 24]) {
          const payment = calculateMonthlyPayment(principal, rate, count);
          const rows = generatePaymentSchedule(principal, rate, count, '2025-01-01');
          // This balance is kept separately from the rows and without a floor. It can fall
          // slightly below 0 when the payment was rounded up, while the balance shown in a row
          // stops at 0.
          let balance = principal;
          expect(rows).toHaveLength(count);
          for (const row of rows) {
            expect(row.amount).toBe(payment);
            expect(row.interestPortion).toBe(Math.round(balance * (rate / 100)));
            balance -= row.principalPortion;
            expect(row.remainingBalance).toBe(Math.max(0, balance));
          }
          expect(rows[count - 1].remainingBalance).toBeGreaterThanOrEqual(0);
          // Rounding may leave the true balance off by at most one unit per installment, so by 12
          // for a count of 12.
          expect(Math.abs(balance)).toBeLessThanOrEqual(count);
        }
      }
    }
  });

  it.each([[0], [-2], [NaN]])('has no rows for a count of %p', (count) => {
    expect(generatePaymentSchedule(1_000_000, 2.5, count)).toEqual([]);
  });
});

describe('due dates', () => {
  // Only the dates matter here, so amount and rate are arbitrary. An undefined start makes the
  // schedule begin today.
  const dates = (start: string | undefined, count = 5) => generatePaymentSchedule(100_000, 2, count, start).map((r) => r.dueDate);
  let restore: (() => void) | null = null;
  // Puts the time zone back even when an expectation has failed, so a switched zone can't leak
  // into the next test. Clearing the variable keeps an old restore function from running a second
  // time.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  // The sign in the Etc names is reversed: Etc/GMT+3 is three hours behind UTC. Together with
  // Tokyo the rows cover zones on both sides of UTC.
  it.each([
    ['Etc/GMT+3', ['2025-03-03', '2025-03-31']],
    ['Asia/Tokyo', ['2025-03-01', '2025-04-01']],
  ])('count each month from the start in %s', (zone, fromLateJanuary) => {
    restore = switchTimeZone(zone);
    // A day the month lacks runs over into the next one: 31 February 2025 becomes 3 March, and 2
    // March in the leap year 2024. Each date is counted from the start and not from the date
    // before it, so the second is 31 March again. Counting on from 3 March would give 3 April.
    expect(dates('2025-01-31')).toEqual(['2025-03-03', '2025-03-31', '2025-05-01', '2025-05-31', '2025-07-01']);
    expect(dates('2024-01-31', 2)).toEqual(['2024-03-02', '2024-03-31']);
    expect(dates('2025-03-01', 2)).toEqual(['2025-04-01', '2025-05-01']);
    expect(dates('2025-11-28', 3)).toEqual(['2025-12-28', '2026-01-28', '2026-02-28']);
    // 22:30 on 31 January at UTC−3 is already 1 February in UTC and 10:30 on 1 February in Tokyo:
    // the start is the day on the phone's calendar, for a stored moment and for today alike.
    expect(dates('2025-02-01T01:30:00.000Z', 2)).toEqual(fromLateJanuary);
    jest.setSystemTime(new Date('2025-02-01T01:30:00.000Z'));
    expect(dates(undefined, 2)).toEqual(fromLateJanuary);
  });
});

describe('generateFinancingOptions', () => {
  it('follows the worked example for a customer without history', () => {
    const rows = generateFinancingOptions(1_000_000, fresh()).map((o) => [
      o.numberOfInstallments,
      o.monthlyPayment,
      o.totalInterestCost,
      o.totalAmount,
      o.estimatedDefaultRisk,
      o.monthlyInterestRate,
    ]);
    // The total is the rounded payment times the count, and the interest cost is what that exceeds
    // the principal by: 350,137 × 3 = 1,050,411, so 50,411. The risk grows with the number of
    // installments, from 21 at 3 to 48 at 24.
    expect(rows).toEqual([
      [3, 350_137, 50_411, 1_050_411, 21, 2.5],
      [6, 181_550, 89_300, 1_089_300, 25, 2.5],
      [12, 97_487, 169_844, 1_169_844, 33, 2.5],
      [18, 69_670, 254_060, 1_254_060, 40, 2.5],
      [24, 55_913, 341_912, 1_341_912, 48, 2.5],
    ]);
  });

  it('stops at the profile maximum and caps the risk at 100', () => {
    // The maximum itself is still offered: a limit of 12 keeps the option with 12 installments and
    // drops 18 and 24.
    expect(generateFinancingOptions(1_000_000, { ...fresh(), maxInstallments: 12 }).map((o) => o.numberOfInstallments)).toEqual([
      3, 6, 12,
    ]);
    const worst = { ...fresh(), paymentReliabilityScore: 0 };
    expect(generateFinancingOptions(1_000_000, worst).map((o) => o.estimatedDefaultRisk)).toEqual([74, 78, 85, 93, 100]);
  });
});

describe('analyzeFinancingEligibility', () => {
  const profile = (onTime: number, late: number, defaulted: number) => evaluateCustomerProfile('c', 0, onTime, late, defaulted);

  it('lists its fields in order, with no income keys without an income', () => {
    const a = analyzeFinancingEligibility(1_000_000, fresh());
    expect(Object.keys(a)).toEqual([
      'isEligible',
      'recommendedNumberOfInstallments',
      'recommendedInterestRate',
      'disposableIncome',
      'debtToIncomeRatio',
      'warnings',
      'recommendations',
      'riskLevel',
      'projectedPaymentSchedule',
    ]);
    expect(a).toMatchObject({ isEligible: true, recommendedNumberOfInstallments: 12, recommendedInterestRate: 2.5, riskLevel: 'LOW' });
    expect(a.warnings.concat(a.recommendations)).toEqual([]);
    expect(a.projectedPaymentSchedule).toHaveLength(12);
    // The projection is only a forecast, so its rows carry no payment state, unlike the
    // installments of a plan.
    expect(a.projectedPaymentSchedule[0]).not.toHaveProperty('status');
    expect(a.projectedPaymentSchedule[0]).not.toHaveProperty('paidDate');
  });

  it.each([
    ['income 300.000', 1_000_000, fresh(), 300_000, true, 'MEDIUM', [], ['Cuota mensual considerable - considerar más cuotas']],
    ['income 200.000', 1_000_000, fresh(), 200_000, false, 'HIGH', ['Ratio de deuda muy alto: 48.7%'], []],
    ['over the available credit', 4_000_000, fresh(), undefined, false, 'LOW', ['Crédito disponible insuficiente: 3750000 Gs'], []],
    ['below the minimum', 99_999, fresh(), undefined, false, 'LOW', ['Monto menor al financiamiento mínimo'], []],
    ['exactly the minimum', 100_000, fresh(), undefined, true, 'LOW', [], []],
    ['exactly the available credit', 3_750_000, fresh(), undefined, true, 'LOW', [], []],
    [
      'above the maximum',
      50_000_001,
      { ...fresh(), availableCredit: 60_000_000 },
      undefined,
      false,
      'LOW',
      ['Monto mayor al financiamiento máximo'],
      [],
    ],
    ['exactly the maximum', 50_000_000, { ...fresh(), availableCredit: 60_000_000 }, undefined, true, 'LOW', [], []],
    ['score exactly 50', 100_000, profile(1, 0, 1), undefined, true, 'LOW', [], [
      'Cliente tiene historial de incumplimientos - requiere supervisión',
      'Perfil de riesgo: más cuotas para reducir cuota mensual',
    ]],
    ['late exactly 0.2 × on time', 100_000, profile(10, 2, 0), undefined, true, 'LOW', [], []],
    ['score 40, several checks', 500_000, profile(2, 2, 1), undefined, false, 'LOW',
      ['Baja confiabilidad crediticia', 'Tasa alta de pagos fuera de plazo'],
      ['Cliente tiene historial de incumplimientos - requiere supervisión', 'Perfil de riesgo: más cuotas para reducir cuota mensual'],
    ],
    ['several with a high ratio', 4_000_000, profile(2, 2, 1), 100_000, false, 'HIGH',
      [
        'Crédito disponible insuficiente: 2000000 Gs',
        'Baja confiabilidad crediticia',
        'Tasa alta de pagos fuera de plazo',
        'Ratio de deuda muy alto: 451.3%',
      ],
      ['Cliente tiene historial de incumplimientos - requiere supervisión', 'Perfil de riesgo: más cuotas para reducir cuota mensual'],
    ],
    ['an excellent score', 1_000_000, profile(20, 0, 0), undefined, true, 'LOW', [], ['Excelente perfil: puede pagar en meno tiempo']],
  ])('%s', (_, amount, p, income, eligible, risk, warnings, recommendations) => {
    const a = analyzeFinancingEligibility(amount, p, income);
    // In each row a warning goes with a refusal, while recommendations never block the sale. The
    // risk level follows the debt ratio alone, so an amount over the available credit is refused
    // and still reads LOW. The ratio uses the payment over 12 installments, even where another
    // count is recommended: 4,000,000 at 5 % costs about 451,300 a month, which is 451.3 % of an
    // income of 100,000. The limits for amount, credit, score and late payments are themselves
    // still allowed.
    expect([a.isEligible, a.riskLevel, a.warnings, a.recommendations]).toEqual([eligible, risk, warnings, recommendations]);
  });

  // An income of 0 is no income: no ratio to divide by 0, no risk from it.
  it.each([
    ['none', undefined],
    ['0', 0],
  ])('with a monthly income of %s', (_, income) => {
    const a = analyzeFinancingEligibility(1_000_000, fresh(), income);
    expect(a).toMatchObject({ isEligible: true, riskLevel: 'LOW', debtToIncomeRatio: 0, disposableIncome: 0, warnings: [] });
    expect(a).not.toHaveProperty('estimatedMonthlyExpenses');
    // With an income of 100,000 this same request is rated HIGH. Without an income the ratio stays
    // 0, so the level is LOW while the other three warnings remain.
    const high = analyzeFinancingEligibility(4_000_000, profile(2, 2, 1), income);
    expect([high.riskLevel, high.debtToIncomeRatio, high.warnings]).toEqual([
      'LOW',
      0,
      ['Crédito disponible insuficiente: 2000000 Gs', 'Baja confiabilidad crediticia', 'Tasa alta de pagos fuera de plazo'],
    ]);
  });

  it('works out the income figures', () => {
    const a = analyzeFinancingEligibility(1_000_000, fresh(), 300_000);
    // Half of the income is assumed to go on expenses. The disposable income is the other half,
    // and the new monthly payment isn't taken off it.
    expect(a).toMatchObject({ monthlyIncome: 300_000, estimatedMonthlyExpenses: 150_000, disposableIncome: 150_000 });
    expect(a.debtToIncomeRatio).toBeCloseTo(0.32496, 5);
    expect(analyzeFinancingEligibility(1_000_000, fresh(), 200_000).debtToIncomeRatio).toBeCloseTo(0.487435, 6);
  });

  it.each([
    [84, 12],
    [85, 6],
    [60, 12],
    [59, 18],
  ])('score %p recommends %p installments', (score, count) => {
    const p = { ...fresh(), paymentReliabilityScore: score, availableCredit: 5_000_000 };
    // From 85 up the analysis suggests 6 installments, from 60 to 84 it suggests 12, and below 60
    // it suggests 18, which spreads the debt more thinly for weaker profiles.
    expect(analyzeFinancingEligibility(1_000_000, p).recommendedNumberOfInstallments).toBe(count);
  });

  // A score-90 customer pays 94.560 a month on 1.000.000 over 12 months, and 28.000 on 296.105.
  it.each([
    ['exactly 0.4', 1_000_000, 236_400, 'MEDIUM', true],
    ['just over 0.4', 1_000_000, 236_399, 'HIGH', false],
    ['exactly 0.28', 296_105, 100_000, 'MEDIUM', true],
    ['well under 0.28', 296_105, 200_000, 'LOW', true],
  ])('a debt ratio of %s', (_, amount, income, risk, eligible) => {
    const p = { ...fresh(), paymentReliabilityScore: 90 };
    const a = analyzeFinancingEligibility(amount, p, income);
    // Both limits belong to MEDIUM. 94,560 / 236,400 is exactly 0.4 and still eligible, but one
    // unit less income makes the ratio HIGH and the sale is refused. At the lower end 28,000 /
    // 100,000 = 0.28 is already MEDIUM.
    expect([a.riskLevel, a.isEligible]).toEqual([risk, eligible]);
  });
});

describe('plans', () => {
  // Each call builds a new frozen plan, so a plan function that wrote into its argument would
  // throw here instead of passing unnoticed. Three installments of 350,137 fall due on the 10th of
  // February, March and April.
  const plan = () => deepFreeze(createInstallmentPlan('s1', 'c1', 1_000_000, 3, 2.5, '2025-01-10T12:00:00.000Z'));
  const statuses = (p: InstallmentPlan) => p.installments.map((i) => i.status);

  it('builds a plan from the start date', () => {
    const p = plan();
    expect(Object.keys(p)).toEqual([
      'id',
      'saleId',
      'customerId',
      'numberOfInstallments',
      'monthlyInterestRate',
      'totalAmount',
      'principalAmount',
      'interestAmount',
      'monthlyPayment',
      'startDate',
      'installments',
      'status',
      'createdAt',
    ]);
    expect(p).toMatchObject({
      id: `plan_${Date.parse(NOW)}`,
      monthlyPayment: 350_137,
      totalAmount: 1_050_411,
      interestAmount: 50_411,
      startDate: '2025-01-10',
      status: 'active',
      createdAt: NOW,
    });
    expect(p.installments.map((i) => i.dueDate)).toEqual(['2025-02-10', '2025-03-10', '2025-04-10']);
    // Without a start date the plan begins on today's date, and a count of 0 gives an empty plan
    // with a payment of 0 instead of an error.
    expect(createInstallmentPlan('s', 'c', 1_000_000, 0, 2.5)).toMatchObject({ installments: [], monthlyPayment: 0, startDate: '2025-01-31' });
  });

  it.each([
    ['pay 1', [[1, '2025-02-09T10:00:00Z']], ['paid', 'pending', 'pending'], 'active'],
    ['pay 1 again', [[1, '2025-02-09'], [1, '2025-02-11']], ['paid', 'pending', 'pending'], 'active'],
    ['pay all', [[1], [2], [3]], ['paid', 'paid', 'paid'], 'paid'],
    ['pay a number the plan lacks', [[9]], ['pending', 'pending', 'pending'], 'active'],
  ])('%s', (_, payments, expected, status) => {
    let p = plan();
    // Each payment works on the result of the one before, frozen again. An entry without a date
    // pays as of today. The plan turns to paid only once the last open installment is paid, and a
    // number it lacks changes no status.
    for (const [n, at] of payments as [number, string?][]) p = deepFreeze(markInstallmentAsPaid(p, n, at));
    expect([statuses(p), p.status]).toEqual([expected, status]);
  });

  it('keeps the date of the latest payment', () => {
    let p = markInstallmentAsPaid(plan(), 1, '2025-02-09T10:00:00Z');
    expect(p.installments[0].paidDate).toBe('2025-02-09');
    // Latest means the last call and not the later date: without a date, today's 31 January
    // replaces the 9 February set before.
    p = markInstallmentAsPaid(p, 1);
    expect(p.installments[0].paidDate).toBe('2025-01-31');
    expect(p.installments[1]).not.toHaveProperty('paidDate');
  });

  it('turns overdue installments, defaults the plan, and a payment makes it active again', () => {
    jest.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    // A single overdue installment is enough to default the whole plan. February's is past on 10
    // March, while March's is due that very day and stays pending.
    const overdue = deepFreeze(updateOverdueInstallments(plan()));
    expect([statuses(overdue), overdue.status]).toEqual([['overdue', 'pending', 'pending'], 'defaulted']);
    const paid = markInstallmentAsPaid(overdue, 1);
    expect([statuses(paid), paid.status]).toEqual([['paid', 'pending', 'pending'], 'active']);
    // A due date of today stays pending until tomorrow.
    expect(updateOverdueInstallments(paid).status).toBe('active');
    jest.setSystemTime(new Date('2025-03-11T00:00:00Z'));
    expect(updateOverdueInstallments(paid).status).toBe('defaulted');
  });

  it('copies only the installments it changes', () => {
    const p = plan();
    const next = markInstallmentAsPaid(p, 2);
    expect(next).not.toBe(p);
    // Untouched installments are shared with the old plan, and only the plan and the paid entry
    // are new objects. Writing into an installment in place would therefore change both plans.
    expect(next.installments[0]).toBe(p.installments[0]);
    expect(next.installments[1]).not.toBe(p.installments[1]);
  });

  it('counts and sums by status', () => {
    jest.setSystemTime(new Date('2025-03-20T00:00:00Z'));
    const p = updateOverdueInstallments(markInstallmentAsPaid(plan(), 1));
    // On 20 March the first installment is paid, the second overdue and the third pending. The
    // remaining amount covers overdue and pending alike: 2 × 350,137 = 700,274. One of three is
    // 33.3 %, shown as 33.
    expect(getInstallmentPlanStats(p)).toEqual({
      totalInstallments: 3,
      paidInstallments: 1,
      pendingInstallments: 1,
      overdueInstallments: 1,
      paidAmount: 350_137,
      remainingAmount: 700_274,
      completionPercentage: 33,
      status: 'defaulted',
    });
    const eight = createInstallmentPlan('s', 'c', 1_000_000, 8, 2);
    // One of eight is 12.5 %, which rounds up to 13.
    expect(getInstallmentPlanStats(markInstallmentAsPaid(eight, 1)).completionPercentage).toBe(13);
    expect(getInstallmentPlanStats(markInstallmentAsPaid(markInstallmentAsPaid(plan(), 1), 2)).completionPercentage).toBe(67);
  });

  it.each([
    ['installments not a list', { installments: 'x' }],
    ['entries that are not records', { installments: [null, 5] }],
    ['no count', { numberOfInstallments: 0, installments: [] }],
  ])('reads an imported plan with %s without throwing', (_, over) => {
    // The cast gets past the types to imitate stored data of the wrong shape. Such installments
    // must come back with the same content and count as nothing paid.
    const odd = deepFreeze({ ...plan(), ...over } as unknown as InstallmentPlan);
    expect(markInstallmentAsPaid(odd, 1)).not.toBe(odd);
    expect(updateOverdueInstallments(odd).installments).toEqual(odd.installments);
    const stats = getInstallmentPlanStats(odd);
    // With a count of 0 the percentage must be 0, because dividing 0 by 0 would give NaN.
    expect([stats.paidInstallments, stats.completionPercentage]).toEqual([0, 0]);
  });
});
