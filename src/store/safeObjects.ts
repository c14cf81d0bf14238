// Names the owner types or a backup brings become object keys; these helpers keep such maps free
// of prototype tricks ("__proto__", "constructor").

export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function hasOwn(obj: unknown, key: string): boolean {
  return obj !== null && typeof obj === 'object' && Object.prototype.hasOwnProperty.call(obj, key);
}

/** An object that is not a list (null and arrays are not). */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** An own entry of a map, or undefined. */
export function ownValue<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && hasOwn(map, key) && !UNSAFE_KEYS.has(key) ? map[key] : undefined;
}

/** A prototype-free copy of a category threshold map. `strict` keeps only finite numbers ≥ 0. */
export function cleanThresholds(source: unknown, strict: boolean): Record<string, number> {
  const out = Object.create(null) as Record<string, number>;
  if (!isPlainObject(source)) return out;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const v = source[key];
    if (strict && !(typeof v === 'number' && Number.isFinite(v) && v >= 0)) continue;
    out[key] = v as number;
  }
  return out;
}
