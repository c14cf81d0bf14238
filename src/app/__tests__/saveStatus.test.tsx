import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../store/createStore';
import { STORAGE_KEYS as K } from '../../store/keys';
import { OWNER_ACCOUNT as USER, advance, pinAppClock } from '../../testing/appRoot';
import { MemoryKV } from '../../testing/memoryKV';
import { AppRoot } from '../App';
import { SAVED_AGAIN_MESSAGE, UNSAVED_MESSAGE } from '../SaveStatusMessages';

pinAppClock();

it('tells the owner while a change is not on the device, until it is, then that it was saved', async () => {
  const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true, [K.CATEGORIES]: [] });
  const store = createAppStore({ backend: kv });
  render(<AppRoot store={store} />);
  await advance(3_000);
  // The change's entry (three attempts); the retry 5 s later stores it.
  kv.failNextWrites(K.CATEGORIES, 3);
  act(() => void store.replaceValue('categories', ['Bebidas']));
  await advance(700);
  expect(screen.getByText(UNSAVED_MESSAGE)).toBeTruthy();
  // It stays: no timer of its own takes it away before the keys are stored.
  await advance(4_000);
  expect(screen.getByText(UNSAVED_MESSAGE)).toBeTruthy();
  await advance(1_500);
  expect(screen.queryByText(UNSAVED_MESSAGE)).toBeNull();
  expect(screen.getByText(SAVED_AGAIN_MESSAGE)).toBeTruthy();
  expect(kv.json(K.CATEGORIES)).toEqual(['Bebidas']);
});
