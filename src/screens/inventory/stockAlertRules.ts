// Reading the stock-alert settings for the settings dialog, and the numbers typed into it.
import { UNSAFE_KEYS, hasOwn, isPlainObject } from '../../store/safeObjects';
import type { StockAlertConfig } from '../../store/types';

export const GENERAL_THRESHOLD = 5;

/**
 * The settings as the store's threshold lookup reads them: a general threshold that is not a
 * finite number is 5, and only own, finite entries under names that can key a map count. The
 * map is prototype-free, so a category named "constructor" reads nothing it does not hold.
 */
export function normalizeStockAlertConfig(config: unknown): StockAlertConfig {
  const source = isPlainObject(config) ? config : {};
  const general = source.defaultThreshold;
  const thresholds = Object.create(null) as Record<string, number>;
  const map = source.categoryThresholds;
  if (isPlainObject(map)) {
    for (const name of Object.keys(map)) {
      const value = hasOwn(map, name) ? map[name] : undefined;
      if (UNSAFE_KEYS.has(name) || typeof value !== 'number' || !Number.isFinite(value)) continue;
      thresholds[name] = value;
    }
  }
  return {
    defaultThreshold: typeof general === 'number' && Number.isFinite(general) ? general : GENERAL_THRESHOLD,
    categoryThresholds: thresholds,
  };
}

/** The working copy of the category thresholds, in a Map so names never touch an object's keys. */
export function thresholdCopy(config: StockAlertConfig): Map<string, number> {
  return new Map(Object.keys(config.categoryThresholds).map((name) => [name, config.categoryThresholds[name]]));
}

/**
 * A typed threshold: a whole decimal number read from the start of the text (leading blanks,
 * then an optional sign, then digits up to the first other character). null when no digit comes
 * or the value is negative.
 */
export function readThreshold(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const n = Number(match[2]);
  if (match[1] === '-' && n !== 0) return null;
  return n;
}

/** Said, with the dialog kept open, when a typed threshold is below 0: no stock is ever below it. */
export const NEGATIVE_THRESHOLD = 'El umbral no puede ser negativo';

/** Why a typed threshold is refused, or null: a negative number is, an empty or wordy text is not. */
export function thresholdError(text: string): string | null {
  const match = /^\s*-(\d+)/.exec(text);
  return match && Number(match[1]) !== 0 ? NEGATIVE_THRESHOLD : null;
}

/** A row's status line: its own threshold unless none or 0, which follow the general one. */
export function thresholdLine(copy: ReadonlyMap<string, number>, category: string): string {
  const n = copy.get(category);
  return n !== undefined && n !== 0 ? `${n} unidades` : 'Usa umbral general';
}

export const hasOwnThreshold = (copy: ReadonlyMap<string, number>, category: string): boolean => {
  const n = copy.get(category);
  return n !== undefined && n !== 0;
};

/** The row's square shows the name's first character, a whole code point, in upper case. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}
