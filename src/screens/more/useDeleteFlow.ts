/*
 * Takes the owner from the password question through the last warning to the deletion and back to
 * the sign-in screen. A correct password closes the first dialog and, after a short timer, opens
 * the second; confirming there waits for a running import, resets the store and then clears the
 * cached copies. State drives the dialogs, while refs hold what must be known at once: the pending
 * timer and whether a deletion is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoginReset } from '../../app/navigation/resetToLogin';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { errorMessage, successMessage } from '../../ui/snackbar/feedback';
import { deleteCachedCopies } from './cachedCopies';
import { messageOf } from './messages';
import { useMounted } from './useMounted';

export interface DeleteFlowDeps {
  verifyPassword: (password: string) => Promise<boolean>;
  resetAllData: () => Promise<void>;
  showMessage: (message: FeedbackMessage) => void;
  /** The deletion waits for a running import: its writes could land after the removals. */
  whenImportSettled: () => Promise<void>;
}

/**
 * Gap between closing the password dialog and opening the warning, so the two are not open
 * together.
 */
const CONFIRM_AFTER_MS = 300;
const LOGIN_AFTER_MS = 1000;

export function useDeleteFlow({
  verifyPassword,
  resetAllData,
  showMessage,
  whenImportSettled,
}: DeleteFlowDeps) {
  const mounted = useMounted();
  const loginReset = useLoginReset();
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Changes immediately, whereas `deleting` changes only with the next render. Two quick taps
  // could both see `deleting` as false; the second one finds this ref already true.
  const deletingRef = useRef(false);
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A screen that goes away in the 300 ms gap must not leave the timer behind.
      if (confirmTimer.current) clearTimeout(confirmTimer.current);
    },
    [],
  );

  const handleEliminarCuenta = useCallback(() => {
    setPasswordBusy(false);
    setPasswordOpen(true);
  }, []);

  const dismissPassword = useCallback(() => {
    setPasswordOpen(false);
    setPasswordBusy(false);
  }, []);

  const handlePasswordConfirm = useCallback(
    async (password: string) => {
      setPasswordBusy(true);
      let ok = false;
      try {
        // Only a strict true passes. A check that throws counts as a wrong password, so an error
        // can never lead on to the warning.
        ok = (await verifyPassword(password)) === true;
      } catch {
        ok = false;
      }
      if (!mounted.current) return;
      setPasswordBusy(false);
      if (!ok) {
        showMessage(errorMessage('Contraseña incorrecta', 2000));
        return;
      }
      setPasswordOpen(false);
      // A second accepted password within the gap replaces the first timer, so the ref keeps
      // pointing at the only one pending.
      if (confirmTimer.current) clearTimeout(confirmTimer.current);
      confirmTimer.current = setTimeout(() => {
        confirmTimer.current = null;
        if (mounted.current) setConfirmOpen(true);
      }, CONFIRM_AFTER_MS);
    },
    [mounted, showMessage, verifyPassword],
  );

  const handleConfirmDelete = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await whenImportSettled();
      await resetAllData();
    } catch (error) {
      // After a failed wait or reset the guard is lifted and the warning stays open, so the owner
      // can try again. The cached copies have not been touched at this point.
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
      showMessage(errorMessage(messageOf(error) || 'Error al eliminar cuenta', 3000));
      return;
    }
    // Comes after the reset, so a failed reset does not cost the owner the cached backups. It logs
    // its own failures, so the success message follows either way.
    await deleteCachedCopies();
    showMessage(successMessage('Cuenta eliminada correctamente', 2000));
    deletingRef.current = false;
    if (mounted.current) {
      setConfirmOpen(false);
      setDeleting(false);
    }
    // By now the sign-in screen has as a rule replaced this one; the reset then asks nothing.
    setTimeout(loginReset, LOGIN_AFTER_MS);
  }, [loginReset, mounted, resetAllData, showMessage, whenImportSettled]);

  return {
    passwordOpen,
    passwordBusy,
    confirmOpen,
    deleting,
    handleEliminarCuenta,
    handlePasswordConfirm,
    handleConfirmDelete,
    dismissPassword,
    dismissConfirm: useCallback(() => setConfirmOpen(false), []),
  };
}
