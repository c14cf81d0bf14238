/*
 * Renders the installment panel around a sale of 1.000.000 and checks both what it shows and what
 * it hands to its callback. `draw` mounts the panel with a spy, and the `redraw` it returns
 * updates that same mounted panel, so a test can follow the selection across prop changes. A new
 * analysis reports its recommended count unasked, a press reports the pressed count, and the
 * placeholder reports nothing.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { InstallmentAnalysisSection, type InstallmentAnalysisSectionProps } from '../salesWidgets';

type Props = Partial<InstallmentAnalysisSectionProps>;
const base = { totalSale: 1_000_000, customerId: 'c1', customerName: 'Ana' };

function draw(props: Props = {}) {
  const onSelect = jest.fn();
  const view = renderWithApp(<InstallmentAnalysisSection {...base} onSelectInstallments={onSelect} {...props} />);
  // Overrides go on top of `base`, not on top of the previous props, so a later call has to repeat
  // what it wants to keep. The spy stays the same and its calls add up.
  const redraw = (next: Props) =>
    view.rerender(<InstallmentAnalysisSection {...base} onSelectInstallments={onSelect} {...next} />);
  return { onSelect, redraw };
}

describe('the installment analysis panel', () => {
  // NaN needs its own row because `NaN <= 0` is false, so a plain comparison with 0 would let it
  // through.
  it.each([
    ['without a customer', { customerId: '' }],
    ['with a total of 0', { totalSale: 0 }],
    ['with a total that is no number', { totalSale: NaN }],
  ])('shows the placeholder and reports nothing %s', (_, props) => {
    const { onSelect } = draw(props);
    expect(screen.getByText('Selecciona un cliente para ver opciones de cuotas')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('offers the options of an eligible customer with the recommended one selected', () => {
    const { onSelect } = draw();
    expect(screen.getByText('Confiabilidad: ✅ Excelente')).toBeTruthy();
    expect(screen.getByText('LOW')).toBeTruthy();
    expect(screen.getAllByText('cuotas')).toHaveLength(5);
    // `getByRole` throws on two matches, so this also proves that a single card is selected. The
    // card's texts are joined without spaces.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('Recomendado12cuotas97.487 Gs');
    expect(screen.getAllByText('97.487 Gs').length).toBeGreaterThan(0);
    expect(screen.getAllByText('1.169.844 Gs').length).toBeGreaterThan(0);
    expect(screen.getByText('2.5% mensual')).toBeTruthy();
    expect(screen.getByText('169.844 Gs')).toBeTruthy();
    expect(screen.queryByText('⚠️ Observaciones:')).toBeNull();
    // Comparing the whole call list proves there was one report. The total is the rounded payment
    // times the count: 12 × 97.487 = 1.169.844, which leaves 169.844 of interest.
    expect(onSelect.mock.calls).toEqual([[12, 97_487, 1_169_844]]);
  });

  it('shows a considerable payment as a medium risk with its recommendation', () => {
    // The 12-installment payment of 97.487 is about 32 % of this income.
    draw({ monthlyIncome: 300_000 });
    expect(screen.getByText('Confiabilidad: ⚠️ Media')).toBeTruthy();
    expect(screen.getByText('MEDIUM')).toBeTruthy();
    expect(screen.getByText('💡 Recomendaciones:')).toBeTruthy();
    expect(screen.getByText('• Cuota mensual considerable - considerar más cuotas')).toBeTruthy();
  });

  it('shows the not-eligible view and still reports its option', () => {
    // The sale exceeds the available credit of 3.750.000, yet the panel still reports 12
    // installments.
    const { onSelect } = draw({ totalSale: 4_000_000 });
    expect(screen.getByText('No elegible para financiamiento')).toBeTruthy();
    expect(screen.getByText('Crédito disponible insuficiente: 3750000 Gs')).toBeTruthy();
    expect(screen.queryByText('Perfil de riesgo: más cuotas para reducir cuota mensual')).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toBe(12);
  });

  it('selects a pressed card, recomputes on a single count, and drops a total that falls to 0', () => {
    const { onSelect, redraw } = draw();
    fireEvent.press(screen.getByText('24'));
    expect(onSelect).toHaveBeenLastCalledWith(24, 55_913, 1_341_912);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('24cuotas55.913 Gs');
    expect(screen.getByText('2.5% mensual')).toBeTruthy();
    expect(screen.getAllByText('55.913 Gs').length).toBeGreaterThan(1);

    // 20 on time: score 100, six installments at 2 %; the new analysis selects its recommendation.
    redraw({ customerPaidOnTime: 20 });
    expect(onSelect.mock.calls.at(-1)?.[0]).toBe(6);
    expect(screen.getByText('2% mensual')).toBeTruthy();
    redraw({ customerPaidOnTime: 20, customerDefaultedPayments: 5 });
    expect(onSelect.mock.calls.at(-1)?.[0]).toBe(12);
    expect(screen.getByText('• Cliente tiene historial de incumplimientos - requiere supervisión')).toBeTruthy();

    // The count is taken just before the total falls to 0, so a report made by that last redraw
    // would show up as one more.
    const calls = onSelect.mock.calls.length;
    redraw({ customerPaidOnTime: 20, customerDefaultedPayments: 5, totalSale: 0 });
    expect(screen.getByText('Selecciona un cliente para ver opciones de cuotas')).toBeTruthy();
    expect(onSelect).toHaveBeenCalledTimes(calls);
  });

  it('is told once per analysis by a host that passes a new callback and sets state in it', () => {
    const told = jest.fn();
    function Host() {
      const [chosen, setChosen] = useState<number[]>([]);
      return (
        <>
          <InstallmentAnalysisSection
            {...base}
            onSelectInstallments={(n, payment, total) => {
              // Setting state renders `Host` again and creates a new callback. If the panel
              // reported whenever its callback changed, each report would cause the next one.
              told(n);
              setChosen([n, payment, total]);
            }}
          />
          <Text>{chosen.join(',')}</Text>
        </>
      );
    }
    renderWithApp(<Host />);
    expect(screen.getByText('12,97487,1169844')).toBeTruthy();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
