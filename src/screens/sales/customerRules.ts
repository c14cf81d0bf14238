// The customer of a sale: the picker's search, the RUC match, a pick, and who the completed sale
// is for. No React, no store. Customer records are read through the shared readers.
import { isRecord, textOf } from '../../ui/recordFields';
import type { Cart } from './cartRules';

export type CustomerRecord = Record<string, unknown>;

export const MATCH_ROWS = 5;
export const REGISTERED_ROWS = 10;

export interface CustomerView {
  id: string;
  name: string;
  ruc: string;
  phone: string;
  email: string;
}

export function customerView(customer: CustomerRecord): CustomerView {
  return {
    id: textOf(customer.id),
    name: textOf(customer.name),
    ruc: textOf(customer.ruc),
    phone: textOf(customer.phone),
    email: textOf(customer.email),
  };
}

export interface PickerList {
  /** Blank search: every customer; else every match. */
  count: number;
  rows: CustomerRecord[];
  /** True while the search text is not blank. */
  searching: boolean;
}

const noBlanks = (text: string) => text.replace(/\s/g, '');

/**
 * One walk over the customers: the number of matches (or of all customers for a blank search)
 * and at most five match rows (ten for a blank search), in the store's order.
 */
export function pickerList(customers: unknown, search: string): PickerList {
  const list = Array.isArray(customers) ? customers : [];
  const q = (typeof search === 'string' ? search : '').trim();
  const rows: CustomerRecord[] = [];
  let count = 0;
  if (q === '') {
    for (const c of list) {
      if (!isRecord(c)) continue;
      count++;
      if (rows.length < REGISTERED_ROWS) rows.push(c);
    }
    return { count, rows, searching: false };
  }
  const lower = q.toLowerCase();
  const digits = noBlanks(q);
  for (const c of list) {
    if (!isRecord(c)) continue;
    const phone = textOf(c.phone);
    const hit =
      textOf(c.ruc).toLowerCase().includes(lower) ||
      textOf(c.name).toLowerCase().includes(lower) ||
      (phone !== '' && noBlanks(phone).includes(digits));
    if (!hit) continue;
    count++;
    if (rows.length < MATCH_ROWS) rows.push(c);
  }
  return { count, rows, searching: true };
}

/** The first customer whose stored RUC equals the trimmed text, ignoring case. */
export function findByRuc(customers: unknown, typedRuc: string): CustomerRecord | undefined {
  const wanted = (typeof typedRuc === 'string' ? typedRuc : '').trim().toLowerCase();
  if (wanted === '' || !Array.isArray(customers)) return undefined;
  for (const c of customers) {
    if (isRecord(c) && textOf(c.ruc).toLowerCase() === wanted) return c;
  }
  return undefined;
}

/** The cart with its lines and this customer. */
export function cartWithCustomer(cart: Cart, customer: CustomerRecord): Cart {
  const v = customerView(customer);
  return { items: cart.items, customerId: v.id, customerName: v.name, customerRuc: v.ruc, customerPhone: v.phone };
}

export function cartWithoutCustomer(cart: Cart): Cart {
  return { items: cart.items };
}

export interface InlineFields {
  ruc: string;
  name: string;
  phone: string;
}

/** What the typed fields show once a customer is taken. */
export function fieldsOf(customer: CustomerRecord): InlineFields {
  const v = customerView(customer);
  return { ruc: v.ruc, name: v.name, phone: v.phone };
}

/** The customer card shows for the cart's customer while the list still holds it. */
export function chosenCustomer(customers: unknown, currentId: string | undefined): CustomerRecord | undefined {
  if (!currentId || !Array.isArray(customers)) return undefined;
  return customers.find((c) => isRecord(c) && textOf(c.id) === currentId) as CustomerRecord | undefined;
}

// ---------------------------------------------------------------------------------------------
// Who a completed sale is for

export type Settlement =
  | { kind: 'picked'; id: string; name: string }
  | { kind: 'existing'; id: string; name: string }
  | { kind: 'create'; ruc: string; name: string; phone: string }
  | { kind: 'none' };

/**
 * A customer in the cart is used as it is; otherwise three filled fields find a customer by RUC
 * or ask for a new one; otherwise the sale has no customer.
 */
export function settleCustomer(cart: Cart, typed: InlineFields, customers: unknown): Settlement {
  if (cart.customerId) return { kind: 'picked', id: cart.customerId, name: cart.customerName ?? '' };
  const ruc = typed.ruc.trim();
  const name = typed.name.trim();
  const phone = typed.phone.trim();
  if (ruc === '' || name === '' || phone === '') return { kind: 'none' };
  const found = findByRuc(customers, ruc);
  if (found) return { kind: 'existing', id: textOf(found.id), name: textOf(found.name) };
  return { kind: 'create', ruc, name, phone };
}

export interface PrizeSettings {
  targetNumber?: unknown;
  isEnabled?: unknown;
}

/** The special-customer prize: a known number, the setting on, the number its target, a name. */
export function winsPrize(number: number, name: string, config: PrizeSettings | null | undefined): boolean {
  return (
    number !== 0 &&
    isRecord(config) &&
    config.isEnabled === true &&
    config.targetNumber === number &&
    name !== ''
  );
}

export function prizeAlertText(name: string, number: number): string {
  return `🎉 ¡FELICIDADES! 🎉\n\n${name} es el cliente N°${number} y ha ganado un PREMIO SORPRESA por ser nuestro cliente especial`;
}

export function prizeSnackText(name: string, number: number): string {
  return `¡PREMIO! ${name} es el cliente N°${number}`;
}
