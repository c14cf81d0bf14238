// Money as the owner reads it: whole guaraníes, "." before each group of three digits, " Gs" after.
// Written by hand on purpose: Intl rounds halves away from zero and prints "-0", and toFixed rounds
// -1234.5 to -1235; amounts here round like Math.round (a half goes up: -2.5 → -2).

const SUFFIX = ' Gs';

function groupDigits(digits: string): string {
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
