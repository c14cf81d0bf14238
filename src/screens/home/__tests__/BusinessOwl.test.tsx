/*
 * Checks the owl mascot's pictures, texts, figures, taps and wobble timer. Fake timers move the
 * clock, while a spy on Animated.timing records each animation step and still runs the real one. A
 * Profiler counts commits, which lets tests show that an animation ran without a React redraw. The
 * counter and the spy are shared and set up again before each test, so the helpers that read them
 * work only inside one.
 */
import React, { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { COLORS } from '../../../ui/tokens';
import { BusinessOwl, WOBBLE_INTERVAL_MS, type BusinessOwlProps } from '../BusinessOwl';

/**
 * The quiet day that tests vary from. salesYesterday is optional and left out, so no comparison
 * with the day before takes part unless a test adds it.
 */
const base: BusinessOwlProps = { salesToday: 0, totalSalesAmount: 0, carteraPendiente: 0, stockBajo: 0 };

/**
 * Merges a style array one level deep, later entries winning; false or undefined entries are
 * ignored by Object.assign. A missing style gives an empty object, so transform reads as
 * undefined.
 */
const flatStyle = (el: { props: { style?: unknown } }) => {
  const style = el.props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : (style ?? {})) as { transform?: { rotate: string }[] };
};

/**
 * Raised each time the tree under the Profiler commits. Tests compare it before and after an
 * action, not with a fixed number.
 */
let commits = 0;
/**
 * update renders the same tree again, so the owl keeps its state and timers instead of being
 * remounted. Its props are laid over base, not over the earlier ones: after renderOwl({ stockBajo:
 * 2 }), update({ salesToday: 11 }) puts stockBajo back to 0.
 */
function renderOwl(props: Partial<BusinessOwlProps> = {}) {
  const tree = (p: Partial<BusinessOwlProps>) => (
    <Profiler id="owl" onRender={() => (commits += 1)}>
      <BusinessOwl {...base} {...p} />
    </Profiler>
  );
  const utils = renderWithApp(tree(props));
  return { ...utils, update: (p: Partial<BusinessOwlProps>) => utils.rerender(tree(p)) };
}

// One wobble is five timed steps; the step to -0.5 is its own (the progress bar animates too).
let timing: jest.SpyInstance;
/**
 * Finds the rotation value through the step that only a wobble has, then keeps the calls made on
 * that same value, which drops the progress bar's.
 */
const wobbleSteps = () => {
  const value = timing.mock.calls.find(([, config]) => config.toValue === -0.5)?.[0];
  return timing.mock.calls.filter(([v]) => v === value);
};
/**
 * Each wobble makes one call towards -0.5, so counting those counts wobbles.
 */
const wobbles = () => timing.mock.calls.filter(([, config]) => config.toValue === -0.5).length;

// The fake clock has to be in place before a test renders, or the owl's timer would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  commits = 0;
  timing = jest.spyOn(Animated, 'timing');
});

// Restoring the spy also discards its recorded calls, so one test's wobbles do not count in the
// next.
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

describe('BusinessOwl', () => {
  // The amount 1234567.9 is expected as 1.234.567: the fraction is cut, where rounding would give
  // 1.234.568. Figures at zero, here receivables and stock, are left out.
  it('shows the sleeping egg on a quiet day', () => {
    renderOwl({ totalSalesAmount: 1234567.9 });
    expect(screen.getByTestId('owl-picture-huevo')).toBeTruthy();
    expect(screen.getByText('Huevo')).toBeTruthy();
    expect(screen.getByText('El negocio está dormido')).toBeTruthy();
    expect(screen.getByText('Tranquilo')).toBeTruthy();
    expect(screen.getByText('0 / 10 ventas')).toBeTruthy();
    expect(screen.getByText('1.234.567 GS')).toBeTruthy();
    expect(screen.getByText('ventas del búho')).toBeTruthy();
    expect(screen.queryByText('cartera')).toBeNull();
    expect(screen.queryByText('stock bajo')).toBeNull();
  });

  it('shows all three figures and keeps the egg when sad', () => {
    renderOwl({ carteraPendiente: 450000, stockBajo: 2 });
    expect(screen.getByText('Triste - Sin ventas')).toBeTruthy();
    expect(screen.getByTestId('owl-picture-huevo')).toBeTruthy();
    expect(screen.getByText('450.000 GS')).toBeTruthy();
    expect(screen.getByText('cartera')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('stock bajo')).toBeTruthy();
  });

  // The test renderer computes no layout, so positions are fed in as layout events. Before any
  // arrive, the figures count as sharing one line. With stock at y 44 and the others at 0, its
  // divider turns transparent, and it regains its colour once back at 0.
  it('draws a divider only between figures that share a line', () => {
    renderOwl({ carteraPendiente: 450000, stockBajo: 2 });
    const divider = (id: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(`owl-figure-${id}`).props.style);
      return style.borderLeftWidth ? style.borderLeftColor : 'none';
    };
    const place = (id: string, y: number) =>
      fireEvent(screen.getByTestId(`owl-figure-${id}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 100, height: 36 } },
      });
    expect([divider('sales'), divider('cartera'), divider('stock')]).toEqual(['none', COLORS.border, COLORS.border]);
    place('sales', 0);
    place('cartera', 0);
    place('stock', 44);
    expect([divider('sales'), divider('cartera'), divider('stock')]).toEqual(['none', COLORS.border, 'transparent']);
    place('stock', 0);
    expect(divider('stock')).toBe(COLORS.border);
  });

  // One wobble on mount, still one a millisecond before the interval ends, two on the exact
  // millisecond, and four after two more intervals. The commit count must not move in between.
  it('wobbles the egg at once and then every three minutes, without redrawing', () => {
    renderOwl();
    expect(wobbles()).toBe(1);
    const drawn = commits;
    act(() => jest.advanceTimersByTime(WOBBLE_INTERVAL_MS - 1));
    expect(wobbles()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(wobbles()).toBe(2);
    act(() => jest.advanceTimersByTime(2 * WOBBLE_INTERVAL_MS));
    expect(wobbles()).toBe(4);
    expect(commits).toBe(drawn);
  });

  // The five calls are recorded as soon as the wobble is built, so no time has to pass; together
  // the steps last 800 ms. The last one returns to 0, leaving the egg upright.
  it('runs one wobble as five timed steps on the rotation value', () => {
    renderOwl();
    const config = wobbleSteps().map(([, c]) => [c.toValue, c.duration]);
    expect(config).toEqual([
      [1, 200],
      [-1, 200],
      [0.5, 150],
      [-0.5, 150],
      [0, 100],
    ]);
    // The rotation is bound to the picture only in the egg stages.
    expect(flatStyle(screen.getByTestId('owl-bird')).transform?.[0].rotate).toBe('0deg');
  });

  // The change of stage at 60 s wobbles at once, making two. At 180 s nothing is added, and at 240
  // s, one full interval after the change, the third comes. With 25 sales ten further intervals
  // add none.
  it('restarts the timer from egg to cracked egg and stops it past the eggs', () => {
    const { update, unmount } = renderOwl();
    act(() => jest.advanceTimersByTime(60_000));
    update({ salesToday: 11 });
    expect(screen.getByTestId('owl-picture-huevo.roto')).toBeTruthy();
    expect(wobbles()).toBe(2);
    // The old timer would have fired at 180 s from the start.
    act(() => jest.advanceTimersByTime(WOBBLE_INTERVAL_MS - 60_000));
    expect(wobbles()).toBe(2);
    act(() => jest.advanceTimersByTime(60_000));
    expect(wobbles()).toBe(3);
    update({ salesToday: 25 });
    act(() => jest.advanceTimersByTime(10 * WOBBLE_INTERVAL_MS));
    expect(wobbles()).toBe(3);
    unmount();
  });

  // The count stays at the one wobble made on mount, so a timer that outlived the component would
  // show up here.
  it('stops wobbling when removed', () => {
    const { unmount } = renderOwl();
    unmount();
    act(() => jest.advanceTimersByTime(10 * WOBBLE_INTERVAL_MS));
    expect(wobbles()).toBe(1);
  });

  // Two in all: one from mounting and one from the tap, with no time advanced.
  it('wobbles on a tap in the egg stages', () => {
    renderOwl({ salesToday: 15 });
    fireEvent.press(screen.getByLabelText('Mascota del negocio: Huevo agrietado'));
    expect(wobbles()).toBe(2);
  });

  // The closed eyes last through 299 ms, and the normal picture is back at 300.
  it('closes the chick eyes for 300 ms on a tap', () => {
    renderOwl({ salesToday: 25 });
    expect(wobbles()).toBe(0);
    fireEvent.press(screen.getByLabelText('Mascota del negocio: Polluelo'));
    expect(screen.getByTestId('owl-picture-ojos.cerrados')).toBeTruthy();
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByTestId('owl-picture-ojos.cerrados')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('owl-picture-polluelo')).toBeTruthy();
  });

  // The same 25 sales that gave the healthy chick, now set against 30 the day before: the picture
  // and its name change, while the mood line stays happy.
  it('shows the sick chick with the mood line of the day', () => {
    renderOwl({ salesToday: 25, salesYesterday: 30 });
    expect(screen.getByTestId('owl-picture-enfermo')).toBeTruthy();
    expect(screen.getByText('Polluelo enfermo')).toBeTruthy();
    expect(screen.getByText('Feliz - Buen desempeño')).toBeTruthy();
  });

  it('draws the wise owl as an emoji that ignores taps', () => {
    renderOwl({ salesToday: 101 });
    expect(screen.getByText('🦉')).toBeTruthy();
    expect(screen.getByText('Muy emocionado')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(wobbles()).toBe(0);
  });

  // One low product puts the hunger picture in the place of the emoji at 45 sales. The tap must
  // cause neither a wobble nor a commit, and no rotation may be bound to the picture.
  it('makes the hunger picture tappable in an emoji stage, doing nothing', () => {
    renderOwl({ salesToday: 45, stockBajo: 1 });
    const before = commits;
    fireEvent.press(screen.getByLabelText('Mascota del negocio: ¡Hambriento!'));
    expect(screen.getByTestId('owl-picture-hambre')).toBeTruthy();
    expect(wobbles()).toBe(0);
    expect(commits).toBe(before);
    expect(flatStyle(screen.getByTestId('owl-bird')).transform).toBeUndefined();
  });
});
