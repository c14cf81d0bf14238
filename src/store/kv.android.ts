// Android: SQLite's key-value store. The classic async-storage backend cannot read a value of more
// than about 2 MB, and a whole collection lives under one key, so a shop's sales list outgrows it.
import Storage from 'expo-sqlite/kv-store';
import type { KeyValueBackend } from './kvBackend';

export const kvBackendName = 'SQLite kv-store';
export const kv: KeyValueBackend = Storage as unknown as KeyValueBackend;
export const journalKv: KeyValueBackend = kv;
