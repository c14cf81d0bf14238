import bcrypt from 'bcryptjs';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { secureRandomBytes, secureRandomSourceName } from './secureRandom';

// Diagnostics here name kinds, outcomes and error reasons only. A password, a salt or a hash (or
// any part or the length of one) never reaches a log line or an error message.

export const BCRYPT_COST = 10;
export const PASSWORD_MIN_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 128;

export interface PasswordCheck {
  isValid: boolean;
  wasSHA256: boolean;
  shouldMigrate: boolean;
}

export interface PasswordRequirements {
  valid: boolean;
  errors: string[];
}

export interface HashInfo {
  type: 'BCRYPT' | 'SHA256' | 'UNKNOWN' | 'null';
  length: number;
  valid: boolean;
}

type Bcrypt = typeof bcrypt;

const noMatch = (): PasswordCheck => ({ isValid: false, wasSHA256: false, shouldMigrate: false });

const kindOf = (value: unknown): string => (value === null ? 'null' : typeof value);

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/**
 * The hasher's own messages may quote the salt they were given ("Invalid salt revision: b$",
 * "Illegal number of rounds (4-31): 12"), that is, a piece of a stored hash; only the reason before
 * the first ": " is kept.
 */
function hasherReason(error: unknown): string {
  const message = messageOf(error);
  const cut = message.indexOf(': ');
  return cut === -1 ? message : message.slice(0, cut);
}

let bcryptInitialized = false;

/** The hasher, kept for the whole run. */
function getBcrypt(): Bcrypt {
  return bcrypt;
}

/**
 * Gives the hasher a fallback random source, once per run. The hasher draws its salt from the Web
 * Crypto API when the platform has one; where it has none (Hermes on Android) the fallback draws
 * from the platform's secure generator. There is deliberately no fallback to Math.random: without
 * a secure source the salt cannot be made and hashing fails with a clear reason.
 */
export function ensureBcryptInitialized(): void {
  if (bcryptInitialized) return;
  bcryptInitialized = true;
  try {
    const hasher = getBcrypt();
    if (typeof hasher.setRandomFallback !== 'function') {
      console.warn('[AuthSecurityUtils] ⚠️ El hasher no permite fijar una fuente aleatoria de respaldo');
      return;
    }
    hasher.setRandomFallback((length: number) => Array.from(secureRandomBytes(length)));
    const web = (globalThis as { crypto?: { getRandomValues?: unknown } }).crypto;
    if (web && typeof web.getRandomValues === 'function') {
      console.log('[AuthSecurityUtils] ✅ bcrypt usa crypto.getRandomValues directamente');
    } else {
      console.log(
        `[AuthSecurityUtils] ✅ Fuente aleatoria segura de respaldo instalada (${secureRandomSourceName})`,
      );
    }
  } catch (error) {
    console.warn('[AuthSecurityUtils] ⚠️ Error preparando bcrypt:', messageOf(error));
  }
}

/** The value as trimmed, non-empty text. */
export function ensureString(value: unknown): string {
  if (value === null || value === undefined) {
    throw new Error(`Invalid value: ${value === null ? 'null' : 'undefined'} cannot be converted to string`);
  }
  let text: unknown;
  try {
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
    else if (typeof value === 'object') text = JSON.stringify(value);
    else text = String(value);
  } catch (error) {
    throw new Error(`Failed to convert value to string: ${messageOf(error)}`);
  }
  if (typeof text !== 'string')
    throw new Error(`Conversion failed: result type is ${kindOf(text)}, not string`);
  const trimmed = text.trim();
  if (trimmed === '') throw new Error('String is empty after trim()');
  console.log('[ensureString] ✅ Conversión exitosa:', { inputType: kindOf(value) });
  return trimmed;
}

export function isBcryptHash(text: string): boolean {
  return typeof text === 'string' && /^\$2[aby]\$/.test(text);
}

export function isSHA256Hash(text: string): boolean {
  return typeof text === 'string' && /^[0-9a-fA-F]{64}$/.test(text);
}

/** A stored hash in one of the two known forms, taken exactly as stored (not trimmed). */
export function isValidHash(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && (isSHA256Hash(value) || isBcryptHash(value));
}

export function getHashInfo(value: unknown): HashInfo {
  if (value === null || value === undefined || value === '') return { type: 'null', length: 0, valid: false };
  const text = typeof value === 'string' ? value : String(value);
  const type =
    typeof value !== 'string'
      ? 'UNKNOWN'
      : isBcryptHash(text)
        ? 'BCRYPT'
        : isSHA256Hash(text)
          ? 'SHA256'
          : 'UNKNOWN';
  return { type, length: text.length, valid: isValidHash(value) };
}

export function validatePasswordRequirements(value: unknown): PasswordRequirements {
  const errors: string[] = [];
  if (typeof value !== 'string' || value === '') {
    errors.push('Password must be a non-empty string');
  } else if (value.length < PASSWORD_MIN_LENGTH) {
    errors.push(`Password must be at least ${PASSWORD_MIN_LENGTH} characters`);
  } else if (value.length > PASSWORD_MAX_LENGTH) {
    errors.push(`Password must be less than ${PASSWORD_MAX_LENGTH} characters`);
  }
  return { valid: errors.length === 0, errors };
}

export async function bcryptHashSafe(password: string, cost: number): Promise<string> {
  if (typeof password !== 'string') {
    throw new Error(`[bcryptHashSafe] CRITICAL: password is NOT a string! Type: ${kindOf(password)}`);
  }
  if (password === '') throw new Error('[bcryptHashSafe] CRITICAL: password is empty string!');
  if (typeof cost !== 'number' || Number.isNaN(cost) || cost < 1) {
    throw new Error(
      `[bcryptHashSafe] CRITICAL: rounds must be a valid number, got: ${String(cost)} (type: ${kindOf(cost)})`,
    );
  }
  try {
    const hasher = getBcrypt();
    let hash: unknown;
    try {
      const salt = await hasher.genSalt(Math.floor(cost));
      hash = await hasher.hash(password, salt);
    } catch (error) {
      throw new Error(hasherReason(error));
    }
    if (typeof hash !== 'string' || hash === '') {
      throw new Error(`[bcryptHashSafe] bcrypt.hash() returned invalid result: ${kindOf(hash)}`);
    }
    return hash;
  } catch (error) {
    throw new Error(`[bcryptHashSafe] bcrypt.hash() error: ${messageOf(error)}`);
  }
}

export async function bcryptCompareSafe(password: string, hash: string): Promise<boolean> {
  if (typeof password !== 'string' || password === '') {
    throw new Error(
      `[bcryptCompareSafe] CRITICAL: password must be non-empty string! Type: ${kindOf(password)}`,
    );
  }
  if (typeof hash !== 'string' || hash === '') {
    throw new Error(`[bcryptCompareSafe] CRITICAL: hash must be non-empty string! Type: ${kindOf(hash)}`);
  }
  try {
    let same: unknown;
    try {
      same = await getBcrypt().compare(password, hash);
    } catch (error) {
      throw new Error(hasherReason(error));
    }
    if (typeof same !== 'boolean') {
      throw new Error(`[bcryptCompareSafe] bcrypt.compare() returned non-boolean: ${kindOf(same)}`);
    }
    return same;
  } catch (error) {
    throw new Error(`[bcryptCompareSafe] bcrypt.compare() error: ${messageOf(error)}`);
  }
}

/** The bcrypt hash (cost 10) of the trimmed password: the only form this app writes. */
export async function hashPasswordWithBcrypt(password: unknown): Promise<string> {
  try {
    ensureBcryptInitialized();
    const text = ensureString(password);
    const requirements = validatePasswordRequirements(text);
    if (!requirements.valid) throw new Error(requirements.errors.join('; '));
    return await bcryptHashSafe(text, BCRYPT_COST);
  } catch (error) {
    const message = messageOf(error);
    console.error('[hashPasswordWithBcrypt] ❌ Error:', message);
    throw new Error(`[hashPasswordWithBcrypt] ${message}`);
  }
}

/** Unsalted SHA-256 of the trimmed password, lowercase hex: read in old records, never written. */
export function hashPasswordWithSHA256Legacy(password: unknown): string {
  try {
    const text = ensureString(password);
    return bytesToHex(sha256(utf8ToBytes(text)));
  } catch (error) {
    const message = messageOf(error);
    console.error('[hashPasswordWithSHA256Legacy] ❌ Error:', message);
    throw new Error(`[hashPasswordWithSHA256Legacy] ${message}`);
  }
}

/** Checks a password against a bcrypt or a legacy hash. Never throws: a check that cannot be made does not match. */
export async function verifyPasswordDual(password: unknown, storedHash: unknown): Promise<PasswordCheck> {
  try {
    ensureBcryptInitialized();
    const text = ensureString(password);
    const hash = ensureString(storedHash);
    if (isBcryptHash(hash)) {
      try {
        const isValid = await bcryptCompareSafe(text, hash);
        return { isValid, wasSHA256: false, shouldMigrate: false };
      } catch (error) {
        console.error('[verifyPasswordDual] ❌ BCRYPT comparison failed:', messageOf(error));
        return noMatch();
      }
    }
    // This form was only ever written in lowercase; a digest in capitals is not one of ours and
    // counts as malformed, like any other text no password can match.
    if (isSHA256Hash(hash) && /^[0-9a-f]{64}$/.test(hash)) {
      const isValid = hashPasswordWithSHA256Legacy(text) === hash;
      return { isValid, wasSHA256: true, shouldMigrate: isValid };
    }
    console.error('[verifyPasswordDual] ❌ Hash format not recognized');
    return noMatch();
  } catch (error) {
    console.error('[verifyPasswordDual] ❌ Unexpected error:', messageOf(error));
    return noMatch();
  }
}
