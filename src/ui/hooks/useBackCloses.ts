import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useLatestRef } from './useLatestRef';

/**
 * While `visible`, the phone's Back closes this dialog or modal (calls `onClose`) and goes no
 * further, so the screen beneath and what was typed stay. The newest open one closes first.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useLatestRef(onClose);

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible, latest]);
}
