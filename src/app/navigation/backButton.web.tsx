import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

/**
 * The stack header's back control in the browser. The header's own button is read as
 * "<previous title>, back"; the owner hears "Volver".
 */
export function stackBackOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <HeaderBackButton tintColor={tintColor} accessibilityLabel="Volver" displayMode="minimal" onPress={goBack} />
      ) : null,
  };
}
