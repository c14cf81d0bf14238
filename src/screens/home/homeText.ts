// Texts of the home screen that depend on data.

/**
 * Capitalises the first letter of each blank-separated word. Splitting on blanks, not on
 * regex word boundaries, keeps accented letters inside a word ("Miércoles", not "MiéRcoles").
 */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word.length > 0 ? word.charAt(0).toLocaleUpperCase('es-ES') + word.slice(1) : word))
    .join(' ');
}

/** The local date under the greeting, e.g. "Lunes, 10 De Mar De 2025". */
export function greetingDate(now: Date): string {
  return capitalizeWords(
    now.toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' }),
  );
}

export function greeting(userId: unknown): string {
  return `Bienvenido, ${typeof userId === 'string' ? userId : ''}`;
}

export function lowStockAlertMessage(count: number): string {
  return `${count} producto(s) con stock bajo - Toca para ver detalles`;
}

export function receivablesAlertMessage(count: number, formattedAmount: string): string {
  return `${count} cobro(s) pendiente(s) por ${formattedAmount}`;
}

// Both low-stock lists colour their rows alike.
export { CRITICAL_STOCK_UNITS, lowStockRowColor } from '../../ui/lowStock';
