/*
 * Exercises appending to the audit log, reading it with filters and clearing it by age, using a
 * store over an in-memory backend. Results are checked in the store's state and, where writing
 * matters, in the JSON kept under the audit key, because the two can differ after a failed write.
 * The clock is frozen at NOW, which makes timestamps and cut-offs exact, and time moves only when
 * a test advances it.
 */
import { clearOldAuditLogs, getAuditLogs, logAuditEvent, type AuditEventInput } from '../audit';
import { createAppStore } from '../createStore';
import { STORAGE_KEYS } from '../keys';
import { MemoryKV } from '../../testing/memoryKV';
import type { AuditEvent } from '../types';

const KEY = STORAGE_KEYS.AUDIT_LOGS;
const NOW = '2024-03-10T12:00:00.000Z';

const ev = (over: Partial<AuditEventInput> = {}): AuditEventInput => ({
  action: 'CREATE',
  entityType: 'SALE',
  entityId: 's1',
  status: 'SUCCESS',
  ...over,
});

/**
 * The overrides are spread last, so they can replace any default, even id or timestamp.
 */
const stored = (id: string, timestamp: string, over: Partial<AuditEvent> = {}): AuditEvent => ({
  ...ev(),
  id,
  timestamp,
  ...over,
});

/**
 * Seeds storage, not state: no provider mounts this store, so tests that need events in state
 * straight away set them there.
 */
function setup(initial: Record<string, unknown> = {}) {
  const kv = new MemoryKV(initial);
  return { kv, store: createAppStore({ backend: kv }) };
}

/** Runs a promise to its end under fake timers (the write retries wait 100 and 200 ms). */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const watched = p.finally(() => (done = true));
  // Steps of 50 ms, at most 100 of them, cover 5000 ms of fake time; the two retry waits total 300
  // ms, so the loop normally ends early through done.
  for (let i = 0; i < 100 && !done; i++) await jest.advanceTimersByTimeAsync(50);
  return watched;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Fake timers must be on before setSystemTime can fix the clock.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(NOW));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('logAuditEvent', () => {
  it("appends the caller's fields, then id and timestamp, after the stored events", async () => {
    const old = stored('a0', '2024-03-01T00:00:00.000Z');
    const { kv, store } = setup({ [KEY]: [old] });
    await logAuditEvent(store, ev({ errorMessage: 'x', metadata: { totalAmount: 5 } }));
    const [, entry] = store.getState().auditLogs;
    // Key order is checked separately because toEqual ignores it, and it decides the order of the
    // fields in the stored JSON.
    expect(Object.keys(entry)).toEqual([
      'action',
      'entityType',
      'entityId',
      'status',
      'errorMessage',
      'metadata',
      'id',
      'timestamp',
    ]);
    expect(entry.timestamp).toBe(NOW);
    expect(kv.json(KEY)).toEqual([old, entry]);
    expect(log).toHaveBeenCalledWith('[AUDIT]', 'CREATE', 'SALE', 'SUCCESS');
  });

  it('keeps every event of a burst logged without waiting', async () => {
    const { kv, store } = setup();
    // All three calls start before any has finished. If each appended to its own earlier copy of
    // the list, the last write would drop the others.
    await Promise.all([
      logAuditEvent(store, ev({ action: 'VALIDATION_FAIL' })),
      logAuditEvent(store, ev({ status: 'FAILED' })),
      logAuditEvent(store, ev({ entityType: 'CARTERA' })),
    ]);
    // Leaves out the generated id and the timestamp, so the comparison is about content and call
    // order.
    const shape = (e: AuditEvent) => [e.action, e.entityType, e.status];
    const expected = [
      ['VALIDATION_FAIL', 'SALE', 'SUCCESS'],
      ['CREATE', 'SALE', 'FAILED'],
      ['CREATE', 'CARTERA', 'SUCCESS'],
    ];
    expect(store.getState().auditLogs.map(shape)).toEqual(expected);
    expect((kv.json(KEY) as AuditEvent[]).map(shape)).toEqual(expected);
  });

  // Auditing needs exactly true: the truthy values 'true' and 1 record nothing either.
  it.each([[false], [undefined], ['true'], [1]])(
    'records nothing when enableAudit is %j',
    async (enableAudit) => {
      const { kv, store } = setup();
      const config = { ...store.getState().salesValidationConfig, enableAudit };
      // Removes the key, so this case covers a config without the field rather than one holding
      // undefined.
      if (enableAudit === undefined) delete config.enableAudit;
      store.setState({ salesValidationConfig: config as never });
      await logAuditEvent(store, ev());
      expect(store.getState().auditLogs).toEqual([]);
      expect(kv.writes).toEqual([]);
    },
  );

  it('keeps the event in memory when the write fails, and never throws', async () => {
    const { kv, store } = setup({ [KEY]: [] });
    // Three failures use up the first try and both retries. The event then stays in memory while
    // storage keeps its old empty list.
    kv.failNextWrites(KEY, 3);
    await expect(settle(logAuditEvent(store, ev()))).resolves.toBeUndefined();
    expect(store.getState().auditLogs).toHaveLength(1);
    expect(kv.json(KEY)).toEqual([]);
  });

  it('never throws when the stored list cannot be read', async () => {
    const { kv, store } = setup();
    kv.setRaw(KEY, '[{broken');
    await expect(logAuditEvent(store, ev())).resolves.toBeUndefined();
    // The unreadable text must survive as it was, not be replaced by a list holding just the new
    // event.
    expect(kv.data.get(KEY)).toBe('[{broken');
  });
});

describe('getAuditLogs', () => {
  // a2 and a3 share a timestamp, so the expected order shows that the later entry comes first in a
  // tie.
  const events = [
    stored('a1', '2024-03-01T10:00:00.000Z', { entityType: 'CARTERA' }),
    stored('a2', '2024-03-02T10:00:00.000Z'),
    stored('a3', '2024-03-02T10:00:00.000Z', { entityType: 'CARTERA' }),
    stored('a4', '2024-03-03T10:00:00.000Z', { action: 'VALIDATION_FAIL', status: 'FAILED' }),
  ];
  const ids = (list: AuditEvent[]) => list.map((e) => e.id);

  // The limit counts after filtering: CARTERA with limit 1 gives a3 although a4 is newer. A limit
  // of 0 means no limit, so all three CREATE events come back.
  it.each([
    [undefined, ['a4', 'a3', 'a2', 'a1']],
    [{ entityType: 'CARTERA', limit: 1 }, ['a3']],
    [{ entityType: 'CARTERA' }, ['a3', 'a1']],
    [{ action: 'CREATE', limit: 0 }, ['a3', 'a2', 'a1']],
    [{ entityType: 'SALE', action: 'VALIDATION_FAIL' }, ['a4']],
  ])('with %j answers %j, newest first', async (filter, expected) => {
    const { store } = setup();
    store.setState({ auditLogs: events });
    expect(ids(await getAuditLogs(store, filter))).toEqual(expected);
    // Sorting or reversing the stored array in place would change the state, so its original order
    // is checked after the read.
    expect(ids(store.getState().auditLogs)).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('answers an empty list when the log is unusable', async () => {
    const { store } = setup();
    // An object in place of the array stands for a log that cannot be filtered or sorted.
    store.setState({ auditLogs: { a1: events[0] } as never });
    expect(await getAuditLogs(store)).toEqual([]);
  });
});

describe('clearOldAuditLogs', () => {
  // The cut-off is NOW minus the days. With 2 days it is 8 March at 12:00:00.000, and a2, one
  // millisecond later, stays. Thirty days reach back across 29 February to 9 February.
  it.each([
    [0, [], '2024-03-10T12:00:00.000Z'],
    [2, ['a2', 'a3'], '2024-03-08T12:00:00.000Z'],
    [30, ['a1', 'a2', 'a3'], '2024-02-09T12:00:00.000Z'],
  ])('with %i days keeps %j', async (days, kept, cutoff) => {
    const events = [
      stored('a1', '2024-03-01T12:00:00.000Z'),
      stored('a2', '2024-03-08T12:00:00.001Z'),
      stored('a3', '2024-03-10T11:59:59.999Z'),
    ];
    const { kv, store } = setup({ [KEY]: events });
    await clearOldAuditLogs(store, days);
    expect(store.getState().auditLogs.map((e) => e.id)).toEqual(kept);
    // Storage must match the state, or cleared events would return on the next load.
    expect((kv.json(KEY) as AuditEvent[]).map((e) => e.id)).toEqual(kept);
    expect(log).toHaveBeenCalledWith(`[AUDIT] Logs anteriores a ${cutoff} fueron eliminados`);
  });

  // Zero days puts the cut-off at NOW, equal to this timestamp, so an event must be strictly later
  // to be kept.
  it('removes an event logged at the very moment of the cut-off', async () => {
    const { store } = setup({ [KEY]: [stored('a1', NOW)] });
    await clearOldAuditLogs(store, 0);
    expect(store.getState().auditLogs).toEqual([]);
  });
});
