import { ActionNotSavedError, type AppStore } from './appStore';
import {
  clearOldAuditLogs,
  getAuditLogs,
  logAuditEvent,
  type AuditEventInput,
  type AuditLogFilter,
} from './audit';
import { addDaysToDate, addMonthsToDate, isCalendarDate } from './calendarDates';
import { validateCarteraForDuplicates } from './records';
import { isPlainObject } from './safeObjects';
import { generateId } from './storage';
import type { CarteraEntry, Customer, Sale, SalesValidationConfig } from './types';

/** A sale as the sales screen hands it over; the store adds `id`. */
export type NewSale = { [F in keyof Sale as F extends 'id' ? never : F]: Sale[F] };

export interface SaleValidationIssue {
  code: string;
  field: string;
  message: string;
  severity?: 'HIGH';
  suggestion?: string;
}

export interface SaleValidationResult {
  valid: boolean;
  errors: SaleValidationIssue[];
  warnings: SaleValidationIssue[];
}

/** The end of the message for a sale whose write failed; names the phone's storage. */
const SALE_NOT_SAVED = 'no se pudo guardar la venta en el almacenamiento del dispositivo';

// The due dates of a sale's receivables; callers have long taken these from here.
export { addDaysToDate, addMonthsToDate };

// ---------------------------------------------------------------------------------------------
// Validation

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
const isCredit = (method: unknown) => hasValue(method) && method !== 'efectivo';
const limit = (v: unknown): number | undefined => (typeof v === 'number' && !Number.isNaN(v) ? v : undefined);

/** The rules of a sale against the limits; a limit the settings lack is not applied. */
export function checkSale(
  sale: Partial<NewSale>,
  config: SalesValidationConfig | null | undefined,
  isLikelyDuplicate: (customerId: string, amount: number) => boolean,
): SaleValidationResult {
  const errors: SaleValidationIssue[] = [];
  const warnings: SaleValidationIssue[] = [];
  const cfg = (isPlainObject(config) ? config : {}) as SalesValidationConfig;
  const total = sale.total as number;
  const min = limit(cfg.minSaleAmount);
  const max = limit(cfg.maxSaleAmount);

  // A total that is not a number would pass every limit (the comparisons are false) and reach
  // the customer's totals and the receivables as NaN or as text.
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    errors.push({
      code: 'INVALID_TOTAL',
      field: 'total',
      message: 'El total de la venta no es un número válido',
      severity: 'HIGH',
    });
  }
  if (min !== undefined && total < min) {
    errors.push({
      code: 'SALE_AMOUNT_TOO_LOW',
      field: 'total',
      message: `Monto mínimo es ${min} Gs`,
      severity: 'HIGH',
    });
  }
  if (max !== undefined && total > max) {
    errors.push({
      code: 'SALE_AMOUNT_TOO_HIGH',
      field: 'total',
      message: `Monto máximo es ${max} Gs`,
      severity: 'HIGH',
    });
  }
  if (!Array.isArray(sale.items) || sale.items.length === 0) {
    errors.push({
      code: 'NO_ITEMS',
      field: 'items',
      message: 'La venta debe incluir al menos un artículo',
      severity: 'HIGH',
    });
  }
  // The receivables' due dates are counted from the sale's calendar date.
  if (isCredit(sale.paymentMethod) && !isCalendarDate(sale.date)) {
    errors.push({
      code: 'INVALID_DATE',
      field: 'date',
      message: 'La fecha de la venta debe tener la forma AAAA-MM-DD',
      severity: 'HIGH',
    });
  }
  // A notebook or installment sale without a customer would record a debt that nobody owes.
  if ((sale.paymentMethod === 'libreta' || sale.paymentMethod === 'cuota') && !hasValue(sale.customerId)) {
    errors.push({
      code: 'CREDIT_WITHOUT_CUSTOMER',
      field: 'customerId',
      message: 'Agregar cliente antes de completar la venta',
      severity: 'HIGH',
    });
  } else if (
    cfg.requireCustomerForCredits === true &&
    isCredit(sale.paymentMethod) &&
    !hasValue(sale.customerId)
  ) {
    warnings.push({
      code: 'NO_CUSTOMER_FOR_CREDIT',
      field: 'customerId',
      message: 'Se recomienda registrar un cliente para ventas a crédito',
      suggestion: 'Agregar cliente antes de completar la venta',
    });
  }
  if (
    hasValue(sale.customerId) &&
    isCredit(sale.paymentMethod) &&
    isLikelyDuplicate(sale.customerId as string, total)
  ) {
    warnings.push({
      code: 'POSSIBLE_DUPLICATE_CARTERA',
      field: 'cartera',
      message: 'Posible venta duplicada - se creará registro en cartera',
      suggestion: 'Verifica que no sea una venta duplicada',
    });
  }
  return { valid: errors.length === 0, errors, warnings };
}

export async function validateSale(store: AppStore, sale: Partial<NewSale>): Promise<SaleValidationResult> {
  return checkSale(sale, store.getState().salesValidationConfig, (customerId, amount) =>
    validateCarteraForDuplicates(store, customerId, amount),
  );
}

// ---------------------------------------------------------------------------------------------
// Receivables of a sale

interface CarteraCustomer {
  name?: unknown;
  ruc?: unknown;
  phone?: unknown;
}

const givenAmount = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined;

/**
 * The installment M and the total T to collect. When the sale carries only one of them the other
 * follows from it (T = M × n, M = T / n), so the last installment neither goes negative nor
 * swallows the interest of the others; with neither, the sale's total is split evenly.
 */
export function installmentFigures(sale: Partial<NewSale>, n: number): { monthly: number; total: number } {
  const m = givenAmount(sale.monthlyPayment);
  const t = givenAmount(sale.totalWithInterest);
  const total = sale.total as number;
  if (m !== undefined && t !== undefined) return { monthly: m, total: t };
  if (m !== undefined) return { monthly: m, total: m * n };
  if (t !== undefined) return { monthly: t / n, total: t };
  return { monthly: total / n, total };
}

/** The receivables one stored sale creates, in installment order (1 … n). */
export function buildSaleCartera(sale: Sale, customer: CarteraCustomer | undefined): CarteraEntry[] {
  const customerName =
    typeof sale.customerName === 'string'
      ? sale.customerName
      : typeof customer?.name === 'string'
        ? customer.name
        : '';
  const head = (): CarteraEntry => {
    const entry: CarteraEntry = {
      id: generateId(),
      customerId: sale.customerId as string,
      customerName,
      customerRuc: customer?.ruc as string | undefined,
      customerPhone: customer?.phone as string | undefined,
    } as CarteraEntry;
    if (entry.customerRuc === undefined) delete entry.customerRuc;
    if (entry.customerPhone === undefined) delete entry.customerPhone;
    return entry;
  };

  const n = sale.numberOfInstallments;
  if (sale.paymentMethod !== 'cuota' || typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
    return [
      {
        ...head(),
        amount: sale.total,
        date: sale.date,
        dueDate: addDaysToDate(sale.date, 30),
        status: 'pending',
        saleId: sale.id,
        paymentMethod: sale.paymentMethod,
      },
    ];
  }

  const { monthly, total } = installmentFigures(sale, n);
  const rate =
    typeof sale.interestRate === 'number' && Number.isFinite(sale.interestRate) ? sale.interestRate : 0;
  const interestAmount = (monthly * rate) / 100;
  const originalAmount = monthly - interestAmount;
  const entries: CarteraEntry[] = [];
  let sumBeforeLast = 0;
  for (let k = 1; k <= n; k++) {
    // Unrounded on purpose: the last installment takes exactly what the others leave of T.
    const amount = k < n ? monthly : total - sumBeforeLast;
    if (k < n) sumBeforeLast += monthly;
    entries.push({
      ...head(),
      amount,
      date: sale.date,
      dueDate: addMonthsToDate(sale.date, k),
      status: 'pending',
      saleId: sale.id,
      paymentMethod: 'cuota',
      isInstallment: true,
      installmentPlanId: `plan-${sale.id}`,
      installmentNumber: k,
      totalInstallments: n,
      originalAmount,
      interestAmount,
    });
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------
// Posting

const messageOf = (error: unknown) =>
  error instanceof Error && error.message
    ? error.message
    : typeof error === 'string' && error
      ? error
      : 'Error desconocido';

function saleMetadata(sale: Partial<NewSale>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    totalAmount: sale?.total,
    ...(hasValue(sale?.customerId) ? { customerId: sale.customerId } : {}),
    ...extra,
  };
}

class CustomerNotFound extends Error {}

/** Adds the sale to its customer's totals, in the latest customer list the store holds. */
async function creditCustomer(store: AppStore, sale: Sale): Promise<void> {
  try {
    const { saved } = await store.mutate('customers', (current) => {
      const list = Array.isArray(current) ? current : [];
      const i = list.findIndex((c) => isPlainObject(c) && c.id === sale.customerId);
      // Nothing to write: leave the stored list alone.
      if (i < 0) throw new CustomerNotFound();
      const c = list[i];
      const next = list.slice();
      next[i] = {
        ...c,
        totalPurchases: (Number(c.totalPurchases) || 0) + sale.total,
        lastPurchase: sale.date,
      };
      return { next, change: { put: [next[i]] } };
    });
    if (!saved)
      console.warn('[addSale] ⚠️ Cliente acreditado solo en memoria; se guardará en el próximo guardado');
  } catch (error) {
    if (error instanceof CustomerNotFound)
      console.warn('[addSale] ⚠️ Cliente no encontrado:', sale.customerId);
    else console.warn('[addSale] ⚠️ No se pudo acreditar la venta al cliente:', error);
  }
}

async function createReceivables(store: AppStore, sale: Sale): Promise<void> {
  try {
    const customers = store.getState().customers;
    const customer = Array.isArray(customers)
      ? (customers.find((c) => isPlainObject(c) && c.id === sale.customerId) as Customer | undefined)
      : undefined;
    const entries = buildSaleCartera(sale, customer);
    // Newest first: installment n heads the list, then n − 1 … 1, then the older entries.
    const { saved } = await store.mutate(
      'cartera',
      (current) => {
        const older = Array.isArray(current) ? current : [];
        const next: CarteraEntry[] = new Array(entries.length + older.length);
        for (let i = 0; i < entries.length; i++) next[i] = entries[entries.length - 1 - i];
        for (let i = 0; i < older.length; i++) next[entries.length + i] = older[i];
        return { next, change: { add: next.slice(0, entries.length), at: 'first' } };
      },
      { onlyIfSaved: true },
    );
    if (!saved) {
      console.warn('[addSale] ⚠️ No se pudieron guardar las cuentas por cobrar de la venta', sale.id);
      return;
    }
    await logAuditEvent(store, {
      action: 'CREATE',
      entityType: 'CARTERA',
      entityId: sale.id,
      status: 'SUCCESS',
      metadata: saleMetadata(sale, { saleId: sale.id, paymentMethod: sale.paymentMethod }),
    });
  } catch (error) {
    console.warn('[addSale] ⚠️ No se pudieron crear las cuentas por cobrar:', error);
  }
}

/**
 * Posts a sale: validates it, then the sale, its audit entries, its customer's totals and its
 * receivables are written as one entry (the screen's unit of work, when it opened one, also holds
 * the income and the stock changes). An entry that cannot be written refuses the sale, and memory
 * keeps nothing of it. Once the sale is stored nothing makes this fail, since a reported failure
 * would make the screen post it a second time.
 */
export async function addSale(store: AppStore, sale: NewSale): Promise<Sale> {
  try {
    return await store.unitOfWork((unit) => postSale(unit, sale), { refusal: SALE_NOT_SAVED });
  } catch (error) {
    if (error instanceof ActionNotSavedError) await logFailedSale(store, sale, error);
    throw error;
  }
}

function logFailedSale(store: AppStore, sale: NewSale, error: unknown): Promise<void> {
  return logAuditEvent(store, {
    action: 'CREATE',
    entityType: 'SALE',
    entityId: 'new',
    status: 'FAILED',
    errorMessage: messageOf(error),
    metadata: saleMetadata(sale),
  });
}

async function postSale(store: AppStore, sale: NewSale): Promise<Sale> {
  let stored: Sale;
  try {
    const validation = await validateSale(store, sale);
    if (validation.warnings.length > 0) {
      console.warn(
        '[addSale] Advertencias de validación:',
        validation.warnings.map((w) => w.message),
      );
    }
    if (!validation.valid) {
      await store.lasting(() => logAuditEvent(store, {
        action: 'VALIDATION_FAIL',
        entityType: 'SALE',
        entityId: 'new',
        status: 'FAILED',
        errorMessage: validation.errors.map((e) => e.message).join('; '),
        metadata: saleMetadata(sale),
      }));
      throw new Error(`Validación de venta fallida: ${validation.errors[0].message}`);
    }

    const { id: _ignored, ...fields } = sale as NewSale & { id?: unknown };
    const candidate = { ...fields, id: generateId() } as Sale;
    const { saved } = await store.mutate(
      'sales',
      (current) => ({
        next: [candidate, ...(Array.isArray(current) ? current : [])],
        change: { add: [candidate], at: 'first' },
      }),
      { onlyIfSaved: true },
    );
    if (!saved) throw new Error(SALE_NOT_SAVED);
    stored = candidate;
  } catch (error) {
    // The refusal is on record even though the action leaves nothing else.
    await store.lasting(() => logFailedSale(store, sale, error));
    throw error;
  }

  try {
    console.log('[addSale] ✅ Venta guardada:', stored.id);
    await logAuditEvent(store, {
      action: 'CREATE',
      entityType: 'SALE',
      entityId: stored.id,
      status: 'SUCCESS',
      metadata: saleMetadata(stored, { paymentMethod: stored.paymentMethod }),
    });
    if (hasValue(stored.customerId)) {
      await creditCustomer(store, stored);
      if (stored.paymentMethod !== 'efectivo') await createReceivables(store, stored);
    }
  } catch (error) {
    console.warn('[addSale] ⚠️ Error después de guardar la venta (la venta queda registrada):', error);
  }
  return stored;
}

/**
 * The sale-posting and audit members of the store's context value (the duplicate lookup is a
 * member of the record operations).
 */
export function createSaleOperations(store: AppStore) {
  return {
    addSale: (sale: NewSale) => addSale(store, sale),
    validateSale: (sale: Partial<NewSale>) => validateSale(store, sale),
    logAuditEvent: (event: AuditEventInput) => logAuditEvent(store, event),
    getAuditLogs: (filter?: AuditLogFilter) => getAuditLogs(store, filter),
    clearOldAuditLogs: (days: number) => clearOldAuditLogs(store, days),
  };
}
