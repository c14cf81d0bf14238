// Test set-up for the inventory screens: a loaded store with a signed-in owner, and the screens
// drawn inside a stack so that their navigation acts as in the app.
import React from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { hashPasswordWithSHA256Legacy } from '../../../security/passwordHashing';
import type { AppStore } from '../../../store/appStore';
import { createAppStore } from '../../../store/createStore';
import { loadAllData } from '../../../store/load';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';

export const PASSWORD = 'clave-segura';

/** A store over `initial` after the post-login load; the owner's password is PASSWORD. */
export async function signedInStore(initial: Record<string, unknown> = {}): Promise<{ store: AppStore; kv: MemoryKV }> {
  const kv = new MemoryKV(initial);
  const store = createAppStore({ backend: kv });
  await loadAllData(store);
  // The legacy digest checks at once; bcrypt would make every password check slow.
  store.setState({
    userAuth: {
      userId: 'ana',
      hashedPassword: hashPasswordWithSHA256Legacy(PASSWORD),
      createdAt: '2025-01-01T00:00:00.000Z',
      gender: '',
    },
    isAuthenticated: true,
    userId: 'ana',
  });
  return { store, kv };
}

const Stack = createNativeStackNavigator();

function Below() {
  return <Text>Pantalla anterior</Text>;
}

/**
 * Draws `component` as the route `name` of a stack, opened over a plain screen with `params`, so
 * that its back action returns there.
 */
export async function renderRoute(
  store: AppStore,
  name: string,
  component: React.ComponentType<never>,
  params?: object,
  extra: { name: string; component: React.ComponentType<never> }[] = [],
) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = renderWithApp(
    <Stack.Navigator initialRouteName="Below">
      <Stack.Screen name="Below" component={Below} />
      <Stack.Screen name={name} component={component as React.ComponentType} />
      {extra.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={s.component as React.ComponentType} />
      ))}
    </Stack.Navigator>,
    { store, navigation: { ref } },
  );
  await act(async () => ref.navigate(name, params));
  return { ...view, ref };
}
