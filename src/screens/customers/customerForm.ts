// The customer form's rules: what the fields start as, which check speaks first, what is stored.

import {
  trimSpace,
  validateEmailFull,
  validatePhoneFull,
  validateRequiredString,
  validateRUCFull,
  type FieldValidationResult,
} from '../../ui/fieldValidators';
import type { CustomerRow } from './customerBook';

// A type alias, not an interface, so the store's record types accept it as it is.
export type CustomerFields = {
  ruc: string;
  name: string;
  phone: string;
  email: string;
  address: string;
};

export const EMPTY_FIELDS: CustomerFields = Object.freeze({ ruc: '', name: '', phone: '', email: '', address: '' });

export function fieldsOf(row: CustomerRow): CustomerFields {
  return { ruc: row.ruc, name: row.name, phone: row.phone, email: row.email, address: row.address };
}

/** The message of the first failing check, in the order name, RUC, phone, e-mail; null when all pass. */
export function firstFieldError(fields: CustomerFields): string | null {
  const checks: (() => FieldValidationResult)[] = [
    () => validateRequiredString(fields.name, 'Nombre'),
    () => validateRUCFull(fields.ruc),
    () => validatePhoneFull(fields.phone),
    // The e-mail is optional: only a typed one is checked.
    () => (fields.email === '' ? { valid: true } : validateEmailFull(fields.email)),
  ];
  for (const check of checks) {
    const result = check();
    if (!result.valid) return result.message;
  }
  return null;
}

/** The record handed to the store: every field trimmed, the RUC and phone otherwise as typed. */
export function customerRecord(fields: CustomerFields): CustomerFields {
  return {
    ruc: trimSpace(fields.ruc),
    name: trimSpace(fields.name),
    phone: trimSpace(fields.phone),
    email: trimSpace(fields.email),
    address: trimSpace(fields.address),
  };
}
