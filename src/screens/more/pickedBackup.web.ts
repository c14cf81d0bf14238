// Picking a backup file in the browser: the picker clicks a hidden file input, and the file is
// read from the browser's own File object.

import * as DocumentPicker from 'expo-document-picker';
import type { PickedBackup } from './pickedBackup';

export type { PickedBackup } from './pickedBackup';

export async function pickBackupFile(): Promise<PickedBackup | null> {
  // Called before anything is awaited: a browser opens the chooser only during the owner's tap.
  // Without `base64: false` the picker reads the whole file once more, as a data address.
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', '.json'],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file = asset.file;
  return {
    name: typeof asset.name === 'string' ? asset.name : '',
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
    read: () => (file ? file.text() : Promise.reject(new Error('No se pudo leer el archivo'))),
    release: async () => {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    },
  };
}
