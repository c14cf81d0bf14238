/*
 * Holds the state behind the customer statistics lock and the loyalty and special-number
 * programmes. Stored settings come in as unknown values, are read into usable ones on render, and
 * go back through the setters passed in. A single dialog value drives the password, loyalty and
 * special dialogs, so two can't be open at once. Saving a programme writes first, then reports the
 * outcome and closes the dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import type { AppContextValue } from '../../store/AppContext';
import { applyLoyaltyConfig } from '../../store/load';
import { isRecord } from '../../ui/recordFields';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { loyaltyTargetError, readSpecialSetting, type CustomerRow, type LoyaltyConfig } from './customerBook';

type OpenDialog = 'password' | 'loyalty' | 'special' | null;

export interface ProgrammeDeps {
  verifyPassword: AppContextValue['verifyPassword'];
  specialCustomerConfig: unknown;
  setSpecialCustomerConfig: AppContextValue['setSpecialCustomerConfig'];
  loyaltyConfig: unknown;
  setLoyaltyConfig: AppContextValue['setLoyaltyConfig'];
  recordRewardGiven: AppContextValue['recordRewardGiven'];
  showMessage: (message: FeedbackMessage) => void;
}

/**
 * The statistics lock and both reward programmes. The settings and the prizes handed are stored,
 * so a restart neither forgets them nor lets a prize be handed twice; the screen reads the prizes
 * as Sets, by id and by number, never as plain objects.
 */
export function useRewardProgrammes({
  verifyPassword,
  specialCustomerConfig,
  setSpecialCustomerConfig,
  loyaltyConfig,
  setLoyaltyConfig,
  recordRewardGiven,
  showMessage,
}: ProgrammeDeps) {
  // Kept in component state only, so the statistics are locked again whenever the screen mounts
  // anew.
  const [unlocked, setUnlocked] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [checking, setChecking] = useState(false);
  const stored = useMemo(() => applyLoyaltyConfig(loyaltyConfig), [loyaltyConfig]);
  // Carries the three settings without the prize lists. The object keeps its identity until the
  // stored config changes, so work memoised on it isn't repeated on every render.
  const loyalty = useMemo<LoyaltyConfig>(
    () => ({ targetAmount: stored.targetAmount, periodDays: stored.periodDays, isEnabled: stored.isEnabled }),
    [stored],
  );
  const rewardedIds = useMemo<ReadonlySet<string>>(() => new Set(stored.rewardedCustomerIds), [stored]);
  const rewardedNumbers = useMemo<ReadonlySet<number>>(() => new Set(stored.rewardedSpecialNumbers), [stored]);
  // With nothing stored this gives target 100, enabled; only an explicit false turns the programme
  // off.
  const special = readSpecialSetting(specialCustomerConfig);

  // Locking takes effect at once, while unlocking only opens the dialog and leaves the rest to
  // confirmPassword.
  const toggleStats = useCallback(() => {
    if (unlocked) setUnlocked(false);
    else setDialog('password');
  }, [unlocked]);

  const confirmPassword = async (password: string) => {
    setChecking(true);
    try {
      if (await verifyPassword(password)) {
        setUnlocked(true);
        showMessage({ type: 'success', message: 'Acceso concedido a información de clientes', duration: 1500 });
      } else {
        console.warn('Acceso a estadísticas de clientes rechazado');
        showMessage({ type: 'error', message: 'Contraseña incorrecta', duration: 2000 });
      }
    } catch (error) {
      // The error alone: the typed password never reaches a log.
      console.warn('Error verificando contraseña:', error);
      showMessage({ type: 'error', message: 'Error al verificar contraseña', duration: 2000 });
    } finally {
      // Runs after a right password, a wrong one and a failed check alike, so the dialog closes
      // each time and another try starts from toggleStats.
      setChecking(false);
      setDialog(null);
    }
  };

  const closeDialog = useCallback(() => setDialog(null), []);

  // The stored record is spread first, so its other keys survive and the two values given here
  // win. Without a flag, the current enabled state is kept.
  const storeSpecial = (targetNumber: number, isEnabled = special.isEnabled) =>
    setSpecialCustomerConfig({
      ...(isRecord(specialCustomerConfig) ? specialCustomerConfig : {}),
      targetNumber,
      isEnabled,
    });

  const changeSpecialTarget = (targetNumber: number) => {
    void storeSpecial(targetNumber);
  };

  const saveSpecial = async () => {
    // A cleared target reads as 0, meaning not set yet, and is saved as 100; a target of 250 stays
    // 250. Saving also switches the programme on, whatever its flag was.
    const targetNumber = special.targetNumber === 0 ? 100 : special.targetNumber;
    try {
      await storeSpecial(targetNumber, true);
      showMessage({ type: 'success', message: `Configuración guardada: Cliente N°${targetNumber}`, duration: 2000 });
    } catch (error) {
      console.warn('Error guardando la configuración de cliente especial:', error);
      showMessage({ type: 'error', message: 'Error al guardar configuración', duration: 2000 });
    }
    setDialog(null);
  };

  /** Stores the dialog's settings; a target that cannot be meant is refused and nothing stored. */
  const saveLoyalty = async (draft: LoyaltyConfig): Promise<boolean> => {
    // A target of 0, for example, returns false before the dialog is touched, so it stays open for
    // a correction.
    if (loyaltyTargetError(draft.targetAmount) !== null) return false;
    try {
      await setLoyaltyConfig({
        targetAmount: draft.targetAmount,
        periodDays: draft.periodDays,
        isEnabled: draft.isEnabled,
      });
      showMessage({ type: 'success', message: 'Configuración de lealtad guardada', duration: 2000 });
    } catch (error) {
      console.warn('Error guardando la configuración de lealtad:', error);
      showMessage({ type: 'error', message: 'Error al guardar configuración', duration: 2000 });
    }
    setDialog(null);
    // True means the target was accepted and the dialog closed, which also holds when the write
    // failed and the error message was shown.
    return true;
  };

  const giveLoyaltyReward = useCallback(
    (row: CustomerRow) => {
      void recordRewardGiven({ customerId: row.id });
      showMessage({ type: 'success', message: `¡${row.name} ha ganado un premio sorpresa por su lealtad!`, duration: 5000 });
    },
    [recordRewardGiven, showMessage],
  );

  const giveSpecialReward = useCallback(
    (row: CustomerRow, number: number) => {
      // Recorded by number, not by customer id, because rewardedNumbers is what the special badge
      // is checked against.
      void recordRewardGiven({ specialNumber: number });
      showMessage({
        type: 'success',
        message: `¡Felicidades! ${row.name} es el cliente N°${number} y ha ganado un premio especial!`,
        duration: 5000,
      });
    },
    [recordRewardGiven, showMessage],
  );

  // Two useCallback calls sit inside this object, so an early return added above it would break
  // React's fixed hook order.
  return {
    unlocked,
    dialog,
    checking,
    loyalty,
    special,
    rewardedIds,
    rewardedNumbers,
    toggleStats,
    confirmPassword,
    closeDialog,
    openLoyalty: useCallback(() => setDialog('loyalty'), []),
    openSpecial: useCallback(() => setDialog('special'), []),
    saveLoyalty,
    changeSpecialTarget,
    saveSpecial,
    giveLoyaltyReward,
    giveSpecialReward,
  };
}
