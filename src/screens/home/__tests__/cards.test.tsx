/*
 * Renders the alert card and the stats dashboard on their own, without a seeded store or
 * navigators, and checks their colours, accessible names, press handling and limits. Colours are
 * read from flattened styles of the rendered nodes. For text sizes the tests send layout events by
 * hand, since the test renderer measures nothing.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { COLORS } from '../../../ui/tokens';
import type { DashboardStat } from '../../../ui/dashboard/types';
import { AlertCard } from '../AlertCard';
import { BentoDashboard } from '../BentoDashboard';

const inPaper = (node: React.ReactElement) => renderWithApp(node);
// The renderer's own node type ships without typings.
type TestNode = { type: unknown; props: { style?: unknown; children?: unknown } };
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('AlertCard', () => {
  // `as const` keeps each severity a literal type, which the `severity` prop needs; plain arrays
  // would widen it to string.
  it.each([
    ['info', COLORS.info],
    ['warning', COLORS.warning],
    ['error', COLORS.error],
    ['success', COLORS.success],
  ] as const)('%s is drawn in its colour on its tint', (severity, color) => {
    inPaper(<AlertCard severity={severity} title="Aviso" message="Texto" />);
    const alert = screen.getByRole('alert', { name: `${severity}: Aviso` });
    expect(alert.props.accessibilityHint).toBe('Texto');
    expect(flat(screen.getByText('Aviso').props.style).color).toBe(color);
    // Two more hex digits after a six-digit colour set its opacity: 15 is 21 of 255, about 8 %.
    // The tinted node has no id of its own here, so the whole tree is searched.
    const card = screen.UNSAFE_root.findAll((n: TestNode) => flat(n.props.style).backgroundColor === `${color}15`);
    expect(card.length).toBeGreaterThan(0);
  });

  // `fireEvent.press` climbs from the node to the nearest press handler. Without `onPress` that is
  // the holder, giving [1, 0]. With it the card's own handler answers and the holder stays at 1,
  // giving [1, 1].
  it('without onPress leaves a press to what holds it; with onPress takes it', () => {
    const holder = jest.fn();
    const own = jest.fn();
    const ui = (onPress?: () => void) => (
      <Pressable onPress={holder}>
        <AlertCard severity="info" title="A" message="m" onPress={onPress} />
      </Pressable>
    );
    const { rerender } = inPaper(ui());
    fireEvent.press(screen.getByRole('alert'));
    expect([holder.mock.calls.length, own.mock.calls.length]).toEqual([1, 0]);
    rerender(ui(own));
    fireEvent.press(screen.getByRole('alert'));
    expect([holder.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
  });

  // The close button just reports the press. The card is still drawn afterwards, because removing
  // it is up to whoever rendered it.
  it('offers a close button when dismissible, and leaves hiding to the caller', () => {
    const onDismiss = jest.fn();
    inPaper(<AlertCard severity="error" title="Falla" message="m" dismissible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('Descartar alerta de Falla'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Falla')).toBeTruthy();
  });

  it('has no close button by default', () => {
    inPaper(<AlertCard severity="error" title="Falla" message="m" />);
    expect(screen.queryByLabelText('Descartar alerta de Falla')).toBeNull();
  });
});

describe('BentoDashboard', () => {
  // Title and value are derived from the id, so each card can be found by its own text. `extra` is
  // spread last and overrides the defaults.
  const stat = (id: string, extra: Partial<DashboardStat> = {}): DashboardStat => ({
    id,
    title: `T-${id}`,
    value: `V-${id}`,
    icon: 'cash',
    onPress: jest.fn(),
    ...extra,
  });

  it('draws nothing for an empty list', () => {
    inPaper(<BentoDashboard stats={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Five stats give four buttons, one main card and three small ones. The fifth is dropped without
  // any notice, so the order of the list decides what is seen.
  it('shows the first as the main card and at most three more', () => {
    const stats = ['a', 'b', 'c', 'd', 'e'].map((id) => stat(id));
    inPaper(<BentoDashboard stats={stats} />);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.queryByText('V-e')).toBeNull();
    fireEvent.press(screen.getByTestId('bento-c'));
    expect(stats[2].onPress).toHaveBeenCalled();
  });

  // Null and undefined must both lead to the fallback, so a default that covers undefined alone
  // would not be enough.
  it('falls back to the primary colour and the ordinary text colour', () => {
    inPaper(<BentoDashboard stats={[stat('a', { iconColor: null }), stat('b', { iconColor: undefined })]} />);
    expect(flat(screen.getByTestId('bento-a').props.style).backgroundColor).toBe(COLORS.primary);
    const small = screen.getByTestId('bento-b');
    expect(flat(small.props.style).borderLeftColor).toBe(COLORS.primary);
    expect(flat(within(small).getByText('V-b').props.style).color).toBe(COLORS.text);
  });

  // The small card's value is 16 when it fits and shrinks to 12 for fourteen characters in 100 px.
  // The main card's is 28 and shrinks to 24 for seventeen characters in 218 px.
  it.each([
    // A 9-digit amount in a small card on a 360 px phone, and with room to spare.
    ['bento-b', '123.456.789 Gs', 100, 12],
    ['bento-b', '123.456.789 Gs', 300, 16],
    ['bento-a', '-1.234.567.890 Gs', 218, 24],
    ['bento-a', '0 Gs', 218, 28],
  ])('sizes the value of %s "%s" in %p px at %p', (id, value, width, fontSize) => {
    inPaper(<BentoDashboard stats={[stat('a', { value }), stat('b', { value })]} />);
    // A function rather than a stored node, so that the check after the layout event looks the
    // text up again in the updated tree.
    const text = () => within(screen.getByTestId(id)).getByText(value);
    fireEvent(text(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    expect(flat(text().props.style).fontSize).toBe(fontSize);
  });

  // The stat type accepts these fields, but the dashboard leaves them undrawn.
  it('does not show trends or subtitles', () => {
    inPaper(<BentoDashboard stats={[stat('a', { trend: 'up', trendValue: '+5%', subtitle: 'sub' })]} />);
    expect(screen.queryByText('+5%')).toBeNull();
    expect(screen.queryByText('sub')).toBeNull();
  });
});
