/*
 * Checks the card by what it puts on screen: badge, accent, buttons, plan figures and customer
 * lines. Each test starts from one pending baseline and overrides only the props it is about.
 * State the card does not own, such as being expanded, is changed by rendering it again with new
 * props.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appTheme } from '../../../ui/theme';
import { CarteraCardModern, type CarteraCardModernProps } from '../CarteraCardModern';

const base: CarteraCardModernProps = {
  customerName: 'Ana',
  customerRuc: '',
  customerPhone: '',
  amount: 1500000,
  status: 'pending',
  isInstallment: false,
  paidInstallments: 0,
  totalInstallments: 1,
};
const draw = (props: Partial<CarteraCardModernProps> = {}) =>
  render(
    <PaperProvider theme={appTheme}>
      <CarteraCardModern {...base} {...props} />
    </PaperProvider>,
  );
/**
 * getByText throws when the text is absent or appears twice, so asking for a colour also checks
 * that the text is there once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('CarteraCardModern', () => {
  // The columns are status, days late, badge text, accent, "Pagar" and toggle. Zero, negative and
  // NaN days share the one-day badge, while the empty and the unknown status look pending yet
  // offer no "Pagar".
  it.each<[string, number, string, string, boolean, boolean]>([
    ['paid', 5, '✓ Pagado', '#10B981', false, false],
    ['overdue', 5, '⚠ 5 días en retraso', '#EF4444', false, true],
    ['overdue', 2, '⚠ 2 días en retraso', '#EF4444', false, true],
    ['overdue', 1, '⏱ 1 día atrasado', '#F59E0B', false, true],
    ['overdue', 0, '⏱ 1 día atrasado', '#F59E0B', false, true],
    ['overdue', -3, '⏱ 1 día atrasado', '#F59E0B', false, true],
    ['overdue', NaN, '⏱ 1 día atrasado', '#F59E0B', false, true],
    ['pending', 40, '⏳ Pendiente', '#3B82F6', true, true],
    ['', 40, '⏳ Pendiente', '#3B82F6', false, true],
    ['rara', 40, '⏳ Pendiente', '#3B82F6', false, true],
  ])('status %p, %p days late: %p in %p, Pagar %p, toggle %p', (status, daysLate, badge, accent, pay, toggle) => {
    // The callback is given in each case, so a missing "Pagar" can only come from the status.
    draw({ status, daysLate, onPayPress: jest.fn() });
    expect(colorOf(badge)).toBe(accent);
    expect(colorOf('1.500.000')).toBe(accent);
    expect(screen.getByText('Gs')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pagar' }) !== null).toBe(pay);
    expect(screen.queryByText('Ver detalles') !== null).toBe(toggle);
  });

  it('offers "Pagar" only with a callback, and reports the press', () => {
    draw();
    expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
    const onPayPress = jest.fn();
    // screen follows the latest render, so the queries below see this card and not the one drawn
    // before.
    draw({ onPayPress });
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(onPayPress).toHaveBeenCalledTimes(1);
  });

  // 5 of 3 reads 167% although the bar stops at 100, and a total of 0 or -2 gives 0% with the
  // count still shown as passed.
  it.each<[number, number, string, string]>([
    [1, 3, '1 de 3 pagadas', '33%'],
    [2, 3, '2 de 3 pagadas', '67%'],
    [0, 3, '0 de 3 pagadas', '0%'],
    [3, 12, '3 de 12 pagadas', '25%'],
    [5, 3, '5 de 3 pagadas', '167%'],
    [1, 0, '1 de 0 pagadas', '0%'],
    [1, -2, '1 de -2 pagadas', '0%'],
  ])('a plan with %p of %p paid shows %p and %p, the bar inside its track', (paid, total, count, percent) => {
    draw({ isInstallment: true, paidInstallments: paid, totalInstallments: total });
    expect(screen.getByText('Plan de cuotas')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    // parseFloat drops the percent sign, leaving a number to compare; thirds do not come out
    // exact, hence toBeCloseTo.
    const width = parseFloat(StyleSheet.flatten(screen.getByTestId('cartera-plan-progress').props.style).width);
    expect(width).toBeCloseTo(Math.min(100, total > 0 ? (paid / total) * 100 : 0), 5);
  });

  it('draws the RUC and phone lines only when given, and no plan section without a plan', () => {
    draw();
    expect(screen.queryByText('Plan de cuotas')).toBeNull();
    expect(screen.queryByText(/80012345/)).toBeNull();
    draw({ customerRuc: '80012345-6', customerPhone: '0981 123456', amount: 0 });
    // The leading space belongs to the drawn text, and getByText matches the string exactly.
    expect(screen.getByText(' 80012345-6')).toBeTruthy();
    expect(screen.getByText(' 0981 123456')).toBeTruthy();
    // An amount of zero is still drawn.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('reports the toggle before the squeeze ends and switches its label', () => {
    // Fake timers hold the squeeze at its start, so the callback count below proves that it did
    // not wait for the animation.
    jest.useFakeTimers();
    const onExpandPress = jest.fn();
    const view = draw({ onExpandPress });
    fireEvent.press(screen.getByRole('button', { name: 'Ver detalles' }));
    expect(onExpandPress).toHaveBeenCalledTimes(1);
    // The press alone does not switch the label; the parent's new prop does.
    view.rerender(
      <PaperProvider theme={appTheme}>
        <CarteraCardModern {...base} onExpandPress={onExpandPress} isExpanded />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Ocultar' }).props.accessibilityState).toMatchObject({ expanded: true });
    // 300 ms outlasts the two steps of 100 ms, so the animation is over before real timers return.
    act(() => jest.advanceTimersByTime(300));
    jest.useRealTimers();
  });
});
