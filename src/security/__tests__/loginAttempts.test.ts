/*
 * Pins how failed logins are counted and locked, against an in-memory key-value store and a fake
 * clock. Two counters run side by side: count leads to the 5-minute lock at three failures, and
 * totalFailuresInHour leads to the 24-hour lock at five. Most tests call fail at chosen moments
 * and compare two views: the answer returned to the caller, and the record left in storage, which
 * can differ. The rest seed a record directly to reach edge cases such as damaged text, an old
 * hourly count or a failing store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LOGIN_ATTEMPTS_KEY } from '../../store/keys';
import { MemoryKV } from '../../testing/memoryKV';
import {
  clearLoginAttempts,
  getLoginAttempts,
  getLoginAttemptsInfo,
  lockCheckValue,
  recordFailedLoginAttempt,
} from '../loginAttempts';

const T0 = Date.UTC(2025, 2, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Replaced before each test, and by some tests with a seeded store. The helpers read the variable
 * when called, so they follow the replacement.
 */
let kv: MemoryKV;
const stored = () => kv.json(LOGIN_ATTEMPTS_KEY) as Record<string, unknown> | undefined;
/**
 * Sets the clock to an offset from T0, not from the current moment, so successive calls do not add
 * up.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);
const fail = () => recordFailedLoginAttempt(kv);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation();
  jest.spyOn(console, 'warn').mockImplementation();
  jest.spyOn(console, 'error').mockImplementation();
  kv = new MemoryKV();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('stores the first failure without a lock', async () => {
  expect(await fail()).toEqual({ locked: false, remainingSeconds: 0 });
  expect(stored()).toEqual({ count: 1, lastFailedAt: T0, totalFailuresInHour: 1 });
  // toEqual ignores key order, so this line pins the order in which the fields are written.
  expect(Object.keys(stored()!)).toEqual(['count', 'lastFailedAt', 'totalFailuresInHour']);
});

// Seals taken with `printf 'tav-lock-<moment>-sealed' | sha256sum`.
const SEAL_T0 = 'a7a35bf163f526ef25db142c912fd4fc0d3f2078b8ca91e4a11d56f6bc94a1b1';
const SEAL_SHORT_LOCK = '0607a426e38ee647307d7589e524996ced48d75dc5500f4fb19bc8749f75f3ee'; // T0 + 5 days + 5 minutes
const SEAL_T0_PLUS_MINUTE = '8443101629515364cf2795f80867f99f2c906ac7e733b9750a252b19862264c5';

it('seals a lock with the SHA-256 of the configured prefix, the moment and the suffix', () => {
  // The expected value was computed outside the code, so a change to the sealed text or its
  // encoding fails here.
  expect(lockCheckValue(T0)).toBe(SEAL_T0);
});

describe('short lock', () => {
  // The count of three does not age: failures on days 0, 2 and 5 still add up. The hourly total
  // does, as each gap is over an hour, so it stands at 1 when the lock starts.
  it('three failures days apart lock for 5 minutes; the lock ends exactly at lockedUntil', async () => {
    await fail();
    at(2 * DAY);
    await fail();
    at(5 * DAY);
    expect(await fail()).toEqual({
      locked: true,
      remainingSeconds: 300,
      reason: 'Demasiados intentos fallidos. Intenta de nuevo en 5 minutos.',
    });
    const lockedUntil = T0 + 5 * DAY + 5 * MIN;
    expect(stored()).toEqual({
      count: 3,
      lastFailedAt: T0 + 5 * DAY,
      totalFailuresInHour: 1,
      lockedUntil,
      lockHashValidation: SEAL_SHORT_LOCK,
    });

    // A try during the lock counts nothing and does not extend it.
    const lockText = kv.data.get(LOGIN_ATTEMPTS_KEY);
    // One millisecond is left, and the remaining time is rounded up to a whole second, so a
    // running lock does not report 0.
    at(5 * DAY + 5 * MIN - 1);
    expect(await fail()).toEqual({
      locked: true,
      remainingSeconds: 1,
      reason: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.',
    });
    expect((await getLoginAttempts(kv)).lockedUntil).toBe(lockedUntil);
    expect(kv.data.get(LOGIN_ATTEMPTS_KEY)).toBe(lockText);

    // At lockedUntil itself the lock is over. Reading is enough to lift it: count returns to 0 and
    // both lock fields leave the stored record, while the last failure and the hourly total stay.
    at(5 * DAY + 5 * MIN);
    expect(await getLoginAttempts(kv)).toEqual({
      count: 0,
      lastFailedAt: T0 + 5 * DAY,
      totalFailuresInHour: 1,
    });
    expect(stored()).toEqual({ count: 0, lastFailedAt: T0 + 5 * DAY, totalFailuresInHour: 1 });
  });
});

describe('long lock', () => {
  it('five failures within the hourly window lock for 24 hours', async () => {
    // Three failures at T0 bring both counters to 3 and start the short lock.
    for (let i = 0; i < 3; i++) await fail();
    at(5 * MIN); // short lock over
    // The lifted short lock has reset count, so this failure makes count 1 and the hourly total 4.
    // The next makes them 2 and 5, and the hourly total alone sets off the long lock.
    expect(await fail()).toEqual({ locked: false, remainingSeconds: 0 });
    expect(await fail()).toEqual({
      locked: true,
      remainingSeconds: 86400,
      reason: 'Demasiados intentos fallidos. La cuenta está bloqueada por 24 horas.',
    });
    expect(stored()).toMatchObject({ count: 2, totalFailuresInHour: 5, lockedUntil: T0 + 5 * MIN + DAY });

    at(5 * MIN + DAY - 1);
    expect((await fail()).remainingSeconds).toBe(1);
    at(5 * MIN + DAY);
    // The lock is lifted in storage; the stale hourly count is reset in the answer only.
    expect(await getLoginAttempts(kv)).toEqual({
      count: 0,
      lastFailedAt: T0 + 5 * MIN,
      totalFailuresInHour: 0,
    });
    expect(stored()).toEqual({ count: 0, lastFailedAt: T0 + 5 * MIN, totalFailuresInHour: 5 });
    // The last failure is now 24 hours old, so the hourly total starts again at 1 instead of going
    // from 5 to 6.
    await fail();
    expect(stored()).toEqual({ count: 1, lastFailedAt: T0 + 5 * MIN + DAY, totalFailuresInHour: 1 });
  });

  it('is tested before the short lock', async () => {
    // One more failure reaches both limits at once, count 3 and hourly total 5, and the 24-hour
    // lock must win.
    kv = new MemoryKV({ [LOGIN_ATTEMPTS_KEY]: { count: 2, lastFailedAt: T0 - MIN, totalFailuresInHour: 4 } });
    expect(await fail()).toMatchObject({ locked: true, remainingSeconds: 86400 });
    expect(stored()).toMatchObject({ count: 3, lockedUntil: T0 + DAY });
  });
});

// An age of exactly one hour still belongs to the window; one millisecond more resets the total.
// The reset shows in the answer, and the stored 4 stays in both cases.
it.each([
  [HOUR, 4],
  [HOUR + 1, 0],
])('a last failure %i ms old leaves the hourly count at %i', async (age, total) => {
  kv = new MemoryKV({ [LOGIN_ATTEMPTS_KEY]: { count: 1, lastFailedAt: T0 - age, totalFailuresInHour: 4 } });
  expect((await getLoginAttempts(kv)).totalFailuresInHour).toBe(total);
  expect(stored()).toMatchObject({ totalFailuresInHour: 4 });
});

// The lock holds with a right, a wrong or no check value. What differs is the warning, which a
// wrong value alone brings.
describe('check value', () => {
  const lockedUntil = T0 + MIN;
  it.each([
    ['without a check value', undefined, false],
    ['with the right check value', SEAL_T0_PLUS_MINUTE, false],
    ['with a wrong check value', 'f'.repeat(64), true],
  ])('a stored lock %s applies', async (_label, lockHashValidation, warned) => {
    kv = new MemoryKV({
      [LOGIN_ATTEMPTS_KEY]: {
        count: 3,
        lastFailedAt: T0,
        totalFailuresInHour: 3,
        lockedUntil,
        lockHashValidation,
      },
    });
    expect(await fail()).toMatchObject({ locked: true, remainingSeconds: 60 });
    // Looks for the one message among all warnings, so other warnings do not disturb the result.
    const warnedTamper = jest
      .mocked(console.warn)
      .mock.calls.some(
        (c) => c[0] === '[RateLimit] ⚠️ ADVERTENCIA: Lock parece haber sido manipulado offline',
      );
    expect(warnedTamper).toBe(warned);
  });
});

describe('failures never block and never throw', () => {
  // Apart from the first, these texts are valid JSON but not a plain object, so parsing without an
  // error is not enough to accept a record.
  it.each(['not json', 'null', '[1,2]', '"texto"'])(
    'stored %s reads as empty and the next failure replaces it',
    async (text) => {
      kv.setRaw(LOGIN_ATTEMPTS_KEY, text);
      expect(await getLoginAttempts(kv)).toEqual({ count: 0, lastFailedAt: 0, totalFailuresInHour: 0 });
      await fail();
      expect(stored()).toEqual({ count: 1, lastFailedAt: T0, totalFailuresInHour: 1 });
    },
  );

  it('a failed read or write gives the neutral answers', async () => {
    kv = new MemoryKV({
      [LOGIN_ATTEMPTS_KEY]: { count: 3, lastFailedAt: T0, totalFailuresInHour: 3, lockedUntil: T0 + MIN },
    });
    // A lock is stored, yet the failed read answers with the empty record instead of throwing.
    kv.failNextReads(LOGIN_ATTEMPTS_KEY, 1);
    expect(await getLoginAttempts(kv)).toEqual({ count: 0, lastFailedAt: 0, totalFailuresInHour: 0 });
    await clearLoginAttempts(kv);
    kv.failNextWrites(LOGIN_ATTEMPTS_KEY, 3);
    // Without a successful write no failure is remembered, so the third one in a row does not lock
    // either.
    for (let i = 0; i < 3; i++) expect(await fail()).toEqual({ locked: false, remainingSeconds: 0 });
    expect(stored()).toBeUndefined();
    // Clearing resolves even when the removal itself fails, so a caller needs no error handling
    // for it.
    kv.failRemovesOf(LOGIN_ATTEMPTS_KEY);
    await expect(clearLoginAttempts(kv)).resolves.toBeUndefined();
  });
});

it('getLoginAttemptsInfo reports the state', async () => {
  expect(await getLoginAttemptsInfo(kv)).toBe('✅ Sin intentos fallidos');
  await fail();
  expect(await getLoginAttemptsInfo(kv)).toBe('⚠️ 1/3 intentos fallidos');
  await fail();
  await fail();
  // 240,001 ms of the 5 minutes are left, just over 4 minutes, and the text rounds up to 5.
  at(MIN - 1);
  expect(await getLoginAttemptsInfo(kv)).toBe('🚫 Bloqueado por 5 minuto(s)');
});

it('uses the app key-value store by default, and clearing removes the key', async () => {
  // Called without a store, so the record must turn up in AsyncStorage under the same key, as JSON
  // text.
  await recordFailedLoginAttempt();
  expect(JSON.parse((await AsyncStorage.getItem(LOGIN_ATTEMPTS_KEY)) as string)).toMatchObject({ count: 1 });
  await clearLoginAttempts();
  expect(await AsyncStorage.getItem(LOGIN_ATTEMPTS_KEY)).toBeNull();
});
