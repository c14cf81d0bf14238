/*
 * Renders the sales widgets inside the app wrapper and drives them as a user would, by visible
 * text, labels and test ids. Small host components hold the state that the controlled widgets
 * report through callbacks, so a press or typed text travels out to the host and returns as new
 * props. The customer picker and payment section are tested through such hosts, while the product
 * grid and history get fixed lists. The figures expected here rest on the same rules that the pure
 * functions implement.
 */
import React, { useState } from 'react';
import { Image } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../testing/render';
import { SalesClientInfo, SalesHistoryView, SalesPaymentSection, SalesProductGrid } from '../salesWidgets';

beforeEach(() => {
  // Log output is muted for each test and given back by the restore below.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the customer picker', () => {
  // Twelve customers exceed both row limits, ten and five, so the headings can be told apart from
  // the number of rows drawn.
  const customers = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, ruc: `80${i}`, name: `Cliente ${i}` }));

  // Only the RUC is kept in state; name and phone stay empty, as no test here edits them.
  function Panel({ onSelect = jest.fn() }: { onSelect?: jest.Mock }) {
    const [ruc, setRuc] = useState('');
    return (
      <SalesClientInfo
        inlineRuc={ruc}
        setInlineRuc={setRuc}
        inlineName=""
        setInlineName={jest.fn()}
        inlinePhone=""
        setInlinePhone={jest.fn()}
        customers={customers}
        onSelectCustomer={onSelect}
        onApplyInlineCustomer={jest.fn()}
      />
    );
  }
  const open = () => fireEvent.press(screen.getByText('Buscar en la lista de clientes'));
  // Looked up afresh at each call, since the field may be redrawn or gone after the picker closes.
  const searchField = () => screen.getByPlaceholderText('Busca por RUC, nombre o celular');

  it('lists ten of all customers, then five of the matches', () => {
    renderWithApp(<Panel />);
    open();
    expect(screen.getByText('Clientes registrados (12)')).toBeTruthy();
    expect(screen.getAllByText(/^RUC: /)).toHaveLength(10);
    fireEvent.changeText(searchField(), 'cliente');
    expect(screen.getByText('Clientes encontrados (12)')).toBeTruthy();
    // The lower-case query matches all twelve names, so the heading says 12 while only five rows
    // are drawn.
    expect(screen.getAllByText(/^RUC: /)).toHaveLength(5);
    fireEvent.changeText(searchField(), 'nadie');
    // The pattern fits both headings, so neither may remain when nothing matches.
    expect(screen.queryByText(/^Clientes /)).toBeNull();
  });

  it('"Cerrar" keeps the search; a pick from the matches reports the customer and empties it', () => {
    const onSelect = jest.fn();
    renderWithApp(<Panel onSelect={onSelect} />);
    open();
    // Only one name holds "Cliente 11"; "Cliente 1" would also match numbers 10 and 11.
    fireEvent.changeText(searchField(), 'Cliente 11');
    fireEvent.press(screen.getByText('Cerrar'));
    open();
    expect(searchField().props.value).toBe('Cliente 11');
    fireEvent.press(screen.getByText('Cliente 11'));
    // The callback gets the whole customer record, not just its id.
    expect(onSelect).toHaveBeenCalledWith(customers[11]);
    open();
    expect(searchField().props.value).toBe('');
  });

  it('a tap outside closes it and forgets the search', () => {
    renderWithApp(<Panel />);
    open();
    fireEvent.changeText(searchField(), 'Cliente 3');
    fireEvent.press(screen.getByLabelText('Close modal'));
    open();
    // Leaving this way differs from "Cerrar", which keeps the text, so the two exits can't share
    // one handler unchanged.
    expect(searchField().props.value).toBe('');
  });
});

describe('the payment section', () => {
  // The props only seed the state, which then follows the presses. The received amount is not
  // among the widget's props, so the tests can reach it only through the field. The defaults are
  // the worked example of the annuity tests.
  function Section({ total = 1_000_000, count = 12, rate = 2.5 }: { total?: number; count?: number; rate?: number }) {
    const [method, setMethod] = useState('efectivo');
    const [n, setN] = useState(count);
    const [r, setR] = useState(rate);
    return (
      <SalesPaymentSection
        paymentMethod={method}
        onPaymentMethodChange={setMethod}
        totalSale={total}
        numberOfInstallments={n}
        onNumberOfInstallmentsChange={setN}
        interestRate={r}
        onInterestRateChange={setR}
      />
    );
  }
  const field = () => screen.getByLabelText('Monto recibido');

  it('groups the received amount, shows the shortfall, and empties only for other methods', () => {
    renderWithApp(<Section total={43_500} />);
    // The dot and the letter are dropped, leaving 31500, which is grouped again as 31.500.
    fireEvent.changeText(field(), '31.5x00');
    expect(field().props.value).toBe('31.500');
    // 31,500 − 43,500 is shown with its sign as change, while the warning gives the same gap
    // without one.
    expect(screen.getByTestId('sales-change')).toHaveTextContent('-12.000 Gs');
    expect(screen.getByText('Monto insuficiente. Faltan 12.000 Gs')).toBeTruthy();
    // Pressing the method already chosen must not clear what the cashier typed; only moving to
    // another method does.
    fireEvent.press(screen.getByText('Efectivo'));
    expect(field().props.value).toBe('31.500');
    fireEvent.press(screen.getByText('Cuotas'));
    fireEvent.press(screen.getByText('Efectivo'));
    expect(field().props.value).toBe('');
    // An empty field counts as 0 received, so the whole total is missing.
    expect(screen.getByTestId('sales-change')).toHaveTextContent('-43.500 Gs');
    fireEvent.changeText(field(), '43500');
    expect(screen.getByTestId('sales-change')).toHaveTextContent('0 Gs');
    fireEvent.press(screen.getByLabelText('Borrar monto'));
    expect(field().props.value).toBe('');
  });

  it('previews the worked example, rounding each figure on its own', () => {
    renderWithApp(<Section />);
    fireEvent.press(screen.getByText('Cuotas'));
    // A figure may appear in more than one place, so the check asks for at least one match of
    // each.
    for (const text of ['1.000.000 Gs', '+169.846 Gs', '1.169.846 Gs', '97.487 Gs', '2.5%', '12']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Total:')).toBeNull();
  });

  it.each([
    ['count 3', 3, 2.5, 'Menos cuotas', 'Más cuotas'],
    ['count 36', 36, 2.5, 'Más cuotas', 'Menos cuotas'],
    ['rate 0', 12, 0, 'Bajar interés', 'Subir interés'],
    ['rate 10', 12, 10, 'Subir interés', 'Bajar interés'],
  ])('%s closes one way only', (_, count, rate, closed, open) => {
    renderWithApp(<Section count={count} rate={rate} />);
    fireEvent.press(screen.getByText('Cuotas'));
    expect(screen.getByLabelText(closed)).toBeDisabled();
    // The opposite button must stay open, or a value at its limit could never be moved back.
    expect(screen.getByLabelText(open)).not.toBeDisabled();
  });

  it('steps the rate to 0 and shows an even split without interest', () => {
    // One step of 0.5 brings the rate exactly to 0, where 1,000,000 / 12 is shown as 83.333 and
    // the interest as +0.
    renderWithApp(<Section rate={0.5} />);
    fireEvent.press(screen.getByText('Cuotas'));
    fireEvent.press(screen.getByLabelText('Bajar interés'));
    expect(screen.getByTestId('sales-rate')).toHaveTextContent('0.0%');
    expect(screen.getByText('+0 Gs')).toBeTruthy();
    expect(screen.getByText('83.333 Gs')).toBeTruthy();
  });

  it('shows zeros for an empty cart', () => {
    renderWithApp(<Section total={0} />);
    fireEvent.press(screen.getByText('Cuotas'));
    expect(screen.getByText('+0 Gs')).toBeTruthy();
    // A string query matches the whole text, so the interest, "+0 Gs", is not among these three.
    expect(screen.getAllByText('0 Gs')).toHaveLength(3);
  });
});

describe('the product grid', () => {
  const noop = jest.fn();

  it.each([
    ['no products', [], '', 'Agrega productos desde el módulo de stock'],
    ['no match', [{ id: 'a', name: 'Yerba' }], 'zzz', 'Prueba con otra búsqueda'],
  ])('%s', (_, products, query, hint) => {
    // Both cases share one title; only the hint tells an empty stock from a search without
    // matches.
    renderWithApp(<SalesProductGrid products={products} searchQuery={query} onSearchChange={noop} onAddProduct={noop} />);
    expect(screen.getByText('Sin productos disponibles')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('counts matches of all products and reads odd stock and pictures safely', () => {
    // Two products share an id and both must be drawn, so rows can't be keyed by id alone. The
    // stock "muchos" reads as 0 and "7" as 7; the infinite price and the missing one both show 0
    // Gs.
    const products = [
      { id: 'a', name: 'Yerba', stock: 'muchos', image: 'https://example.com/y.png', price: Infinity },
      { id: 'a', name: 'Yerba bis', stock: '7' },
      { id: 'b', name: 'Azúcar', stock: 0 },
    ];
    renderWithApp(<SalesProductGrid products={products} searchQuery="yerba" onSearchChange={noop} onAddProduct={noop} />);
    // The 3 counts the whole list, including "Azúcar", which the search leaves out.
    expect(screen.getByText('Mostrando 2 de 3 productos')).toBeTruthy();
    expect(screen.getByText('Stock: 0')).toBeTruthy();
    expect(screen.getByText('Stock: 7')).toBeTruthy();
    expect(screen.getAllByText('0 Gs')).toHaveLength(2);
    expect(screen.queryByText(/undefined|NaN|Infinity/)).toBeNull();
    // A picture given as a web address produces no Image element.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The search's icons speak Spanish to a screen reader.
    expect(screen.getByLabelText('Buscar')).toBeTruthy();
    expect(screen.getByLabelText('Borrar búsqueda')).toBeTruthy();
  });
});

describe('the sales history', () => {
  it('counts every record, draws the drawable ones, and offers both ways back', () => {
    const onNewSale = jest.fn();
    const onBack = jest.fn();
    // Only the first record has an id. The other two still count in the heading, so 3 sales stand
    // above a single card.
    const sales = [
      { id: 'lx3k9a2b', total: 43500, paymentMethod: 'efectivo', items: [{ productId: 'p', quantity: 2 }], date: '2024-05-10' },
      null,
      { total: 5 },
    ];
    renderWithApp(<SalesHistoryView sales={sales} onNewSale={onNewSale} onBack={onBack} />);
    expect(screen.getByText('3 ventas registradas')).toBeTruthy();
    expect(screen.getAllByTestId('sale-card')).toHaveLength(1);
    expect(screen.getByText('#LX3K9A2B')).toBeTruthy();
    fireEvent.press(screen.getByText('Nueva venta'));
    fireEvent.press(screen.getByLabelText('Volver'));
    // One press on each control and one call on each handler: neither button triggers the other's.
    expect([onNewSale.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the empty state, and no back arrow without a handler', () => {
    // Without onBack the arrow is left out altogether, rather than drawn as a button that does
    // nothing.
    renderWithApp(<SalesHistoryView sales={[]} onNewSale={jest.fn()} />);
    expect(screen.getByText('0 ventas registradas')).toBeTruthy();
    expect(screen.getByText('No hay ventas registradas')).toBeTruthy();
    expect(screen.getByText('Toca "Nueva venta" para registrar tu primera venta')).toBeTruthy();
    expect(screen.queryByLabelText('Volver')).toBeNull();
  });
});
