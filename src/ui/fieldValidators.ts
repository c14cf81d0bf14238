// Checks for the texts the owner types into the customer, expense and transaction forms. The plain
// rules answer a boolean; the rules with messages answer the sentence the form shows in its error
// snackbar. Nothing here stores, logs or shows anything.

import { readAmount } from './format';

export type FieldValidationResult = { valid: true } | { valid: false; message: string };

// JavaScript's `\s` is Unicode white space and the line terminators, the no-break space and the
// byte-order mark included, but it leaves out U+0085 (next line), which Unicode counts as space.
const SPACE = '[\\s\\u0085]';
const EDGE_SPACE = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');
const ANY_SPACE = new RegExp(SPACE);
const NON_DIGIT = /[^0-9]/g;

const VALID: FieldValidationResult = Object.freeze({ valid: true });

function invalid(message: string): FieldValidationResult {
  return { valid: false, message };
}

/** The text with white space removed at both ends. */
export function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function digitCount(text: string): number {
  return text.replace(NON_DIGIT, '').length;
}

export function validateNonEmptyString(text: string): boolean {
  return trimSpace(text) !== '';
}

export function validateRUC(text: string): boolean {
  return digitCount(text) === 8;
}

export function validatePhone(text: string): boolean {
  const n = digitCount(text);
  return n >= 9 && n <= 15;
}

export function validateEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local === '' || domain === '' || ANY_SPACE.test(text)) return false;
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export function validateAmount(value: string | number): boolean {
  const n = typeof value === 'number' ? value : readAmount(value);
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

export function validateRequiredString(text: string, label: string): FieldValidationResult {
  return validateNonEmptyString(text) ? VALID : invalid(`${label} es requerido`);
}

export function validateRUCFull(text: string): FieldValidationResult {
  if (!validateNonEmptyString(text)) return invalid('RUC es requerido');
  return validateRUC(text) ? VALID : invalid('RUC debe tener 8 dígitos');
}

export function validatePhoneFull(text: string): FieldValidationResult {
  if (!validateNonEmptyString(text)) return invalid('Teléfono es requerido');
  return validatePhone(text) ? VALID : invalid('Teléfono debe tener 9-15 dígitos');
}

export function validateEmailFull(text: string): FieldValidationResult {
  if (!validateNonEmptyString(text)) return VALID;
  return validateEmail(text) ? VALID : invalid('Email inválido');
}

export function validateAmountFull(
  value: string | number | null | undefined,
  label = 'Monto',
): FieldValidationResult {
  if (value === '' || value === null || value === undefined || Number.isNaN(value)) {
    return invalid(`${label} es requerido`);
  }
  return validateAmount(value) ? VALID : invalid(`${label} debe ser mayor a 0`);
}
