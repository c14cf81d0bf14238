// The hasher's own Node fallback is taken away, as on a phone, so its salt must come from the
// platform source this app hands it.
jest.mock('crypto', () => ({}));

/**
 * Jest lifts jest.mock above this declaration and lets a factory name outer variables that begin
 * with "mock". The arrow in the factory looks the variable up when called, by which time it has a
 * value.
 */
const mockGetRandomBytes = jest.fn();
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => mockGetRandomBytes(n) }));

const NO_SOURCE =
  'No cryptographically secure random source is available on this device, so no salt can be made';
/**
 * The whole descriptor is kept, because the global may be a getter and a plain assignment would
 * not bring it back.
 */
const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
/**
 * Needs requireActual, since the plain module name yields the empty mock in this file.
 */
const nodeRandomBytes = (n: number) =>
  new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(n));

function withoutWebCrypto() {
  // Must stay configurable, or restoreWebCrypto could not define the property again.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
}
function restoreWebCrypto() {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
}

type Hashing = typeof import('../passwordHashing');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation();
  jest.spyOn(console, 'warn').mockImplementation();
  jest.spyOn(console, 'error').mockImplementation();
  // Drops the implementation a previous test set, so mockGetRandomBytes returns undefined until a
  // test gives it one.
  mockGetRandomBytes.mockReset();
});

afterEach(() => {
  // Done here and not in the tests, so Web Crypto returns after a failed test too.
  restoreWebCrypto();
  jest.restoreAllMocks();
});

describe('secureRandomBytes', () => {
  it('web and Node: Web Crypto, or a clear failure without it', () => {
    const { secureRandomBytes } = jest.requireActual<typeof import('../secureRandom')>('../secureRandom');
    expect(secureRandomBytes(16)).toHaveLength(16);
    withoutWebCrypto();
    expect(() => secureRandomBytes(16)).toThrow(NO_SOURCE);
  });

  it('android: expo-crypto, or a clear failure when it breaks', () => {
    const { secureRandomBytes } =
      jest.requireActual<typeof import('../secureRandom.android')>('../secureRandom.android');
    mockGetRandomBytes.mockImplementation(nodeRandomBytes);
    expect(secureRandomBytes(16)).toHaveLength(16);
    mockGetRandomBytes.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => secureRandomBytes(16)).toThrow(NO_SOURCE);
    // A source that answers with 3 bytes instead of 16 counts as broken, with the same message as
    // one that throws.
    mockGetRandomBytes.mockImplementation(() => new Uint8Array(3));
    expect(() => secureRandomBytes(16)).toThrow(NO_SOURCE);
  });
});

describe('bcrypt salt without Web Crypto', () => {
  it('android: the salt comes from expo-crypto, never from Math.random', async () => {
    withoutWebCrypto();
    mockGetRandomBytes.mockImplementation(nodeRandomBytes);
    const random = jest.spyOn(Math, 'random');
    let hashing!: Hashing;
    // The module is loaded in its own registry with the Android source in place. doMock is not
    // lifted, so it has to run before passwordHashing is required.
    jest.isolateModules(() => {
      jest.doMock('../secureRandom', () => jest.requireActual('../secureRandom.android'));
      hashing = jest.requireActual<Hashing>('../passwordHashing');
    });
    const hash = await hashing.hashPasswordWithBcrypt(' clave-segura ');
    // 16 bytes is the size of a bcrypt salt.
    expect(mockGetRandomBytes).toHaveBeenCalledWith(16);
    expect((await hashing.verifyPasswordDual('clave-segura', hash)).isValid).toBe(true);
    expect(random).not.toHaveBeenCalled();
  });

  it('with no secure source at all, hashing fails with a clear reason', async () => {
    // With mockGetRandomBytes reset as well, neither source has bytes to give.
    withoutWebCrypto();
    const random = jest.spyOn(Math, 'random');
    let hashing!: Hashing;
    jest.isolateModules(() => {
      hashing = jest.requireActual<Hashing>('../passwordHashing');
    });
    // Turns the rejection into its message. If hashing succeeded, failure would be null and the
    // last expectation would fail.
    const failure = await hashing.hashPasswordWithBcrypt('clave-segura').then(
      () => null,
      (e: Error) => e.message,
    );
    // Checked first: the test runner's own stack printing draws on Math.random.
    expect(random).not.toHaveBeenCalled();
    expect(failure).toBe(`[hashPasswordWithBcrypt] [bcryptHashSafe] bcrypt.hash() error: ${NO_SOURCE}`);
  });
});
