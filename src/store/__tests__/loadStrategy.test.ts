/*
 * Tests three storage helpers through an adapter over the in-memory backend: trimming a list,
 * timing the storage and adding up its size. Storage failures are staged on the backend, and the
 * helpers are expected to answer with a plain value instead of rejecting.
 */
import { checkStorageSpeed, estimateStorageSize, pruneOldData } from '../loadStrategy';
import { createStorageAdapter } from '../storage';
import { MemoryKV } from '../../testing/memoryKV';

beforeEach(() => {
  for (const m of ['log', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('pruneOldData', () => {
  // The answer tells whether anything was cut. The newest are taken to be at the end, so keeping 2
  // of five leaves [4, 5]; a list of exactly 2 is left alone.
  it.each([
    [[1, 2, 3, 4, 5], 2, true, [4, 5]],
    [[1, 2], 2, false, [1, 2]],
    [{ a: 1 }, 2, false, { a: 1 }],
  ])('%j keeping %i', async (stored, keep, answer, after) => {
    const kv = new MemoryKV({ '@l': stored });
    await expect(pruneOldData(createStorageAdapter(kv), '@l', keep)).resolves.toBe(answer);
    expect(kv.json('@l')).toEqual(after);
  });

  it('answers false when the stored text is not JSON', async () => {
    const kv = new MemoryKV();
    kv.setRaw('@l', '[');
    await expect(pruneOldData(createStorageAdapter(kv), '@l')).resolves.toBe(false);
  });
});

it('grades the storage and leaves no probe behind', async () => {
  const kv = new MemoryKV();
  await expect(checkStorageSpeed(createStorageAdapter(kv))).resolves.toMatchObject({ healthy: true });
  expect(kv.data.size).toBe(0);
  kv.failNextWrites('@tav_perf_test', 1);
  await expect(checkStorageSpeed(createStorageAdapter(kv))).resolves.toEqual({
    healthy: false,
    timeMs: -1,
    advice: 'Almacenamiento no disponible',
  });
});

it('adds up stored lengths, skipping unreadable keys', async () => {
  const kv = new MemoryKV({ '@a': 'abc', '@b': [1] });
  kv.failNextReads('@b', 1);
  // "abc" gives 3, while the failed read and the absent key add nothing.
  await expect(estimateStorageSize(createStorageAdapter(kv), ['@a', '@b', '@none'])).resolves.toBe(3);
});
