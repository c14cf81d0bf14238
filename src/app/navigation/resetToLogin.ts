import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { RootStackParamList } from './types';
import { useCallback, useEffect, useRef } from 'react';

/**
 * A request for the sign-in route after the account is gone. The request arrives late, when the
 * loading screen has already unmounted the app stack and the root shows "Login" by itself: a
 * screen that is no longer mounted then has nothing left to reset, and asks nothing.
 */
export function useLoginReset(): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [navigation]);
}
