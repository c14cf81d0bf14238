// Category colours and the spacing helpers of the inventory screen's styles.
//
// A category's colour comes from its name alone, so every device and every restart agree on it
// without storing anything. The hash is the classic 31-multiplier string hash over UTF-16 units,
// kept to signed 32 bits at every step: let it grow unreduced and the doubles drift away from the
// value other platforms compute (the word Bebidas would land on another colour).

export const CATEGORY_PALETTE = Object.freeze([
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#FFA07A',
  '#98D8C8',
  '#F7DC6F',
  '#BB8FCE',
  '#85C1E2',
  '#F8B88B',
  '#52C77D',
  '#FF7F7F',
  '#6C63FF',
] as const);

/** Signed 32-bit hash of the name's UTF-16 units; the name is taken exactly as given. */
export function categoryHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(31, h) + name.charCodeAt(i)) | 0;
  return h;
}

export function getCategoryColor(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  // Math.abs in doubles: -2^31 becomes 2^31 instead of overflowing, and the remainder is never
  // negative (-2147483648 % 12 alone would be -8).
  return CATEGORY_PALETTE[Math.abs(categoryHash(text)) % CATEGORY_PALETTE.length];
}

export const getPlatformSpacing = (n: number): number => n * 1.1;
export const getAndroidPadding = (n: number): number => n + 2;
export const getAndroidMargin = (n: number): number => n + 2;
