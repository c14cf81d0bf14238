// Readers of stored record fields. Records come from the device's storage and from imported
// backups, which can hold anything, so every screen reads a field through these and never trusts
// its shape: a collection that is not a list is empty, an element that is not a record is
// skipped, an amount that is not a finite number counts as 0.

export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a stored collection: not a list reads as none, and non-records are skipped. */
export function records(collection: unknown): StoredRecord[] {
  if (!Array.isArray(collection)) return [];
  return collection.filter(isRecord);
}

/** A finite number as it is; anything else (text, NaN, Infinity, absent) is 0. */
export function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text as it is; a finite number as its digits; absent, null and anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Only plain decimal writing: no hexadecimal, exponents, blanks-as-zero or "Infinity".
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * A product's stock. Older records and hand-edited backups hold it as text ("12"), so a text that
 * is a plain number reads as that number; anything else is 0.
 */
export function stockOf(product: unknown): number {
  if (!isRecord(product)) return 0;
  const stock = product.stock;
  if (typeof stock === 'number') return Number.isFinite(stock) ? stock : 0;
  if (typeof stock === 'string') {
    const text = stock.trim();
    return PLAIN_NUMBER.test(text) ? Number(text) : 0;
  }
  return 0;
}
