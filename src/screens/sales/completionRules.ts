// The records a completed sale hands to the store, and the words of its outcome. No React.
import { todayCalendarDate } from '../../store/calendarDates';
import type { NewRecord } from '../../store/records';
import type { NewSale } from '../../store/sales';
import type { SaleItem, Transaction } from '../../store/types';
import { amountOf, textOf } from '../../ui/recordFields';
import { cartTotal } from './cartRules';
import { annuity, type PaymentMethodCode } from './paymentRules';

export interface SaleCustomer {
  id: string;
  name: string;
}

export interface SalePayment {
  method: PaymentMethodCode;
  numberOfInstallments: number;
  interestRate: number;
}

/**
 * The sale as the store receives it, fields in their stored order. A "cuota" sale takes its
 * figures from these very lines, so it never carries the installments of another cart.
 */
export function buildSale(
  items: readonly SaleItem[],
  customer: SaleCustomer | null,
  payment: SalePayment,
  now: Date,
): NewSale {
  const total = cartTotal(items);
  const sale: NewSale = {
    ...(customer ? { customerId: customer.id, customerName: customer.name } : {}),
    items: items.slice(),
    total,
    date: todayCalendarDate(now),
    status: 'completed',
    paymentMethod: payment.method,
  };
  if (payment.method === 'cuota') {
    const { monthlyPayment, totalWithInterest } = annuity(total, payment.numberOfInstallments, payment.interestRate);
    sale.numberOfInstallments = payment.numberOfInstallments;
    sale.interestRate = payment.interestRate;
    sale.monthlyPayment = monthlyPayment;
    sale.totalWithInterest = totalWithInterest;
  }
  return sale;
}

/**
 * A sale's reference, as its history card and its income transaction show it: the first eight
 * characters of its id, in capitals.
 */
export function saleReference(saleId: unknown): string {
  return textOf(saleId).slice(0, 8).toUpperCase();
}

/** Shown when a "libreta" or "cuota" sale has no customer to owe it. */
export const CREDIT_NEEDS_CUSTOMER = 'Agregar cliente antes de completar la venta';

/** A debt needs a debtor: a sale on the notebook or in installments needs its customer. */
export function creditWithoutCustomer(method: unknown, hasCustomer: boolean): boolean {
  return (method === 'libreta' || method === 'cuota') && !hasCustomer;
}

export function buildSaleTransaction(sale: NewSale, reference: string): NewRecord<Transaction> {
  const name = typeof sale.customerName === 'string' ? sale.customerName : '';
  let quantity = 0;
  for (const line of sale.items) quantity += amountOf(line.quantity);
  return {
    type: 'income',
    amount: sale.total,
    description: `Venta #${reference}${name ? ` - ${name}` : ''}`,
    category: 'Ventas',
    date: sale.date,
    productId: sale.items[0]?.productId,
    quantity,
  };
}

/**
 * The warning after a stored sale whose income or stock could not be written. The sale stands:
 * saying it failed would make the owner post it again.
 */
export function partialSaleWarning(
  incomeFailed: boolean,
  stockFailedNames: readonly string[],
): string | null {
  const parts: string[] = [];
  if (incomeFailed) parts.push('no se registró el ingreso');
  if (stockFailedNames.length > 0) parts.push(`no se actualizó el stock de ${stockFailedNames.join(', ')}`);
  return parts.length > 0 ? `Venta registrada, pero ${parts.join(' y ')}` : null;
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : 'Error desconocido';
}
