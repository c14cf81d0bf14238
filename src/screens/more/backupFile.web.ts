// The browser has no cache directory and no file sharing: the backup becomes a download of the
// same text under the same name.

import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { successMessage } from '../../ui/snackbar/feedback';
import { SHARED_MESSAGE } from './messages';

export const SHARE_FACILITY_NAME = 'descarga del navegador';

/** Long enough for the browser to have started reading the download. */
const REVOKE_AFTER_MS = 1000;

export async function deliverBackup(text: string, fileName: string): Promise<FeedbackMessage> {
  // The Blob is the one copy of the text; nothing else keeps it.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  console.log('[EXPORT] Descarga iniciada:', fileName, `${text.length} caracteres`);
  return successMessage(SHARED_MESSAGE, 4000);
}
