// The product form's rules as plain functions: typing, reading the number fields, the field
// rules and their order, the saved record and the two profit cards.

import { groupDigits, readAmount, typedAmount } from '../../ui/format';

export const FORM_FIELDS = ['name', 'code', 'category', 'price', 'cost', 'stock'] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type NumberField = 'price' | 'cost' | 'stock';
export type FormTexts = Record<FormField, string>;
export type FormErrors = Record<FormField, string>;
/**
 * Numbers loaded from the stored product, each valid while its field is untouched. A stored
 * 999.5 shows as "999.5"; reading that text by the typing rule (every "." removed) would turn it
 * into 9995, so the field reads the stored number itself until the owner changes it.
 */
export type LoadedNumbers = Partial<Record<NumberField, number>>;

/** The order in which a failing rule becomes the message at save, not the screen's order. */
export const RULE_ORDER: readonly FormField[] = ['name', 'code', 'category', 'price', 'stock', 'cost'];

const NUMBER_FIELDS: ReadonlySet<FormField> = new Set(['price', 'cost', 'stock']);
export const isNumberField = (field: FormField): field is NumberField => NUMBER_FIELDS.has(field);

export const emptyTexts = (): FormTexts => ({ name: '', code: '', category: '', price: '', cost: '', stock: '' });
export const noErrors = (): FormErrors => ({ name: '', code: '', category: '', price: '', cost: '', stock: '' });

/** The digits 0-9 of the text, grouped by threes from the right with "."; "" without digits. */
export function formatNumberWithDots(text: string): string {
  const digits = typeof text === 'string' ? text.replace(/[^0-9]/g, '') : '';
  return digits === '' ? '' : groupDigits(digits);
}

/** What a keystroke (or a menu choice, or a stock button) stores in a field. */
export function typedText(field: FormField, text: string): string {
  if (text === '') return text;
  if (field === 'price' || field === 'cost') return typedAmount(text);
  return field === 'stock' ? formatNumberWithDots(text) : text;
}

const withoutDots = (text: string) => text.split('.').join('');

/** The field's number as every amount field reads it ("." groups thousands); null for none. */
export function parseFieldNumber(text: string): number | null {
  return readAmount(text);
}

/** The number a field holds now: the stored one while untouched, else its text's. */
export function fieldNumber(texts: FormTexts, loaded: LoadedNumbers, field: NumberField): number | null {
  const stored = loaded[field];
  return stored !== undefined ? stored : parseFieldNumber(texts[field]);
}

/** The stock counts whole units; a stored fraction reads as its whole part. */
export function stockUnits(texts: FormTexts, loaded: LoadedNumbers): number | null {
  const n = fieldNumber(texts, loaded, 'stock');
  return n === null ? null : Math.trunc(n) || 0;
}

const blank = (text: string) => text.trim() === '';

/** One field's rule: "" when it passes, else its message. */
export function validateField(field: FormField, texts: FormTexts, loaded: LoadedNumbers = {}): string {
  const text = texts[field];
  switch (field) {
    case 'name':
      return blank(text) ? 'El nombre es obligatorio' : '';
    case 'code':
      return blank(text) ? 'El código es obligatorio' : '';
    case 'category':
      return blank(text) ? 'La categoría es obligatoria' : '';
    case 'price': {
      if (withoutDots(text) === '') return 'El precio es obligatorio';
      const n = fieldNumber(texts, loaded, 'price');
      return n === null || n <= 0 ? 'El precio debe ser mayor a 0' : '';
    }
    case 'stock': {
      if (withoutDots(text) === '') return 'El stock es obligatorio';
      const n = stockUnits(texts, loaded);
      return n === null || n < 0 ? 'El stock no puede ser negativo' : '';
    }
    case 'cost': {
      if (withoutDots(text) === '') return '';
      const n = fieldNumber(texts, loaded, 'cost');
      return n === null || n < 0 ? 'El costo no puede ser negativo' : '';
    }
  }
}

/** All six rules at once, and the message of the first failing one in rule order ("" if none). */
export function validateForm(texts: FormTexts, loaded: LoadedNumbers): { errors: FormErrors; first: string } {
  const errors = noErrors();
  for (const field of FORM_FIELDS) errors[field] = validateField(field, texts, loaded);
  const failing = RULE_ORDER.find((field) => errors[field] !== '');
  return { errors, first: failing ? errors[failing] : '' };
}

/** The save button waits for every field but the cost; blanks count as filled. */
export function canSave(texts: FormTexts): boolean {
  return RULE_ORDER.every((field) => field === 'cost' || texts[field] !== '');
}

export interface ProductRecord {
  name: string;
  category: string;
  price: number;
  cost: number;
  stock: number;
  code: string;
  image: string | number | null;
  [field: string]: unknown;
}

/** The record handed to the store; it carries no id. */
export function buildProductRecord(texts: FormTexts, loaded: LoadedNumbers, image: unknown): ProductRecord {
  return {
    name: texts.name.trim(),
    category: texts.category.trim(),
    price: fieldNumber(texts, loaded, 'price') ?? 0,
    cost: fieldNumber(texts, loaded, 'cost') ?? 0,
    stock: stockUnits(texts, loaded) ?? 0,
    code: texts.code.trim(),
    // A picture is a number of the app's own table or an address; anything else is none.
    image: typeof image === 'string' || typeof image === 'number' ? image : null,
  };
}

/** A stored number as the form loads it; a text holding a plain number counts as that number. */
function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const storedText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's texts and numbers for an edited product; whatever the record holds, it never fails. */
export function loadProduct(product: Record<string, unknown>): { texts: FormTexts; loaded: LoadedNumbers } {
  const texts = emptyTexts();
  const loaded: LoadedNumbers = {};
  texts.name = storedText(product.name);
  texts.code = storedText(product.code);
  texts.category = storedText(product.category);
  for (const field of ['price', 'cost', 'stock'] as const) {
    const n = storedNumber(product[field]);
    if (n === null) continue;
    texts[field] = String(n);
    loaded[field] = n;
  }
  return { texts, loaded };
}

/** The stock after a minus (-1) or plus (+1) press, as the text typing would store. */
export function steppedStock(texts: FormTexts, loaded: LoadedNumbers, step: 1 | -1): string | null {
  const n = stockUnits(texts, loaded) ?? 0;
  if (step < 0 && n <= 0) return null;
  return typedText('stock', String(n + step));
}

/** Half away from zero: Math.round sends -2.5 to -2. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

let amountFormat: Intl.NumberFormat | null | undefined;
function paraguayFormat(): Intl.NumberFormat | null {
  if (amountFormat === undefined) {
    try {
      amountFormat = new Intl.NumberFormat('es-PY');
    } catch {
      amountFormat = null;
    }
  }
  return amountFormat;
}

function groupedWhole(n: number): string {
  const whole = Math.round(n);
  return whole < 1e21 ? formatNumberWithDots(String(whole)) || '0' : String(whole);
}

/** "Gs " and the amount in the es-PY number format; "." grouping where Intl is missing or fails. */
export function formatGs(amount: number): string {
  const format = paraguayFormat();
  if (format) {
    try {
      return 'Gs ' + format.format(amount);
    } catch {
      // fall through to the plain grouping
    }
  }
  return 'Gs ' + groupedWhole(amount);
}

export interface MarginCard {
  gain: boolean;
  /** "33%", "-20%", or "—" when the price leaves no margin to compute. */
  percent: string;
  amount: string;
}

export function marginCard(texts: FormTexts, loaded: LoadedNumbers): MarginCard | null {
  if (texts.price === '' || texts.cost === '') return null;
  const price = fieldNumber(texts, loaded, 'price') ?? 0;
  const cost = fieldNumber(texts, loaded, 'cost') ?? 0;
  const profit = price - cost;
  const margin = (profit / price) * 100;
  return {
    gain: profit >= 0,
    percent: Number.isFinite(margin) ? `${roundHalfAway(margin) || 0}%` : '—',
    amount: formatGs(Math.abs(profit)),
  };
}

export interface TotalProfitCard {
  gain: boolean;
  units: number;
  amount: string;
}

export function totalProfitCard(texts: FormTexts, loaded: LoadedNumbers): TotalProfitCard | null {
  if (texts.stock === '' || texts.price === '' || texts.cost === '') return null;
  const units = stockUnits(texts, loaded) ?? 0;
  if (!(units > 0)) return null;
  const price = fieldNumber(texts, loaded, 'price') ?? 0;
  const cost = fieldNumber(texts, loaded, 'cost') ?? 0;
  const total = (price - cost) * units;
  return { gain: total >= 0, units, amount: formatGs(Math.abs(total)) };
}

export const PROFIT_COLORS = Object.freeze({
  gain: { accent: '#10B981', marginBg: '#fff', totalBg: '#F0FDF4', border: '#10B98140', divider: '#10B98130' },
  loss: { accent: '#EF4444', marginBg: '#FEF2F2', totalBg: '#FEF2F2', border: '#EF444440', divider: '#EF444430' },
});
