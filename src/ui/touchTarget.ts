// Every control the owner presses answers over at least 48 dp, whatever size it is drawn: a control
// drawn smaller gets the difference as `hitSlop`, so the drawn layout stays as it is.
import type { Insets } from 'react-native';

/** The least touch area, in dp, on each axis. */
export const MIN_TOUCH_SIZE = 48;

const reach = (drawn: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));

/**
 * The slop that lifts a control drawn `height` high (and, when given, `width` wide) to the least
 * touch area. A side left out keeps no slop: text buttons are wider than the least area already.
 */
export function touchSlop(height: number, width?: number): Insets {
  const v = reach(height);
  const h = width === undefined ? 0 : reach(width);
  return Object.freeze({ top: v, bottom: v, left: h, right: h });
}

/** The small controls as they are drawn, in dp, with the slop each needs. */
export const DRAWN_HEIGHT = Object.freeze({
  /** A pill button of 14-unit text with small padding ("Pagar", "Ver detalles"). */
  pill: 28,
  /** The smallest filter chip or period button ("Día", "Semana", "Mes"), 24 to 32. */
  chip: 24,
  /** A bare line of 13-unit text ("Ver más"), or a badge of 10-unit text. */
  textLink: 15,
  /** An icon button of an 18-unit glyph (the quick load's − and +), 32 to 34 with its border. */
  smallIconButton: 32,
  /** A switch as the web draws it. */
  switch: 20,
});

export const TOUCH_SLOP = Object.freeze({
  pill: touchSlop(DRAWN_HEIGHT.pill),
  chip: touchSlop(DRAWN_HEIGHT.chip),
  textLink: touchSlop(DRAWN_HEIGHT.textLink),
  smallIconButton: touchSlop(DRAWN_HEIGHT.smallIconButton, DRAWN_HEIGHT.smallIconButton),
  switch: touchSlop(DRAWN_HEIGHT.switch, DRAWN_HEIGHT.switch * 2),
});
