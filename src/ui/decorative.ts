// Props for a glyph that only decorates a labelled control (a text field's leading icon): the
// kit draws it as a button, so it would be read and reached as an unnamed control of its own.
export const DECORATIVE = {
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
