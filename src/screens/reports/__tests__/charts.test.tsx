import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { StoreValues } from '../../../store/appStore';
import { createAppStore } from '../../../store/createStore';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { switchTimeZone } from '../../../testing/timeZone';
import { SeriesLineChart } from '../components/DashboardCharts';
import { ReportesInicioPowerBI } from '../ReportesScreen';

// The real chart views, drawn once per tab over an empty shop and over one with a day of loss.
let restoreZone: () => void;
beforeEach(() => {
  restoreZone = switchTimeZone('America/Asuncion');
  jest.useFakeTimers({ now: new Date('2025-03-14T15:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreZone();
});

function paths(): string[] {
  type Node = { props: Record<string, unknown>; type: unknown };
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.props.d === 'string' && typeof node.type === 'string',
  ).map((node: Node) => node.props.d as string);
}

const loss: Partial<StoreValues> = {
  sales: [
    { id: 's1', date: '2025-03-12', paymentMethod: 'efectivo', total: 20000, items: [], status: 'completed' },
  ],
  expenses: [
    { id: 'e1', date: '2025-03-13', amount: 50000, description: 'Alquiler', category: 'Alquiler' },
    { id: 'e2', date: '2025-03-12', amount: Infinity as number, description: 'Roto', category: 'Otros' },
  ],
};

// Every amount finite, but their sums and spans overflow: days from −1e308 to 1e308, and income,
// expenses and pending of 1e308 each for the pie.
const huge: Partial<StoreValues> = {
  sales: [
    { id: 's1', date: '2025-03-14', paymentMethod: 'efectivo', total: 1e308, items: [], status: 'completed' },
    { id: 's2', date: '2025-03-13', paymentMethod: 'efectivo', total: -1e308, items: [], status: 'completed' },
  ],
  expenses: [{ id: 'e1', date: '2025-03-14', amount: 1e308, description: 'Alquiler', category: 'Alquiler' }],
  cartera: [
    { id: 'k1', date: '2025-03-14', amount: 1e308, status: 'pending', paymentMethod: 'libreta' },
    { id: 'k2', date: '2025-03-12', amount: 1e308, status: 'paid', paymentMethod: 'cuota' },
  ] as never[],
};

it.each([
  ['an empty shop', {}],
  ['a day of loss', loss],
  ['amounts near ±1e308', huge],
])('%s: every chart path is finite', (_name, values) => {
  const error = jest.spyOn(console, 'error');
  const store = createAppStore({ backend: new MemoryKV() });
  store.setState(values);
  renderWithApp(<ReportesInicioPowerBI />, { store });
  const metrics = paths();
  expect(metrics.length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('Actividad'));
  for (const period of ['Mes', 'Día', 'Semana']) {
    fireEvent.press(screen.getByText(period));
    const drawn = paths();
    expect(drawn.length).toBeGreaterThan(0);
    for (const d of [...metrics, ...drawn]) expect(d).not.toMatch(/NaN|Infinity/);
  }
  expect(error).not.toHaveBeenCalled();
  if (values === huge) {
    // The pie still draws its three slices.
    type Node = { props: Record<string, unknown>; type: unknown };
    const slices = screen
      .getByTestId('pie-chart')
      .findAll((node: Node) => typeof node.props.d === 'string' && typeof node.type === 'string');
    expect(slices.length).toBeGreaterThanOrEqual(3);
  }
});

it('a smoothed line never dips below zero between points that are not negative', () => {
  const points = [0, 0, 60000, 0, 0, 30000, 0].map((v, i) => ({
    label: String(i + 1),
    ganancias: v,
    pendientes: 0,
    gastos: 0,
  }));
  renderWithApp(<SeriesLineChart points={points} width={340} />);
  type Node = { props: Record<string, unknown>; type: unknown };
  // The curves are the paths through the points; the first is the profit's.
  const line = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' && typeof node.props.d === 'string' && node.props.d.startsWith('M10,'),
  )[0];
  const ys = [...(line.props.d as string).matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => Number(m[2]));
  // The first point lies on the zero line; a larger y would be below it.
  expect(ys.length).toBeGreaterThan(6);
  expect(Math.max(...ys)).toBeCloseTo(ys[0]);
});
