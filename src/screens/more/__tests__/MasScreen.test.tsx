/*
 * Drives the whole screen over a real store backed by an in-memory key-value store, with the file
 * system, the share sheet, the file picker and the login reset mocked. Most of the store's import
 * and reset code is the real one, wrapped just enough to hold an import back or make a reset fail.
 * Tests draw the screen with stored records, press its controls and read the result from the
 * screen, the backend or the mocks. Time is faked, so dialogs that open, close or navigate after a
 * delay appear when a test moves the clock.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hashPasswordWithSHA256Legacy } from '../../../security/passwordHashing';
import { createAppStore } from '../../../store/createStore';
import { QR_CONFIG_KEY, STORAGE_KEYS as K } from '../../../store/keys';
import type { CarteraEntry } from '../../../store/types';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import type { PickedBackup } from '../pickedBackup';
import { MasScreen } from '../MasScreen';

// The cache listing mixes two backups with two unrelated names. The deletion test relies on this
// mix: the backups must go, while otro.json and ImagePicker must not be passed to deleteAsync.
jest.mock('expo-file-system/legacy', () => ({
  __esModule: true,
  cacheDirectory: 'file:///data/cache/',
  writeAsStringAsync: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(async () => ({ exists: true, size: 10 })),
  readDirectoryAsync: jest.fn(async () => [
    'TAV_backup_2025-03-14.json',
    'TAV_backup_2025-03-15.json',
    'otro.json',
    'ImagePicker',
  ]),
  deleteAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('../pickedBackup', () => ({ pickBackupFile: jest.fn() }));
// The hook hands out one shared jest.fn, which the factory also exports, so a test can count
// resets without reaching into the component.
jest.mock('../../../app/navigation/resetToLogin', () => {
  const reset = jest.fn();
  return { useLoginReset: () => reset, mockReset: reset };
});

// An import that waits for the test's word, to open the window in which the owner picks again.
let mockImportGate: Promise<void> | null = null;
jest.mock('../../../store/backup', () => {
  const actual = jest.requireActual('../../../store/backup');
  return {
    ...actual,
    // Wraps the operations of each store that is created, replacing importAllData and passing the
    // others through unchanged.
    createBackupOperations: (store: unknown) => {
      const ops = actual.createBackupOperations(store);
      return {
        ...ops,
        importAllData: async (text: string, mode: string) => {
          // The gate is read when an import starts, not when the store is built, so a test can set
          // it after drawing the screen. With null the import goes straight to the real code.
          if (mockImportGate) await mockImportGate;
          return ops.importAllData(text, mode);
        },
      };
    },
  };
});
// The spy calls the real reset by default, so the deletion tests see storage actually emptied,
// while a single test can still replace one call with a failure.
jest.mock('../../../store/reset', () => {
  const actual = jest.requireActual('../../../store/reset');
  return { ...actual, resetAllData: jest.fn(actual.resetAllData) };
});

const fs: { deleteAsync: jest.Mock } = jest.requireMock('expo-file-system/legacy');
const { pickBackupFile } = jest.requireMock('../pickedBackup') as { pickBackupFile: jest.Mock };
const { mockReset: loginReset } = jest.requireMock('../../../app/navigation/resetToLogin') as {
  mockReset: jest.Mock;
};
const { resetAllData } = jest.requireMock('../../../store/reset') as { resetAllData: jest.Mock };

const PASSWORD = 'clave123';
/**
 * The hash is made with the legacy SHA-256 function, so a successful deletion below also shows
 * that the password check still accepts a hash of that kind.
 */
const USER = {
  userId: 'ana',
  hashedPassword: hashPasswordWithSHA256Legacy(PASSWORD),
  createdAt: '2026-01-01T00:00:00.000Z',
};
/**
 * The amounts are chosen so that a mixed-up source shows. Expenses total 20000 while the expense
 * transaction is 30000, and the pending entry is 70000 while the paid one is 40000.
 */
const RECORDS = {
  [K.PRODUCTS]: [{ id: 'p1', name: 'Taladro', category: 'H', code: 'T', price: 10, stock: 1 }],
  [K.CUSTOMERS]: [{ id: 'c1', ruc: '80012345-6', name: 'Ferretería Sur', phone: '0981' }],
  [K.TRANSACTIONS]: [
    { id: 't1', type: 'income', amount: 100000 },
    { id: 't2', type: 'expense', amount: 30000 },
  ],
  [K.EXPENSES]: [{ id: 'e1', amount: 20000 }],
  [K.CARTERA]: [
    { id: 'r1', status: 'pending', amount: 70000 },
    { id: 'r2', status: 'paid', amount: 40000 },
  ],
};

beforeEach(() => {
  // A fixed clock makes every delay in the tests exact: nothing scheduled by a timer fires until a
  // test advances the time.
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
  mockImportGate = null;
  // A full reset also drops a picked file still queued by an earlier test. The mocks below are
  // merely cleared, because they must keep their implementations.
  pickBackupFile.mockReset();
  loginReset.mockClear();
  fs.deleteAsync.mockClear();
  resetAllData.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero lets pending promises and timers already due run, without moving the clock
 * towards the delayed steps.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The screen over a signed-in store, once the start-up load has applied the stored records. */
async function drawn(stored: Record<string, unknown> = RECORDS) {
  // The stored records are spread last, so a test can override the signed-in user as well. Passing
  // its own object replaces RECORDS entirely, which is why the deletion test spreads them in
  // again.
  const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true, ...stored });
  const store = createAppStore({ backend: kv });
  renderWithApp(<MasScreen />, { store, navigation: true });
  await wait(1000);
  return { kv, store };
}

/**
 * Builds a picked file whose size can be set apart from its text, so a huge file can be simulated
 * with two characters. Both read and release are spies, which lets tests check that the file was
 * let go or never read.
 */
function file(
  name: string,
  text: string,
  size: number | null = text.length,
): PickedBackup & { read: jest.Mock; release: jest.Mock } {
  return { name, size, read: jest.fn(async () => text), release: jest.fn(async () => undefined) };
}

/**
 * The answer is queued before the press, because the press is what calls the picker. It serves one
 * call, so each further pick needs its own.
 */
async function pick(picked: PickedBackup | null | Promise<PickedBackup | null>) {
  pickBackupFile.mockReturnValueOnce(Promise.resolve(picked));
  fireEvent.press(screen.getByTestId('mas-import'));
  await flush();
}

const tile = (label: string) => screen.getByTestId(`mas-tile-${label}`);
const row = (label: string) => screen.getByTestId(`mas-row-${label}`);
/**
 * The smallest backup text these tests import: a data object with the three lists, where products
 * alone vary.
 */
const backupOf = (products: unknown[]) => JSON.stringify({ data: { products, sales: [], customers: [] } });

describe('MasScreen statistics', () => {
  it('shows counts and sums, and follows the store', async () => {
    const { store } = await drawn();
    expect(tile('Productos')).toHaveTextContent('1Productos');
    expect(tile('Transacciones')).toHaveTextContent('2Transacciones');
    // The matcher sees label and value joined without a space. Income sums the income transaction,
    // 100000, and leaves out the expense one.
    expect(row('Total Ingresos')).toHaveTextContent('Total Ingresos100.000 Gs');
    expect(row('Total Gastos')).toHaveTextContent('Total Gastos20.000 Gs');
    expect(row('Cartera Pendiente')).toHaveTextContent('Cartera Pendiente70.000 Gs');
    // The store is changed from outside the component, so act is needed for the screen to redraw
    // before the next check. An overdue entry counts as pending too, hence 5.000 Gs.
    act(() =>
      store.setState({
        cartera: [{ id: 'r1', status: 'overdue', amount: 5000 }] as unknown as CarteraEntry[],
      }),
    );
    expect(row('Cartera Pendiente')).toHaveTextContent('Cartera Pendiente5.000 Gs');
  });
});

describe('MasScreen export', () => {
  it('ends in the success message and frees the entry again', async () => {
    await drawn();
    fireEvent.press(screen.getByTestId('mas-export'));
    fireEvent.press(screen.getByTestId('export-confirm'));
    await flush();
    // The message is already visible before the clock moves; the dialog is checked half a second
    // later, when it has gone and the entry can be pressed again.
    expect(screen.getByText('✓ Archivo preparado para compartir')).toBeTruthy();
    await wait(500);
    expect(screen.queryByTestId('export-confirm')).toBeNull();
    expect(screen.getByTestId('mas-export')).toBeEnabled();
  });
});

describe('MasScreen import', () => {
  it('a cancelled picker shows nothing', async () => {
    await drawn();
    await pick(null);
    expect(screen.queryByText('Importar datos')).toBeNull();
  });

  // Each case is a function, so its spies are created inside the test that uses them. An error
  // with an empty message falls back to the general text, and one byte above 128 MB is enough to
  // be refused.
  it.each([
    ['an empty file', () => file('a.json', ''), 'Archivo vacío'],
    [
      'a failed read',
      () => ({ ...file('a.json', 'x'), read: jest.fn(() => Promise.reject(new Error('Permiso denegado'))) }),
      'Permiso denegado',
    ],
    [
      'a failed read without a message',
      () => ({ ...file('a.json', 'x'), read: jest.fn(() => Promise.reject(new Error(''))) }),
      'Error al seleccionar archivo',
    ],
    [
      'a file over 128 MB',
      () => file('a.json', '{}', 128 * 1024 * 1024 + 1),
      'Archivo demasiado grande para importar',
    ],
  ])('%s: a message, no dialog, the copy let go', async (_label, make, message) => {
    await drawn();
    const picked = make();
    await pick(picked);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Importar datos')).toBeNull();
    // Every refused file must be released, even one whose read failed.
    expect(picked.release).toHaveBeenCalled();
    // The size check comes before the read: a file that is too large must never be loaded into
    // memory.
    if (message.startsWith('Archivo demasiado')) expect(picked.read).not.toHaveBeenCalled();
  });

  it('a refused file keeps the dialog, the file and the mode; a good one names itself and closes it', async () => {
    await drawn();
    // 512 characters are half of 1024, which gives the 0,50 KB shown. The text is no JSON, yet the
    // dialog opens, since the content is not judged until the import is confirmed.
    await pick(file('roto.json', 'x'.repeat(512)));
    expect(screen.getByText('📄 roto.json')).toBeTruthy();
    expect(screen.getByText('Tamaño: 0,50 KB')).toBeTruthy();
    fireEvent.press(screen.getByText('Reemplazar todo'));
    fireEvent.press(screen.getByTestId('import-confirm'));
    await flush();
    expect(
      screen.getByText('Error: Error durante importación: Archivo inválido: No es un JSON válido'),
    ).toBeTruthy();
    // After the refusal the dialog still holds the same file and the chosen mode, and the store
    // still has its one product although replacing was selected.
    expect(screen.getByText('📄 roto.json')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Reemplazar todo' })).toBeChecked();
    expect(tile('Productos')).toHaveTextContent('1Productos');

    // A new pick chooses "merge" again.
    await pick(file('bueno.json', backupOf([{ id: 'p2', name: 'Martillo' }])));
    expect(screen.getByRole('radio', { name: 'Fusionar datos' })).toBeChecked();
    fireEvent.press(screen.getByTestId('import-confirm'));
    await flush();
    // The default normalizer trims the text and collapses white space. Returning it untouched lets
    // the line breaks of the message be compared exactly.
    const asIs = { normalizer: (text: string) => text };
    expect(
      screen.getByText(
        '✅ Importado: bueno.json\nDatos fusionados exitosamente\n\nAgregados:\n• Productos: +1\n',
        asIs,
      ),
    ).toBeTruthy();
    // The success message comes first and the dialog closes within the next half second. Merging
    // p2 into the stored p1 gives two products.
    await wait(500);
    expect(screen.queryByText('Importar datos')).toBeNull();
    expect(tile('Productos')).toHaveTextContent('2Productos');
  });

  it('a file picked while an import runs stays in the dialog when that import ends', async () => {
    await drawn();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is used; the import then
    // hangs until the test calls it.
    mockImportGate = new Promise((r) => (release = r));
    await pick(file('primero.json', backupOf([{ id: 'p2' }])));
    fireEvent.press(screen.getByTestId('import-confirm'));
    await flush();
    await pick(file('segundo.json', backupOf([{ id: 'p3' }])));
    expect(screen.getByText('📄 segundo.json')).toBeTruthy();
    // The end of the first import must report its own file name and must not close the dialog or
    // clear the second file, which the user has yet to confirm.
    act(() => release());
    await flush();
    expect(screen.getByText(/^✅ Importado: primero\.json/)).toBeTruthy();
    expect(screen.getByText('📄 segundo.json')).toBeTruthy();
    mockImportGate = null;
    fireEvent.press(screen.getByTestId('import-confirm'));
    await flush();
    expect(screen.getByText(/^✅ Importado: segundo\.json/)).toBeTruthy();
    // The stored p1 plus p2 and p3 from the two merged files make three.
    expect(tile('Productos')).toHaveTextContent('3Productos');
  });
});

/**
 * Opens the password dialog, types and confirms, but does not wait out the delay before the
 * warning; callers that expect the warning advance 300 ms themselves.
 */
async function passwordStep(password: string) {
  fireEvent.press(screen.getByTestId('mas-delete'));
  fireEvent.changeText(screen.getByTestId('password-dialog-input'), password);
  fireEvent.press(screen.getByText('Confirmar'));
  await flush();
}

describe('MasScreen account deletion', () => {
  it('a wrong password, then the right one, the warning, the deletion and the late reset', async () => {
    const { kv } = await drawn({ ...RECORDS, [QR_CONFIG_KEY]: { qrEnabled: false } });
    await passwordStep('equivocada');
    expect(screen.getByText('Contraseña incorrecta')).toBeTruthy();
    expect(screen.getByText('Confirmar eliminación de cuenta')).toBeTruthy();

    // The dialog stayed open after the wrong password, so a second try needs no new opening.
    // Spaces around the password are ignored.
    fireEvent.changeText(screen.getByTestId('password-dialog-input'), `  ${PASSWORD} `);
    fireEvent.press(screen.getByText('Confirmar'));
    await flush();
    // Pins the delay between the password and the warning: nothing after 299 ms, the confirm
    // button at 300.
    await wait(299);
    expect(screen.queryByTestId('confirm-delete')).toBeNull();
    await wait(1);
    fireEvent.press(screen.getByTestId('confirm-delete'));
    await flush();
    expect(screen.getByText('Cuenta eliminada correctamente')).toBeTruthy();
    expect(kv.data.has(K.USER_AUTH)).toBe(false);
    expect(kv.data.has(K.PRODUCTS)).toBe(false);
    expect(kv.data.has(QR_CONFIG_KEY)).toBe(false);
    // The picker's own folder is deleted although the listing does not name it. Sorting keeps the
    // check independent of the order of the deletions.
    expect(fs.deleteAsync.mock.calls.map(([uri]) => uri).sort()).toEqual([
      'file:///data/cache/DocumentPicker',
      'file:///data/cache/TAV_backup_2025-03-14.json',
      'file:///data/cache/TAV_backup_2025-03-15.json',
    ]);
    // The success message gets its time on screen: the reset to login is still outstanding here
    // and happens once within the following second.
    expect(loginReset).not.toHaveBeenCalled();
    await wait(1000);
    expect(loginReset).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user record cannot be removed', 'No se pudo eliminar la cuenta del dispositivo. Intenta de nuevo.'],
    ['the store fails with a message', 'Disco lleno'],
    ['the store fails without one', 'Error al eliminar cuenta'],
  ])('when %s: its message and no success', async (label, message) => {
    const { kv } = await drawn();
    // Two kinds of failure: the backend refuses to remove the user record during the real reset,
    // or the reset itself rejects, with or without a message.
    if (label.startsWith('the user record')) kv.failRemovesOf(K.USER_AUTH);
    else
      resetAllData.mockImplementationOnce(() =>
        Promise.reject(new Error(message === 'Disco lleno' ? message : '')),
      );
    await passwordStep(PASSWORD);
    await wait(300);
    fireEvent.press(screen.getByTestId('confirm-delete'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Cuenta eliminada correctamente')).toBeNull();
    expect(fs.deleteAsync).not.toHaveBeenCalled();
    // Waits as long as the successful case needs for its reset to login, so a reset that was
    // merely late would be caught.
    await wait(1000);
    expect(loginReset).not.toHaveBeenCalled();
  });

  it('waits for a running import before deleting', async () => {
    const { kv } = await drawn();
    let release!: () => void;
    mockImportGate = new Promise((r) => (release = r));
    await pick(file('a.json', backupOf([{ id: 'p2' }])));
    fireEvent.press(screen.getByTestId('import-confirm'));
    await flush();
    // Cancelling closes the dialog but does not stop the import, which is still held at the gate.
    fireEvent.press(screen.getByText('Cancelar'));
    await passwordStep(PASSWORD);
    await wait(300);
    fireEvent.press(screen.getByTestId('confirm-delete'));
    await flush();
    // Deletion must queue behind the import. If it ran first, the import could write products back
    // into storage that had just been emptied.
    expect(resetAllData).not.toHaveBeenCalled();
    act(() => release());
    await flush();
    expect(resetAllData).toHaveBeenCalledTimes(1);
    expect(kv.data.has(K.PRODUCTS)).toBe(false);
  });
});
