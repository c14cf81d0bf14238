// Figures of the payment section and of a "cuota" sale. No React, no store.

import { readAmount, typedAmount } from '../../ui/format';

export type PaymentMethodCode = 'efectivo' | 'cuota' | 'libreta';

export const DEFAULT_INSTALLMENTS = 12;
export const DEFAULT_RATE = 2.5;
export const MIN_INSTALLMENTS = 3;
export const MAX_INSTALLMENTS = 36;
export const MAX_RATE = 10;
const RATE_STEP = 0.5;

export interface AnnuityFigures {
  monthlyPayment: number;
  totalWithInterest: number;
  interest: number;
}

const ZERO: AnnuityFigures = Object.freeze({ monthlyPayment: 0, totalWithInterest: 0, interest: 0 });
const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The unrounded annuity of a sale: the monthly payment, what the installments add up to and the
 * interest. A count that is not above 0, a rate below 0 or a total that is not above 0 gives
 * zeros; at rate 0 the total is split evenly. Both the preview and the stored sale use this, so
 * the sale carries exactly what the owner saw.
 */
export function annuity(total: unknown, count: unknown, ratePercent: unknown): AnnuityFigures {
  if (!usable(total) || !usable(count) || !usable(ratePercent)) return ZERO;
  if (count <= 0 || ratePercent < 0 || total <= 0) return ZERO;
  const r = ratePercent / 100;
  const monthlyPayment = r === 0 ? total / count : (total * r * (1 + r) ** count) / ((1 + r) ** count - 1);
  const totalWithInterest = monthlyPayment * count;
  return { monthlyPayment, totalWithInterest, interest: totalWithInterest - total };
}

/** The received-amount field as typed, grouped as every amount field is ("1.234.567"). */
export function receivedAmountText(typed: string): string {
  return typedAmount(typed);
}

/** The amount a grouped field text stands for, read as every amount field is; an empty field is 0. */
export function receivedAmountValue(text: string): number {
  return readAmount(text) ?? 0;
}

export interface ChangeFigure {
  change: number;
  /** What the customer still owes; 0 when the amount covers the total. */
  shortfall: number;
  enough: boolean;
}

export function changeOf(received: number, total: unknown): ChangeFigure {
  const change = received - (usable(total) ? total : 0);
  return change >= 0 ? { change, shortfall: 0, enough: true } : { change, shortfall: -change, enough: false };
}

/** The two steppers of the installment area: whether each way is open and where it leads. */
export interface StepperMove {
  enabled: boolean;
  next: number;
}

export function installmentSteps(count: number): { down: StepperMove; up: StepperMove } {
  return {
    down: { enabled: count > MIN_INSTALLMENTS, next: count - 1 },
    up: { enabled: count < MAX_INSTALLMENTS, next: count + 1 },
  };
}

export function rateSteps(rate: number): { down: StepperMove; up: StepperMove } {
  return {
    down: { enabled: rate > 0, next: Math.max(rate - RATE_STEP, 0) },
    up: { enabled: rate < MAX_RATE, next: Math.min(rate + RATE_STEP, MAX_RATE) },
  };
}

/** The rate as the stepper shows it: one decimal and "%" ("2.5%", "0.0%"). */
export function rateText(rate: unknown): string {
  return `${(usable(rate) ? rate : 0).toFixed(1)}%`;
}
