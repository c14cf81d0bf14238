/*
 * Renders a single card inside the paper theme and checks what it makes of stock, money and
 * picture values, including malformed ones. The stock status is computed by the same rule the
 * inventory uses and handed in beside the product, so badge colour and figure are tested together.
 * Icons have no text, so they are read through their name prop.
 */
import React from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { appTheme } from '../../../ui/theme';
import { COLORS } from '../../../ui/tokens';
import { ProductCard } from '../components/ProductCard';
import { getStockStatus } from '../inventoryRules';

function renderCard(product: Record<string, unknown>, onEdit = jest.fn()) {
  render(
    <PaperProvider theme={appTheme}>
      <ProductCard product={product} stockStatus={getStockStatus(product.stock)} onEdit={onEdit} />
    </PaperProvider>,
  );
  return onEdit;
}

const glyphs = () => screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);
const base = { id: 'p1', name: 'Coca Cola', category: 'Bebidas', code: 'B-1', price: 1234567, cost: 999.5, image: null };

// Unreadable stock shows the figure 0 with the alert glyph but keeps the primary colour; only a
// real 0 turns it to the error colour.
it.each([
  [0, 'alert-circle', '0', COLORS.error],
  [4, 'exclamation', '4', COLORS.error],
  [-2, 'exclamation', '-2', COLORS.error],
  [5, 'check-circle', '5', '#ff9800'],
  [12345, 'check-circle', '12345', COLORS.primary],
  ['3', 'exclamation', '3', COLORS.error],
  [undefined, 'alert-circle', '0', COLORS.primary],
  ['mucho', 'alert-circle', '0', COLORS.primary],
])('stock %j: glyph %s, figure %s in %s', (stock, glyph, figure, color) => {
  renderCard({ ...base, stock });
  expect(glyphs()).toContain(glyph);
  const badge = screen.getByLabelText(`Stock ${figure}`);
  // The suffixes are alpha digits added to a six-digit colour: '#ff9800' gives '#ff980015' as
  // background and '#ff980040' as border.
  expect(badge).toHaveStyle({ backgroundColor: `${color}15`, borderColor: `${color}40` });
  expect(screen.getByText(figure)).toHaveStyle({ color });
});

it('shows code, grouped money and the glyph for a missing picture', () => {
  renderCard({ ...base, stock: 10, image: '' });
  expect(screen.getByText('B-1')).toBeTruthy();
  expect(screen.getByText('1.234.567 Gs')).toHaveStyle({ color: COLORS.success });
  // The cost 999.5 is rounded to a whole amount before grouping, hence 1.000.
  expect(screen.getByText('1.000 Gs')).toHaveStyle({ color: COLORS.warning });
  expect(glyphs()).toContain('package-variant');
});

it('never loads a web address as a picture', () => {
  renderCard({ ...base, stock: 10, image: 'https://tracker.example/p.png' });
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(glyphs()).toContain('package-variant');
});

it('draws a hostile record and calls onEdit once with the id', () => {
  const onEdit = renderCard({ id: 'x9', name: { a: 1 }, category: 7, code: null, price: 'caro', cost: NaN, stock: {} });
  // The text price and the NaN cost both fall back to 0, which accounts for the two matches.
  expect(screen.getAllByText('0 Gs')).toHaveLength(2);
  fireEvent.press(screen.getByText('Editar'));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(onEdit).toHaveBeenCalledWith('x9');
});
