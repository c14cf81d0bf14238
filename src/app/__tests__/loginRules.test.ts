/*
 * Pins the registration messages word for word: which rule answers first, how a refused name lists
 * its characters and how a new account is greeted. Names are counted both with the platform's
 * segmenter and with the fallback that replaces it.
 */
import { ACCOUNT_EXISTS_MESSAGE, registrationError, registrationGreeting } from '../loginRules';

const ALLOWED = 'usa letras sin acento, números, guiones bajos y espacios';
const ok = { hasAccount: false, username: 'Ana', password: 'secreto', confirmPassword: 'secreto' };

describe('registration rules, in order', () => {
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['an account in memory wins over every other rule', { hasAccount: true, username: '' }, ACCOUNT_EXISTS_MESSAGE],
    ['a blank name', { username: '   ', password: '' }, 'Por favor ingresa un nombre de usuario'],
    ['a two-letter name', { username: 'Al' }, 'Usuario debe tener 3+ caracteres (letras, números, guiones bajos y espacios)'],
    ['an accented name', { username: 'José' }, `Usuario no admite "é": ${ALLOWED}`],
    ['an ñ', { username: 'Muñoz' }, `Usuario no admite "ñ": ${ALLOWED}`],
    ['an emoji, one character however many code points', { username: 'Ana👩🏽‍💻' }, `Usuario no admite "👩🏽‍💻": ${ALLOWED}`],
    ['each refused character once', { username: 'Peña-Núñez' }, `Usuario no admite "ñ" "-" "ú": ${ALLOWED}`],
    ['two letters and an emoji', { username: 'Al😀' }, `Usuario no admite "😀": ${ALLOWED}`],
    ['a letter and an emoji', { username: 'A😀' }, 'Usuario debe tener 3+ caracteres (letras, números, guiones bajos y espacios)'],
    ['an empty password', { password: '', confirmPassword: '' }, 'Por favor ingresa una contraseña'],
    ['five characters', { password: '12345', confirmPassword: '12345' }, 'La contraseña debe tener mínimo 6 caracteres'],
    ['a different confirmation', { confirmPassword: 'secretO' }, 'Las contraseñas no coinciden'],
    ['one letter after two blanks', { username: '  a' }, null],
    ['six characters of mostly blanks', { password: '  ab  ', confirmPassword: '  ab  ' }, null],
    ['a valid form', {}, null],
  ])('%s', (_name, change, expected) => {
    // The row's fields override the valid ones. Rows that break two rules at once show the order:
    // a blank name with an empty password must answer about the name.
    expect(registrationError({ ...ok, ...change })).toBe(expected);
  });

  // Here the joining marks do the grouping: the first name is A, n, a and one emoji of four code
  // points, so its 4 characters pass the length check and the emoji is refused. A with an emoji
  // counts 2 and is too short.
  it.each([
    ['Ana👩🏽‍💻', '"👩🏽‍💻"'],
    ['Jose\u0301', '"é"'.normalize('NFD')],
    ['A😀', null],
  ])('counts %p alike without the platform segmenter', (username, refused) => {
    // seenCharacters looks the segmenter up when it is called, so removing it works although the
    // module is already loaded. Without the restore, later tests would take the fallback too.
    const segmenter = Intl.Segmenter;
    try {
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
      const answer = registrationError({ ...ok, username });
      expect(answer).toBe(refused === null ? 'Usuario debe tener 3+ caracteres (letras, números, guiones bajos y espacios)' : `Usuario no admite ${refused}: ${ALLOWED}`);
    } finally {
      (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
    }
  });
});

it.each([
  ['female', '¡Bienvenida  Ana ! Tu cuenta ha sido creada.'],
  ['male', '¡Bienvenido  Ana ! Tu cuenta ha sido creada.'],
  ['', '¡Bienvenido  Ana ! Tu cuenta ha sido creada.'],
])('greets a %s owner with the name as typed', (gender, text) => {
  // Only the exact value female picks the feminine form, and the spaces around the name are kept.
  expect(registrationGreeting(' Ana ', gender)).toBe(text);
});
