// The registration rules of the sign-in screen, checked in this order; the first failure is shown.

export const validateUsername = (name: string): boolean => /^[a-zA-Z0-9_ ]{3,}$/.test(name);
export const validatePassword = (password: string): boolean => password.length >= 6;

const USERNAME_CHARACTER = /^[a-zA-Z0-9_ ]$/;
const SHORT_USERNAME_MESSAGE = 'Usuario debe tener 3+ caracteres (letras, números, guiones bajos y espacios)';

// Code points drawn as part of the one before: combining accents, the joiner and what it joins,
// variation selectors, skin tones and flag tags.
const JOINS_PREVIOUS = /^[\u0300-\u036F\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

/**
 * The characters of a text as the owner sees them: an emoji built of several code points, or a
 * letter with a combining accent, is one. Where the platform has no segmenter, code points are
 * grouped by the common joining marks.
 */
function seenCharacters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === 'function') {
    return Array.from(new Segmenter('es', { granularity: 'grapheme' }).segment(text), (part) => part.segment);
  }
  const out: string[] = [];
  let joined = false;
  for (const point of text) {
    const joins = JOINS_PREVIOUS.test(point);
    if (out.length > 0 && (joins || joined)) out[out.length - 1] += point;
    else out.push(point);
    joined = point === '\u200D';
  }
  return out;
}

/**
 * Why a user name is refused, or null: a name long enough in the owner's eyes is told which of its
 * characters the name cannot hold, rather than that it is too short.
 */
function usernameError(name: string): string | null {
  if (validateUsername(name)) return null;
  const seen = seenCharacters(name);
  if (seen.length < 3) return SHORT_USERNAME_MESSAGE;
  const refused = [...new Set(seen.filter((c) => !USERNAME_CHARACTER.test(c)))];
  return `Usuario no admite ${refused.map((c) => `"${c}"`).join(' ')}: usa letras sin acento, números, guiones bajos y espacios`;
}

export const ACCOUNT_EXISTS_MESSAGE =
  'Ya existe una cuenta registrada en este dispositivo. Solo puedes iniciar sesión con tu contraseña.';

export interface RegistrationInput {
  hasAccount: boolean;
  username: string;
  password: string;
  confirmPassword: string;
}

/** The first rule the input breaks, as the owner should read it, or null when all hold. */
export function registrationError({ hasAccount, username, password, confirmPassword }: RegistrationInput): string | null {
  if (hasAccount) return ACCOUNT_EXISTS_MESSAGE;
  if (username.trim() === '') return 'Por favor ingresa un nombre de usuario';
  const nameError = usernameError(username);
  if (nameError) return nameError;
  if (password === '') return 'Por favor ingresa una contraseña';
  if (!validatePassword(password)) return 'La contraseña debe tener mínimo 6 caracteres';
  if (confirmPassword !== password) return 'Las contraseñas no coinciden';
  return null;
}

export function registrationGreeting(name: string, gender: string): string {
  return `${gender === 'female' ? '¡Bienvenida' : '¡Bienvenido'} ${name}! Tu cuenta ha sido creada.`;
}
