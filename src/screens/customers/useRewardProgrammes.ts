import { useCallback, useState } from 'react';
import type { AppContextValue } from '../../store/AppContext';
import { isRecord } from '../../ui/recordFields';
import type { FeedbackMessage } from '../../ui/snackbar/feedback';
import { INITIAL_LOYALTY, readSpecialSetting, type CustomerRow, type LoyaltyConfig } from './customerBook';

type OpenDialog = 'password' | 'loyalty' | 'special' | null;

export interface ProgrammeDeps {
  verifyPassword: AppContextValue['verifyPassword'];
  specialCustomerConfig: unknown;
  setSpecialCustomerConfig: AppContextValue['setSpecialCustomerConfig'];
  showMessage: (message: FeedbackMessage) => void;
}

/**
 * The statistics lock and both reward programmes. Everything but the special target lives only as
 * long as the screen: rewards are held in Sets, by id and by number, never on plain objects.
 */
export function useRewardProgrammes({ verifyPassword, specialCustomerConfig, setSpecialCustomerConfig, showMessage }: ProgrammeDeps) {
  const [unlocked, setUnlocked] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [checking, setChecking] = useState(false);
  const [loyalty, setLoyalty] = useState<LoyaltyConfig>(INITIAL_LOYALTY);
  const [rewardedIds, setRewardedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [rewardedNumbers, setRewardedNumbers] = useState<ReadonlySet<number>>(() => new Set());
  const special = readSpecialSetting(specialCustomerConfig);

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
      setChecking(false);
      setDialog(null);
    }
  };

  const closeDialog = useCallback(() => setDialog(null), []);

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

  const saveLoyalty = () => {
    showMessage({ type: 'success', message: 'Configuración de lealtad guardada', duration: 2000 });
    setDialog(null);
  };

  const giveLoyaltyReward = useCallback(
    (row: CustomerRow) => {
      setRewardedIds((current) => new Set(current).add(row.id));
      showMessage({ type: 'success', message: `¡${row.name} ha ganado un premio sorpresa por su lealtad!`, duration: 5000 });
    },
    [showMessage],
  );

  const giveSpecialReward = useCallback(
    (row: CustomerRow, number: number) => {
      setRewardedNumbers((current) => new Set(current).add(number));
      showMessage({
        type: 'success',
        message: `¡Felicidades! ${row.name} es el cliente N°${number} y ha ganado un premio especial!`,
        duration: 5000,
      });
    },
    [showMessage],
  );

  return {
    unlocked,
    dialog,
    checking,
    loyalty,
    setLoyalty,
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
