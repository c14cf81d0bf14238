import {
  ensureString,
  getHashInfo,
  hashPasswordWithBcrypt,
  isValidHash,
  verifyPasswordDual,
} from '../security/passwordHashing';
import { clearLoginAttempts, getLoginAttempts, recordFailedLoginAttempt } from '../security/loginAttempts';
import { AppStore } from './appStore';
import { STORAGE_KEYS } from './keys';
import { isAcceptableUserRecord, loadAllData } from './load';
import { clearedShopRecords } from './reset';
import { saveData } from './storage';
import type { UserAuth } from './types';

// The owner's one account. The password itself is never kept or logged: only its bcrypt hash is
// stored, in the account record, and log lines name outcomes, never a password or a hash.

export const ACCOUNT_EXISTS_MESSAGE =
  'Ya existe una cuenta registrada en este dispositivo. Solo puedes iniciar sesión con tu contraseña.';
export const ACCOUNT_CHECK_FAILED_MESSAGE =
  'No se pudo comprobar si ya existe una cuenta en este dispositivo. Intenta de nuevo.';

/** Wiped by `resetAuth`, in this order. */
export const RESET_AUTH_KEYS = [
  STORAGE_KEYS.USER_AUTH,
  STORAGE_KEYS.IS_AUTHENTICATED,
  STORAGE_KEYS.PRODUCTS,
  STORAGE_KEYS.TRANSACTIONS,
  STORAGE_KEYS.CUSTOMERS,
  STORAGE_KEYS.CATEGORIES,
  STORAGE_KEYS.QR_IMAGE,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.CARTERA,
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.STOCK_ALERTS,
  STORAGE_KEYS.LOYALTY_CONFIG,
] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The bcrypt hash of a password; every refusal comes back as "Error al hashear: <reason>". */
export async function hashPassword(password: string): Promise<string> {
  try {
    if (typeof password !== 'string' || password.length < 4) {
      throw new Error('Contraseña debe tener al menos 4 caracteres');
    }
    return await hashPasswordWithBcrypt(password);
  } catch (error) {
    throw new Error(`Error al hashear: ${messageOf(error)}`);
  }
}

/**
 * Looks for an account already stored on this phone, without a time limit: the start-up restore
 * gives up on a slow read after 100 ms, and the sign-in screen then offers registration even
 * though the owner's account is there. A record the restore would refuse (its hash is unusable,
 * so no one can sign in with it) does not count and may be replaced by a new registration.
 */
async function storedAccount(store: AppStore): Promise<UserAuth | null> {
  let text: string | null;
  try {
    text = await store.backend.getItem(STORAGE_KEYS.USER_AUTH);
  } catch {
    throw new Error(ACCOUNT_CHECK_FAILED_MESSAGE);
  }
  if (text === null || text === undefined) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  return isAcceptableUserRecord(record) ? record : null;
}

/** Registers the owner and signs in at once, without a data load. Throws a message fit for display. */
export async function setupAuth(
  store: AppStore,
  userName: string,
  password: string,
  gender = '',
): Promise<true> {
  try {
    if (typeof userName !== 'string' || userName.trim() === '') throw new Error('Usuario vacío');
    if (typeof password !== 'string' || password.length < 4) throw new Error('Contraseña mín. 4 caracteres');
    const existing = await storedAccount(store);
    if (existing) {
      // Registering would replace the owner's account and hand its data to the newcomer.
      store.setState({ userAuth: existing, userId: existing.userId, isAuthenticated: false });
      throw new Error(ACCOUNT_EXISTS_MESSAGE);
    }
    const hashedPassword = await hashPassword(password);
    const userId = userName.trim();
    const record: UserAuth = { userId, hashedPassword, createdAt: new Date().toISOString(), gender };
    await store.backend.setItem(STORAGE_KEYS.USER_AUTH, JSON.stringify(record));
    await store.backend.setItem(STORAGE_KEYS.IS_AUTHENTICATED, JSON.stringify(true));
    const [savedAuth, savedFlag] = await Promise.all([
      store.backend.getItem(STORAGE_KEYS.USER_AUTH),
      store.backend.getItem(STORAGE_KEYS.IS_AUTHENTICATED),
    ]);
    if (!savedAuth || !savedFlag) throw new Error('Error: No se pudo guardar las credenciales');
    store.setState({ userAuth: record, isAuthenticated: true, userId });
    console.log('[setupAuth] ✅ Cuenta registrada:', userId);
    return true;
  } catch (error) {
    console.warn('[setupAuth] ❌ Error:', messageOf(error));
    throw error;
  }
}

/** Signs in with the password. Answers only true or false: the reason of a refusal goes to the log. */
export async function login(store: AppStore, password: string): Promise<boolean> {
  console.log('[LOGIN] 🔐 Iniciando login...');
  try {
    let text: string;
    try {
      text = ensureString(password);
    } catch (error) {
      throw new Error(`Password conversion failed: ${messageOf(error)}`);
    }
    const { userAuth } = store.getState();
    if (!userAuth) throw new Error('No hay autenticación configurada');

    const attempts = await getLoginAttempts(store.backend);
    const now = Date.now();
    if (attempts.lockedUntil !== undefined && now < attempts.lockedUntil) {
      const seconds = Math.ceil((attempts.lockedUntil - now) / 1000);
      console.log(`[LOGIN] ❌ Cuenta bloqueada por ${seconds}s`);
      throw new Error(
        `Demasiados intentos fallidos. Intenta de nuevo en ${Math.ceil(seconds / 60)} minuto(s).`,
      );
    }

    const check = await verifyPasswordDual(text, userAuth.hashedPassword);
    if (check.isValid !== true) {
      const outcome = await recordFailedLoginAttempt(store.backend);
      if (outcome.locked) throw new Error(outcome.reason ?? 'Demasiados intentos fallidos');
      throw new Error('Contraseña incorrecta');
    }

    try {
      await store.backend.setItem(STORAGE_KEYS.IS_AUTHENTICATED, JSON.stringify(true));
    } catch (error) {
      console.warn('[LOGIN] ⚠️ Error guardando la sesión, reintentando:', messageOf(error));
      await saveData(STORAGE_KEYS.IS_AUTHENTICATED, true, store.storage);
    }
    await clearLoginAttempts(store.backend);

    // The route and the loading screen change in one step, before anything waits, so the app's
    // screens never show the data of before the sign-in.
    store.setState({ isAuthenticated: true, isLoading: true });
    const reload = loadAllData(store);
    try {
      await reload;
    } catch (error) {
      console.log('[LOGIN] ⚠️ Error cargando datos (continuando):', error);
    }
    console.log('[LOGIN] ✅ Login exitoso');
    return true;
  } catch (error) {
    // A refused sign-in is an expected outcome (wrong password, lock), not an app fault.
    console.warn('🔴 [LOGIN] Error en login:', messageOf(error));
    return false;
  }
}

/**
 * Signs out, keeping the account and every collection in memory, after waiting (at most 3 s) for
 * changes not yet on the device. Never throws.
 */
export async function logout(store: AppStore): Promise<void> {
  try {
    // The owner may close the app once signed out: give unsaved changes their chance first.
    if (!(await store.settleWrites())) console.warn(' Quedan cambios sin guardar al cerrar sesión');
    try {
      await store.backend.setItem(STORAGE_KEYS.IS_AUTHENTICATED, JSON.stringify(false));
    } catch (error) {
      console.warn(' Error guardando cierre de sesión, reintentando:', messageOf(error));
      await saveData(STORAGE_KEYS.IS_AUTHENTICATED, false, store.storage);
    }
    store.setState({ isAuthenticated: false });
    console.log(' Sesión cerrada');
  } catch (error) {
    console.log(' Error en logout:', error);
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * The check before a protected change. Not counted by the login lockout and not stopped by a lock:
 * the owner is already signed in. Never throws.
 */
export async function verifyPassword(store: AppStore, password: unknown): Promise<boolean> {
  try {
    const text = asText(password).trim();
    if (text === '') {
      console.warn('[verifyPassword] ❌ Contraseña vacía');
      return false;
    }
    const { userAuth } = store.getState();
    if (!userAuth) {
      console.warn('[verifyPassword] ❌ No hay cuenta configurada');
      return false;
    }
    if (!isValidHash(userAuth.hashedPassword)) {
      console.error('[verifyPassword] ❌ Hash inválido', { type: getHashInfo(userAuth.hashedPassword).type });
      return false;
    }
    const { isValid } = await verifyPasswordDual(text, userAuth.hashedPassword);
    console.log(
      isValid
        ? '[verifyPassword] ✅ Contraseña validada exitosamente'
        : '[verifyPassword] ❌ Contraseña inválida',
    );
    return isValid === true;
  } catch (error) {
    console.error('[verifyPassword] ❌ Error inesperado:', messageOf(error));
    return false;
  }
}

/** Replaces the hash (also a legacy one) after checking the current password. Throws a message fit for display. */
export async function changePassword(
  store: AppStore,
  currentPassword: string,
  newPassword: string,
): Promise<true> {
  try {
    if (!store.getState().userAuth) throw new Error('No hay usuario autenticado');
    if (!(await verifyPassword(store, currentPassword))) throw new Error('Contraseña actual incorrecta');
    if (typeof newPassword !== 'string' || newPassword.length < 6) {
      throw new Error('La nueva contraseña debe tener mínimo 6 caracteres');
    }
    if (newPassword === currentPassword) throw new Error('La nueva contraseña debe ser diferente');
    const hashedPassword = await hashPassword(newPassword);
    const current = store.getState().userAuth;
    if (!current) throw new Error('No hay usuario autenticado');
    const updated: UserAuth = { ...current, hashedPassword };
    store.setState({ userAuth: updated });
    await saveData(STORAGE_KEYS.USER_AUTH, updated, store.storage);
    console.log(' Contraseña actualizada');
    return true;
  } catch (error) {
    console.log(' Error cambiando contraseña:', messageOf(error));
    throw error;
  }
}

/** Wipes the account and the main business keys. Answers false only on an unexpected failure. */
export async function resetAuth(store: AppStore): Promise<boolean> {
  try {
    // The journal is folded first: an entry left above the base would bring records back.
    if (!(await store.compact({ waitMs: 3_000 }))) console.log('  resetAuth: No se pudo compactar el diario');
    for (const key of RESET_AUTH_KEYS) {
      try {
        await store.backend.removeItem(key);
      } catch {
        console.log(`  resetAuth: No se encontró ${key} para limpiar`);
      }
    }
    store.setState({
      userAuth: null,
      isAuthenticated: false,
      userId: '',
      ...clearedShopRecords(),
    });
    for (const key of RESET_AUTH_KEYS) store.noteRemoved(key);
    return true;
  } catch (error) {
    console.error('[resetAuth] ❌ Error:', messageOf(error));
    return false;
  }
}

export function createAuthOperations(store: AppStore) {
  return {
    setupAuth: (userName: string, password: string, gender?: string) =>
      setupAuth(store, userName, password, gender),
    login: (password: string) => login(store, password),
    logout: () => logout(store),
    verifyPassword: (password: unknown) => verifyPassword(store, password),
    changePassword: (currentPassword: string, newPassword: string) =>
      changePassword(store, currentPassword, newPassword),
    resetAuth: () => resetAuth(store),
  };
}
