// Web (and Jest): IndexedDB through idb-keyval, with the data of earlier versions moved over
// from localStorage at the first start. Where the engine has no IndexedDB, localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'idb-keyval';
import { createIdbBackend, withStorageFullMessage } from './idbBackend';
import type { KeyValueBackend } from './kvBackend';
import {
  WEB_DATABASE,
  WEB_JOURNAL_DATABASE,
  WEB_JOURNAL_OBJECT_STORE,
  WEB_OBJECT_STORE,
} from './webDatabase';
import { chooseWebBackends, deferredBackend, type WebBackends } from './webStorage';

const localStorageBackend = withStorageFullMessage(AsyncStorage as unknown as KeyValueBackend);

// Chosen once, at the first call on either store. IndexedDB queues the write transactions of
// one database itself (a write waits, it does not fail), so no queue of ours is needed; the
// journal's own database keeps an entry's write from waiting behind a compaction's write.
let opening: Promise<WebBackends> | null = null;
const open = () =>
  (opening ??= chooseWebBackends(
    typeof indexedDB === 'undefined'
      ? null
      : {
          data: createIdbBackend(createStore(WEB_DATABASE, WEB_OBJECT_STORE)),
          journal: createIdbBackend(createStore(WEB_JOURNAL_DATABASE, WEB_JOURNAL_OBJECT_STORE)),
        },
    localStorageBackend,
  ));

export const kvBackendName = typeof indexedDB === 'undefined' ? 'AsyncStorage' : 'IndexedDB';
export const kv: KeyValueBackend = deferredBackend(async () => (await open()).data);
/** The journal's entries: their own IndexedDB database, or localStorage beside the data. */
export const journalKv: KeyValueBackend = deferredBackend(async () => (await open()).journal);
