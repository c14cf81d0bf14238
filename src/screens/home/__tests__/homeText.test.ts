/*
 * Checks the Spanish wording of the home screen, namely greeting, date and alerts, and the colour
 * of a low-stock row. These are plain functions of their arguments, except that the date also
 * depends on the local time zone, which its tests switch and then restore.
 */
import { greeting, greetingDate, lowStockAlertMessage, lowStockRowColor, receivablesAlertMessage } from '../homeText';
import { switchTimeZone } from '../../../testing/timeZone';

describe('greetingDate', () => {
  let restoreZone: (() => void) | null = null;
  afterEach(() => {
    restoreZone?.();
    restoreZone = null;
  });

  it('writes the local date with the weekday capitalised and the rest as Spanish writes it', () => {
    restoreZone = switchTimeZone('America/Asuncion');
    // 01:00 UTC on Wednesday is still Tuesday evening in Asunción.
    const moment = new Date('2025-03-12T01:00:00Z');
    expect(moment.getTimezoneOffset()).toBe(180);
    const text = greetingDate(moment);
    expect(text).toMatch(/^Martes, 11 de mar\.? de 2025$/);
  });

  // In JavaScript `\b` treats é and á as non-word characters, so capitalising after each word
  // boundary would give "MiéRcoles".
  it('keeps accented letters inside a word', () => {
    restoreZone = switchTimeZone('UTC');
    expect(new Date('2025-03-12T12:00:00Z').getTimezoneOffset()).toBe(0);
    expect(greetingDate(new Date('2025-03-12T12:00:00Z'))).toMatch(/^Miércoles, 12 de /);
    expect(greetingDate(new Date('2025-03-15T12:00:00Z'))).toMatch(/^Sábado, 15 de /);
  });
});

describe('home texts', () => {
  // The exact value "female" gives "Bienvenida"; anything else, "Mujer" included, gives
  // "Bienvenido". A missing user id leaves the name empty.
  it.each<[unknown, unknown, string]>([
    ['ana', undefined, 'Bienvenido, ana'],
    ['Ana', 'female', 'Bienvenida, Ana'],
    ['Luis', 'male', 'Bienvenido, Luis'],
    ['Ana', 'Mujer', 'Bienvenido, Ana'],
    [null, 'female', 'Bienvenida, '],
    [undefined, undefined, 'Bienvenido, '],
  ])('greets %p registered as %p: %p', (userId, gender, text) => {
    expect(greeting(userId, gender)).toBe(text);
  });

  it('words the alerts', () => {
    expect(lowStockAlertMessage(2)).toBe('2 producto(s) con stock bajo - Toca para ver detalles');
    // The amount arrives already formatted, so the message inserts it as it is.
    expect(receivablesAlertMessage(3, '450.000 Gs')).toBe('3 cobro(s) pendiente(s) por 450.000 Gs');
  });

  // The colour changes between 2 and 3 units, and the function takes no threshold.
  it.each([
    [1, '#EF4444'],
    [2, '#EF4444'],
    [3, '#F59E0B'],
    [9, '#F59E0B'],
  ])('a low-stock row with %i units is %s', (stock, color) => {
    expect(lowStockRowColor(stock)).toBe(color);
  });
});
