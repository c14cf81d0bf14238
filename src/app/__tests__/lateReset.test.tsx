/*
 * Checks that a screen may ask for the return to the sign-in after its navigation has been
 * unmounted. A probe replaces the "Más" screen and hands its reset function out to the test, which
 * signs the owner out first and calls the function afterwards. The sign-in has to stay on screen
 * with nothing logged as an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../store/createStore';
import { STORAGE_KEYS as K } from '../../store/keys';
import { MemoryKV } from '../../testing/memoryKV';
import { AppRoot } from '../App';

/**
 * Filled each time the probe renders and kept after it unmounts, which is what makes the late call
 * possible.
 */
let requestReset: (() => void) | null = null;
// Jest moves this call above the imports, so the factory fetches what it needs with requireActual.
jest.mock('../../screens/more/MasScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MasScreen: function Probe() {
      requestReset = jest.requireActual('../../app/navigation/resetToLogin').useLoginReset();
      return <Text>probe</Text>;
    },
  };
});

const USER = { userId: 'ana', hashedPassword: '$2b$10$' + 'a'.repeat(53), createdAt: 'x', gender: '' };

it('a reset to "Login" that arrives after the app stack is gone does no harm', async () => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = createAppStore({ backend: new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true }) });
  render(<AppRoot store={store} />);
  await act(() => jest.advanceTimersByTimeAsync(500));
  fireEvent.press(screen.getByLabelText('Más'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByText('probe')).toBeTruthy();
  // The account deletion: the loading screen, then the sign-in route, before the screen's late request.
  await act(() => store.setState({ isLoading: true }));
  // Kept in an act of its own, so the loading screen is really drawn first and takes the
  // navigation down.
  await act(() => store.setState({ isAuthenticated: false, userAuth: null, userId: null, isLoading: false }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  act(() => requestReset?.());
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByText('Crear Cuenta')).toBeTruthy();
  // React reports many misuses through console.error without throwing, so the spy catches harm
  // that the screen would not show.
  expect(errors).not.toHaveBeenCalled();
  jest.useRealTimers();
});
