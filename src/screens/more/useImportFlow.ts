/*
 * Picks a backup file, holds its text in memory and hands it to the store in the chosen mode.
 * Picking ends with a held file and an open dialog; confirming takes that file, runs the import
 * and lets go of it on success. Held file, mode and busy flag exist both as state for the screen
 * and as refs for the callbacks, and each pair must be changed together. `whenImportSettled` lets
 * other work wait for a running import.
 */
import { useCallback, useRef, useState } from 'react';
import type { ImportMode } from '../../store/backupFormat';
import { isRecord } from '../../ui/recordFields';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { errorMessage, successMessage } from '../../ui/snackbar/feedback';
import { MAX_IMPORT_BYTES, importSizeKb, importSuccessText } from './importText';
import { messageOf } from './messages';
import { pickBackupFile, type PickedBackup } from './pickedBackup';
import { useMounted } from './useMounted';

/** A picked file while the import dialog is prepared; `pick` tells one pick from the next. */
export interface HeldFile {
  pick: number;
  name: string;
  /**
   * The whole file stays in memory until an import succeeds, the owner cancels or another pick
   * replaces it.
   */
  text: string;
  sizeKb: string;
}

export interface ImportFlowDeps {
  importAllData: (text: string, mode: ImportMode) => Promise<unknown>;
  showMessage: (message: FeedbackMessage) => void;
}

const TOO_LARGE = 'Archivo demasiado grande para importar';

export function useImportFlow({ importAllData, showMessage }: ImportFlowDeps) {
  const mounted = useMounted();
  const [held, setHeld] = useState<HeldFile | null>(null);
  const heldRef = useRef<HeldFile | null>(null);
  const [mode, setModeState] = useState<ImportMode>('merge');
  const modeRef = useRef<ImportMode>('merge');
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const picks = useRef(0);
  // The import in progress, or null. A repeated confirm and `whenImportSettled` both wait on this
  // same promise.
  const running = useRef<Promise<void> | null>(null);

  // Writes ref and state together. The ref comes first and without a condition, so callbacks see
  // the new file before the next render.
  const hold = useCallback(
    (file: HeldFile | null) => {
      heldRef.current = file;
      if (mounted.current) setHeld(file);
    },
    [mounted],
  );

  const setMode = useCallback((next: ImportMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const handleImportDatos = useCallback((): Promise<void> => {
    // The picker is asked first, before anything is awaited: a browser opens its file chooser
    // only while the owner's tap is being handled.
    let picking: Promise<PickedBackup | null>;
    try {
      picking = pickBackupFile();
    } catch (error) {
      // Turns a synchronous throw into a rejection, so both kinds of failure reach the one catch
      // below.
      picking = Promise.reject(error);
    }
    return (async () => {
      let picked: PickedBackup | null = null;
      try {
        picked = await picking;
        // Closing the picker without a choice changes nothing: an earlier held file and its mode
        // stay, and there is no copy to release.
        if (!picked) return;
        console.log('[IMPORT] Archivo elegido, tamaño informado:', picked.size ?? 'desconocido', 'bytes');
        // Refuses by the reported size before reading. The limit is 134,217,728 bytes; a file of
        // exactly that size still passes.
        if (picked.size !== null && picked.size > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE);
        const text = await picked.read();
        if (typeof text !== 'string' || text.length === 0) throw new Error('Archivo vacío');
        // Second check for a picker that reported no size or a wrong one. It counts characters,
        // not bytes, against the same number.
        if (text.length > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE);
        const file: HeldFile = { pick: ++picks.current, name: picked.name, text, sizeKb: importSizeKb(text) };
        console.log('[IMPORT] Archivo leído:', `${file.sizeKb} KB`);
        if (!mounted.current) return;
        hold(file);
        // Each new file starts in merge mode, so a "replace" chosen for an earlier file does not
        // carry over.
        setMode('merge');
        setOpen(true);
      } catch (error) {
        console.log('[IMPORT] Error al elegir el archivo:', messageOf(error));
        showMessage(errorMessage(messageOf(error) || 'Error al seleccionar archivo', 3000));
      } finally {
        // The copy has been read (or refused): what the import needs is held in memory now.
        await picked?.release();
      }
    })();
  }, [hold, mounted, setMode, showMessage]);

  const handleConfirmImport = useCallback((): Promise<void> => {
    const file = heldRef.current;
    // A second tap during an import starts nothing and gets the running promise; with no file and
    // no import the answer resolves at once.
    if (!file || busyRef.current) return running.current ?? Promise.resolve();
    // Fixed at the tap: changing the mode while the import runs does not affect it.
    const chosen = modeRef.current;
    busyRef.current = true;
    setBusy(true);
    const run = (async () => {
      try {
        console.log('[IMPORT] Importando:', `${file.sizeKb} KB`, chosen);
        const result = await importAllData(file.text, chosen);
        const answer = isRecord(result) ? result : {};
        // Anything but `success: true` is a failure, including an answer that is no record. The
        // file stays held and the dialog is not closed, so the import can be repeated.
        if (answer.success !== true)
          throw new Error(typeof answer.message === 'string' ? answer.message : '');
        // A file picked while this import ran is the one the dialog shows now: it stays.
        const stillHeld = heldRef.current?.pick === file.pick;
        // If pick 1 is importing and pick 2 is now held, 2 differs from 1 and the dialog stays
        // open for pick 2. After a cancel nothing is held, so the comparison is false too.
        if (stillHeld && mounted.current) setOpen(false);
        const text = importSuccessText(file.name, chosen, answer);
        console.log('[IMPORT] Importación terminada:', JSON.stringify(answer.imported ?? null));
        showMessage(successMessage(text, 4000));
        if (stillHeld) hold(null);
      } catch (error) {
        console.log('[IMPORT] Error:', messageOf(error));
        showMessage(errorMessage(`Error: ${messageOf(error)}`, 3000));
      } finally {
        // Runs after success and failure alike; without it, one failed import would block every
        // later confirm.
        busyRef.current = false;
        running.current = null;
        if (mounted.current) setBusy(false);
      }
    })();
    running.current = run;
    return run;
  }, [hold, importAllData, mounted, showMessage]);

  /** Resolves once no import is running. */
  const whenImportSettled = useCallback(() => running.current ?? Promise.resolve(), []);

  return {
    held,
    mode,
    open,
    busy,
    setMode,
    handleImportDatos,
    handleConfirmImport,
    whenImportSettled,
    dismiss: useCallback(() => setOpen(false), []),
    cancel: useCallback(() => {
      setOpen(false);
      hold(null);
    }, [hold]),
  };
}
