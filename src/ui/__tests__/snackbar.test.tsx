/*
 * Checks the snackbar from its lookup and builder functions up to the provider that shows one
 * message at a time. Grab hands the context value to the tests, which show and hide messages
 * through it and move a fake clock to see when the bar goes away. Both the provider and the bar
 * keep timers, so the timing tests overlap messages to prove that a timer of an earlier one cannot
 * cut a later one short. Their checks fall just before and just after the expected end.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../testing/render';
import {
  errorMessage,
  getFeedbackColor,
  getFeedbackIcon,
  infoMessage,
  SnackbarMessage,
  successMessage,
  useSnackbar,
  warningMessage,
  type FeedbackMessage,
  type SnackbarContextValue,
} from '../snackbar';

describe('feedback looks and builders', () => {
  it.each([
    ['success', '#16A34A', 'check-circle'],
    ['error', '#DC2626', 'alert-circle'],
    ['warning', '#D97706', 'alert'],
    ['info', '#0EA5E9', 'information'],
    ['other', '#64748B', 'bell'],
    ['toString', '#64748B', 'bell'],
    [undefined, '#64748B', 'bell'],
  ])('%p is drawn in %p with %p', (type, color, icon) => {
    expect(getFeedbackColor(type)).toBe(color);
    expect(getFeedbackIcon(type)).toBe(icon);
  });

  it('builds messages with their default display times', () => {
    expect(successMessage('a')).toEqual({ type: 'success', message: 'a', duration: 2000 });
    expect(errorMessage('b')).toEqual({ type: 'error', message: 'b', duration: 3000 });
    expect(warningMessage('c')).toEqual({ type: 'warning', message: 'c', duration: 2500 });
    // An explicit duration replaces the builder's default.
    expect(infoMessage('d', 5000)).toEqual({ type: 'info', message: 'd', duration: 5000 });
  });
});

describe('snackbar channel', () => {
  // Reassigned on each render of Grab, so after an act it holds the latest context value. Read it
  // afresh instead of destructuring it, or visible would be stale.
  let api: SnackbarContextValue;

  function Grab() {
    api = useSnackbar();
    return null;
  }

  // The helper draws the bar the way the root wires it: fed by the provider, hideMessage as its dismissal.
  function setup() {
    renderWithApp(<Grab />);
  }

  // act flushes the state updates and effects, so the message's timers are already running when
  // the clock is next advanced.
  const show = (m: FeedbackMessage) => act(() => api.showMessage(m));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Needs both the provider's flag and the text on screen: the bar could hide itself while the
  // provider still says visible, and the text can outlast the flag.
  const shown = (text: string) => api.visible && screen.queryByText(text) !== null;

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('throws its Spanish error outside the provider', () => {
    // React logs an error thrown during rendering, so the console is muted for this one call. The
    // plain render is what leaves the provider out.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow('useSnackbar debe usarse dentro de SnackbarProvider');
    jest.mocked(console.error).mockRestore();
  });

  it('draws nothing before the first message', () => {
    setup();
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
    expect(api.visible).toBe(false);
    expect(api.currentMessage).toBeNull();
  });

  // A duration of 0 is treated like a missing one and gets 2000 ms, not an immediate hide.
  it.each([
    [undefined, 2000],
    [0, 2000],
    [4000, 4000],
  ])('a message with duration %p stays %p ms', (duration, ms) => {
    setup();
    show({ type: 'success', message: 'Guardado', duration });
    advance(ms - 50);
    expect(shown('Guardado')).toBe(true);
    advance(100);
    expect(api.visible).toBe(false);
    // Gives the bar time to leave the tree. The provider keeps the message record even then, so
    // visible, and not currentMessage, tells whether something is showing.
    advance(500);
    expect(screen.queryByText('Guardado')).toBeNull();
    expect(api.currentMessage?.message).toBe('Guardado');
  });

  // Timers hold their delay in 32 bits, and from 2 ** 31 ms on setTimeout fires almost at once.
  // Such durations have to mean that the message stays, not that it vanishes.
  it.each([2 ** 31, 2 ** 40, Number.POSITIVE_INFINITY])(
    'a message with duration %p stays until it is hidden',
    (duration) => {
      setup();
      show({ type: 'warning', message: 'Sin conexión', duration });
      advance(60_000);
      expect(shown('Sin conexión')).toBe(true);
      act(() => api.hideMessage());
      expect(api.visible).toBe(false);
    },
  );

  it('gives a message shown one second after another its own full time', () => {
    setup();
    show({ type: 'info', message: 'A' });
    advance(1000);
    // B starts at 1000 ms with the default 2000, so it ends at 3000: still there at 2900, gone at
    // 3100.
    show({ type: 'success', message: 'B' });
    expect(screen.queryByText('A')).toBeNull();
    advance(1900); // 2900 ms: past both of A's timers (the provider's and the bar's own)
    expect(shown('B')).toBe(true);
    advance(200);
    expect(api.visible).toBe(false);
  });

  it('gives the last of several messages from one handler its full time', () => {
    setup();
    // One act batches the three calls, so they land in a single render. The 1500 ms of A and B
    // must not end C, which is checked at 2900 and 3100.
    act(() => {
      api.showMessage({ type: 'info', message: 'A', duration: 1500 });
      api.showMessage({ type: 'warning', message: 'B', duration: 1500 });
      api.showMessage({ type: 'error', message: 'C', duration: 3000 });
    });
    advance(2900);
    expect(shown('C')).toBe(true);
    advance(200);
    expect(api.visible).toBe(false);
  });

  it('restarts the time when the same record is shown again', () => {
    setup();
    const m: FeedbackMessage = { type: 'info', message: 'Otra vez' };
    show(m);
    advance(1500);
    // The very same object is passed, so a state setter or an effect that compares by identity
    // would see no change. The second show must count all the same: it moves the end from 2000 to
    // 3500 ms.
    show(m);
    advance(1900); // 3400 ms
    expect(shown('Otra vez')).toBe(true);
  });

  it.each([
    ['apart', false],
    ['in one handler', true],
  ])('keeps a long message after a short one and a hide (%s) on screen its full time', (_, together) => {
    setup();
    show({ type: 'success', message: 'Corto', duration: 1500 });
    advance(500);
    const long: FeedbackMessage = { type: 'error', message: 'Largo', duration: 4000 };
    // In one handler the hide and the show are batched, so no render with visible false comes
    // between them; apart, one does. The old timers must be dropped either way. The long message
    // starts at 500 ms and ends at 4500, between the checks at 4400 and 4600.
    if (together) {
      act(() => {
        api.hideMessage();
        api.showMessage(long);
      });
    } else {
      act(() => api.hideMessage());
      expect(api.visible).toBe(false);
      show(long);
    }
    advance(3900); // 4400 ms: past every timer of the short one
    expect(shown('Largo')).toBe(true);
    advance(200);
    expect(api.visible).toBe(false);
  });

  it('hides at once on hideMessage, and the cancelled hide does not fire later', () => {
    setup();
    show({ type: 'info', message: 'A', duration: 3000 });
    act(() => api.hideMessage());
    expect(api.visible).toBe(false);
    advance(1000);
    // B starts at 1000 ms and would last until 6000. The check at 3500 lies beyond A's former end,
    // so a timer left over from A would show up as a hidden bar.
    show({ type: 'info', message: 'B', duration: 5000 });
    advance(2500); // A's hide would have landed at 3000 ms
    expect(shown('B')).toBe(true);
  });

  it('shows the action button and runs its press', () => {
    const onPress = jest.fn();
    setup();
    show({ type: 'info', message: 'Con acción', action: { label: 'Deshacer', onPress } });
    advance(300);
    fireEvent.press(screen.getByText('Deshacer'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a neutral bar for an unknown type', () => {
    // The bar is drawn directly with its own props. The helper's bar draws nothing without a
    // message, so the test id matches this one alone.
    renderWithApp(
      <>
        <SnackbarMessage visible message={{ type: 'raro', message: 'Hola' }} onDismiss={() => {}} />
        <Text>fondo</Text>
      </>,
    );
    expect(screen.getByTestId('snackbar-message')).toHaveStyle({ backgroundColor: '#64748B' });
  });
});
