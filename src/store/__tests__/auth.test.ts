/*
 * Runs the account functions against a real store built over an in-memory key-value store, and
 * judges each outcome twice: by the state in memory and by what was read from or written to
 * storage. Tests first call `signedOut` or `emptyStore`, or build a store by hand, which assigns
 * the shared `kv` and `store`; `afterEach` then disposes the store and puts the clock and console
 * back. One bcrypt hash, computed once before the tests, serves as the default account's password
 * hash. Failures are produced by telling the key-value store which reads, writes or removals to
 * delay or fail.
 */
import { inspect } from 'util';
import {
  hashPasswordWithBcrypt,
  hashPasswordWithSHA256Legacy as legacy,
} from '../../security/passwordHashing';
import { lockCheckValue } from '../../security/loginAttempts';
import type { AppStore } from '../appStore';
import {
  ACCOUNT_CHECK_FAILED_MESSAGE,
  ACCOUNT_EXISTS_MESSAGE,
  changePassword,
  login,
  logout,
  resetAuth,
  setupAuth,
  verifyPassword,
} from '../auth';
import { createAppStore } from '../createStore';
import { LOGIN_ATTEMPTS_KEY, STORAGE_KEYS } from '../keys';
import * as load from '../load';
import { MemoryKV } from '../../testing/memoryKV';
import type { UserAuth } from '../types';

const PASSWORD = 'clave-segura';
/**
 * A fixed digest that matches the password "abcd". Being a constant, it checks the legacy
 * comparison without relying on the project's own legacy hashing function.
 */
const ABCD_SHA256 = '88d4266fd4e6338d13b845fcf289579d209c897823b9217da3e161936f031589';
const { USER_AUTH, IS_AUTHENTICATED } = STORAGE_KEYS;
/**
 * `Date.UTC` counts months from zero, so the 2 means March.
 */
const T0 = Date.UTC(2025, 2, 10, 12, 0, 0);

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each`
 * tables are being built. Tables therefore hold setup functions to be called inside the test, not
 * ready-made accounts.
 */
let hash: string;
let kv: MemoryKV;
let store: AppStore;

/**
 * The default parameter is evaluated at each call, so it picks up the finished hash. Each call
 * also returns a new object, which is why expectations compare accounts with `toEqual` and not
 * `toBe`.
 */
const account = (hashedPassword = hash): UserAuth => ({
  userId: 'ana',
  hashedPassword,
  createdAt: '2025-01-01T00:00:00.000Z',
  gender: 'female',
});

/** A known owner, signed out, as after a restore with the flag false. */
function signedOut(hashedPassword = hash, extra: Record<string, unknown> = {}) {
  const record = account(hashedPassword);
  // `extra` is spread last, so a test can add keys or override the account and the flag.
  kv = new MemoryKV({ [USER_AUTH]: record, [IS_AUTHENTICATED]: false, ...extra });
  store = createAppStore({ backend: kv });
  // No load runs here, so the account is put into memory and the loading mark cleared by hand.
  store.setState({ userAuth: record, userId: record.userId, isLoading: false });
  return record;
}

/**
 * Whatever `extra` holds goes to storage only. Passing an account here gives the case where one is
 * stored but memory does not know it yet.
 */
function emptyStore(extra: Record<string, unknown> = {}) {
  kv = new MemoryKV(extra);
  store = createAppStore({ backend: kv });
  store.setState({ isLoading: false });
}

/**
 * Date and timers stand still at `T0`, while the three listed functions stay real so that
 * asynchronous work such as hashing can finish without the test advancing the clock.
 */
const fakeClock = () =>
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

// Hashing with bcrypt is slow by design, so it is done once for the whole file. The console spies
// of `beforeEach` are not in place yet, hence the separate silencing here.
beforeAll(async () => {
  const quiet = jest.spyOn(console, 'log').mockImplementation();
  hash = await hashPasswordWithBcrypt(PASSWORD);
  quiet.mockRestore();
});

beforeEach(() => {
  // The spies silence the output and also record it; several tests read their calls. They must be
  // set again for each test because `afterEach` restores all mocks.
  for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const)
    jest.spyOn(console, m).mockImplementation();
});

afterEach(() => {
  // The optional call covers a first test that fails before any store was assigned.
  store?.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setupAuth', () => {
  // The rows pin the order of the checks. A blank name wins over a short password, and "abc" fails
  // the minimum of 4. Six blanks, or "ab" inside blanks (6 characters), pass that first check
  // because it counts untrimmed text, and are refused only by the hashing step, whose message is
  // wrapped in "Error al hashear".
  it.each([
    ['an empty name', '', PASSWORD, 'Usuario vacío'],
    ['a blank name before a short password', '   ', 'abc', 'Usuario vacío'],
    ['3 characters', 'ana', 'abc', 'Contraseña mín. 4 caracteres'],
    [
      'blanks only',
      'ana',
      '      ',
      'Error al hashear: [hashPasswordWithBcrypt] String is empty after trim()',
    ],
    [
      '2 characters inside blanks',
      'ana',
      '  ab  ',
      'Error al hashear: [hashPasswordWithBcrypt] Password must be at least 4 characters',
    ],
    [
      '129 characters',
      'ana',
      'k'.repeat(129),
      'Error al hashear: [hashPasswordWithBcrypt] Password must be less than 128 characters',
    ],
  ])('refuses %s and writes nothing', async (_label, user, password, message) => {
    emptyStore();
    // Given a string, `toThrow` accepts any error whose message contains it.
    await expect(setupAuth(store, user, password, '')).rejects.toThrow(message);
    expect(kv.writes).toEqual([]);
    expect(store.getState()).toMatchObject({ userAuth: null, isAuthenticated: false });
  });

  it('registers the trimmed name and signs in without a data load', async () => {
    emptyStore({ [STORAGE_KEYS.PRODUCTS]: [{ id: 'p1' }] });
    await expect(setupAuth(store, '  ana  ', `  ${PASSWORD}  `, 'female')).resolves.toBe(true);
    const record = kv.json(USER_AUTH) as UserAuth;
    // `Object.keys` follows insertion order, so this pins both the set of fields and their order
    // in the stored JSON text.
    expect(Object.keys(record)).toEqual(['userId', 'hashedPassword', 'createdAt', 'gender']);
    expect(record).toMatchObject({
      userId: 'ana',
      gender: 'female',
      hashedPassword: expect.stringMatching(/^\$2[aby]\$10\$/),
    });
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(kv.data.get(IS_AUTHENTICATED)).toBe('true');
    expect(store.getState()).toMatchObject({
      userAuth: record,
      isAuthenticated: true,
      userId: 'ana',
      isLoading: false,
    });
    // Products are in storage, yet their key is not read: registering signs in without running the
    // reload that `login` does.
    expect(kv.reads).not.toContain(STORAGE_KEYS.PRODUCTS);
    // The password was registered with blanks around it and is verified without them, which shows
    // that the trimmed text was hashed.
    expect(await verifyPassword(store, PASSWORD)).toBe(true);
  });

  it('refuses over a stored account, however slow its read, and offers the password sign-in', async () => {
    emptyStore({ [USER_AUTH]: account(), [IS_AUTHENTICATED]: true });
    kv.delayReads(USER_AUTH, 250); // longer than the start-up restore waits
    await expect(setupAuth(store, 'intruso', 'otra-clave', 'male')).rejects.toThrow(ACCOUNT_EXISTS_MESSAGE);
    expect(kv.writes).toEqual([]);
    expect(kv.json(USER_AUTH)).toEqual(account());
    // The refusal brings the stored account into memory so the user can sign in to it.
    // `isAuthenticated` stays false although the stored flag is true, because knowing the account
    // is no proof of the password.
    expect(store.getState()).toMatchObject({ userAuth: account(), userId: 'ana', isAuthenticated: false });
  });

  it('refuses when it cannot tell whether an account is stored', async () => {
    emptyStore();
    // A failed read does not mean that no account exists. Registering after one could overwrite an
    // existing owner, so the uncertain case is refused as well.
    kv.failNextReads(USER_AUTH, 1);
    await expect(setupAuth(store, 'ana', PASSWORD, '')).rejects.toThrow(ACCOUNT_CHECK_FAILED_MESSAGE);
    expect(kv.writes).toEqual([]);
  });

  it('may replace a stored record whose hash no password can match', async () => {
    // "corto" is not a usable hash, so nobody could sign in to this record. Refusing to replace it
    // would lock the user out for good.
    emptyStore({ [USER_AUTH]: account('corto') });
    await expect(setupAuth(store, 'ana', PASSWORD, '')).resolves.toBe(true);
    expect((kv.json(USER_AUTH) as UserAuth).hashedPassword).toMatch(/^\$2[aby]\$10\$/);
  });

  it('fails when a key does not read back', async () => {
    // Drops the signed-in flag while still resolving, as if the write had worked. Only reading the
    // key back can reveal the loss.
    class LosingKV extends MemoryKV {
      async setItem(key: string, value: string) {
        if (key !== IS_AUTHENTICATED) await super.setItem(key, value);
      }
    }
    kv = new LosingKV();
    store = createAppStore({ backend: kv });
    await expect(setupAuth(store, 'ana', PASSWORD, '')).rejects.toThrow(
      'Error: No se pudo guardar las credenciales',
    );
    // Memory stays signed out even though the account record itself did reach storage.
    expect(store.getState()).toMatchObject({ userAuth: null, isAuthenticated: false });
  });
});

describe('login', () => {
  it('signs in with blanks around the password, under the loading mark, and reloads', async () => {
    signedOut(hash, {
      [STORAGE_KEYS.PRODUCTS]: [{ id: 'p1' }],
      [LOGIN_ATTEMPTS_KEY]: { count: 2, lastFailedAt: 1, totalFailuresInHour: 2 },
    });
    // Collects a snapshot at every state change, so that intermediate states can be checked and
    // not just the final one.
    const seen: { isAuthenticated: boolean; isLoading: boolean; products: number }[] = [];
    store.subscribe(() => {
      const s = store.getState();
      seen.push({ isAuthenticated: s.isAuthenticated, isLoading: s.isLoading, products: s.products.length });
    });
    await expect(login(store, `  ${PASSWORD} `)).resolves.toBe(true);
    // The first change that signs in already carries the loading mark, before the reload applied anything.
    expect(seen[0]).toEqual({ isAuthenticated: true, isLoading: true, products: 0 });
    // No change may show a finished load without its product; otherwise a screen could briefly
    // present a signed-in user with empty data.
    expect(seen.every((s) => s.isLoading || s.products === 1)).toBe(true);
    expect(store.getState()).toMatchObject({ isAuthenticated: true, isLoading: false, userId: 'ana' });
    expect(store.getState().products).toEqual([{ id: 'p1' }]);
    expect(kv.data.get(IS_AUTHENTICATED)).toBe('true');
    // A successful sign-in deletes the record of failed attempts, so the two earlier failures no
    // longer count towards a lock.
    expect(kv.data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
  });

  it('still signs in when the reload fails', async () => {
    signedOut();
    // The spy replaces the function on the module's exports object. It takes effect because
    // `login` reaches `loadAllData` through that same object.
    jest.spyOn(load, 'loadAllData').mockRejectedValueOnce(new Error('reload broke'));
    await expect(login(store, PASSWORD)).resolves.toBe(true);
    expect(store.getState().isAuthenticated).toBe(true);
    expect(console.log).toHaveBeenCalledWith(
      '[LOGIN] ⚠️ Error cargando datos (continuando):',
      expect.any(Error),
    );
  });

  // Each row gives a label, a setup, the password and the expected attempts record, with undefined
  // meaning that the refusal is not counted. A blank password and an account missing from memory
  // are not counted. The malformed hash has the usual 60 characters (7 + 53) but a cost of 99,
  // above bcrypt's limit of 31, and counts like a wrong password.
  const refusals: [string, () => void, string, unknown][] = [
    ['a blank password', () => signedOut(), '   ', undefined],
    ['no account in memory', () => emptyStore({ [USER_AUTH]: account() }), PASSWORD, undefined],
    ['a wrong password', () => signedOut(), 'clave-mala', { count: 1 }],
    ['a malformed stored hash', () => signedOut(`$2b$99$${'a'.repeat(53)}`), PASSWORD, { count: 1 }],
  ];
  it.each(refusals)(
    'answers false for %s and stays signed out',
    async (_label, setup, password, attempts) => {
      setup();
      const reload = jest.spyOn(load, 'loadAllData');
      await expect(login(store, password)).resolves.toBe(false);
      expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
      // A refused sign-in does not touch the stored flag, not even to write false.
      expect(kv.writesOf(IS_AUTHENTICATED)).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
      if (attempts) expect(kv.json(LOGIN_ATTEMPTS_KEY)).toMatchObject(attempts as object);
      else expect(kv.data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
    },
  );

  it('the third wrong password locks; the right one is refused until lockedUntil, then accepted', async () => {
    fakeClock();
    // Two failures are on record, the last one second ago, so the next wrong password makes 3 and
    // sets a lock of 300,000 ms, which is five minutes.
    signedOut(hash, { [LOGIN_ATTEMPTS_KEY]: { count: 2, lastFailedAt: T0 - 1000, totalFailuresInHour: 2 } });
    await expect(login(store, 'clave-mala')).resolves.toBe(false);
    const lockText = kv.data.get(LOGIN_ATTEMPTS_KEY);
    expect(JSON.parse(lockText as string)).toMatchObject({ count: 3, lockedUntil: T0 + 300_000 });

    // One millisecond before the end, even the right password is refused.
    jest.setSystemTime(T0 + 300_000 - 1);
    await expect(login(store, PASSWORD)).resolves.toBe(false);
    expect(kv.data.get(LOGIN_ATTEMPTS_KEY)).toBe(lockText); // neither counted nor extended
    expect(store.getState().isAuthenticated).toBe(false);

    // The end is exclusive: once the time equals `lockedUntil`, the lock no longer holds.
    jest.setSystemTime(T0 + 300_000);
    await expect(login(store, PASSWORD)).resolves.toBe(true);
    expect(kv.data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
  });

  // Remaining time is rounded up to whole minutes: 61,000 ms is a little over one minute and gives
  // 2, while exactly 60,000 ms gives 1.
  it.each([
    [61_000, 2],
    [60_000, 1],
  ])('with %i ms of lock left the log gives %i minute(s)', async (left, minutes) => {
    fakeClock();
    const lockedUntil = T0 + left;
    // The check value is derived from the same `lockedUntil`, so this handmade lock agrees with
    // itself. The password used is the right one, which leaves the lock as the sole reason for the
    // refusal.
    signedOut(hash, {
      [LOGIN_ATTEMPTS_KEY]: {
        count: 3,
        lastFailedAt: T0,
        totalFailuresInHour: 3,
        lockedUntil,
        lockHashValidation: lockCheckValue(lockedUntil),
      },
    });
    await expect(login(store, PASSWORD)).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      '🔴 [LOGIN] Error en login:',
      `Demasiados intentos fallidos. Intenta de nuevo en ${minutes} minuto(s).`,
    );
  });
});

describe('logout', () => {
  it('stores the flag false and keeps the account and the data in memory', async () => {
    signedOut();
    store.setState({ isAuthenticated: true, products: [{ id: 'p1' } as never] });
    await logout(store);
    expect(kv.data.get(IS_AUTHENTICATED)).toBe('false');
    // The account has to stay in memory, because `login` answers false when memory holds none.
    expect(store.getState()).toMatchObject({ isAuthenticated: false, userAuth: account(), userId: 'ana' });
    expect(store.getState().products).toHaveLength(1);
  });

  it('writes the flag again when the direct write fails, and never throws', async () => {
    signedOut();
    // A single failure hits the direct write; the flag must still arrive through the second
    // attempt.
    kv.failNextWrites(IS_AUTHENTICATED, 1);
    await logout(store);
    expect(kv.data.get(IS_AUTHENTICATED)).toBe('false');
    // With four failures queued for the flag, `logout` still resolves, so callers need no error
    // handling around it.
    kv.failNextWrites(IS_AUTHENTICATED, 4);
    await expect(logout(store)).resolves.toBeUndefined();
  });
});

describe('verifyPassword', () => {
  it.each([
    ['an empty text', () => signedOut(ABCD_SHA256), ''],
    ['blanks', () => signedOut(ABCD_SHA256), '   '],
    ['a missing value', () => signedOut(ABCD_SHA256), undefined],
    ['no account', () => emptyStore(), 'abcd'],
    ['a hash in no known form', () => signedOut('x'.repeat(40)), 'abcd'],
  ])('answers false for %s and changes nothing', async (_label, setup, password) => {
    setup();
    const before = store.getState();
    await expect(verifyPassword(store, password)).resolves.toBe(false);
    // `toBe` compares the state object itself, so even an update to equal values would fail here.
    expect(store.getState()).toBe(before);
    expect(kv.writes).toEqual([]);
  });

  it('is neither counted nor stopped by a lock', async () => {
    const lockedUntil = Date.now() + 300_000;
    const lock = { count: 3, lastFailedAt: Date.now(), totalFailuresInHour: 3, lockedUntil };
    signedOut(hash, { [LOGIN_ATTEMPTS_KEY]: lock });
    expect(await verifyPassword(store, 'clave-mala')).toBe(false);
    expect(await verifyPassword(store, ` ${PASSWORD} `)).toBe(true);
    // One wrong and one right password leave the record as it was. `login` would have refused both
    // under this lock, and without a lock would have counted the first and cleared the record on
    // the second.
    expect(kv.json(LOGIN_ATTEMPTS_KEY)).toEqual(lock);
  });

  it('converts a number to its text', async () => {
    signedOut(legacy('1234'));
    expect(await verifyPassword(store, 1234)).toBe(true);
  });
});

describe('changePassword', () => {
  // The second row also has a too short new password, yet reports the wrong current one, so the
  // current password is checked first. "abc12" has 5 characters: enough for the minimum of 4 at
  // registration, but not for the 6 required here.
  it.each([
    ['no account', () => emptyStore(), 'abcdef12', 'nueva-clave', 'No hay usuario autenticado'],
    ['a wrong current password', () => signedOut(ABCD_SHA256), 'abce', 'x', 'Contraseña actual incorrecta'],
    [
      'a short new password',
      () => signedOut(ABCD_SHA256),
      'abcd',
      'abc12',
      'La nueva contraseña debe tener mínimo 6 caracteres',
    ],
  ])('refuses %s', async (_label, setup, current, next, message) => {
    setup();
    const before = store.getState().userAuth;
    await expect(changePassword(store, current, next)).rejects.toThrow(message);
    expect(store.getState().userAuth).toBe(before);
  });

  it('refuses the same password as typed', async () => {
    signedOut(legacy('abcdef12'));
    await expect(changePassword(store, 'abcdef12', 'abcdef12')).rejects.toThrow(
      'La nueva contraseña debe ser diferente',
    );
  });

  it('replaces a legacy hash with a bcrypt one', async () => {
    signedOut(ABCD_SHA256);
    expect(await verifyPassword(store, 'abcd')).toBe(true);
    expect(store.getState().userAuth?.hashedPassword).toBe(ABCD_SHA256); // a match alone does not migrate
    await expect(changePassword(store, 'abcd', 'nueva-clave')).resolves.toBe(true);
    const stored = kv.json(USER_AUTH) as UserAuth;
    // Everything but the hash must survive the change: name, creation time and gender are compared
    // with the original account.
    expect(stored).toEqual({ ...account(), hashedPassword: expect.stringMatching(/^\$2[aby]\$10\$/) });
    expect(store.getState().userAuth).toEqual(stored);
    expect(await verifyPassword(store, 'nueva-clave')).toBe(true);
  });
});

describe('resetAuth', () => {
  it('removes its eleven keys, going on past a failed one, and keeps the rest', async () => {
    const lock = { count: 1, lastFailedAt: 1, totalFailuresInHour: 1 };
    // Six keys that a reset must leave in storage, the failed-attempts record among them, so
    // resetting does not clear a count or a lock.
    const kept = {
      [STORAGE_KEYS.INSTALLMENT_PLANS]: [{ id: 'plan' }],
      [STORAGE_KEYS.AUDIT_LOGS]: [{ id: 'a' }],
      [STORAGE_KEYS.SALES_VALIDATION_CONFIG]: { maxSaleAmount: 1 },
      [STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 5, isEnabled: true },
      [STORAGE_KEYS.MIGRATION]: 'done',
      [LOGIN_ATTEMPTS_KEY]: lock,
    };
    signedOut(hash, {
      [STORAGE_KEYS.PRODUCTS]: [{ id: 'p' }],
      [STORAGE_KEYS.SALES]: [{ id: 's' }],
      [STORAGE_KEYS.STOCK_ALERTS]: { defaultThreshold: 9, categoryThresholds: {} },
      ...kept,
    });
    store.setState({
      isAuthenticated: true,
      products: [{ id: 'p' } as never],
      installmentPlans: [{ id: 'plan' } as never],
      stockAlertConfig: { defaultThreshold: 9, categoryThresholds: { Bebidas: 2 } },
      qrImage: 'qr' as never,
    });
    // This key's removal fails, so it is expected to remain in storage while the keys handled
    // after it are still removed.
    kv.failRemovesOf(STORAGE_KEYS.PRODUCTS);
    await expect(resetAuth(store)).resolves.toBe(true);
    expect(console.log).toHaveBeenCalledWith('  resetAuth: No se encontró @erp_products para limpiar');
    // Both lists are sorted because only the set of surviving keys matters, not their order.
    expect([...kv.data.keys()].sort()).toEqual([...Object.keys(kept), STORAGE_KEYS.PRODUCTS].sort());
    // Products are emptied in memory although their stored key survived the failed removal.
    // Installment plans are kept in both places, and the alert settings return to the default
    // threshold of 5.
    expect(store.getState()).toMatchObject({
      userAuth: null,
      isAuthenticated: false,
      userId: '',
      products: [],
      qrImage: null,
      installmentPlans: [{ id: 'plan' }],
      stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} },
    });
  });
});

describe('diagnostics', () => {
  it('never carry the password or the hash', async () => {
    // Both passwords are long and unusual, so finding one in the output cannot be a coincidence.
    const secret = 'Clave-Secreta-77';
    const wrong = 'Otra-Clave-Mala-1';
    emptyStore();
    await setupAuth(store, 'ana', `  ${secret}  `, 'female');
    const stored = (kv.json(USER_AUTH) as UserAuth).hashedPassword;
    await logout(store);
    await login(store, wrong);
    await login(store, secret);
    await verifyPassword(store, secret);
    await verifyPassword(store, wrong);
    expect(store.getState().isAuthenticated).toBe(true);

    const methods = ['log', 'warn', 'error', 'info', 'debug'] as const;
    // Turns every recorded argument of every console method into one text. Objects are expanded
    // eight levels deep, so a hash nested inside a logged state or error would show up too.
    const output = methods
      .flatMap((m) => jest.mocked(console[m]).mock.calls)
      .flat()
      .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 })))
      .join('\n');
    // Guards against an empty result: without any output, the checks below would pass without
    // proving anything.
    expect(output).toContain('[LOGIN]');
    // A bcrypt hash is a 7-character prefix, 22 characters of salt and 31 of digest. Slicing at 7
    // and 29 also catches a log line that carries just one of the two parts.
    for (const text of [secret, wrong, stored, stored.slice(7, 29), stored.slice(29)]) {
      expect(output).not.toContain(text);
    }
  });
});
