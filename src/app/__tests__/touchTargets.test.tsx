/*
 * Renders the app's smaller controls one group at a time and checks that each can be touched over
 * a large enough height. A table gives, per group, what to draw, how to find its controls and the
 * height they are drawn at. The test climbs from each found node to the element that handles the
 * press and adds that element's `hitSlop` to the height. Nothing is measured here: the heights are
 * constants, so a style change that shrinks a control goes unnoticed until its number in the table
 * is changed too.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { AppStackScreenProps } from '../navigation/types';
import { LoyaltyDialog } from '../../screens/customers/LoyaltyDialog';
import { CategoryChips } from '../../screens/inventory/components/CategoryChips';
import { LowStockList } from '../../screens/inventory/components/LowStockList';
import { GastosScreen } from '../../screens/expenses/GastosScreen';
import { QRConfigScreen } from '../../screens/more/QRConfigScreen';
import { CarteraCardModern } from '../../screens/receivables/CarteraCardModern';
import { CarteraScreen } from '../../screens/receivables/CarteraScreen';
import { PowerBIDashboard } from '../../screens/reports/components/PowerBIDashboard';
import { renderWithApp } from '../../testing/render';
import { MIN_TOUCH_SIZE } from '../../ui/touchTarget';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The spread keeps the library's other exports real; just these three charts draw nothing, so the
// dashboard's controls can be rendered without them.
jest.mock('react-native-gifted-charts', () => ({
  ...jest.requireActual('react-native-gifted-charts'),
  LineChart: () => null,
  BarChart: () => null,
  PieChart: () => null,
}));

type Props = AppStackScreenProps<'QRConfig'>;
/**
 * The casts hide the missing members from the compiler: a screen that starts calling another
 * navigation method fails when the test runs, not when it is type checked.
 */
const qrNavigation = {
  navigation: { goBack: jest.fn() } as unknown as Props['navigation'],
  route: {} as Props['route'],
};
/**
 * The quick load's controls are looked up by labels that contain this name, so the two change
 * together.
 */
const lowItem = {
  product: { id: 'p1', name: 'Yerba', code: 'Y1', category: 'Almacén', stock: 2 },
  index: 0,
  stock: 2,
};

/** The pressable around `node`: the nearest element that carries the press handlers. */
function pressableOf(node: ReactTestInstance): ReactTestInstance {
  // The search starts at the node itself, because a label query can already land on the element
  // with the handlers.
  let at: ReactTestInstance | null = node;
  while (
    at &&
    !(at.props.onClick || at.props.onResponderRelease || at.props.onValueChange || at.props.onChange)
  )
    at = at.parent;
  // Throwing makes a control that lost its handlers fail with a clear message instead of a null
  // access later.
  if (!at) throw new Error('no pressable around the control');
  return at;
}

// Each control with its height as the web build draws it (the widest range measured taken at its
// smallest); with its slop it reaches the least touch area.
describe.each<[string, () => React.ReactElement, (() => ReactTestInstance)[], number]>([
  [
    'the receivable card',
    () => (
      <CarteraCardModern
        customerName="Ana"
        customerRuc=""
        customerPhone=""
        amount={1}
        status="pending"
        isInstallment={false}
        paidInstallments={0}
        totalInstallments={1}
        onPayPress={() => {}}
      />
    ),
    [() => screen.getByText('Pagar'), () => screen.getByText('Ver detalles')],
    28,
  ],
  ['the receivables chips', () => <CarteraScreen />, [() => screen.getByText('Pendientes')], 27],
  ['the expense chips', () => <GastosScreen />, [() => screen.getByText('Todos')], 27],
  [
    'the inventory chips',
    () => (
      <CategoryChips
        row={{ chips: [{ key: 'c', name: 'Bebidas', count: 1 }], toggle: '+1 más' }}
        filter="Todas"
        onSelectAll={() => {}}
        onSelect={() => {}}
        onLongPress={() => {}}
        onToggle={() => {}}
      />
    ),
    [() => screen.getByText('Todas'), () => screen.getByText('Bebidas'), () => screen.getByText('+1 más')],
    27,
  ],
  [
    'the dashboard period row',
    () => <PowerBIDashboard />,
    [() => screen.getByText('Día'), () => screen.getByText('Semana'), () => screen.getByText('Mes')],
    27,
  ],
  [
    'the dashboard date button',
    () => <PowerBIDashboard />,
    [() => screen.getByTestId('date-button-text')],
    28,
  ],
  [
    'the dashboard toggle',
    () => <PowerBIDashboard />,
    [() => screen.getByText('Ver más'), () => screen.getByText('Ver día seleccionado por hora')],
    15,
  ],
  [
    'the quick load',
    () => (
      <LowStockList
        visible
        items={[lowItem]}
        quantities={new Map()}
        onChangeText={() => {}}
        onStep={() => {}}
        onHide={() => {}}
        onClose={() => {}}
        onSave={() => {}}
      />
    ),
    [
      () => screen.getByLabelText('Restar una unidad a Yerba'),
      () => screen.getByLabelText('Sumar una unidad a Yerba'),
    ],
    32,
  ],
  [
    'the loyalty periods',
    () => (
      <LoyaltyDialog
        visible
        loyalty={{ targetAmount: 500_000, periodDays: 7, isEnabled: true }}
        countEligible={() => 0}
        onClose={() => {}}
        onSave={async () => true}
      />
    ),
    [() => screen.getByText('1 Semana'), () => screen.getByText('1 Mes')],
    28,
  ],
  [
    'the QR switches',
    () => <QRConfigScreen {...qrNavigation} />,
    [() => screen.getByLabelText('Habilitar QR'), () => screen.getByLabelText('Impresión Automática')],
    20,
  ],
])('%s', (_name, ui, controls, drawnHeight) => {
  it(`gives every control at least ${MIN_TOUCH_SIZE} of touch height`, async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(ui());
    // Lets promises and state updates started by the mount settle before the controls are looked
    // up.
    await act(async () => {});
    // The table holds functions, not nodes, since nothing is on screen while the table is being
    // built.
    for (const control of controls) {
      // Without a `hitSlop` the drawn height must suffice alone. A plain number has no `top` or
      // `bottom`, so it would count as 0 here.
      const slop = pressableOf(control()).props.hitSlop ?? {};
      // A height of 28 with 8 of slop above and 8 below counts as 44. Width is not checked.
      expect(drawnHeight + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    }
  });
});
