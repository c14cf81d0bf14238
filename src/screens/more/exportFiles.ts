// The export's file work on the phone: the cache directory, joining a path, and a write that is
// checked on the device before the file is handed on.

import * as FileSystem from 'expo-file-system/legacy';
import { calendarDateOf } from '../../store/calendarDates';
import { messageOf } from './messages';

const TAG = '[FileSystemHelper]';

export interface SafeWriteResult {
  success: boolean;
  /** Bytes as the file system reports them; 0 on failure. */
  size: number;
  path: string;
  error?: string;
}

/** "TAV_backup_" and the phone's calendar date of `now`: one name for all exports of a day. */
export function backupFileName(now: Date): string {
  return `TAV_backup_${calendarDateOf(now)}.json`;
}

export async function getSafeExportDirectory(): Promise<string> {
  try {
    const dir = FileSystem.cacheDirectory;
    if (typeof dir !== 'string' || dir === '') throw new Error('cacheDirectory no disponible en Android');
    console.log(TAG, 'Directorio de exportación listo');
    return dir;
  } catch (error) {
    throw new Error(`${TAG} Error al obtener directorio: ${messageOf(error)}`);
  }
}

/** The directory, one "/", and the bare name. */
export function getExportFilePath(directory: string, fileName: string): string {
  const dir = directory.endsWith('/') ? directory : `${directory}/`;
  const name = fileName.startsWith('/') ? fileName.slice(1) : fileName;
  return dir + name;
}

/** Writes `text` and checks that a non-empty file is there. Never rejects. */
export async function writeSafeFile(
  path: string,
  text: string,
  encoding: 'utf8' | 'base64' = 'utf8',
): Promise<SafeWriteResult> {
  try {
    await FileSystem.writeAsStringAsync(path, text, { encoding });
    const info = await FileSystem.getInfoAsync(path);
    if (!info || !info.exists) throw new Error('Archivo creado pero luego desapareció (ENOSPC o similar)');
    const size = typeof info.size === 'number' && Number.isFinite(info.size) ? info.size : 0;
    if (size <= 0) throw new Error('Archivo creado pero está vacío (posible falla silenciosa)');
    console.log(TAG, `Archivo escrito: ${size} bytes`);
    return { success: true, size, path };
  } catch (error) {
    const reason = messageOf(error) || 'Error desconocido al escribir';
    console.warn(TAG, 'Escritura fallida:', reason);
    return { success: false, size: 0, path, error: reason };
  }
}
