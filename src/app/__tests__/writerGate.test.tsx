import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import type { AppStore } from '../../store/appStore';
import { createAppStore } from '../../store/createStore';
import { STORAGE_KEYS as K } from '../../store/keys';
import type { KeyValueBackend } from '../../store/kvBackend';
import { createOperations } from '../../store/operations';
import { createWriterLock, type WriterLock } from '../../store/writerLock';
import { FakeLockManager } from '../../testing/fakeLocks';
import { OWNER_ACCOUNT, advance, pinAppClock } from '../../testing/appRoot';
import { MemoryKV } from '../../testing/memoryKV';
import { AppRoot } from '../App';

const OTHER_TAB = 'La aplicación está abierta en otra pestaña';
const USER = OWNER_ACCOUNT;

pinAppClock();

/** One tab's way to the profile's storage, with every call it makes, reads and writes alike. */
function tabStorage(profile: MemoryKV): { backend: KeyValueBackend; calls: string[] } {
  const calls: string[] = [];
  const backend = new Proxy(profile, {
    get(target, property, receiver) {
      const member = Reflect.get(target, property, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        calls.push(String(property));
        return member.apply(target, args);
      };
    },
  });
  return { backend, calls };
}

interface Tab {
  name: string;
  /** The store the tab was opened with (what `AppRoot` is given). */
  store: AppStore;
  lock: WriterLock;
  /** Every call the tab made to the profile's storage. */
  calls: string[];
}

/**
 * A browser profile: its storage (shared by its tabs, as IndexedDB is), its Web Locks and the
 * tabs open in it, all drawn in one tree so each can be pressed.
 */
function browserProfile(
  stored: Record<string, unknown> = { [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true },
) {
  const kv = new MemoryKV(stored);
  const locks = new FakeLockManager();
  const tabs: Tab[] = [];
  const tree = () => (
    <View>
      {tabs.map((tab) => (
        <View key={tab.name} testID={`tab-${tab.name}`}>
          <AppRoot store={tab.store} writerLock={tab.lock} />
        </View>
      ))}
    </View>
  );
  return {
    kv,
    open(name: string): Tab {
      const storage = tabStorage(kv);
      const tab = {
        name,
        store: createAppStore({ backend: storage.backend }),
        lock: createWriterLock(locks),
        calls: storage.calls,
      };
      tabs.push(tab);
      if (tabs.length === 1) render(tree());
      else screen.rerender(tree());
      return tab;
    },
  };
}

const shown = (tab: Tab) => within(screen.getByTestId(`tab-${tab.name}`));
const showsOtherTab = (tab: Tab) =>
  shown(tab).queryByText(OTHER_TAB) !== null && shown(tab).queryByText('Usar aquí') !== null;
const storedCustomers = (kv: MemoryKV) => (kv.json(K.CUSTOMERS) as unknown[] | undefined)?.length ?? 0;

/** Runs an operation to its end, with the timers it waits on. */
async function settle<T>(operation: Promise<T>): Promise<PromiseSettledResult<T>> {
  const [[result]] = await Promise.all([Promise.allSettled([operation]), advance(1_000)]);
  return result;
}

const addCustomer = (store: AppStore, name: string) =>
  settle(createOperations(store).addCustomer({ ruc: '80012345-6', name }));

async function useHere(tab: Tab) {
  fireEvent.press(shown(tab).getByText('Usar aquí'));
  await advance(500);
}

it('a lone tab mounts its store and never shows the other tab message', async () => {
  const tab = browserProfile().open('a');
  expect(screen.queryByText(OTHER_TAB)).toBeNull();
  for (let tick = 0; tick < 5; tick++) {
    await advance(1);
    expect(screen.queryByText(OTHER_TAB)).toBeNull();
  }
  await advance(500);
  expect(shown(tab).getByText('Bienvenida, ana')).toBeTruthy();
  expect(tab.calls).toContain('getItem');
});

it('a second tab shows the message and leaves the storage alone', async () => {
  const profile = browserProfile();
  const a = profile.open('a');
  await advance(500);
  const b = profile.open('b');
  await advance(10_000);

  expect(showsOtherTab(b)).toBe(true);
  expect(b.calls).toEqual([]);
  expect(b.store.getState().userId).toBeNull();
  expect(shown(a).getByText('Bienvenida, ana')).toBeTruthy();
  expect(a.store.writesStopped).toBe(false);
});

describe('"Usar aquí"', () => {
  /** Tab a signed in, with a customer it stored; then tab b, which finds the lock held. */
  async function twoTabs() {
    const profile = browserProfile();
    const a = profile.open('a');
    await advance(500);
    expect(await addCustomer(a.store, 'Rosa Benítez')).toMatchObject({ status: 'fulfilled' });
    const b = profile.open('b');
    await advance(500);
    expect(showsOtherTab(b)).toBe(true);
    return { kv: profile.kv, a, b };
  }

  it('stops the first tab and the second loads what the first stored', async () => {
    const { kv, a, b } = await twoTabs();
    await useHere(b);

    expect(a.store.writesStopped).toBe(true);
    expect(showsOtherTab(a)).toBe(true);
    expect(shown(b).queryByText(OTHER_TAB)).toBeNull();
    expect(shown(b).getByText('Bienvenida, ana')).toBeTruthy();
    expect(shown(b).getByLabelText('Clientes: 1')).toBeTruthy();
    expect(b.store.writesStopped).toBe(false);

    // A save the first tab still had on its way, and its idle fold of the journal, reach nothing.
    const callsBefore = a.calls.length;
    await addCustomer(a.store, 'Tarde');
    await advance(10_000);
    expect(a.calls.slice(callsBefore)).toEqual([]);
    expect(storedCustomers(kv)).toBe(1);
  });

  it('taken back, mounts a fresh store over what the other tab stored meanwhile', async () => {
    const { kv, a, b } = await twoTabs();
    await useHere(b);
    expect(await addCustomer(b.store, 'Carlos Ayala')).toMatchObject({ status: 'fulfilled' });
    expect(storedCustomers(kv)).toBe(2);

    const callsBefore = a.calls.length;
    await useHere(a);
    expect(b.store.writesStopped).toBe(true);
    expect(showsOtherTab(b)).toBe(true);
    expect(shown(a).queryByText(OTHER_TAB)).toBeNull();
    expect(shown(a).getByLabelText('Clientes: 2')).toBeTruthy();
    expect(a.calls.slice(callsBefore)).toContain('getItem');
    // The store the tab lost stays stopped, with what it knew then.
    expect(a.store.writesStopped).toBe(true);
    expect(a.store.getState().customers).toHaveLength(1);
  });
});

it('without Web Locks every tab starts as it always has: the sign-in at the first drawing', async () => {
  const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: false });
  // Jest's environment has no navigator.locks, as a browser without Web Locks.
  render(
    <View>
      {['a', 'b'].map((name) => (
        <View key={name} testID={`tab-${name}`}>
          <AppRoot store={createAppStore({ backend: kv })} />
        </View>
      ))}
    </View>,
  );
  for (const name of ['a', 'b'])
    expect(within(screen.getByTestId(`tab-${name}`)).getByText('Crear Cuenta')).toBeTruthy();
  await advance(500);
  for (const name of ['a', 'b'])
    expect(within(screen.getByTestId(`tab-${name}`)).getByText('Usuario: ana')).toBeTruthy();
  expect(screen.queryByText(OTHER_TAB)).toBeNull();
});
