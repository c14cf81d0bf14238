import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { SaveStatus } from '../store/appStore';
import { STORAGE_FULL_MESSAGE } from '../store/idbBackend';
import type { SnackbarContextValue } from '../ui/snackbar';
import { errorMessage, successMessage } from '../ui/snackbar/feedback';

export const UNSAVED_MESSAGE = 'No se pudieron guardar los cambios en el dispositivo. Reintentando…';
export const SAVED_AGAIN_MESSAGE = 'Cambios guardados';

const unsavedText = (status: SaveStatus) =>
  status.reason === STORAGE_FULL_MESSAGE ? `${UNSAVED_MESSAGE}\n${STORAGE_FULL_MESSAGE}` : UNSAVED_MESSAGE;

interface Props {
  subscribeSaveStatus: (listener: () => void) => () => void;
  getSaveStatus: () => SaveStatus;
  snackbar: SnackbarContextValue;
}

/**
 * While some change is not on the device, one error message that stays until it is (shown again
 * when another message took its place), then "Cambios guardados" once.
 */
export function SaveStatusMessages({ subscribeSaveStatus, getSaveStatus, snackbar }: Props): null {
  const status = useSyncExternalStore(subscribeSaveStatus, getSaveStatus, getSaveStatus);
  const { showMessage, visible, currentMessage } = snackbar;
  const wasUnsaved = useRef(false);
  useEffect(() => {
    if (status.unsaved) {
      const text = unsavedText(status);
      const shown = currentMessage?.message;
      // Another message on screen keeps its time; this one comes back once the bar is free.
      const outdated = shown !== text && shown?.startsWith(UNSAVED_MESSAGE) === true;
      if (!wasUnsaved.current || !visible || outdated)
        showMessage(errorMessage(text, Number.POSITIVE_INFINITY));
      wasUnsaved.current = true;
    } else if (wasUnsaved.current) {
      wasUnsaved.current = false;
      showMessage(successMessage(SAVED_AGAIN_MESSAGE));
    }
  }, [status, visible, currentMessage, showMessage]);
  return null;
}
