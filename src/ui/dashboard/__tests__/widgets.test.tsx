/*
 * Renders the dashboard components with the app theme and checks what a user would see or press.
 * Where no text or role can be queried, such as a badge's background or a list row, the tests
 * search the rendered tree for nodes by their flattened style. Those searches depend on exact
 * colours and gaps, so a change of style in a component can break them. Tests that change props
 * rerender with PaperProvider written out around the component.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { appTheme } from '../../theme';
import { ImprovedDialog, ImprovedSection, ImprovedTextField, KPICard, StatsDashboard, type DashboardStat } from '..';

const inPaper = (node: React.ReactElement) => renderWithApp(node);
// The renderer's own node type ships without typings.
type TestNode = { type: unknown; props: { style?: unknown; children?: unknown } };
/**
 * Merges nested style arrays into one object so that a single property can be compared; nodes
 * without a style give an empty object instead of undefined.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('KPICard', () => {
  // The trend is up in every row, which shows that the text alone decides whether the badge
  // appears.
  it.each([
    ['empty', '', false],
    ['absent', undefined, false],
    ['"+5%"', '+5%', true],
  ])('with the trend value %s shows the badge: %p', (_name, trendValue, shown) => {
    inPaper(<KPICard title="Ventas" value="10 Gs" icon="cash" trend="up" trendValue={trendValue} />);
    // The colour is the up green with the badge's alpha pair 15 appended. Requiring a string type
    // keeps only host nodes, leaving out the components that merely pass the style down.
    const badges = screen.UNSAFE_root.findAll(
      (n: TestNode) => typeof n.type === 'string' && flat(n.props.style).backgroundColor === '#27AE6015',
    );
    expect(badges.length > 0).toBe(shown);
    expect(screen.UNSAFE_root.findAll((n: TestNode) => n.type === Text && flat(n.props.style).color === '#27AE60').length > 0).toBe(shown);
    expect(screen.getByLabelText('Valor: 10 Gs')).toBeTruthy();
  });

  it('gives an unknown trend the grey badge', () => {
    inPaper(<KPICard title="Ventas" value={3} icon="cash" trend="sideways" trendValue="+2" />);
    expect(flat(screen.getByText('+2').props.style).color).toBe('#5C5C5C');
  });

  // The same card is rendered without and then with onPress. The testID is passed both times but
  // is found only in the second, because only the Pressable receives it.
  it('is a button only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = inPaper(<KPICard title="Stock" value={4} icon="cube" testID="kpi" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('kpi')).toBeNull();
    rerender(
      <PaperProvider theme={appTheme}>
        <KPICard title="Stock" value={4} icon="cube" testID="kpi" onPress={onPress} />
      </PaperProvider>,
    );
    // The accessible name is the title and value joined, here "Stock: 4".
    const button = screen.getByRole('button', { name: 'Stock: 4' });
    expect(button.props.accessibilityHint).toBe('Presiona para más detalles');
    fireEvent.press(screen.getByTestId('kpi'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StatsDashboard', () => {
  const stats: DashboardStat[] = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
    id,
    title: `T${id}`,
    value: id,
    icon: 'cash',
    // Needed even though it does nothing: a card without onPress has no button role, and the row
    // checks count buttons.
    onPress: () => {},
  }));

  it('lays five records out in three rows of two columns', () => {
    inPaper(<StatsDashboard stats={stats} columnWrapperStyle={{ gap: 4 }} />);
    for (const s of stats) expect(screen.getByTestId(`stat-${s.id}`)).toBeTruthy();
    // The gap of 4 comes from the columnWrapperStyle passed above and acts as a marker; together
    // with the row direction it picks out the list's rows. Five records in two columns then give
    // 2, 2 and 1 buttons.
    const rows = screen.UNSAFE_root.findAll(
      (n: TestNode) => typeof n.type === 'string' && flat(n.props.style).gap === 4 && flat(n.props.style).flexDirection === 'row',
    );
    expect(rows.map((row: TestNode) => within(row).getAllByRole('button').length)).toEqual([2, 2, 1]);
  });

  // StatsDashboard drops the row style when there is one column, so there are no marked rows to
  // count and the buttons are counted directly.
  it('does not throw for one column with a row style', () => {
    expect(() => inPaper(<StatsDashboard stats={stats} numColumns={1} columnWrapperStyle={{ gap: 4 }} />)).not.toThrow();
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  it('can change its column count', () => {
    // A function rather than a value, because the tree has to be searched again after the
    // rerender.
    const rowSizes = () =>
      screen.UNSAFE_root
        .findAll(
          (n: TestNode) =>
            typeof n.type === 'string' && flat(n.props.style).gap === 4 && flat(n.props.style).flexDirection === 'row',
        )
        .map((row: TestNode) => within(row).getAllByRole('button').length);
    const { rerender } = inPaper(<StatsDashboard stats={stats} numColumns={2} columnWrapperStyle={{ gap: 4 }} />);
    expect(rowSizes()).toEqual([2, 2, 1]);
    rerender(
      <PaperProvider theme={appTheme}>
        <StatsDashboard stats={stats} numColumns={3} columnWrapperStyle={{ gap: 4 }} />
      </PaperProvider>,
    );
    // Going from two columns to three changes the list's key, so a new list is mounted and the
    // five cards fall into rows of 3 and 2.
    expect(rowSizes()).toEqual([3, 2]);
  });
});

describe('ImprovedTextField', () => {
  it('marks an error without a message and hides the helper text', () => {
    inPaper(<ImprovedTextField label="Nombre" icon="account" required error helperText="Como figura en la cédula" value="" />);
    expect(screen.getByText(' *')).toBeTruthy();
    expect(screen.queryByText('Como figura en la cédula')).toBeNull();
    // The pale red background belongs to the error box, so this finds the box and the next check
    // reads the border from that same node.
    const boxes = screen.UNSAFE_root.findAll((n: TestNode) => typeof n.type === 'string' && flat(n.props.style).backgroundColor === '#FEF2F2');
    expect(boxes.length).toBeGreaterThan(0);
    expect(flat(boxes[0].props.style).borderColor).toBe('#DC2626');
    // In red: the required mark, the leading glyph and the closing "alert-circle"; nothing below.
    const red = screen.UNSAFE_root.findAll((n: TestNode) => n.type === Text && flat(n.props.style).color === '#DC2626');
    // Text nodes hold a plain string as their child and the icon nodes do not, which separates the
    // asterisk from the two glyphs. A stray error message would show up as a second string here.
    expect(red.filter((n: TestNode) => typeof n.props.children === 'string').map((n: TestNode) => n.props.children)).toEqual([' *']);
    expect(red.filter((n: TestNode) => typeof n.props.children !== 'string')).toHaveLength(2);
  });

  it('shows the error message, or the helper text when there is no error', () => {
    const onChangeText = jest.fn();
    const { rerender } = inPaper(
      <ImprovedTextField label="RUC" error errorMessage="RUC inválido" value="x" onChangeText={onChangeText} />,
    );
    expect(flat(screen.getByText('RUC inválido').props.style).color).toBe('#DC2626');
    rerender(
      <PaperProvider theme={appTheme}>
        <ImprovedTextField label="RUC" helperText="Sin guiones" value="x" onChangeText={onChangeText} />
      </PaperProvider>,
    );
    expect(screen.getByText('Sin guiones')).toBeTruthy();
    // The field is found by its label although no accessibilityLabel was passed, which also covers
    // the fallback from one to the other.
    fireEvent.changeText(screen.getByLabelText('RUC'), '800');
    expect(onChangeText).toHaveBeenCalledWith('800');
  });
});

describe('ImprovedSection', () => {
  // The child is a plain Text, so finding it shows that children are drawn as given below the
  // header.
  it('shows its header and children', () => {
    inPaper(
      <ImprovedSection title="Datos" subtitle="Del cliente" icon="account">
        <Text>contenido</Text>
      </ImprovedSection>,
    );
    expect(screen.getByText('Datos')).toBeTruthy();
    expect(screen.getByText('Del cliente')).toBeTruthy();
    expect(screen.getByText('contenido')).toBeTruthy();
  });
});

describe('ImprovedDialog', () => {
  // Limited to the action row, so other pressable parts of the dialog are not counted. It uses
  // queryAll so that an empty row gives an empty list instead of throwing.
  const actionButtons = () => within(screen.getByTestId('dialog-actions')).queryAllByRole('button');
  // Reads the captions in drawing order. The pattern accepts one capitalised word of unaccented
  // letters, so test labels have to look like "Guardar"; a button with no match yields undefined.
  const labels = () => actionButtons().map((b) => within(b).queryAllByText(/^[A-Z][a-z]+$/)[0]?.props.children);

  it('shows plain actions once each, the last as the main button', () => {
    const first = jest.fn();
    inPaper(
      <ImprovedDialog
        visible
        onDismiss={() => {}}
        title="Título"
        subtitle="Sub"
        actions={[
          { label: 'Cancelar', onPress: first },
          { label: 'Aceptar', onPress: () => {} },
        ]}
      />,
    );
    // Exactly one match each guards against the main action also being drawn among the others.
    expect(screen.getAllByText('Cancelar')).toHaveLength(1);
    expect(screen.getAllByText('Aceptar')).toHaveLength(1);
    expect(labels()).toEqual(['Cancelar', 'Aceptar']);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(first).toHaveBeenCalled();
  });

  it('puts a primary first action last', () => {
    inPaper(
      <ImprovedDialog
        visible
        onDismiss={() => {}}
        title="Título"
        actions={[
          { label: 'Guardar', onPress: () => {}, variant: 'primary' },
          { label: 'Volver', onPress: () => {}, variant: 'secondary' },
        ]}
      />,
    );
    // Guardar is given first but is primary, so it moves to the end and Volver takes the first
    // place.
    expect(labels()).toEqual(['Volver', 'Guardar']);
  });

  it('disables every button while loading', () => {
    const onPress = jest.fn();
    inPaper(
      <ImprovedDialog
        visible
        loading
        onDismiss={() => {}}
        title="Título"
        actions={[
          { label: 'Volver', onPress },
          { label: 'Guardar', onPress },
        ]}
      />,
    );
    // Covers the main button and the side buttons alike, since loading is combined with each
    // action's own disabled flag.
    for (const button of actionButtons()) expect(button.props.accessibilityState?.disabled).toBe(true);
  });

  // With actions left undefined the arrangement has no others and no main, yet the row itself is
  // still drawn and can be found.
  it('shows an empty action row without actions', () => {
    inPaper(<ImprovedDialog visible onDismiss={() => {}} title="Solo" />);
    expect(screen.getByText('Solo')).toBeTruthy();
    expect(actionButtons()).toHaveLength(0);
  });
});
