// Web (and Jest): IndexedDB through idb-keyval, with the data of earlier versions moved over
// from localStorage at the first start. Where the engine has no IndexedDB, localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'idb-keyval';
import { createIdbBackend, withStorageFullMessage } from './idbBackend';
import type { KeyValueBackend } from './kvBackend';
import { WEB_DATABASE, WEB_OBJECT_STORE } from './webDatabase';
import { chooseWebBackend, deferredBackend } from './webStorage';


const localStorageBackend = withStorageFullMessage(AsyncStorage as unknown as KeyValueBackend);

export const kvBackendName = typeof indexedDB === 'undefined' ? 'AsyncStorage' : 'IndexedDB';
export const kv: KeyValueBackend = deferredBackend(async () =>
  typeof indexedDB === 'undefined'
    ? localStorageBackend
    : chooseWebBackend(createIdbBackend(createStore(WEB_DATABASE, WEB_OBJECT_STORE)), localStorageBackend),
);
/** The journal's entries: for now beside the data. */
export const journalKv: KeyValueBackend = kv;
