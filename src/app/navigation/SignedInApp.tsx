import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { linking } from './linking';
import type { RootStackParamList } from './types';

const RootStack = createNativeStackNavigator<RootStackParamList, 'root'>();

const appNavigator = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./AppNavigator') as typeof import('./AppNavigator')).AppNavigator;

/**
 * The signed-in app and its navigation. The sign-in screen is drawn without it, so the start-up
 * evaluates none of the navigation; the address the page was opened at stays in the address bar
 * meanwhile and is opened here once the owner is in.
 */
export function SignedInApp() {
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'TAV ERP' }}>
      <RootStack.Navigator id="root" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="MainApp" getComponent={appNavigator} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
