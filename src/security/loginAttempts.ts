import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SECURITY_CONFIG } from '../store/config';
import { LOGIN_ATTEMPTS_KEY } from '../store/keys';
import { kv } from '../store/kv';
import type { KeyValueBackend } from '../store/kvBackend';

// Failed password sign-ins, kept under their own key outside the store's collections. Every
// answer is neutral on a storage or parsing failure: a broken record never blocks a sign-in.

export interface LoginAttempts {
  count: number;
  lastFailedAt: number;
  totalFailuresInHour: number;
  lockedUntil?: number;
  lockHashValidation?: string;
}

export interface FailedAttemptResult {
  locked: boolean;
  remainingSeconds: number;
  reason?: string;
}

export const LOCKOUT = Object.freeze({
  shortLockFailures: 3,
  shortLockMs: 300_000,
  longLockFailures: 5,
  longLockMs: 86_400_000,
  hourlyWindowMs: 3_600_000,
});

const emptyRecord = (): LoginAttempts => ({ count: 0, lastFailedAt: 0, totalFailuresInHour: 0 });

const finiteOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** The check value stored beside a lock: it only serves to notice a lock edited by hand. */
export function lockCheckValue(lockedUntil: number): string {
  const text = `${SECURITY_CONFIG.lockCheckPrefix}${lockedUntil}${SECURITY_CONFIG.lockCheckSuffix}`;
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The stored fields in their stored order; a field of the wrong kind takes its empty value. */
function parseRecord(text: string): LoginAttempts {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new Error('el registro no es un objeto');
  const d = data as Record<string, unknown>;
  const record: LoginAttempts = {
    count: finiteOr(d.count, 0),
    lastFailedAt: finiteOr(d.lastFailedAt, 0),
    totalFailuresInHour: finiteOr(d.totalFailuresInHour, 0),
  };
  if (typeof d.lockedUntil === 'number' && Number.isFinite(d.lockedUntil)) {
    record.lockedUntil = d.lockedUntil;
    if (typeof d.lockHashValidation === 'string') record.lockHashValidation = d.lockHashValidation;
  }
  return record;
}

const write = (backend: KeyValueBackend, record: LoginAttempts) =>
  backend.setItem(LOGIN_ATTEMPTS_KEY, JSON.stringify(record));

function withoutLock(record: LoginAttempts): LoginAttempts {
  return {
    count: record.count,
    lastFailedAt: record.lastFailedAt,
    totalFailuresInHour: record.totalFailuresInHour,
  };
}

/** The record, with an expired lock already lifted in storage and an old hourly count reset in the answer. */
export function getLoginAttempts(backend: KeyValueBackend = kv): Promise<LoginAttempts> {
  return readAttempts(backend, Date.now());
}

/** One moment for the whole decision, so a lock cannot end between reading and counting. */
async function readAttempts(backend: KeyValueBackend, now: number): Promise<LoginAttempts> {
  try {
    const text = await backend.getItem(LOGIN_ATTEMPTS_KEY);
    if (text === null || text === undefined) return emptyRecord();
    let record = parseRecord(text);
    if (
      record.lockedUntil !== undefined &&
      record.lockHashValidation !== undefined &&
      lockCheckValue(record.lockedUntil) !== record.lockHashValidation
    ) {
      console.warn('[RateLimit] ⚠️ ADVERTENCIA: Lock parece haber sido manipulado offline');
    }
    if (record.lockedUntil !== undefined && now >= record.lockedUntil) {
      record = { ...withoutLock(record), count: 0 };
      await write(backend, record);
      console.log('[RateLimit] 🔓 Lock expirado, resetando contador');
    }
    if (record.lastFailedAt !== 0 && now - record.lastFailedAt > LOCKOUT.hourlyWindowMs) {
      // Reaches storage with the next recorded failure.
      record = { ...record, totalFailuresInHour: 0 };
      console.log('[RateLimit] 🔄 Contador horario expirado, resetando');
    }
    return record;
  } catch (error) {
    console.error('[RateLimit] ❌ Error getting attempts:', error);
    return emptyRecord();
  }
}

const remainingSecondsOf = (lockedUntil: number, now: number) => Math.ceil((lockedUntil - now) / 1000);

/** Counts one wrong password and stores the record, locked when a limit is reached. */
export async function recordFailedLoginAttempt(backend: KeyValueBackend = kv): Promise<FailedAttemptResult> {
  try {
    const now = Date.now();
    const current = await readAttempts(backend, now);
    if (current.lockedUntil !== undefined && now < current.lockedUntil) {
      const remainingSeconds = remainingSecondsOf(current.lockedUntil, now);
      console.log(`[RateLimit] 🚫 Usuario aún bloqueado por ${remainingSeconds}s`);
      return {
        locked: true,
        remainingSeconds,
        reason: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.',
      };
    }
    const record: LoginAttempts = {
      count: current.count + 1,
      lastFailedAt: now,
      totalFailuresInHour: current.totalFailuresInHour + 1,
    };
    console.log(`[RateLimit] ❌ Intento fallido #${record.count}`);
    // The long lock is tested first: a failure that reaches both limits locks for 24 hours.
    if (record.totalFailuresInHour >= LOCKOUT.longLockFailures) {
      record.lockedUntil = now + LOCKOUT.longLockMs;
      record.lockHashValidation = lockCheckValue(record.lockedUntil);
      await write(backend, record);
      console.log(`[RateLimit] 🚫🚫🚫 BAN LARGO: ${LOCKOUT.longLockFailures}+ intentos en 1 hora`);
      return {
        locked: true,
        remainingSeconds: LOCKOUT.longLockMs / 1000,
        reason: 'Demasiados intentos fallidos. La cuenta está bloqueada por 24 horas.',
      };
    }
    if (record.count >= LOCKOUT.shortLockFailures) {
      record.lockedUntil = now + LOCKOUT.shortLockMs;
      record.lockHashValidation = lockCheckValue(record.lockedUntil);
      await write(backend, record);
      console.log(`[RateLimit] 🚫 BAN TEMPORAL: ${LOCKOUT.shortLockFailures} intentos fallidos`);
      return {
        locked: true,
        remainingSeconds: LOCKOUT.shortLockMs / 1000,
        reason: 'Demasiados intentos fallidos. Intenta de nuevo en 5 minutos.',
      };
    }
    await write(backend, record);
    console.log(`[RateLimit] ⚠️ ${LOCKOUT.shortLockFailures - record.count} intentos restantes`);
    return { locked: false, remainingSeconds: 0 };
  } catch (error) {
    console.error('[RateLimit] ❌ Error recording attempt:', error);
    return { locked: false, remainingSeconds: 0 };
  }
}

/** Forgets every failed attempt; a failed removal is logged, never thrown. */
async function removeAttempts(backend: KeyValueBackend, doneLine: string, failedLine: string): Promise<void> {
  try {
    await backend.removeItem(LOGIN_ATTEMPTS_KEY);
    console.log(doneLine);
  } catch (error) {
    console.error(failedLine, error);
  }
}

/** After a successful sign-in. */
export function clearLoginAttempts(backend: KeyValueBackend = kv): Promise<void> {
  return removeAttempts(
    backend,
    '[RateLimit] 🟢 Intentos de login reestablecidos (login exitoso)',
    '[RateLimit] ❌ Error clearing attempts:',
  );
}

export function manuallyResetLoginAttempts(backend: KeyValueBackend = kv): Promise<void> {
  return removeAttempts(
    backend,
    '[RateLimit] 🔓 Admin reseteó intentos de login',
    '[RateLimit] ❌ Error resetting attempts:',
  );
}

/** A one-line status, for diagnostics. */
export async function getLoginAttemptsInfo(backend: KeyValueBackend = kv): Promise<string> {
  try {
    const now = Date.now();
    const record = await readAttempts(backend, now);
    if (record.lockedUntil !== undefined && now < record.lockedUntil) {
      return `🚫 Bloqueado por ${Math.ceil((record.lockedUntil - now) / 60000)} minuto(s)`;
    }
    if (record.count === 0) return '✅ Sin intentos fallidos';
    return `⚠️ ${record.count}/${LOCKOUT.shortLockFailures} intentos fallidos`;
  } catch (error) {
    console.error('[RateLimit] ❌ Error getting info:', error);
    return '❌ Error obteniendo estado';
  }
}
