import type { AppStore } from '../store/appStore';
import { createAppStore } from '../store/createStore';
import { loadAllData } from '../store/load';
import { createRecordOperations } from '../store/records';
import { MemoryKV } from './memoryKV';

/**
 * Shared set-up for the record-operation tests: fake timers at `now`, console noise muted, and
 * every store made through `storeOn`/`loaded` disposed after each test. Call it once at the top
 * of a test file.
 */
export function setUpRecordStores(now: Date) {
  let stores: AppStore[] = [];

  beforeEach(() => {
    jest.useFakeTimers({ now });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const s of stores) s.dispose();
    stores = [];
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A store over `kv`, not loaded: as before sign-in. */
  function storeOn(kv: MemoryKV) {
    const store = createAppStore({ backend: kv });
    stores.push(store);
    return { kv, store, ops: createRecordOperations(store) };
  }

  /** A store over a fresh `MemoryKV(initial)`, after the post-login load. */
  async function loaded(initial: Record<string, unknown> = {}) {
    const made = storeOn(new MemoryKV(initial));
    await loadAllData(made.store);
    return made;
  }

  return { storeOn, loaded };
}
