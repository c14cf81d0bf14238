// Web and tests: async-storage (localStorage in the browser).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './kvBackend';

export const kvBackendName = 'AsyncStorage';
export const kv: KeyValueBackend = AsyncStorage as unknown as KeyValueBackend;
