// A font size for a one-line figure that must show whole in a given width. Android and iOS can
// shrink a text to fit by themselves, but the web ignores that, so the size is worked out from the
// text: each character's width as a share of the font size, taken generously for a bold face.

const NARROW = new Set(['.', ',', ' ', ':', ';', '|', 'i', 'l', 'I', "'"]);
const MEDIUM = new Set(['-', '(', ')', '/', 'f', 'j', 'r', 't']);
const WIDE = new Set(['m', 'w', 'M', 'W', '%']);

function emWidth(character: string): number {
  if (NARROW.has(character)) return 0.3;
  if (MEDIUM.has(character)) return 0.4;
  if (WIDE.has(character)) return 0.9;
  // Digits and most letters of a bold face are just under 0.6 of the size.
  return 0.62;
}

/** The width of the text at font size 1. */
export function textEms(text: string): number {
  let ems = 0;
  for (const character of text) ems += emWidth(character);
  return ems;
}

/**
 * The largest whole size from `max` down to `min` at which the text fits the width; `max` while
 * the width is not known yet (0), `min` when even that does not fit.
 */
export function fittedFontSize(text: string, width: number, max: number, min: number): number {
  const ems = textEms(text);
  if (!(width > 0) || ems === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / ems)));
}
