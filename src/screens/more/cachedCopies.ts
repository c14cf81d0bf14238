// Copies of the owner's data that the app leaves in its cache directory: the exported backups
// and the picker's copies of imported files. The account deletion removes them with the data.

import * as FileSystem from 'expo-file-system/legacy';
import { messageOf } from './messages';

const BACKUP_NAME = /^TAV_backup_.*\.json$/;
const PICKER_FOLDER = 'DocumentPicker';

async function remove(uri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch (error) {
    console.warn('[CLEANUP] No se pudo borrar una copia en caché:', messageOf(error));
  }
}

/** Deletes every cached backup and the picker's folder; a failure is logged, never thrown. */
export async function deleteCachedCopies(): Promise<void> {
  const dir = FileSystem.cacheDirectory;
  if (typeof dir !== 'string' || dir === '') return;
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  let names: string[] = [];
  try {
    names = await FileSystem.readDirectoryAsync(base);
  } catch (error) {
    console.warn('[CLEANUP] No se pudo leer el directorio de caché:', messageOf(error));
  }
  const backups = names.filter((name) => BACKUP_NAME.test(name));
  for (const name of backups) await remove(base + name);
  await remove(base + PICKER_FOLDER);
  console.log('[CLEANUP] Copias en caché borradas:', backups.length);
}
