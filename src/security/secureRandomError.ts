/**
 * Raised when the device offers no cryptographically secure random source. Hashing then fails
 * instead of making a salt from a predictable generator. The message carries no ": ", so it
 * reaches the owner whole through the hasher's error chain.
 */
export class NoSecureRandomError extends Error {
  constructor() {
    super('No cryptographically secure random source is available on this device, so no salt can be made');
    this.name = 'NoSecureRandomError';
  }
}
