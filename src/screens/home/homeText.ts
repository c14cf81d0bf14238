// Texts of the home screen that depend on data.

/**
 * The local date under the greeting, e.g. "Lunes, 10 de mar de 2025": the weekday opens the line
 * and takes the capital; "de" and the month stay in lower case, as Spanish writes a date.
 */
export function greetingDate(now: Date): string {
  const text = now.toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' });
  return text.length > 0 ? text.charAt(0).toLocaleUpperCase('es-ES') + text.slice(1) : text;
}

/** "Bienvenida, " for an owner who registered as a woman, "Bienvenido, " otherwise. */
export function greeting(userId: unknown, gender?: unknown): string {
  return `${gender === 'female' ? 'Bienvenida' : 'Bienvenido'}, ${typeof userId === 'string' ? userId : ''}`;
}

export function lowStockAlertMessage(count: number): string {
  return `${count} producto(s) con stock bajo - Toca para ver detalles`;
}

export function receivablesAlertMessage(count: number, formattedAmount: string): string {
  return `${count} cobro(s) pendiente(s) por ${formattedAmount}`;
}

// Both low-stock lists colour their rows alike.
export { CRITICAL_STOCK_UNITS, lowStockRowColor } from '../../ui/lowStock';
