// Money as the owner reads it: whole guaraníes, "." before each group of three digits, " Gs" after.
// Written by hand on purpose: Intl rounds halves away from zero and prints "-0", and toFixed rounds
// -1234.5 to -1235; amounts here round like Math.round (a half goes up: -2.5 → -2).

const SUFFIX = ' Gs';

/** A run of digits with "." before each group of three from the right. */
export function groupDigits(digits: string): string {
  const first = digits.length % 3 || 3;
  let out = digits.slice(0, first);
  for (let i = first; i < digits.length; i += 3) out += '.' + digits.slice(i, i + 3);
  return out;
}

/** Plain decimal digits of a whole number, also past 1e21 where String() switches to exponents. */
function wholeDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/**
 * A finite amount rounded to a whole number (a half goes up) and written with "." before each
 * group of three digits; "0" for anything that rounds to zero. No suffix: callers add their own.
 */
export function groupedWhole(value: number): string {
  const rounded = Math.round(value);
  // Math.round(-0.4) is -0; a zero never carries a sign.
  if (rounded === 0) return '0';
  const negative = rounded < 0;
  return (negative ? '-' : '') + groupDigits(wholeDigits(negative ? -rounded : rounded));
}

export function formatCurrency(amount: unknown): string {
  if (typeof amount !== 'number' || Number.isNaN(amount)) return '0' + SUFFIX;
  if (!Number.isFinite(amount)) return (amount < 0 ? '-Infinity' : 'Infinity') + SUFFIX;
  return groupedWhole(amount) + SUFFIX;
}

/**
 * The whole number at the start of a text without its group separators: optional blanks and a
 * sign, then digits up to the first other character; 0 when there are no digits.
 */
export function leadingWhole(text: string): number {
  const match = /^\s*([+-]?)(\d+)/.exec(text.split('.').join(''));
  if (!match) return 0;
  const value = Number(match[1] + match[2]);
  return value === 0 ? 0 : value;
}

/** Reads back a text made by `formatCurrency` (or typed by hand) as a whole number; 0 when no digits. */
export function parseCurrency(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return 0;
  return leadingWhole(text.replace(SUFFIX, ''));
}

// Amounts as the owner types them, the way the app writes them: "." groups thousands and ","
// is the decimal mark ("1.500.000" is one and a half million, "2,5" two and a half). Every field
// where guaraníes are typed shows its text through `typedAmount` and reads it with `readAmount`.

const NOT_DIGIT = /[^0-9]/g;
// `trim` leaves U+0085 (next line), which Unicode counts as space.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/**
 * What an amount field shows for the typed text: its digits grouped by threes with ".", a
 * leading "-" when the text starts with one, and the first "," with the digits after it. Any
 * other character is dropped; "" when nothing of an amount is left.
 */
export function typedAmount(text: string): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.replace(EDGE_SPACE, '');
  const sign = trimmed.startsWith('-') ? '-' : '';
  const comma = trimmed.indexOf(',');
  const whole = (comma < 0 ? trimmed : trimmed.slice(0, comma)).replace(NOT_DIGIT, '');
  const fraction = comma < 0 ? null : trimmed.slice(comma + 1).replace(NOT_DIGIT, '');
  // Leading zeros add nothing to the figure and would read as a group of their own ("0.001").
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits === '' && fraction === null) return sign;
  return sign + groupDigits(digits === '' ? '0' : digits) + (fraction === null ? '' : ',' + fraction);
}

// After the blanks at either end: an optional sign, digits with any "." among them, then an optional
// "," and digits; one digit at least.
const AMOUNT_TEXT = /^[+-]?(?=[.\d]*(\d|,\d))[.\d]*(,\d*)?$/;

/**
 * The amount a typed text stands for ("1.500.000" → 1500000, "1.500,5" → 1500.5, "-2" → -2);
 * null for a text that is no amount (empty, letters, "1e3", a value past the finite range).
 */
export function readAmount(text: string): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.replace(EDGE_SPACE, '');
  if (!AMOUNT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed.split('.').join('').replace(',', '.'));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** A kept amount as its field shows it, so that `readAmount` gives it back: 1500.5 → "1.500,5". */
export function amountFieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return value === 0 ? '0' : groupedWhole(value);
  const [whole, fraction = ''] = String(Math.abs(value)).split('.');
  // Past 1e21 String() writes an exponent; such a value has no fraction a field could show.
  if (whole.includes('e')) return groupedWhole(value);
  return (value < 0 ? '-' : '') + groupDigits(whole) + ',' + fraction;
}
