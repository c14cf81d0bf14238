/*
 * Renders the reports screen over an in-memory store and checks both its tabs by the texts shown
 * and by the data handed to the charts. The chart and date picker probes draw nothing; they write
 * their props into mockCharts and mockPicker, which the tests read back or call into. Setup
 * empties both holders and stops the clock at noon on 14 March 2025 in Asunción, so the dates and
 * hours expected here are literals. A test renders with draw, acts through press, and only then
 * reads titles, labels or chart data, since those come from the latest render.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { StoreValues } from '../../../store/appStore';
import { createAppStore } from '../../../store/createStore';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { switchTimeZone } from '../../../testing/timeZone';
import { ReportesInicioPowerBI } from '../ReportesScreen';

// The chart views are replaced by probes that keep their last props; the date picker by one that
// shows its date and offers a pick.
type Props = Record<string, unknown>;
/**
 * The "mock" prefix is what lets jest.mock factories, hoisted above the imports, refer to these
 * variables. The probes touch them only while rendering, by which time they are initialized.
 */
const mockCharts: Record<string, Props | undefined> = {};
const mockPicker: { props?: Props } = {};
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  const probe = (name: string) =>
    function Probe(props: Props) {
      // Each render overwrites the entry, so a test sees the newest props; an entry stays behind
      // after its chart leaves the screen.
      mockCharts[name] = props;
      return null;
    };
  // Spreading the real module keeps its other exports working; only these three views are swapped.
  return { ...actual, LineChart: probe('line'), BarChart: probe('bar'), PieChart: probe('pie') };
});
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual('react-native-paper-dates');
  return {
    ...actual,
    DatePickerModal: function Picker(props: Props) {
      mockPicker.props = props;
      return null;
    },
  };
});

let restoreZone: () => void;
beforeEach(() => {
  restoreZone = switchTimeZone('America/Asuncion');
  jest.useFakeTimers({ now: new Date('2025-03-14T15:00:00Z') }); // 12:00 local
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keys are deleted in place because the probes hold this same object. Without it, a pie drawn by
  // an earlier test would break the check that an empty store draws none.
  for (const k of Object.keys(mockCharts)) delete mockCharts[k];
  mockPicker.props = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreZone();
});

/**
 * The installment sale s3 (50.000) separates the totals: 40.000 of income without it, 90.000 of
 * sales with it. Transaction t1 mirrors sale s2 and must not be counted twice, while t2 has no
 * matching expense and adds 2.500 to the dashboard's expenses.
 */
const shop: Partial<StoreValues> = {
  sales: [
    {
      id: 's2',
      date: '2025-03-14',
      paymentMethod: 'efectivo',
      total: 30000,
      customerName: 'Ana',
      items: [],
      status: 'completed',
    },
    { id: 's3', date: '2025-03-10', paymentMethod: 'cuota', total: 50000, items: [], status: 'completed' },
    {
      id: 's1',
      date: '2025-03-01',
      paymentMethod: 'libreta',
      total: 10000,
      customerName: 'Beto',
      items: [],
      status: 'completed',
    },
  ],
  cartera: [
    { id: 'c1', date: '2025-03-01', paymentMethod: 'libreta', status: 'pending', amount: 10000 } as never,
  ],
  expenses: [{ id: 'e1', date: '2025-03-14', amount: 4000, description: 'Luz', category: 'Servicios' }],
  transactions: [
    {
      id: 't1',
      type: 'income',
      amount: 30000,
      date: '2025-03-14',
      description: 'Venta #s2',
      category: 'Ventas',
    },
    { id: 't2', type: 'expense', amount: 2500, date: '2025-03-13', description: 'Taxi', category: 'Otros' },
  ],
};

/**
 * The store is filled before rendering, so the first render already has the data. Each call gets
 * its own backend, and passing {} leaves the store at its initial values.
 */
function draw(values: Partial<StoreValues> = shop) {
  const store = createAppStore({ backend: new MemoryKV() });
  store.setState(values);
  const onBack = jest.fn();
  const result = renderWithApp(<ReportesInicioPowerBI onBack={onBack} />, { store });
  return { ...result, onBack };
}

/**
 * getByText throws on no match and on several, so a press also proves that the text is on screen
 * exactly once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const title = () => screen.getByTestId('chart-title').props.children as string;
const dateText = () => screen.getByTestId('date-button-text').props.children as string;
const lineLabels = () => (mockCharts.line?.data as { label: string }[]).map((d) => d.label);

describe('reports screen', () => {
  it('opens on the month, shows today on "Acceso rápido" and goes back', () => {
    const { onBack } = draw();
    expect(screen.getByRole('tab', { name: 'Métricas' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('Ingresos del mes')).toBeTruthy();
    expect(screen.getByText('40.000 Gs')).toBeTruthy();
    expect(screen.getByText('90.000 Gs')).toBeTruthy(); // "Ventas del mes" counts the installment sale
    // 30.000 on the 14th against 10.000 on the 1st is a rise of 200%.
    expect(screen.getByText('+200% vs inicio del periodo')).toBeTruthy();
    // Rows run from newest to oldest, and a sale without a customer name reads just "Venta".
    // Neither transaction has a row here.
    expect(
      screen.getAllByTestId('movement-row').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['14 mar', 'Venta - Ana', '+30.000 Gs'],
      ['14 mar', 'Luz', '-4.000 Gs'],
      ['10 mar', 'Venta', '+50.000 Gs'],
      ['01 mar', 'Venta - Beto', '+10.000 Gs'],
    ]);
    expect(screen.getByText('Objetivo: fin de marzo')).toBeTruthy();
    // The line stops at today, the 14th, instead of running to the end of the month.
    expect(lineLabels()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14']);

    press('Acceso rápido');
    // Today's figures leave out the taxi of the 13th: 30.000 - 4.000 = 26.000, and 26.000 / 30.000
    // rounds to 87%. The pending amount dates from the 1st, so that card is not limited to today.
    for (const [icon, label, value] of [
      ['cart-outline', 'Ingresos hoy', '30.000 Gs'],
      ['cash-minus', 'Total gastos (hoy)', '4.000 Gs'],
      ['trending-up', 'Ganancia (hoy)', '26.000 Gs'],
      ['percent', 'Margen (hoy)', '87%'],
      ['clock-alert', 'Pagos Pendientes', '10.000 Gs'],
    ]) {
      const card = within(screen.getByTestId(`quick-${icon}`));
      expect([card.getByText(label), card.getByText(value)]).toHaveLength(2);
    }

    fireEvent.press(screen.getByLabelText('Volver'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with no records shows zeros, no movement block and a flat line', () => {
    draw({});
    expect(screen.getByText('+0% vs inicio del periodo')).toBeTruthy();
    expect(screen.queryByText('Registros de movimientos')).toBeNull();
    expect((mockCharts.line?.data as { value: number }[]).every((d) => d.value === 0)).toBe(true);
    press('Acceso rápido');
    expect(screen.getAllByText('0 Gs')).toHaveLength(4);
    expect(screen.getByText('0%')).toBeTruthy();
  });
});

describe('financial dashboard', () => {
  it('draws the totals, movements, pie, ratios and summary', () => {
    draw();
    press('Actividad');
    // 30.000 + 10.000 less the expense of 4.000 and the expense transaction of 2.500.
    expect(screen.getByText('33.500 Gs')).toBeTruthy();
    expect(screen.getByText('2 registros')).toBeTruthy();
    // "Gastos Totales" is one figure on the card and in "Resumen por Categoría".
    expect(screen.getAllByText('6.500 Gs')).toHaveLength(2);
    expect(screen.getAllByTestId('movement-row')).toHaveLength(3);
    expect((mockCharts.pie?.data as { value: number }[]).map((s) => s.value)).toEqual([40000, 6500, 10000]);
    // The slices add up to 56.500, and 40.000 of that is 71%. The figure in brackets divides by
    // income plus expenses, 46.500, giving 86%; the pending 10.000 gives 18% and 22% in the same
    // way.
    expect(screen.getByText('71% Ingresos (86%)')).toBeTruthy();
    expect(screen.getByText('18% Pendientes (22%)')).toBeTruthy();
    expect(screen.getByText('0.2 : 1')).toBeTruthy();
    expect(screen.getByText('Ventas Totales')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('📊 [PowerBIDashboard] Totales ACUMULADOS:', {
      totalIngresos: 40000,
      totalGastos: 6500,
      totalPendientes: 10000,
      totalGanancias: 33500,
      ventasACuota: 1,
      pendientesCount: 1,
    });
  });

  it('switches periods, keeps "Ver más" across them, and shows a picked day by hour until "Volver"', () => {
    draw();
    press('Actividad');
    expect(title()).toBe('Últimos 8 días hasta hoy  Ganancias, Pendientes y Gastos (miles Gs)');
    expect(lineLabels()).toEqual(['7', '8', '9', '10', '11', '12', '13', '14']);
    expect(dateText()).toBe('mar 2025');

    press('Ver más');
    // Expanding goes from the last 8 days to all 14 days of the month so far.
    expect(lineLabels()).toHaveLength(14);
    press('Día');
    expect(title()).toMatch(/^Últimas 24 horas hasta ahora/);
    expect(screen.getByText('Ver menos')).toBeTruthy();
    expect(lineLabels()).toHaveLength(24);
    expect(dateText()).toBe('14 mar');
    press('Ver menos');
    // Collapsed, the day keeps its last 8 hours, ending at the current one, noon.
    expect(lineLabels()).toEqual(['5', '6', '7', '8', '9', '10', '11', '12']);

    press('Semana');
    expect(title()).toMatch(/^Últimos 7 días hasta hoy/);
    expect(screen.queryByText('Ver más')).toBeNull();

    // Pick the 1st of March, then see it by hour: its figures stand on the current hour.
    fireEvent.press(screen.getByTestId('date-button'));
    expect((mockPicker.props?.date as Date).toISOString()).toBe('2025-03-14T15:00:00.000Z');
    // The probe has no buttons, so the pick is made by calling its callback, inside act because it
    // updates state. Months count from zero: 2 is March.
    act(() => (mockPicker.props?.onConfirm as (p: { date: Date }) => void)({ date: new Date(2025, 2, 1) }));
    press('Ver día seleccionado por hora');
    expect(title()).toBe('Día 1 mar (por hora)  Ganancias, Pendientes y Gastos (miles Gs)');
    expect(dateText()).toBe('1 mar');
    // Hours 5 to 12: the last group of bars is noon's.
    const bars = (mockCharts.bar?.data as { value: number }[]).map((b) => b.value);
    // Eight hours with three bars each, in the title's order: profit, pending, expenses. In
    // thousands, the 1st has 10 from sale s1, 10 from the pending c1 and no expense.
    expect(bars).toHaveLength(24);
    expect(bars.slice(21)).toEqual([10, 10, 0]);
    expect(bars.slice(0, 21).every((v) => v === 0)).toBe(true);
    expect(screen.queryByText('Ver más')).toBeNull();
    // While a picked day is shown no period is marked as selected, yet "Volver" below returns to
    // the week chosen before.
    expect(screen.getByRole('button', { name: 'Semana' }).props.accessibilityState).toEqual({
      selected: false,
    });

    press('Volver');
    expect(title()).toMatch(/^Últimos 7 días hasta hoy/);
    expect(dateText()).toBe('mar 2025');
  });

  it('a date picked while a day is shown by hour waits for "Volver"', () => {
    draw();
    press('Actividad');
    press('Ver día seleccionado por hora');
    fireEvent.press(screen.getByTestId('date-button'));
    act(() => (mockPicker.props?.onConfirm as (p: { date: Date }) => void)({ date: new Date(2025, 1, 10) }));
    expect(title()).toMatch(/^Día 14 mar \(por hora\)/);
    press('Volver');
    expect(dateText()).toBe('feb 2025');
    // A past month ends on its own last day, so the 8 days shown run up to 28 February.
    expect(lineLabels()).toEqual(['21', '22', '23', '24', '25', '26', '27', '28']);
  });

  it("the phone's Back closes the date picker and stays on the screen", () => {
    // The phone's Back reaches the newest listener first.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Installed before draw so that listeners added while mounting are captured too. Removal takes
    // the listener out of the array, which makes its length the number still active.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    const { onBack } = draw();
    press('Actividad');
    // Counted after the dashboard is open, so the checks hold however many listeners the screen
    // itself keeps.
    const before = listeners.length;
    fireEvent.press(screen.getByTestId('date-button'));
    expect(listeners).toHaveLength(before + 1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = listeners[listeners.length - 1]();
    });
    // Returning true tells React Native that the press was handled, so older listeners are not
    // asked.
    expect(handled).toBe(true);
    // Closed: the picker no longer answers Back, and the screen was not left.
    expect(listeners).toHaveLength(before);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-button')).toBeTruthy();
  });

  it('starts again at "Mes" each time "Actividad" is chosen', () => {
    draw();
    press('Actividad');
    press('Día');
    press('Ver más');
    press('Métricas');
    // The dashboard is unmounted with its tab, and the period and the expanded state go with it.
    expect(screen.queryByTestId('power-bi-dashboard')).toBeNull();
    press('Actividad');
    expect(title()).toBe('Últimos 8 días hasta hoy  Ganancias, Pendientes y Gastos (miles Gs)');
    expect(screen.getByText('Ver más')).toBeTruthy();
  });

  it('with no records shows the empty texts', () => {
    draw({});
    press('Actividad');
    expect(screen.getByText('Sin movimientos recientes')).toBeTruthy();
    expect(screen.getByText('Sin datos para mostrar')).toBeTruthy();
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getByText('+0 Gs')).toBeTruthy();
    expect(screen.getByText('Sin movimientos')).toBeTruthy();
    expect(screen.getByText('0% / Total')).toBeTruthy();
    expect(screen.getAllByText('0 registros')).toHaveLength(1);
    // With nothing to divide the pie view is not rendered at all, so its probe leaves no entry.
    expect(mockCharts.pie).toBeUndefined();
  });
});
