// On the phone the backup becomes a file in the cache directory, handed to the share sheet.

import * as Sharing from 'expo-sharing';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { errorMessage, successMessage } from '../../ui/snackbar/feedback';
import { getExportFilePath, getSafeExportDirectory, writeSafeFile } from './exportFiles';
import { SHARED_MESSAGE, messageOf } from './messages';

export const SHARE_FACILITY_NAME = 'expo-sharing';

/**
 * Writes `text` under `fileName` and opens the share sheet for it. Answers the message that ends
 * the export; a failure of the share facility itself is thrown to the caller.
 */
export async function deliverBackup(text: string, fileName: string): Promise<FeedbackMessage> {
  let directory: string;
  try {
    directory = await getSafeExportDirectory();
  } catch (error) {
    return errorMessage(`Error al obtener directorio de almacenamiento: ${messageOf(error)}`, 4000);
  }
  const path = getExportFilePath(directory, fileName);
  const written = await writeSafeFile(path, text, 'utf8');
  if (!written.success) return errorMessage(`No se pudo escribir el archivo: ${written.error ?? ''}`, 4000);
  console.log('[EXPORT] Archivo listo:', fileName, `${written.size} bytes`);
  if (!(await Sharing.isAvailableAsync()))
    return errorMessage('Compartición no disponible en este dispositivo', 4000);
  await Sharing.shareAsync(path, {
    mimeType: 'application/json',
    dialogTitle: `Compartir ${fileName}`,
    UTI: 'public.json',
  });
  return successMessage(SHARED_MESSAGE, 4000);
}
