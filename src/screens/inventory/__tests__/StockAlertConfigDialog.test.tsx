/*
 * Exercises the threshold dialog on its own, with mocks in place of the store's two update calls.
 * Config flows in through props and edits flow out through the callbacks, so a test plays the
 * store's part by rerendering with a new config. Between the two the dialog holds unsaved text,
 * and much of what is checked here is when that text survives and when it is replaced. The
 * rerender helper keeps one props object current, which lets tests inspect the mocks in use.
 */
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StockAlertConfig } from '../../../store/types';
import { appTheme } from '../../../ui/theme';
import { StockAlertConfigDialog, type StockAlertConfigDialogProps } from '../components/StockAlertConfigDialog';

type Props = Partial<StockAlertConfigDialogProps>;

/**
 * Overrides are merged into the same props object that is returned, so props.onUpdateDefault is
 * still the right mock after a rerender. The dialog itself gets a fresh copy.
 */
function setUp(initial: Props = {}) {
  const props: StockAlertConfigDialogProps = {
    visible: true,
    config: { defaultThreshold: 5, categoryThresholds: { Bebidas: 8 } },
    categories: ['Bebidas', 'Lácteos'],
    onDismiss: jest.fn(),
    onUpdateDefault: jest.fn(async () => {}),
    onUpdateCategory: jest.fn(async () => {}),
    ...initial,
  };
  const ui = (p: StockAlertConfigDialogProps) => (
    <PaperProvider theme={appTheme}>
      <StockAlertConfigDialog {...p} />
    </PaperProvider>
  );
  const view = render(ui(props));
  const rerender = (over: Props) => {
    Object.assign(props, over);
    view.rerender(ui({ ...props }));
  };
  return { props, rerender };
}

const general = () => screen.getByLabelText('Umbral general');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the rows with their own thresholds, and the empty state without categories', () => {
  const { rerender } = setUp();
  expect(general().props.value).toBe('5');
  expect(screen.getByText('8 unidades')).toBeTruthy();
  expect(screen.getByText('Usa umbral general')).toBeTruthy();
  rerender({ categories: [] });
  expect(screen.getByText('Sin categorías configuradas')).toBeTruthy();
});

// Leading zeros are dropped and reading stops at the first character that is not a digit. 0 is a
// valid general threshold and must be saved, not taken for an empty field.
it.each([
  ['007', 7],
  ['12a', 12],
  ['0', 0],
])('"Guardar Cambios" reads %j as %d, then closes', async (text, saved) => {
  const { props } = setUp();
  fireEvent.changeText(general(), text);
  await act(async () => fireEvent.press(screen.getByText('Guardar Cambios')));
  expect(props.onUpdateDefault).toHaveBeenCalledWith(saved);
  expect(props.onDismiss).toHaveBeenCalledTimes(1);
});

it('closes without saving an empty general field; reopening shows the stored value', async () => {
  const { props, rerender } = setUp();
  fireEvent.changeText(general(), '');
  await act(async () => fireEvent.press(screen.getByText('Guardar Cambios')));
  expect(props.onUpdateDefault).not.toHaveBeenCalled();
  expect(props.onDismiss).toHaveBeenCalled();
  // Hiding does not unmount the dialog in this setup, so the stored 5 has to be loaded again on
  // opening; otherwise the emptied field would come back.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(general().props.value).toBe('5');
});

it('keeps the dialog open and says so for a negative threshold, saving nothing', async () => {
  const { props } = setUp();
  fireEvent.changeText(general(), '-3');
  await act(async () => fireEvent.press(screen.getByText('Guardar Cambios')));
  expect(screen.getByText('El umbral no puede ser negativo')).toBeTruthy();
  expect(props.onUpdateDefault).not.toHaveBeenCalled();
  expect(props.onDismiss).not.toHaveBeenCalled();
  // The general field still holds -3 here, which does not stop a row from being opened. The lookup
  // after the second attempt accepts one match only, so the message must not show twice.
  fireEvent.press(screen.getByLabelText('Umbral de Lácteos'));
  fireEvent.changeText(screen.getByLabelText('Nuevo umbral de Lácteos'), '-5');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  expect(screen.getByText('El umbral no puede ser negativo')).toBeTruthy();
  expect(props.onUpdateCategory).not.toHaveBeenCalled();
});

it('keeps typed text through a redraw with the same settings, and reloads on a change', () => {
  const { props, rerender } = setUp();
  fireEvent.changeText(general(), '9');
  // A new array with equal contents forces a redraw without changing the settings, so the unsaved
  // 9 must stay. The next rerender changes the config itself, which replaces it with 3.
  rerender({ categories: [...props.categories] });
  expect(general().props.value).toBe('9');
  rerender({ config: { defaultThreshold: 3, categoryThresholds: {} } });
  expect(general().props.value).toBe('3');
  expect(screen.queryByText('8 unidades')).toBeNull();
});

it('saves a category threshold: the store answer resets an unsaved general value', async () => {
  const { props, rerender } = setUp();
  const stored: StockAlertConfig = { defaultThreshold: 5, categoryThresholds: { Bebidas: 8 } };
  // This mock answers as the store would: it hands back a config with the new entry before its
  // promise resolves.
  props.onUpdateCategory = jest.fn(async (category: string, n: number) => {
    rerender({ config: { ...stored, categoryThresholds: { ...stored.categoryThresholds, [category]: n } } });
  });
  // The mock was assigned after the first render, so the dialog needs a redraw to receive it.
  rerender({});
  fireEvent.changeText(general(), '9');
  fireEvent.press(screen.getByLabelText('Umbral de Lácteos'));
  fireEvent.changeText(screen.getByLabelText('Nuevo umbral de Lácteos'), '-5');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  // The refused -5 leaves the row's editor open, so the next line can type into the same field.
  expect(props.onUpdateCategory).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Nuevo umbral de Lácteos'), '4');
  // The one new-threshold text is shared: another row shows it too.
  fireEvent.press(screen.getByLabelText('Umbral de Bebidas'));
  expect(screen.getByLabelText('Nuevo umbral de Bebidas').props.value).toBe('4');
  fireEvent.press(screen.getByLabelText('Umbral de Lácteos'));
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  expect(props.onUpdateCategory).toHaveBeenCalledWith('Lácteos', 4);
  expect(screen.getByText('4 unidades')).toBeTruthy();
  expect(screen.queryByLabelText('Nuevo umbral de Lácteos')).toBeNull();
  // The store's answer counts as changed settings, so the unsaved 9 falls back to the stored 5.
  expect(general().props.value).toBe('5');
});

it('"Eliminar" changes the row before the store answers, and a failure is only logged', async () => {
  // Keeping the resolve function outside the promise lets the test look at the screen while the
  // store has not answered yet.
  let answer: () => void = () => {};
  const { props, rerender } = setUp({
    onUpdateCategory: jest.fn(() => new Promise<void>((resolve) => (answer = resolve))),
  });
  fireEvent.press(screen.getByLabelText('Umbral de Bebidas'));
  fireEvent.press(screen.getByText('Eliminar'));
  // Removal goes through the same callback as an update, with -1 as the value. The config prop
  // still says 8 at this point, so the row must be drawn from the dialog's own state.
  expect(props.onUpdateCategory).toHaveBeenCalledWith('Bebidas', -1);
  expect(screen.queryByText('8 unidades')).toBeNull();
  expect(screen.getAllByText('Usa umbral general')).toHaveLength(2);
  await act(async () => answer());

  rerender({
    onUpdateDefault: jest.fn(async () => {
      throw new Error('disco lleno');
    }),
  });
  await act(async () => fireEvent.press(screen.getByText('Guardar Cambios')));
  // The rejection must not escape the press handler: it ends in a log entry, which the spy set
  // before the test records.
  expect(console.log).toHaveBeenCalledWith('Error saving default threshold:', expect.any(Error));
});

it('offers no "Eliminar" for a 0 entry, and ignores entries the lookup ignores', () => {
  // Parsing JSON gives an untyped value, so a config that breaks the declared type can be passed.
  // It has no general threshold, and the field then shows 5.
  setUp({
    config: JSON.parse('{"categoryThresholds": {"Bebidas": 0, "Lácteos": "7", "constructor": 3}}'),
    categories: ['Bebidas', 'Lácteos', 'constructor'],
  });
  expect(general().props.value).toBe('5');
  // None of the three entries counts: 0 is no threshold, "7" is a text, and "constructor" is also
  // the name of an inherited object property.
  expect(screen.getAllByText('Usa umbral general')).toHaveLength(3);
  fireEvent.press(screen.getByLabelText('Umbral de Bebidas'));
  expect(screen.queryByText('Eliminar')).toBeNull();
});
