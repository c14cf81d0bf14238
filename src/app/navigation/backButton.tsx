import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The stack header's back control. Android draws its own arrow and reads it with the system's
 * label; the title next to it (where a platform shows one) is Spanish.
 */
export function stackBackOptions(_goBack: () => void): NativeStackNavigationOptions {
  return { headerBackTitle: 'Volver' };
}
