// The backup export, from the store's text to the message that ends it.

import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { errorMessage, infoMessage } from '../../ui/snackbar/feedback';
import { SHARE_FACILITY_NAME, deliverBackup } from './backupFile';
import { backupFileName } from './exportFiles';
import { messageOf } from './messages';

export interface ExportDeps {
  /**
   * Typed as unknown because the answer is checked at run time: only a non-empty string goes on to
   * be written.
   */
  exportAllData: () => Promise<unknown>;
  showMessage: (message: FeedbackMessage) => void;
  /**
   * Supplies the date in the file name; the default reads the clock at the moment of the call.
   */
  now?: () => Date;
}

/** Runs one export. Never rejects: every outcome ends in one message. */
export async function runExport({
  exportAllData,
  showMessage,
  now = () => new Date(),
}: ExportDeps): Promise<void> {
  try {
    console.log('[EXPORT] Generando respaldo...');
    const text = await exportAllData();
    // Stops an empty backup before any file exists. The check also narrows `text` to a string for
    // the calls below.
    if (typeof text !== 'string' || text.length === 0)
      throw new Error('Error al generar JSON - respuesta vacía');
    const fileName = backupFileName(now());
    console.log('[EXPORT] Respaldo generado:', `${text.length} caracteres`, fileName);
    showMessage(infoMessage(`[DEBUG] Compartiendo archivo (${SHARE_FACILITY_NAME})`, 2000));
    showMessage(infoMessage('[DEBUG] Buscando directorio seguro para compartir', 2000));
    // Failures arrive in two ways: a directory or write problem comes back as an error message in
    // `outcome`, while a failing share call throws and is worded in the catch.
    const outcome = await deliverBackup(text, fileName);
    console.log('[EXPORT] Terminado:', outcome.type);
    showMessage(outcome);
  } catch (error) {
    const reason = messageOf(error);
    console.log('[EXPORT] Error:', reason);
    showMessage(errorMessage(`Error en exportación: ${reason}`, 3000));
  }
}
