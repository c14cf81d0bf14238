import React from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../testing/render';
import { COLORS } from '../tokens';
import { ConfirmDialog, EmptyState, FormInput, LoadingOverlay, SplashLoadingScreen } from '../widgets';
import { useLoading, useMemoSelector } from '../hooks';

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
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current[1].executeAsync(job, undefined, onError);
    });
    expect(answer).toBeUndefined();
    expect(result.current[0]).toEqual({ isLoading: false, error: text });
    expect(onError).toHaveBeenCalledWith(text);
  });

  it('hands a result to the success action, and treats a failing success action as a failure', async () => {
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
      answer = await result.current[1].executeAsync(
        async () => 8,
        () => {
          throw new Error('después');
        },
      );
    });
    expect(answer).toBeUndefined();
    expect(result.current[0]).toEqual({ isLoading: false, error: 'después' });
    act(() => result.current[1].reset());
    expect(result.current[0]).toEqual({ isLoading: false, error: null });
  });
});

describe('useMemoSelector', () => {
  it('works the selection out again only when the source or a dependency changes', () => {
    const selector = jest.fn((xs: number[]) => xs.length);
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
    rerender({ src: [1, 2, 3], dep: 2 });
    expect(selector).toHaveBeenCalledTimes(3);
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
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('SplashLoadingScreen shows the title and the loading line', () => {
    jest.useFakeTimers();
    renderWithApp(<SplashLoadingScreen />);
    expect(screen.getByText('TAV ERP')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('Cargando...')).toBeTruthy();
    screen.unmount();
    jest.useRealTimers();
  });
});
