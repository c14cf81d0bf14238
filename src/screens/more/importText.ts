// Texts of the backup import: the picked file's size line and the success message.

import type { ImportMode } from '../../store/backupFormat';
import { groupedWhole } from '../../ui/format';

/**
 * The largest picked file the import reads: four times the backup of a shop with 100,000
 * records. A text of several hundred megabytes can end the app before the store refuses it.
 */
export const MAX_IMPORT_BYTES = 128 * 1024 * 1024;

/**
 * The held text's length in characters (not bytes) over 1,024, with two decimals written as the
 * owner reads numbers: "11,57", "1.536,00".
 */
export function importSizeKb(text: string): string {
  const [whole, fraction] = (text.length / 1024).toFixed(2).split('.');
  return `${groupedWhole(Number(whole))},${fraction}`;
}

type Counts = Record<string, unknown>;

const COUNT_LINES = {
  merge: {
    heading: 'Agregados:',
    lines: [
      ['productsAdded', 'Productos'],
      ['customersAdded', 'Clientes'],
      ['salesAdded', 'Ventas'],
    ],
    sign: '+',
  },
  replace: {
    heading: 'Cargados:',
    lines: [
      ['products', 'Productos'],
      ['customers', 'Clientes'],
      ['sales', 'Ventas'],
    ],
    sign: '',
  },
} as const;

/** A count that is there and not 0; a file's counts come back from the store as numbers. */
const shownCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The success message of an import of `fileName` in `mode`, from the store's answer. */
export function importSuccessText(
  fileName: string,
  mode: ImportMode,
  result: { message?: unknown; imported?: unknown },
): string {
  let text = `✅ Importado: ${fileName}\n${typeof result.message === 'string' ? result.message : ''}`;
  const imported = result.imported;
  if (imported !== null && typeof imported === 'object') {
    const block = COUNT_LINES[mode];
    const counts = imported as Counts;
    text += `\n\n${block.heading}\n`;
    for (const [field, label] of block.lines) {
      const n = counts[field];
      if (shownCount(n)) text += `• ${label}: ${block.sign}${n}\n`;
    }
  }
  return text;
}
