import AsyncStorage from '@react-native-async-storage/async-storage';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SECURITY_CONFIG } from '../../store/config';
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

let kv: MemoryKV;
const stored = () => kv.json(LOGIN_ATTEMPTS_KEY) as Record<string, unknown> | undefined;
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
  expect(Object.keys(stored()!)).toEqual(['count', 'lastFailedAt', 'totalFailuresInHour']);
});

it('seals a lock with the SHA-256 of the configured prefix, the moment and the suffix', () => {
  expect(SECURITY_CONFIG.lockCheckPrefix).toMatch(/^[a-z-]{9}$/);
  expect(SECURITY_CONFIG.lockCheckSuffix).toMatch(/^[a-z-]{7}$/);
  const text = `${SECURITY_CONFIG.lockCheckPrefix}${T0}${SECURITY_CONFIG.lockCheckSuffix}`;
  expect(lockCheckValue(T0)).toBe(bytesToHex(sha256(utf8ToBytes(text))));
});

describe('short lock', () => {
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
      lockHashValidation: lockCheckValue(lockedUntil),
    });

    // A try during the lock counts nothing and does not extend it.
    const lockText = kv.data.get(LOGIN_ATTEMPTS_KEY);
    at(5 * DAY + 5 * MIN - 1);
    expect(await fail()).toEqual({
      locked: true,
      remainingSeconds: 1,
      reason: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.',
    });
    expect((await getLoginAttempts(kv)).lockedUntil).toBe(lockedUntil);
    expect(kv.data.get(LOGIN_ATTEMPTS_KEY)).toBe(lockText);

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
    for (let i = 0; i < 3; i++) await fail();
    at(5 * MIN); // short lock over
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
    await fail();
    expect(stored()).toEqual({ count: 1, lastFailedAt: T0 + 5 * MIN + DAY, totalFailuresInHour: 1 });
  });

  it('is tested before the short lock', async () => {
    kv = new MemoryKV({ [LOGIN_ATTEMPTS_KEY]: { count: 2, lastFailedAt: T0 - MIN, totalFailuresInHour: 4 } });
    expect(await fail()).toMatchObject({ locked: true, remainingSeconds: 86400 });
    expect(stored()).toMatchObject({ count: 3, lockedUntil: T0 + DAY });
  });
});

it.each([
  [HOUR, 4],
  [HOUR + 1, 0],
])('a last failure %i ms old leaves the hourly count at %i', async (age, total) => {
  kv = new MemoryKV({ [LOGIN_ATTEMPTS_KEY]: { count: 1, lastFailedAt: T0 - age, totalFailuresInHour: 4 } });
  expect((await getLoginAttempts(kv)).totalFailuresInHour).toBe(total);
  expect(stored()).toMatchObject({ totalFailuresInHour: 4 });
});

describe('check value', () => {
  const lockedUntil = T0 + MIN;
  it.each([
    ['without a check value', undefined, false],
    ['with the right check value', lockCheckValue(lockedUntil), false],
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
    const warnedTamper = jest
      .mocked(console.warn)
      .mock.calls.some(
        (c) => c[0] === '[RateLimit] ⚠️ ADVERTENCIA: Lock parece haber sido manipulado offline',
      );
    expect(warnedTamper).toBe(warned);
  });
});

describe('failures never block and never throw', () => {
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
    kv.failNextReads(LOGIN_ATTEMPTS_KEY, 1);
    expect(await getLoginAttempts(kv)).toEqual({ count: 0, lastFailedAt: 0, totalFailuresInHour: 0 });
    await clearLoginAttempts(kv);
    kv.failNextWrites(LOGIN_ATTEMPTS_KEY, 3);
    for (let i = 0; i < 3; i++) expect(await fail()).toEqual({ locked: false, remainingSeconds: 0 });
    expect(stored()).toBeUndefined();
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
  at(MIN - 1);
  expect(await getLoginAttemptsInfo(kv)).toBe('🚫 Bloqueado por 5 minuto(s)');
});

it('uses the app key-value store by default, and clearing removes the key', async () => {
  await recordFailedLoginAttempt();
  expect(JSON.parse((await AsyncStorage.getItem(LOGIN_ATTEMPTS_KEY)) as string)).toMatchObject({ count: 1 });
  await clearLoginAttempts();
  expect(await AsyncStorage.getItem(LOGIN_ATTEMPTS_KEY)).toBeNull();
});
