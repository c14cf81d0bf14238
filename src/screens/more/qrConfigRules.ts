// What the QR settings screen refuses before it keeps anything. No React.

/** A negative default amount: no payment asks the customer for less than nothing. */
export function qrAmountError(typed: string): string | null {
  return /^\s*-/.test(typed) ? 'El monto no puede ser negativo' : null;
}
