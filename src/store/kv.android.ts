// Android: SQLite's key-value store. The classic async-storage backend cannot read a value of more
// than about 2 MB, and a whole collection lives under one key, so a shop's sales list outgrows it.
//
// Two database files, each with its own write queue. The data stays in the kv-store's default
// database, where earlier versions kept it. The journal's entries have one of their own: the
// kv-store holds a whole database for a multi-key write (a compaction's), and another database
// takes an entry's write meanwhile.
import Storage, { SQLiteStorage } from 'expo-sqlite/kv-store';
import type { KeyValueBackend } from './kvBackend';
import { serialWrites } from './serialWrites';

export const ANDROID_JOURNAL_DATABASE = 'tav-erp-journal.db';

const sqliteStore = (storage: SQLiteStorage): KeyValueBackend =>
  serialWrites(storage as unknown as KeyValueBackend, { multiWritesAlone: true });

export const kvBackendName = 'SQLite kv-store';
export const kv: KeyValueBackend = sqliteStore(Storage);
/** The journal's entries, in a database of their own. */
export const journalKv: KeyValueBackend = sqliteStore(new SQLiteStorage(ANDROID_JOURNAL_DATABASE));
