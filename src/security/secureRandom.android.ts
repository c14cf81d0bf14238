// Android: Hermes has no Web Crypto API, so the bytes come from the OS generator through expo-crypto.
import { getRandomBytes } from 'expo-crypto';
import { NoSecureRandomError } from './secureRandomError';

export const secureRandomSourceName = 'expo-crypto getRandomBytes';

/** `length` cryptographically secure random bytes; throws when the platform has no such source. */
export function secureRandomBytes(length: number): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = getRandomBytes(length);
  } catch {
    throw new NoSecureRandomError();
  }
  if (!(bytes instanceof Uint8Array) || bytes.length !== length) throw new NoSecureRandomError();
  return bytes;
}
