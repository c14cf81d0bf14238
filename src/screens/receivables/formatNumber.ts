// Whole guaraníes without the currency suffix: the receivables screen and its card draw "Gs" as a
// text of its own beside the number. Kept in a module of its own so the card, which the widget
// collection passes on, never imports the screen or the collection.
import { groupedWhole, leadingWhole } from '../../ui/format';

// Plain decimal text only ("1234.5", "-7", "1e3"): Number() would also take "0x10", "Infinity"
// and blanks-only text, which no stored amount means.
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === '') return 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return NaN;
}

/** "1.234.567" for 1234567; "0" for zero and for anything that is not a finite number. */
export function formatNumber(value: unknown): string {
  try {
    const n = numericValue(value);
    return Number.isFinite(n) ? groupedWhole(n) : '0';
  } catch (error) {
    console.log('Error formatting number:', value, error);
    return '0';
  }
}

/** Reads a grouped text back as a whole number; 0 when it holds no leading digits. */
export function parseFormattedNumber(text: unknown): number {
  if (text === undefined || text === null || text === '') return 0;
  if (typeof text !== 'string') {
    console.log('Error parsing formatted number:', typeof text);
    return 0;
  }
  return leadingWhole(text);
}
