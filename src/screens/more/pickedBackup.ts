// Picking a backup file on the phone: the picker copies it into the cache directory, from where
// it is read once and then deleted.

import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { messageOf } from './messages';

export interface PickedBackup {
  name: string;
  /** The size the picker reports, in bytes; null when it reports none. */
  size: number | null;
  read: () => Promise<string>;
  /** Lets go of the picked copy; never rejects. */
  release: () => Promise<void>;
}

// Some file providers label a .json file "application/octet-stream", which a JSON-only filter
// would hide.
const TYPES = ['application/json', 'application/octet-stream'];

export async function pickBackupFile(): Promise<PickedBackup | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: TYPES,
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    name: typeof asset.name === 'string' ? asset.name : '',
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
    read: () => FileSystem.readAsStringAsync(asset.uri, { encoding: 'utf8' }),
    release: async () => {
      try {
        await FileSystem.deleteAsync(asset.uri, { idempotent: true });
      } catch (error) {
        console.warn('[IMPORT] No se pudo borrar la copia del archivo elegido:', messageOf(error));
      }
    },
  };
}
