/*
 * Pins how passwords become texts, are hashed and are verified, using the real bcryptjs except
 * where a test makes it fail. Every password goes through the same trimming, so a hash made with
 * surrounding blanks matches the bare word. Hashing reports bad input by rejecting, with the name
 * of the refusing function in brackets, whereas verifyPasswordDual turns every failure into an
 * all-false answer. One bcrypt hash is made up front and shared, and the console is silenced for
 * the whole run.
 */
import bcrypt from 'bcryptjs';
import {
  bcryptCompareSafe,
  bcryptHashSafe,
  ensureString,
  getHashInfo,
  hashPasswordWithBcrypt,
  hashPasswordWithSHA256Legacy,
  isValidHash,
  validatePasswordRequirements,
  verifyPasswordDual,
} from '../passwordHashing';

const ABCD_SHA256 = '88d4266fd4e6338d13b845fcf289579d209c897823b9217da3e161936f031589';
const NO_MATCH = { isValid: false, wasSHA256: false, shouldMigrate: false };
// 60 characters with the bcrypt prefix, but a cost the hasher refuses.
const MALFORMED_BCRYPT = `$2b$99$${'a'.repeat(53)}`;

let hash: string;

// Hashing at cost 10 is slow by design, so it is done once. The blanks around the password are
// deliberate: later tests verify without them.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation();
  jest.spyOn(console, 'warn').mockImplementation();
  jest.spyOn(console, 'error').mockImplementation();
  hash = await hashPasswordWithBcrypt('  clave-segura  ');
});

// Restored at the very end, because the console spies are set once for all tests. Single-use mocks
// inside the tests fall back to the real functions by themselves.
afterAll(() => jest.restoreAllMocks());

describe('ensureString', () => {
  it.each([
    [42, '42'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['  hola  ', 'hola'],
  ])('%j becomes %j', (input, expected) => {
    expect(ensureString(input)).toBe(expected);
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // The circular object makes JSON.stringify throw, and the text after the prefix depends on the
  // engine, so it is not compared. With toJSON returning undefined, JSON.stringify gives undefined
  // without throwing, which needs its own check.
  it.each([
    [null, 'Invalid value: null cannot be converted to string'],
    [undefined, 'Invalid value: undefined cannot be converted to string'],
    ['   ', 'String is empty after trim()'],
    [circular, 'Failed to convert value to string: '],
    [{ toJSON: () => undefined }, 'Conversion failed: result type is undefined, not string'],
  ])('refuses %p', (input, message) => {
    expect(() => ensureString(input)).toThrow(message);
  });
});

describe('hash forms', () => {
  const hex64 = 'ab'.repeat(32);
  // A bcrypt form is one of the three prefixes plus 56 characters, 60 in all. Nothing is trimmed
  // here: one leading blank makes a digest UNKNOWN. Capitals pass as a SHA256 form, although
  // verifyPasswordDual does not accept such a digest.
  it.each([
    ['$2a$' + 'x'.repeat(56), 'BCRYPT', true],
    ['$2b$' + 'x'.repeat(56), 'BCRYPT', true],
    ['$2y$' + 'x'.repeat(56), 'BCRYPT', true],
    ['$2x$' + 'x'.repeat(56), 'UNKNOWN', false],
    [hex64, 'SHA256', true],
    [hex64.toUpperCase(), 'SHA256', true],
    [hex64.slice(1), 'UNKNOWN', false],
    [hex64 + 'a', 'UNKNOWN', false],
    [` ${hex64}`, 'UNKNOWN', false],
    ['', 'null', false],
    [undefined, 'null', false],
  ])('%p is %s', (value, type, valid) => {
    expect(isValidHash(value)).toBe(valid);
    // The type of an absent or empty hash is the text "null", not the value null.
    expect(getHashInfo(value)).toEqual({ type, length: value ? value.length : 0, valid });
  });
});

describe('validatePasswordRequirements', () => {
  // Both limits are inclusive: 4 and 128 characters pass, 3 and 129 give one error each. An empty
  // text gives the non-empty error alone, without the length error.
  it.each([
    ['4 characters', 'abcd', []],
    ['128 characters', 'a'.repeat(128), []],
    ['3 characters', 'abc', ['Password must be at least 4 characters']],
    ['129 characters', 'a'.repeat(129), ['Password must be less than 128 characters']],
    ['an empty text', '', ['Password must be a non-empty string']],
    ['a number', 1234, ['Password must be a non-empty string']],
  ])('%s', (_label, value, errors) => {
    expect(validatePasswordRequirements(value)).toEqual({ valid: errors.length === 0, errors });
  });
});

describe('hashPasswordWithBcrypt', () => {
  it('writes a cost-10 bcrypt hash of the trimmed password', async () => {
    // The version and cost take 7 characters, and the 53 that follow are 22 of salt and 31 of
    // hash, 60 together.
    expect(hash).toMatch(/^\$2[aby]\$10\$[./A-Za-z0-9]{53}$/);
    expect(await verifyPasswordDual('clave-segura', hash)).toEqual({
      isValid: true,
      wasSHA256: false,
      shouldMigrate: false,
    });
    expect((await verifyPasswordDual(' clave-segura\n', hash)).isValid).toBe(true);
    expect(await verifyPasswordDual('clave-segurA', hash)).toEqual(NO_MATCH);
  });

  it('accepts 128 characters after trimming', async () => {
    // The input has 130 characters and passes, so the length is measured after trimming.
    await expect(hashPasswordWithBcrypt(` ${'k'.repeat(128)} `)).resolves.toMatch(/^\$2[aby]\$10\$/);
  });

  // Trimming comes first: "  ab  " has 6 characters but is refused for the 2 that remain, and
  // blanks alone fail in the trimming step before any length check.
  it.each([
    ['blanks only', '      ', 'String is empty after trim()'],
    ['2 characters inside blanks', '  ab  ', 'Password must be at least 4 characters'],
    ['129 characters', 'k'.repeat(129), 'Password must be less than 128 characters'],
  ])('refuses %s', async (_label, password, reason) => {
    await expect(hashPasswordWithBcrypt(password)).rejects.toThrow(`[hashPasswordWithBcrypt] ${reason}`);
  });

  it('wraps a failure of the hasher, keeping only its reason', async () => {
    jest
      .spyOn(bcrypt, 'genSalt')
      .mockImplementationOnce(() => Promise.reject(new Error('salt broke: $2b$10$abc')));
    // The message names both functions the error passed through, and the hash-like tail of the
    // original text is gone.
    const error = await hashPasswordWithBcrypt('clave-segura').catch((e: Error) => e);
    expect((error as Error).message).toBe(
      '[hashPasswordWithBcrypt] [bcryptHashSafe] bcrypt.hash() error: salt broke',
    );
  });

  // The prefix appears twice because the complaint about the result is raised and then wrapped
  // within bcryptHashSafe.
  it('treats a non-text answer of the hasher as a failure', async () => {
    jest.spyOn(bcrypt, 'hash').mockImplementationOnce(() => Promise.resolve(undefined as unknown as string));
    await expect(bcryptHashSafe('clave-segura', 10)).rejects.toThrow(
      '[bcryptHashSafe] bcrypt.hash() error: [bcryptHashSafe] bcrypt.hash() returned invalid result: undefined',
    );
  });
});

describe('guards of the hasher calls', () => {
  // NaN and 0 are both of type number, so the rounds guard has to look at the value. A null hash
  // is reported as "null", not as the "object" that typeof gives.
  it.each([
    [
      () => bcryptHashSafe(5 as unknown as string, 10),
      '[bcryptHashSafe] CRITICAL: password is NOT a string! Type: number',
    ],
    [() => bcryptHashSafe('', 10), '[bcryptHashSafe] CRITICAL: password is empty string!'],
    [
      () => bcryptHashSafe('abcd', NaN),
      '[bcryptHashSafe] CRITICAL: rounds must be a valid number, got: NaN (type: number)',
    ],
    [
      () => bcryptHashSafe('abcd', 0),
      '[bcryptHashSafe] CRITICAL: rounds must be a valid number, got: 0 (type: number)',
    ],
    [
      () => bcryptCompareSafe('', 'x'),
      '[bcryptCompareSafe] CRITICAL: password must be non-empty string! Type: string',
    ],
    [
      () => bcryptCompareSafe('abcd', null as unknown as string),
      '[bcryptCompareSafe] CRITICAL: hash must be non-empty string! Type: null',
    ],
  ])('%#', async (call, message) => {
    // The guards must reject the promise. A synchronous throw would escape before expect received
    // anything.
    await expect(call()).rejects.toThrow(message);
  });
});

describe('legacy SHA-256', () => {
  it('is the lowercase hex digest of the trimmed text', () => {
    expect(hashPasswordWithSHA256Legacy(' abcd ')).toBe(ABCD_SHA256);
    expect(() => hashPasswordWithSHA256Legacy('  ')).toThrow(
      '[hashPasswordWithSHA256Legacy] String is empty after trim()',
    );
  });

  it('verifies the matching password and asks for migration', async () => {
    // shouldMigrate is true for a match alone, since the plain password has to be proven right
    // before it can be hashed anew. wasSHA256 tells the form of the stored hash, so it stays true
    // for a wrong password.
    expect(await verifyPasswordDual('abcd', ABCD_SHA256)).toEqual({
      isValid: true,
      wasSHA256: true,
      shouldMigrate: true,
    });
    expect(await verifyPasswordDual('abce', ABCD_SHA256)).toEqual({
      isValid: false,
      wasSHA256: true,
      shouldMigrate: false,
    });
  });
});

describe('verifyPasswordDual never throws', () => {
  // In the first case the password is right but the digest is in capitals, and it is not even
  // counted as SHA-256. The malformed bcrypt text has a valid form, so it reaches the hasher and
  // fails there.
  it.each([
    ['the digest in capitals', 'abcd', ABCD_SHA256.toUpperCase()],
    ['63 hex digits', 'abcd', ABCD_SHA256.slice(1)],
    ['a malformed 60-character bcrypt text', 'abcd', MALFORMED_BCRYPT],
    ['a bcrypt prefix of the wrong length', 'abcd', '$2b$10$short'],
    ['an unknown version letter', 'abcd', `$2x$${'a'.repeat(56)}`],
    ['a missing hash', 'abcd', undefined],
    ['a blank password', '   ', ABCD_SHA256],
    ['a missing password', null, ABCD_SHA256],
  ])('%s gives an all-false answer', async (_label, password, stored) => {
    await expect(verifyPasswordDual(password, stored)).resolves.toEqual(NO_MATCH);
  });

  it('logs why a comparison failed without quoting the hash', async () => {
    const error = jest.mocked(console.error);
    // The spy is shared by the whole run, so calls logged by earlier tests must be dropped first.
    error.mockClear();
    await verifyPasswordDual('abcd', MALFORMED_BCRYPT);
    expect(error).toHaveBeenCalledWith(
      '[verifyPasswordDual] ❌ BCRYPT comparison failed:',
      '[bcryptCompareSafe] bcrypt.compare() error: Illegal number of rounds (4-31)',
    );
    // 99 is the cost written in the malformed hash, so its absence shows that not even this piece
    // is logged.
    expect(JSON.stringify(error.mock.calls)).not.toContain('99');
  });
});
