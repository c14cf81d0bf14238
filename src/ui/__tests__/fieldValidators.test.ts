/*
 * Checks the form rules in two layers. The plain validators answer true or false; the `Full` ones
 * add the message to show and tell an empty field from a wrong one. The tables sit mostly on the
 * borders of each rule: digit counts, blanks, and number texts that JavaScript itself would
 * accept.
 */
import {
  trimSpace,
  validateAmount,
  validateAmountFull,
  validateEmail,
  validateEmailFull,
  validateNonEmptyString,
  validatePhone,
  validatePhoneFull,
  validateRequiredString,
  validateRUC,
  validateRUCFull,
} from '../fieldValidators';

/**
 * A passing result has no `message` key at all.
 */
const ok = { valid: true };
const fail = (message: string) => ({ valid: false, message });

describe('plain rules', () => {
  // U+0085 is in the list because JavaScript's own `trim` leaves it in place, so `trimSpace` has
  // to deal with it separately.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['\t\n\u00a0\ufeff\u0085\u3000', false],
    [' x ', true],
  ])('validateNonEmptyString(%p) is %p', (text, expected) => {
    expect(validateNonEmptyString(text)).toBe(expected);
  });

  it('trims every kind of white space at both ends and nothing inside', () => {
    expect(trimSpace('\u0085\u00a0 a b\ufeff\n')).toBe('a b');
  });

  // Exactly eight digits count, whatever dots or hyphens stand between them: "1.234.567-89" has
  // nine and fails. Digits of other scripts are not accepted.
  it.each<[string, boolean]>([
    ['12345678', true],
    ['1234567-8', true],
    ['12.345.678', true],
    ['1.234.567-89', false],
    ['1234567', false],
    ['abcdefgh', false],
    ['١٢٣٤٥٦٧٨', false],
  ])('validateRUC(%p) is %p', (text, expected) => {
    expect(validateRUC(text)).toBe(expected);
  });

  // Nine to fifteen digits pass, both ends included, and other signs are not counted: "+595 981
  // 123 456" has twelve.
  it.each<[string, boolean]>([
    ['11-22-33-44-55', true],
    ['12345678', false],
    ['123456789', true],
    ['+595 981 123 456', true],
    ['123456789012345', true],
    ['1234567890123456', false],
  ])('validatePhone(%p) is %p', (text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });

  // One "@", no white space, and a dot in the domain with text on both sides of it. Blanks at the
  // ends are refused, not trimmed.
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['a@bco', false],
    ['a@.co', false],
    ['a@b.', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    [' a@b.co', false],
    ['a@b.co ', false],
    ['@b.co', false],
    ['a@', false],
  ])('validateEmail(%p) is %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  // Dots group thousands and the comma marks decimals, so "0,5" is one half and passes. The amount
  // must be finite and above zero; "1e999" would become Infinity as a JavaScript number.
  it.each<[string | number, boolean]>([
    ['1.500.000', true],
    ['0,5', true],
    ['12abc', false],
    [' 7', true],
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['.', false],
    ['1e999', false],
    [0, false],
    [250, true],
    [Infinity, false],
    [NaN, false],
  ])('validateAmount(%p) is %p', (value, expected) => {
    expect(validateAmount(value)).toBe(expected);
  });
});

describe('rules with messages', () => {
  // The validators run while this table is being built, so one that throws breaks the whole group,
  // not just its own row. An empty e-mail is accepted because the field is optional. For amounts,
  // "", null, undefined and NaN count as missing, while blanks and 0 count as given but too small.
  it.each([
    ['required name, blanks', validateRequiredString('  ', 'Nombre'), fail('Nombre es requerido')],
    ['required name, filled', validateRequiredString('x', 'Nombre'), ok],
    ['required keeps the label as given', validateRequiredString('', 'Categoría'), fail('Categoría es requerido')],
    ['RUC blanks', validateRUCFull('   '), fail('RUC es requerido')],
    ['RUC letters', validateRUCFull('abc'), fail('RUC debe tener 8 dígitos')],
    ['RUC seven digits', validateRUCFull('1234567'), fail('RUC debe tener 8 dígitos')],
    ['RUC with hyphen', validateRUCFull('1234567-8'), ok],
    ['phone empty', validatePhoneFull(''), fail('Teléfono es requerido')],
    ['phone eight digits', validatePhoneFull('1234-5678'), fail('Teléfono debe tener 9-15 dígitos')],
    ['phone ten digits', validatePhoneFull('0981 123 456'), ok],
    ['e-mail empty', validateEmailFull(''), ok],
    ['e-mail blanks', validateEmailFull('   '), ok],
    ['e-mail bad', validateEmailFull('x'), fail('Email inválido')],
    ['e-mail padded', validateEmailFull(' a@b.co'), fail('Email inválido')],
    ['e-mail good', validateEmailFull('a@b.co'), ok],
    ['amount empty', validateAmountFull(''), fail('Monto es requerido')],
    ['amount missing', validateAmountFull(undefined), fail('Monto es requerido')],
    ['amount null', validateAmountFull(null), fail('Monto es requerido')],
    ['amount NaN', validateAmountFull(NaN), fail('Monto es requerido')],
    ['amount blanks', validateAmountFull('  '), fail('Monto debe ser mayor a 0')],
    ['amount text 0', validateAmountFull('0'), fail('Monto debe ser mayor a 0')],
    ['amount number 0', validateAmountFull(0), fail('Monto debe ser mayor a 0')],
    ['amount letters', validateAmountFull('abc'), fail('Monto debe ser mayor a 0')],
    ['amount overflow', validateAmountFull('1e999'), fail('Monto debe ser mayor a 0')],
    ['amount label', validateAmountFull('', 'Precio'), fail('Precio es requerido')],
    ['amount good', validateAmountFull('150000'), ok],
    ['amount grouped', validateAmountFull('1.500.000'), ok],
  ])('%s', (_name, result, expected) => {
    // `toStrictEqual` also rejects a `message` key set to undefined, which `toEqual` would let
    // through.
    expect(result).toStrictEqual(expected);
  });
});
