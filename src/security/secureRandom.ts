// Browser and Node: the Web Crypto API.
import { NoSecureRandomError } from './secureRandomError';

export const secureRandomSourceName = 'crypto.getRandomValues';

/** `length` cryptographically secure random bytes; throws when the platform has no such source. */
export function secureRandomBytes(length: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: <T extends ArrayBufferView>(a: T) => T } })
    .crypto;
  if (!source || typeof source.getRandomValues !== 'function') throw new NoSecureRandomError();
  let bytes: Uint8Array;
  try {
    bytes = source.getRandomValues(new Uint8Array(length));
  } catch {
    throw new NoSecureRandomError();
  }
  if (!(bytes instanceof Uint8Array) || bytes.length !== length) throw new NoSecureRandomError();
  return bytes;
}
