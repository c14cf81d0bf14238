import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../store/createStore';
import { STORAGE_KEYS as K } from '../../store/keys';
import { MemoryKV } from '../../testing/memoryKV';
import { AppRoot } from '../App';
import { SAVED_AGAIN_MESSAGE, UNSAVED_MESSAGE } from '../SaveStatusMessages';

const HASH = '$2b$10$' + 'a'.repeat(53);
const USER = { userId: 'ana', hashedPassword: HASH, createdAt: '2026-01-01T00:00:00.000Z', gender: 'female' };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z') });
  for (const m of ['log', 'warn', 'info'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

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
