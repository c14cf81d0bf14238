/*
 * Shows the QR settings screen over an in-memory backend and follows the settings from storage to
 * the form, back to storage, and out through the share sheet. Each drawing builds a new store, so
 * what a second visit shows can come from nowhere but the backend. The backend can delay reads or
 * fail writes, which exposes the loading and error states. Alerts are spied on after drawing, and
 * the helpers for them work only once that spy is in place.
 */
import React from 'react';
import { Alert, Share } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStackScreenProps } from '../../../app/navigation/types';
import { createAppStore } from '../../../store/createStore';
import { QR_CONFIG_KEY } from '../../../store/keys';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { QRConfigScreen } from '../QRConfigScreen';

type Props = AppStackScreenProps<'QRConfig'>;

beforeEach(() => {
  jest.useFakeTimers();
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * With settle set to false the screen is returned before the stored settings have been read, so a
 * test can look at the loading state.
 */
async function drawn(kv: MemoryKV, settle = true) {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as Props['navigation'];
  const view = renderWithApp(<QRConfigScreen navigation={navigation} route={{} as Props['route']} />, {
    store: createAppStore({ backend: kv }),
  });
  if (settle) await wait(0);
  return { goBack, view };
}

/**
 * Keeps title and message and drops the button list, whose handlers could not be compared by
 * value.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
/**
 * Presses the first button of the latest alert by calling its handler. The handler is optional, so
 * a button that does nothing is accepted.
 */
const pressOk = () => act(() => (Alert.alert as jest.Mock).mock.calls.at(-1)[2][0].onPress?.());

describe('QRConfigScreen', () => {
  it('keeps the controls off until the kept settings are read, and fills a damaged field with its default', async () => {
    // Two fields have the wrong type and two are sound. The merchant name 7 becomes the default
    // TAV Ventas, while the amount and automatic printing survive: one bad field does not discard
    // the others.
    const kv = new MemoryKV({
      [QR_CONFIG_KEY]: { qrEnabled: 'sí', autoPrint: true, merchantName: 7, defaultAmount: '10.000' },
    });
    kv.delayReads(QR_CONFIG_KEY, 200);
    await drawn(kv, false);
    expect(screen.getByLabelText('Habilitar QR')).toBeDisabled();
    await wait(200);
    expect(screen.getByLabelText('Habilitar QR')).toBeEnabled();
    expect(screen.getByDisplayValue('TAV Ventas')).toBeTruthy();
    expect(screen.getByDisplayValue('10.000')).toBeTruthy();
    expect(screen.getByText('Automática')).toBeTruthy();
  });

  it('confirms a save only once it is on the device, and the next visit opens with it', async () => {
    const kv = new MemoryKV();
    const first = await drawn(kv);
    jest.spyOn(Alert, 'alert');
    fireEvent.changeText(screen.getByDisplayValue('TAV Ventas'), '');
    // Digits are grouped while typing, so 1500000 appears as 1.500.000, and that text is what the
    // next visit shows.
    fireEvent.changeText(screen.getByLabelText('Monto por Defecto'), '1500000');
    expect(screen.getByDisplayValue('1.500.000')).toBeTruthy();
    fireEvent(screen.getByLabelText('Habilitar QR'), 'valueChange', false);
    fireEvent.press(screen.getByText('Guardar Configuración'));
    await wait(0);
    expect(alerts()).toEqual([
      ['Configuración Guardada', 'La configuración QR ha sido guardada exitosamente'],
    ]);
    // Leaving the screen hangs on the alert's button, so goBack is called after the user has
    // acknowledged the save.
    pressOk();
    expect(first.goBack).toHaveBeenCalledTimes(1);
    // The first view is removed so the queries below can match nothing but the second visit.
    first.view.unmount();

    await drawn(kv);
    expect(screen.getByText('Inactivo')).toBeTruthy();
    // The emptied merchant name was stored as an empty text and did not turn back into the default
    // on loading.
    expect(screen.getByText('No configurado')).toBeTruthy();
    expect(screen.getByDisplayValue('1.500.000')).toBeTruthy();
  });

  it('refuses a negative default amount where typed and keeps nothing', async () => {
    const kv = new MemoryKV();
    const { goBack } = await drawn(kv);
    jest.spyOn(Alert, 'alert');
    fireEvent.changeText(screen.getByLabelText('Monto por Defecto'), '-5.000');
    expect(screen.getByText('El monto no puede ser negativo')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar Configuración'));
    await wait(1000);
    // One comparison covers all three effects: no alert, no navigation and no stored key. The
    // refusal is shown at the field alone.
    expect([alerts(), goBack.mock.calls.length, kv.data.has(QR_CONFIG_KEY)]).toEqual([[], 0, false]);
  });

  it('says so when the write fails, and stays', async () => {
    const kv = new MemoryKV();
    // Three writes in a row are set to fail, so a second or third attempt at the same key would
    // fail as well.
    kv.failNextWrites(QR_CONFIG_KEY, 3);
    const { goBack } = await drawn(kv);
    jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByText('Guardar Configuración'));
    await wait(1000);
    expect(alerts()).toEqual([['Error', 'No se pudo guardar la configuración']]);
    // Acknowledging the error must not leave the screen, unlike the button after a successful
    // save.
    pressOk();
    expect(goBack).not.toHaveBeenCalled();
    expect(kv.data.has(QR_CONFIG_KEY)).toBe(false);
  });

  it('shares the settings as shown, disabled ones included; a failed share alerts', async () => {
    await drawn(new MemoryKV());
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    jest.spyOn(Alert, 'alert');
    // Automatic printing is switched on first, because turning QR off disables that switch and the
    // merchant field.
    fireEvent(screen.getByLabelText('Impresión Automática'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Habilitar QR'), 'valueChange', false);
    expect(screen.getByLabelText('Impresión Automática')).toBeDisabled();
    expect(screen.getByDisplayValue('TAV Ventas')).toBeDisabled();
    fireEvent.press(screen.getByText('Compartir Configuración'));
    await wait(0);
    // The current form values are shared without being saved first, and automatic printing stays
    // true in the text although its switch is disabled.
    expect(share).toHaveBeenCalledWith({
      message:
        'Configuración QR TAV:\n{\n  "qrEnabled": false,\n  "autoPrint": true,\n  "defaultAmount": "",\n  "merchantName": "TAV Ventas"\n}',
      title: 'Configuración QR',
    });
    expect(alerts()).toEqual([]);
    share.mockRejectedValueOnce(new Error('no share'));
    fireEvent.press(screen.getByText('Compartir Configuración'));
    await wait(0);
    expect(alerts()).toEqual([['Error', 'No se pudo compartir la configuración']]);
  });
});
