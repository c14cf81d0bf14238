/*
 * Drives the password dialog through the screen a user sees: it is drawn inside the app's
 * providers, then typed into, pressed and rerendered, and judged by its field, its buttons and two
 * mock callbacks. A shared helper draws it and hands back the mocks with a way to change props on
 * the mounted dialog, so text and visibility state carry over between steps. The queries look at
 * the current tree, so they work only after that helper has run. Timers are fake, which lets a
 * case stop partway through the closing fade.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../testing/render';
import { PasswordDialog, type PasswordDialogProps } from '../widgets';

type Props = Partial<PasswordDialogProps>;

/**
 * Values in `initial` replace the defaults, mocks included: a test that passes its own `onConfirm`
 * must assert on that one, as the returned mock is then never wired in.
 */
function setup(initial: Props = {}) {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn<Promise<void>, [string]>(async () => {});
  const base: PasswordDialogProps = { visible: true, onDismiss, onConfirm, ...initial };
  const ui = (p: Props) => <PasswordDialog {...base} {...p} />;
  const view = renderWithApp(ui({}));
  // Props merge over `base`, not over the previous rerender: after `{ visible: false }`, a call
  // with `{ loading: true }` would show the dialog again, because `visible` falls back to `base`.
  return { onDismiss, onConfirm, rerender: (p: Props) => view.rerender(ui(p)) };
}

/**
 * Queries anew on each call and throws when the field is not drawn, so a bare call already asserts
 * its presence.
 */
const field = () => screen.getByTestId('password-dialog-input');
const confirmButton = () => screen.getByRole('button', { name: /Confirmar/ });
const cancelButton = () => screen.getByRole('button', { name: 'Cancelar' });
const typed = () => field().props.value as string;

describe('PasswordDialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows its defaults and a secret, uncorrected, uncapitalised field', () => {
    setup();
    expect(screen.getByText('Autorizar operación')).toBeTruthy();
    expect(screen.getByText('Ingresa tu contraseña para confirmar los cambios')).toBeTruthy();
    expect(screen.getByText('Esta acción requiere autorización de administrador')).toBeTruthy();
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
  });

  it.each([
    { field: 'empty', text: '', loading: false, enabled: false },
    { field: 'typed', text: 'clave', loading: false, enabled: true },
    { field: 'blank-only', text: '   ', loading: false, enabled: true },
    { field: 'typed', text: 'clave', loading: true, enabled: false },
  ])(
    '"Confirmar" with the field $field and loading $loading is enabled: $enabled',
    ({ text, loading, enabled }) => {
      const { rerender } = setup();
      // Typing comes before `loading` is set, since the field is not editable while loading and
      // the testing library drops text events on such a field.
      if (text) fireEvent.changeText(field(), text);
      rerender({ loading });
      expect(confirmButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !enabled }),
      );
    },
  );

  it('passes the password on and empties the field only once onConfirm has finished', async () => {
    // Assigned only when the dialog calls `confirm`, so the press must come before `finish()`.
    let finish!: () => void;
    const confirm = jest.fn(() => new Promise<void>((r) => (finish = r)));
    setup({ onConfirm: confirm });
    fireEvent.changeText(field(), 'secreta');
    fireEvent.press(confirmButton());
    expect(confirm).toHaveBeenCalledWith('secreta');
    expect(typed()).toBe('secreta');
    // A second tap while the check runs does not start another.
    fireEvent.press(confirmButton());
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(typed()).toBe('');
  });

  it('keeps the password after a failed onConfirm and shows nothing', async () => {
    setup({ onConfirm: jest.fn(async () => Promise.reject(new Error('mal'))) });
    fireEvent.changeText(field(), 'secreta');
    // The async `act` lets the rejection reach the dialog before the field is read.
    await act(async () => fireEvent.press(confirmButton()));
    expect(typed()).toBe('secreta');
    expect(screen.queryByText('mal')).toBeNull();
  });

  it('empties the field and calls onDismiss on "Cancelar"', () => {
    const { onDismiss, rerender } = setup();
    fireEvent.changeText(field(), 'secreta');
    fireEvent.press(cancelButton());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Closing and reopening without advancing the timers checks that the text is gone even if the
    // fade has not ended.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(typed()).toBe('');
  });

  it('opens with the text hidden again after it was shown in clear', () => {
    const { rerender } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field().props.secureTextEntry).toBe(false);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeTruthy();
  });

  it('opened again while it still fades out, it stays open: its field and buttons are not drawn anew under the finger', async () => {
    const { onConfirm, rerender } = setup();
    rerender({ visible: false });
    await act(async () => {
      // 5 ms is short of the fade's end: the field is still mounted, as the next check confirms.
      await jest.advanceTimersByTimeAsync(5);
    });
    expect(field()).toBeTruthy();
    rerender({ visible: true });
    const input = field();
    const button = confirmButton();
    // Well past the fade-out the first closing started.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    // `toBe` compares identity: a field that was unmounted and drawn again would be another
    // instance and fail here, even if it looked the same.
    expect(field()).toBe(input);
    expect(confirmButton()).toBe(button);
    fireEvent.changeText(field(), 'clave');
    await act(async () => {
      fireEvent.press(confirmButton());
    });
    expect(onConfirm).toHaveBeenCalledWith('clave');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a tap outside with loading %p dismisses it %p times', (loading, times) => {
    const { onDismiss } = setup({ loading });
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it('cannot be cancelled, dismissed or changed while loading', () => {
    const { onDismiss } = setup({ loading: true });
    fireEvent.press(cancelButton());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(cancelButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    expect(field().props.editable).toBe(false);
  });
});
