// The registration rules of the sign-in screen, checked in this order; the first failure is shown.

export const validateUsername = (name: string): boolean => /^[a-zA-Z0-9_ ]{3,}$/.test(name);
export const validatePassword = (password: string): boolean => password.length >= 6;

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
  if (!validateUsername(username)) return 'Usuario debe tener 3+ caracteres (letras, números, guiones bajos y espacios)';
  if (password === '') return 'Por favor ingresa una contraseña';
  if (!validatePassword(password)) return 'La contraseña debe tener mínimo 6 caracteres';
  if (confirmPassword !== password) return 'Las contraseñas no coinciden';
  return null;
}

export function registrationGreeting(name: string, gender: string): string {
  return `${gender === 'female' ? '¡Bienvenida' : '¡Bienvenido'} ${name}! Tu cuenta ha sido creada.`;
}
