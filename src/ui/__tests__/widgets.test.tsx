/*
 * Renders the shared widgets and hooks one by one and checks their visible texts, callbacks and
 * state. Hooks run through renderHook, where result.current is read again after each act or
 * rerender. Widgets with buttons are pressed both while enabled and while held, and the callback
 * counts show which presses got through. Screen gets its own inset values, so its padding can be
 * compared with exact numbers.
 */
import React from 'react';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../testing/render';
import { COLORS } from '../tokens';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import {
  ConfirmDialog,
  DialogActions,
  EmptyState,
  FormInput,
  LoadingOverlay,
  PasswordField,
  Screen,
  SplashLoadingScreen,
} from '../widgets';
import { useLoading, useMemoSelector } from '../hooks';
import { useRowsInSteps } from '../hooks/useRowsInSteps';

describe('LoadingOverlay', () => {
  it('draws nothing while not visible', () => {
    render(<LoadingOverlay visible={false} message="Guardando gasto..." />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Guardando gasto...')).toBeNull();
  });

  it.each([
    [undefined, 'Cargando...'],
    ['Procesando venta...', 'Procesando venta...'],
  ])('with message %p shows %p under the spinner', (message, text) => {
    render(<LoadingOverlay visible message={message} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the spinner alone for an empty message', () => {
    // An empty text is a choice of its own and does not fall back to 'Cargando...' as undefined
    // does.
    render(<LoadingOverlay visible message="" />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText('Cargando...')).toBeNull();
  });
});

describe('useLoading', () => {
  it.each([
    ['a plain text', () => Promise.reject('texto'), 'Error desconocido'],
    ['an error', () => Promise.reject(new Error('sin red')), 'sin red'],
  ])('turns a job that throws %s into its error and answers undefined', async (_, job, text) => {
    const onError = jest.fn();
    const { result } = renderHook(() => useLoading());
    // Starts as 'unset' so that the undefined asserted below is known to come from executeAsync
    // and not from a call that never finished.
    let answer: unknown = 'unset';
    await act(async () => {
      // The job's rejection does not reach the caller: executeAsync resolves to undefined, stores
      // the text in error and passes it to onError. A thrown value that is not an Error has no
      // message to use, hence 'Error desconocido'.
      answer = await result.current[1].executeAsync(job, undefined, onError);
    });
    expect(answer).toBeUndefined();
    expect(result.current[0]).toEqual({ isLoading: false, error: text });
    expect(onError).toHaveBeenCalledWith(text);
  });

  it('hands a result to the success action, and treats a failing success action as a failure', async () => {
    // The argument is the starting value of isLoading. It is false again once a job has ended.
    const { result } = renderHook(() => useLoading(true));
    expect(result.current[0].isLoading).toBe(true);
    const onSuccess = jest.fn();
    let answer: unknown;
    await act(async () => {
      answer = await result.current[1].executeAsync(async () => 7, onSuccess);
    });
    expect(answer).toBe(7);
    expect(onSuccess).toHaveBeenCalledWith(7);
    await act(async () => {
      // The job itself succeeds with 8, but the success action runs inside the same guard. Its
      // error is therefore stored, and the answer becomes undefined instead of 8.
      answer = await result.current[1].executeAsync(
        async () => 8,
        () => {
          throw new Error('después');
        },
      );
    });
    expect(answer).toBeUndefined();
    expect(result.current[0]).toEqual({ isLoading: false, error: 'después' });
    // Clears the error left by the failed run, which would otherwise stay in the state.
    act(() => result.current[1].reset());
    expect(result.current[0]).toEqual({ isLoading: false, error: null });
  });
});

describe('useMemoSelector', () => {
  it('works the selection out again only when the source or a dependency changes', () => {
    const selector = jest.fn((xs: number[]) => xs.length);
    // Kept in a variable because the memo compares the source by identity; an equal array written
    // inline would count as a new source.
    const a = [1, 2];
    const { result, rerender } = renderHook(
      ({ src, dep }: { src: number[]; dep: number }) => useMemoSelector(selector, src, [dep]),
      {
        initialProps: { src: a, dep: 1 },
      },
    );
    rerender({ src: a, dep: 1 });
    expect(selector).toHaveBeenCalledTimes(1);
    rerender({ src: [1, 2, 3], dep: 1 });
    expect(result.current).toBe(3);
    // The source is a fresh array and the dependency is new as well. Both changes fall in one
    // render and cost one run, the third in total.
    rerender({ src: [1, 2, 3], dep: 2 });
    expect(selector).toHaveBeenCalledTimes(3);
  });
});

describe('useRowsInSteps', () => {
  it('hands a new set of rows first as its head, then whole after a frame; a short set whole at once', async () => {
    // 30 rows are more than the step of 12, so the first render hands out rows 0 to 11 and the
    // rest follow later.
    const many = Array.from({ length: 30 }, (_, i) => i);
    const { result, rerender } = renderHook(({ rows }: { rows: number[] }) => useRowsInSteps(rows, 12), {
      initialProps: { rows: many },
    });
    expect(result.current).toEqual(many.slice(0, 12));
    // Real timers are in use here, and 50 ms leaves room for the frame after which the whole set
    // is handed out.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // toBe asks for the very array passed in, so that memoised consumers see a stable reference;
    // the head can only be equal, being a slice.
    expect(result.current).toBe(many);

    // Filtering leaves 15 rows, still above 12, so the new set starts over with its head and does
    // not show rows of the old one.
    const narrowed = many.filter((n) => n % 2 === 0);
    rerender({ rows: narrowed });
    expect(result.current).toEqual(narrowed.slice(0, 12));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(result.current).toBe(narrowed);

    const few = [1, 2, 3];
    rerender({ rows: few });
    // Three rows fit in the first step, so there is no wait and no copy.
    expect(result.current).toBe(few);
  });
});

describe('generic widgets', () => {
  it('EmptyState shows its texts and runs its action', () => {
    const onPress = jest.fn();
    renderWithApp(
      <EmptyState
        icon="cart-off"
        title="Sin ventas"
        description="Aún no hay ventas"
        action={{ label: 'Vender', onPress }}
      />,
    );
    expect(screen.getByText('Aún no hay ventas')).toBeTruthy();
    fireEvent.press(screen.getByText('Vender'));
    expect(onPress).toHaveBeenCalled();
  });

  it('FormInput marks a required field, its error, and keeps a secret uncorrected', () => {
    const onChangeText = jest.fn();
    renderWithApp(
      <FormInput
        label="Clave"
        value=""
        onChangeText={onChangeText}
        required
        secureTextEntry
        error="Obligatorio"
        testID="f"
      />,
    );
    expect(screen.getByText('Obligatorio')).toBeTruthy();
    // The required mark is part of the label text. The input may draw its label more than once, so
    // the test asks for at least one match.
    expect(screen.getAllByText('Clave *').length).toBeGreaterThan(0);
    expect(screen.getByTestId('f').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    fireEvent.changeText(screen.getByTestId('f'), 'x');
    expect(onChangeText).toHaveBeenCalledWith('x');
  });

  it('ConfirmDialog confirms and cancels, and holds both buttons while loading', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Builds the element afresh for each loading value while keeping the same mocks, so the counts
    // add up across the rerender.
    const ui = (loading: boolean) => (
      <ConfirmDialog visible title="¿Borrar?" onConfirm={onConfirm} onCancel={onCancel} loading={loading} danger />
    );
    const { rerender } = renderWithApp(ui(false));
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Cancelar'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    rerender(ui(true));
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Cancelar'));
    // A tap on the backdrop is a third way to dismiss. Counts still at [1, 1] show that loading
    // blocks it together with the two buttons.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('SplashLoadingScreen shows the title and the loading line', () => {
    jest.useFakeTimers();
    renderWithApp(<SplashLoadingScreen />);
    expect(screen.getByText('TAV ERP')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // Unmounted while the fake clock is still in place, so that timers started under it are also
    // cleaned up under it.
    screen.unmount();
    jest.useRealTimers();
  });
});

describe('Screen', () => {
  // Four different values, so that a swapped side shows up in the padding.
  const insets = { top: 24, right: 4, bottom: 16, left: 8 };
  // Uses the plain render with its own insets provider, which makes the expected padding depend on
  // nothing but the values above.
  const frame = (preset: 'fixed' | 'scroll', edges?: ('top' | 'right' | 'bottom' | 'left')[]) =>
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Screen preset={preset} edges={edges} testID="frame" header={<Text>Cabecera</Text>}>
          <Text>Contenido</Text>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
    );
  const padding = () => {
    // The style may be an array of partial styles; flattening gives the values that finally apply.
    const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  };

  it('scrolls only in the "scroll" preset, with the header outside the scroller', () => {
    frame('scroll');
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroller).getByText('Contenido')).toBeTruthy();
    // Looking inside the scroller proves the placement: the header is drawn, but as a sibling, so
    // it stays put while the content moves.
    expect(within(scroller).queryByText('Cabecera')).toBeNull();
    // The first tree has to go before the second is drawn, since screen refers to the latest
    // render.
    screen.unmount();
    frame('fixed');
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Cabecera')).toBeTruthy();
  });

  it.each([
    ['fixed', undefined, [24, 4, 16, 8]],
    ['fixed', ['left', 'right'], [0, 4, 0, 8]],
    // A scroller keeps its bottom clearance inside, after the content.
    ['scroll', undefined, [24, 4, undefined, 8]],
  ] as const)('the %s preset with edges %p keeps clear of the insets %p', (preset, edges, expected) => {
    // The as const table makes the edges readonly, while the prop takes a mutable array, hence the
    // copy.
    frame(preset, edges ? [...edges] : undefined);
    expect(padding()).toEqual(expected);
  });
});

describe('PasswordField', () => {
  // The value stays 'clave' whatever is typed, because the mock stores nothing; the tests look at
  // the callback and the field's props instead.
  const field = (disabled = false) => {
    const onChangeText = jest.fn();
    renderWithApp(
      <PasswordField value="clave" onChangeText={onChangeText} lockLabel="Confirmar contraseña" disabled={disabled} testID="pw" />,
    );
    return onChangeText;
  };

  it('hides the text until the eye shows it, and hides it again', () => {
    const onChangeText = field();
    expect(screen.getByTestId('pw').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      accessibilityLabel: 'Confirmar contraseña',
    });
    // The label names the input and at least one more element, so a query for a single match would
    // throw.
    expect(screen.getAllByLabelText('Confirmar contraseña').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    // The button is named after what the next press does, so it has to be looked up again under
    // its other name.
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByTestId('pw'), 'nueva');
    expect(onChangeText).toHaveBeenCalledWith('nueva');
  });

  it('can neither be changed nor shown while disabled', () => {
    field(true);
    expect(screen.getByTestId('pw').props.editable).toBe(false);
    // While disabled the eye must not respond either, or the text could be revealed in a field
    // that is locked.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });
});

describe('DialogActions', () => {
  // confirmDisabled holds back confirm alone and leaves the way out open, while busy holds back
  // both because work is already running.
  it.each([
    [{}, [1, 1]],
    [{ confirmDisabled: true }, [0, 1]],
    [{ busy: true }, [0, 0]],
  ])('with %p presses reach confirm and cancel %p times', (props, counts) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderWithApp(<DialogActions onConfirm={onConfirm} onCancel={onCancel} confirmLabel="Guardar" {...props} />);
    fireEvent.press(screen.getByText('Guardar'));
    fireEvent.press(screen.getByText('Cancelar'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual(counts);
  });
});
