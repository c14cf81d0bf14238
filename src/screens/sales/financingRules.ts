// Financing rules: a customer's credit profile, the interest rate it earns, the rounded French
// annuity and its schedule, the installment options, whether an amount may be financed, and the
// life of an installment plan. Plain functions: no React, no store, no argument is changed.
import { addMonthsToDate, todayCalendarDate } from '../../store/calendarDates';
import { readStoredMoment } from '../../ui/dates';

/**
 * Rates are percents per installment, so 3.5 enters the annuity as 0.035, while the debt ratio is
 * a plain fraction of income. The amount limits are inclusive, because the eligibility checks
 * compare strictly.
 */
export const FINANCING_CONFIG = Object.freeze({
  MIN_INSTALLMENTS: 2,
  MAX_INSTALLMENTS: 24,
  BASE_INTEREST_RATE: 2,
  PREMIUM_INTEREST_RATE: 3.5,
  HIGH_RISK_INTEREST_RATE: 5,
  MAX_MONTHLY_DEBT_RATIO: 0.4,
  MIN_CREDIT_SCORE: 50,
  MIN_FINANCING_AMOUNT: 100000,
  MAX_FINANCING_AMOUNT: 50000000,
} as const);

/**
 * The line is scaled by the score before used credit comes off: a score of 75 opens 3,750,000 of
 * it.
 */
const CREDIT_LINE = 5_000_000;
const SCORE_WITHOUT_HISTORY = 75;
const DAYS_LATE_FACTOR = 15;
const EXPENSE_SHARE = 0.5;
const LATE_TOLERANCE = 0.2;
const OPTION_COUNTS = [3, 6, 12, 18, 24] as const;
const RATIO_INSTALLMENTS = 12;

/**
 * Score and default rate are whole percents of the payments counted. A profile is a snapshot:
 * nothing here recomputes it when a plan is paid or defaults.
 */
export interface CustomerCreditProfile {
  customerId: string;
  totalCredit: number;
  usedCredit: number;
  availableCredit: number;
  totalPurchasesHistory: number;
  totalPaidOnTime: number;
  totalLatePayments: number;
  totalDefaultedPayments: number;
  paymentReliabilityScore: number;
  defaultRate: number;
  averageDaysLate: number;
  maxInstallments: number;
  maxInterestRate: number;
  lastAssessmentDate: string;
}

export interface FinancingOption {
  numberOfInstallments: number;
  monthlyInterestRate: number;
  monthlyPayment: number;
  totalInterestCost: number;
  totalAmount: number;
  estimatedDefaultRisk: number;
}

/**
 * An installment leaves "pending" through markInstallmentAsPaid or updateOverdueInstallments, and
 * no function here puts it back.
 */
export type InstallmentStatus = 'pending' | 'paid' | 'overdue';
export type PlanStatus = 'active' | 'paid' | 'defaulted';
export type RiskLevel = 'LOW' | 'MEDIUM' | 'HIGH';

export interface Installment {
  installmentNumber: number;
  dueDate: string;
  amount: number;
  principalPortion: number;
  interestPortion: number;
  status: InstallmentStatus;
  /**
   * Principal still owed after this installment, without future interest, and never below 0.
   */
  remainingBalance: number;
  paidDate?: string;
}

/** A row of a projected schedule: an installment before it has any status. */
export type ProjectedInstallment = Omit<Installment, 'status' | 'paidDate'>;

export interface FinancingAnalysis {
  isEligible: boolean;
  recommendedNumberOfInstallments: number;
  recommendedInterestRate: number;
  monthlyIncome?: number;
  estimatedMonthlyExpenses?: number;
  disposableIncome: number;
  /**
   * A fraction, not a percent: 0.4 means the payment takes 40% of the income.
   */
  debtToIncomeRatio: number;
  warnings: string[];
  recommendations: string[];
  riskLevel: RiskLevel;
  projectedPaymentSchedule: ProjectedInstallment[];
}

export interface InstallmentPlan {
  id: string;
  saleId: string;
  customerId: string;
  numberOfInstallments: number;
  monthlyInterestRate: number;
  totalAmount: number;
  principalAmount: number;
  interestAmount: number;
  monthlyPayment: number;
  startDate: string;
  installments: Installment[];
  status: PlanStatus;
  createdAt: string;
}

export interface InstallmentPlanStats {
  totalInstallments: number;
  paidInstallments: number;
  pendingInstallments: number;
  overdueInstallments: number;
  paidAmount: number;
  remainingAmount: number;
  completionPercentage: number;
  status: string;
}

/**
 * The calendar date of a start or payment moment: the phone's day of a full moment, else its text
 * before the "T"; today by default.
 */
function calendarDateOf(moment?: string): string {
  if (typeof moment !== 'string') return todayCalendarDate();
  // A bare calendar day has ten characters ("2024-05-31"), so only a longer text is read as a
  // moment. The zone matters: 02:00 UTC on 31 May is still 30 May on a phone three hours behind
  // UTC.
  const at = moment.length > 10 ? readStoredMoment(moment) : null;
  return at ? todayCalendarDate(at) : moment.split('T')[0];
}

/**
 * Turns payment counts into a score and the credit it opens. With 18 on time, 1 late and 1
 * defaulted, the score is 90, the default rate 5, the average delay 1 day (0.75 rounded) and the
 * credit 4,500,000 less what is used. The purchase count is carried along and does not affect the
 * score.
 */
export function evaluateCustomerProfile(
  customerId: string,
  totalPurchasesHistory: number,
  totalPaidOnTime: number,
  totalLatePayments: number,
  totalDefaultedPayments: number,
  usedCredit = 0,
): CustomerCreditProfile {
  // With no payments at all the divisions below would give NaN, so a new customer gets the fixed
  // score of 75 and a default rate of 0.
  const total = totalPaidOnTime + totalLatePayments + totalDefaultedPayments;
  // Quotient first, then × 100: 23 of 40 is 57.49999…, a score of 57.
  const score = total > 0 ? Math.round((totalPaidOnTime / total) * 100) : SCORE_WITHOUT_HISTORY;
  const defaultRate = total > 0 ? Math.round((totalDefaultedPayments / total) * 100) : 0;
  // The floor at 0 matters when the score drops after credit was used: a score of 57 opens
  // 2,850,000, so 3,000,000 used leaves 0 and not a negative figure.
  return {
    customerId,
    totalCredit: CREDIT_LINE,
    usedCredit,
    availableCredit: Math.max(0, Math.round((CREDIT_LINE * score) / 100 - usedCredit)),
    totalPurchasesHistory,
    totalPaidOnTime,
    totalLatePayments,
    totalDefaultedPayments,
    paymentReliabilityScore: score,
    defaultRate,
    // Follows the default rate, not the late count.
    averageDaysLate: totalLatePayments > 0 ? Math.round((DAYS_LATE_FACTOR * defaultRate) / 100) : 0,
    maxInstallments: FINANCING_CONFIG.MAX_INSTALLMENTS,
    maxInterestRate: FINANCING_CONFIG.HIGH_RISK_INTEREST_RATE,
    lastAssessmentDate: new Date().toISOString(),
  };
}

/**
 * Each bound belongs to the better band, and the tests must run from high to low: 90 earns 2, 89
 * and 70 earn 2.5, 69 and 50 earn 3.5, and 49 earns 5. A NaN score fails each test and gets the
 * highest rate.
 */
export function determineInterestRate(score: number): number {
  if (score >= 90) return FINANCING_CONFIG.BASE_INTEREST_RATE;
  if (score >= 70) return FINANCING_CONFIG.BASE_INTEREST_RATE + 0.5;
  if (score >= 50) return FINANCING_CONFIG.PREMIUM_INTEREST_RATE;
  return FINANCING_CONFIG.HIGH_RISK_INTEREST_RATE;
}

/**
 * The whole monthly payment of a French annuity. A rate of 0 splits the principal evenly; a count
 * that is not a number above 0 has no payment (the formula would divide by zero).
 */
export function calculateMonthlyPayment(principal: number, rate: number, count: number): number {
  if (!(typeof count === 'number' && count > 0)) return 0;
  // At rate 0 the growth factor is 1, and the formula below would compute 0 / 0.
  if (rate === 0) return Math.round(principal / count);
  const r = rate / 100;
  // For 1,000,000 at 2% over 12 installments, growth is about 1.26824 and the payment 94,559.6,
  // rounded to 94,560.
  const growth = (1 + r) ** count;
  return Math.round(principal * ((r * growth) / (growth - 1)));
}

/** The installments of an annuity; the last keeps the small balance the rounding leaves. */
export function generatePaymentSchedule(
  principal: number,
  rate: number,
  count: number,
  start?: string,
): Installment[] {
  const payment = calculateMonthlyPayment(principal, rate, count);
  const r = rate / 100;
  const startDate = calendarDateOf(start);
  const rows: Installment[] = [];
  let balance = principal;
  // A count of 0 or less gives an empty schedule.
  for (let i = 1; i <= count; i++) {
    // Interest is charged on the balance before this payment, so its share shrinks while the
    // payment stays equal. With 1,000,000 at 2% over 12, row 1 has 20,000 interest and 74,560
    // principal; row 2 starts from 925,440 and has 18,509 and 76,051.
    const interestPortion = Math.round(balance * r);
    const principalPortion = payment - interestPortion;
    // The running balance is not clamped, only the copy stored in the row: rounded-up payments can
    // take it slightly below 0 at the end.
    balance -= principalPortion;
    rows.push({
      installmentNumber: i,
      // Each due date counts from the start, never from the previous one.
      dueDate: addMonthsToDate(startDate, i),
      amount: payment,
      principalPortion,
      interestPortion,
      status: 'pending',
      remainingBalance: Math.max(0, balance),
    });
  }
  return rows;
}

/**
 * Each option uses the one rate the score earns; only the count differs. Totals come from the
 * rounded payment, so they match what the installments add up to.
 */
export function generateFinancingOptions(amount: number, profile: CustomerCreditProfile): FinancingOption[] {
  const score = profile.paymentReliabilityScore;
  const rate = determineInterestRate(score);
  const options: FinancingOption[] = [];
  for (const count of OPTION_COUNTS) {
    // Skips rather than stops, so the result does not depend on the order of the counts.
    if (count > profile.maxInstallments) continue;
    const payment = calculateMonthlyPayment(amount, rate, count);
    // The risk adds up to 30 points for length and 0.7 for each score point below 100: 12
    // installments at a score of 80 give 15 + 14 = 29.
    options.push({
      numberOfInstallments: count,
      monthlyInterestRate: rate,
      monthlyPayment: payment,
      totalInterestCost: payment * count - amount,
      totalAmount: payment * count,
      estimatedDefaultRisk: Math.min(100, Math.round((count / 24) * 30 + (100 - score) * 0.7)),
    });
  }
  return options;
}

/**
 * Runs all the checks instead of stopping at the first failure, so the warnings list each reason
 * for a refusal. Eligibility starts true and can only turn false. The recommendation and schedule
 * are filled in for a refused amount too.
 */
export function analyzeFinancingEligibility(
  amount: number,
  profile: CustomerCreditProfile,
  monthlyIncome?: number,
): FinancingAnalysis {
  const warnings: string[] = [];
  const recommendations: string[] = [];
  let isEligible = true;
  const score = profile.paymentReliabilityScore;

  if (amount < FINANCING_CONFIG.MIN_FINANCING_AMOUNT) {
    warnings.push('Monto menor al financiamiento mínimo');
    isEligible = false;
  }
  if (amount > FINANCING_CONFIG.MAX_FINANCING_AMOUNT) {
    warnings.push('Monto mayor al financiamiento máximo');
    isEligible = false;
  }
  // For a profile built above with no negative used credit, this limit is at most 5,000,000, so it
  // is reached well before the maximum amount.
  if (amount > profile.availableCredit) {
    warnings.push(`Crédito disponible insuficiente: ${profile.availableCredit} Gs`);
    isEligible = false;
  }
  if (score < FINANCING_CONFIG.MIN_CREDIT_SCORE) {
    warnings.push('Baja confiabilidad crediticia');
    isEligible = false;
  }
  // Past defaults only add advice here; they affect eligibility through the score and the credit
  // it opens.
  if (profile.totalDefaultedPayments > 0) {
    recommendations.push('Cliente tiene historial de incumplimientos - requiere supervisión');
  }
  // Warns without refusing. With 10 payments on time, 2 late ones pass and 3 warn; with none on
  // time, the first late one warns.
  if (profile.totalLatePayments > LATE_TOLERANCE * profile.totalPaidOnTime) {
    warnings.push('Tasa alta de pagos fuera de plazo');
  }

  // An income of 0 counts as not given, since the ratio divides by it. The ratio then stays 0 and
  // the risk "LOW", whatever the score.
  const hasIncome = typeof monthlyIncome === 'number' && monthlyIncome !== 0;
  let debtToIncomeRatio = 0;
  let disposableIncome = 0;
  let riskLevel: RiskLevel = 'LOW';
  if (hasIncome) {
    disposableIncome = monthlyIncome - monthlyIncome * EXPENSE_SHARE;
    // The ratio is measured over 12 installments, even when 6 or 18 are recommended below. For
    // 1,000,000 at a rate of 2, an income of 300,000 gives 0.315, above 0.28 and so "MEDIUM";
    // 200,000 gives 0.473, which is "HIGH" and refused.
    debtToIncomeRatio =
      calculateMonthlyPayment(amount, determineInterestRate(score), RATIO_INSTALLMENTS) / monthlyIncome;
    if (debtToIncomeRatio > FINANCING_CONFIG.MAX_MONTHLY_DEBT_RATIO) {
      warnings.push(`Ratio de deuda muy alto: ${(Math.round(debtToIncomeRatio * 100 * 10) / 10).toFixed(1)}%`);
      isEligible = false;
      riskLevel = 'HIGH';
    } else if (debtToIncomeRatio > 0.7 * FINANCING_CONFIG.MAX_MONTHLY_DEBT_RATIO) {
      riskLevel = 'MEDIUM';
      recommendations.push('Cuota mensual considerable - considerar más cuotas');
    }
  }

  const recommendedInterestRate = determineInterestRate(score);
  // Scores from 60 to 84 keep this value.
  let recommendedNumberOfInstallments = 12;
  if (score >= 85) {
    recommendedNumberOfInstallments = 6;
    recommendations.push('Excelente perfil: puede pagar en meno tiempo');
  } else if (score < 60) {
    recommendedNumberOfInstallments = 18;
    recommendations.push('Perfil de riesgo: más cuotas para reducir cuota mensual');
  }

  // Status and paid date are dropped because a projection is not a debt yet. Without a start, the
  // due dates count from today.
  const projectedPaymentSchedule = generatePaymentSchedule(amount, recommendedInterestRate, recommendedNumberOfInstallments).map(
    ({ status: _status, paidDate: _paid, ...row }) => row,
  );

  // Without an income its two fields are left out entirely, not set to undefined.
  return {
    isEligible,
    recommendedNumberOfInstallments,
    recommendedInterestRate,
    ...(hasIncome ? { monthlyIncome, estimatedMonthlyExpenses: monthlyIncome * EXPENSE_SHARE } : {}),
    disposableIncome,
    debtToIncomeRatio,
    warnings,
    recommendations,
    riskLevel,
    projectedPaymentSchedule,
  };
}

/**
 * Builds the plan without consulting the eligibility analysis. The payment and the schedule come
 * from the same three inputs, so they agree: 1,000,000 at 2% over 12 gives 94,560 a month, a total
 * of 1,134,720 and 134,720 of interest.
 */
export function createInstallmentPlan(
  saleId: string,
  customerId: string,
  principalAmount: number,
  numberOfInstallments: number,
  monthlyInterestRate: number,
  start?: string,
): InstallmentPlan {
  const monthlyPayment = calculateMonthlyPayment(principalAmount, monthlyInterestRate, numberOfInstallments);
  const totalAmount = monthlyPayment * numberOfInstallments;
  return {
    id: `plan_${Date.now()}`,
    saleId,
    customerId,
    numberOfInstallments,
    monthlyInterestRate,
    totalAmount,
    principalAmount,
    interestAmount: totalAmount - principalAmount,
    monthlyPayment,
    startDate: calendarDateOf(start),
    installments: generatePaymentSchedule(principalAmount, monthlyInterestRate, numberOfInstallments, start),
    status: 'active',
    createdAt: new Date().toISOString(),
  };
}

// Plans come from imported backups too: an entry of their lists may be anything.
const isEntry = (i: unknown): i is Installment => i !== null && typeof i === 'object';

/**
 * The plan with that installment paid on the payment's date. The status follows the list: "paid"
 * once nothing is left unpaid, "active" otherwise (a defaulted plan too). A plan whose installments
 * are not a list comes back as an unchanged copy.
 */
export function markInstallmentAsPaid(plan: InstallmentPlan, number: number, paid?: string): InstallmentPlan {
  if (!Array.isArray(plan.installments)) return { ...plan };
  const paidDate = calendarDateOf(paid);
  // Builds new entries, so the caller's plan keeps its old state. Entries that are not objects
  // pass through in place, and paying a paid installment again replaces its date.
  const installments = plan.installments.map((i) =>
    isEntry(i) && i.installmentNumber === number ? { ...i, status: 'paid' as const, paidDate } : i,
  );
  // An entry that is not an object keeps the plan "active", while an empty list counts as "paid",
  // because every() holds for no items.
  const status: PlanStatus = installments.every((i) => isEntry(i) && i.status === 'paid') ? 'paid' : 'active';
  return { ...plan, installments, status };
}

/** The plan with every pending installment due before today overdue, and then "defaulted". */
export function updateOverdueInstallments(plan: InstallmentPlan): InstallmentPlan {
  if (!Array.isArray(plan.installments)) return { ...plan };
  const today = todayCalendarDate();
  // Year-first dates with padded digits sort as text in calendar order, so no parsing is needed.
  // The comparison is strict: an installment due today stays pending.
  const installments = plan.installments.map((i) =>
    isEntry(i) && i.status === 'pending' && typeof i.dueDate === 'string' && i.dueDate < today
      ? { ...i, status: 'overdue' as const }
      : i,
  );
  // Installments already overdue from an earlier run count too. With none overdue the plan keeps
  // its status, so this never reopens a defaulted plan.
  const status = installments.some((i) => isEntry(i) && i.status === 'overdue') ? 'defaulted' : plan.status;
  return { ...plan, installments, status };
}

export function getInstallmentPlanStats(plan: InstallmentPlan): InstallmentPlanStats {
  const installments = Array.isArray(plan.installments) ? plan.installments : [];
  let paidInstallments = 0;
  let pendingInstallments = 0;
  let overdueInstallments = 0;
  let paidAmount = 0;
  let remainingAmount = 0;
  for (const i of installments) {
    if (!isEntry(i)) continue;
    // An unusable amount adds 0; a single NaN would spoil both sums.
    const amount = typeof i.amount === 'number' && Number.isFinite(i.amount) ? i.amount : 0;
    if (i.status === 'paid') {
      paidInstallments++;
      paidAmount += amount;
    } else {
      // Whatever is not paid is still owed, even under an unknown status, which neither counter
      // below includes.
      remainingAmount += amount;
      if (i.status === 'pending') pendingInstallments++;
      if (i.status === 'overdue') overdueInstallments++;
    }
  }
  // Progress is measured against the count the plan declares, not the length of its list: 3 paid
  // of 12 is 25.
  const count = plan.numberOfInstallments;
  return {
    totalInstallments: count,
    paidInstallments,
    pendingInstallments,
    overdueInstallments,
    paidAmount,
    remainingAmount,
    completionPercentage: typeof count === 'number' && count > 0 ? Math.round((paidInstallments / count) * 100) : 0,
    status: plan.status,
  };
}
