/*
 * Checks how the sales screen finds a customer and attaches one to the cart. The picker list and
 * the RUC lookup search the same raw customer list, the cart functions add or remove the customer
 * fields, and settleCustomer decides at the end whom the sale belongs to. The prize check then
 * takes a customer number, a name and the settings. Customer records may lack fields or hold
 * values of the wrong type.
 */
import {
  cartWithCustomer,
  cartWithoutCustomer,
  chosenCustomer,
  findByRuc,
  pickerList,
  prizeAlertText,
  prizeSnackText,
  settleCustomer,
  winsPrize,
} from '../customerRules';

const ana = { id: 'c1', ruc: '80012345-6', name: 'Ana Pérez', phone: '0981 123 456', email: 'ana@correo.py' };
const beto = { id: 'c2', ruc: 'ABC-9', name: 'Beto', phone: '0971222333' };
/**
 * This record has no ruc key and an empty phone. It shows that a missing RUC becomes an empty text
 * in the cart, and that a blank search for a RUC doesn't match it.
 */
const sinRuc = { id: 'c3', name: 'Sin RUC', phone: '' };

describe('the picker list', () => {
  const many = Array.from({ length: 12 }, (_, i) => ({ id: `k${i}`, ruc: `100${i}`, name: `Cliente ${i}` }));

  it.each([
    ['blank search, twelve customers', many, '', 12, 10, false],
    ['blank search of blanks', many, '   ', 12, 10, false],
    ['no customers', [], '', 0, 0, false],
    ['eight matches', many.slice(0, 8), 'cliente', 8, 5, true],
    ['no match', many, 'zzz', 0, 0, true],
    ['not a list', 'basura', '', 0, 0, false],
  ])('%s', (_, customers, search, count, rows, searching) => {
    const list = pickerList(customers, search);
    // The count covers all matches, while the rows are cut to 10 without a search and to 5 with
    // one. A search of blanks alone counts as no search.
    expect([list.count, list.rows.length, list.searching]).toEqual([count, rows, searching]);
  });

  it.each([
    ['a RUC in other case', 'abc', ['c2']],
    ['a name, trimmed', '  pérez ', ['c1']],
    ['phone digits with blanks', '0981 12 3456', ['c1']],
    ['phone digits without blanks', '0981123', ['c1']],
    ['both by phone prefix', '09', ['c1', 'c2']],
    ['a field that is no text', '55', ['c4']],
  ])('finds %s', (_, search, ids) => {
    const customers = [ana, beto, sinRuc, { id: 'c4', ruc: null, name: 55 }, null];
    // Blanks are ignored on both sides when phones are compared, so "0981 12 3456" finds the
    // stored "0981 123 456". The name 55 is a number and is searched as text, and the null entry
    // is skipped.
    expect(pickerList(customers, search).rows.map((c) => c.id)).toEqual(ids);
  });
});

describe('the RUC match', () => {
  // Two records share the RUC ABC-9, so the search in another case also proves that the earlier
  // one is taken.
  const customers = [sinRuc, ana, beto, { ...beto, id: 'c2-bis' }];

  it.each([
    ['the whole RUC', '80012345-6', 'c1'],
    ['trimmed', '  80012345-6 ', 'c1'],
    ['other case, first in order', 'abc-9', 'c2'],
    ['only a beginning', '80012345', undefined],
    ['blank', '   ', undefined],
  ])('%s', (_, typed, id) => {
    expect(findByRuc(customers, typed)?.id).toBe(id);
  });
});

describe('picking a customer', () => {
  it('keeps the lines, copies four fields, and finds the card only while the list holds the customer', () => {
    const items = [{ productId: 'p1', productName: 'Yerba', quantity: 1, unitPrice: 5, subtotal: 5 }];
    expect(cartWithCustomer({ items }, sinRuc)).toEqual({
      items,
      customerId: 'c3',
      customerName: 'Sin RUC',
      customerRuc: '',
      customerPhone: '',
    });
    // Taking the customer off keeps every line.
    const withAna = cartWithCustomer({ items }, ana);
    expect(cartWithoutCustomer(withAna)).toEqual({ items });
    // The same array has to come back, not a copy, so taking the customer off leaves the lines
    // untouched.
    expect(cartWithoutCustomer(withAna).items).toBe(items);
    expect(chosenCustomer([ana, beto], 'c2')).toBe(beto);
    // An id that the list no longer holds gives undefined, even though the cart may still carry
    // it.
    expect(chosenCustomer([ana], 'c2')).toBeUndefined();
    expect(chosenCustomer([ana], undefined)).toBeUndefined();
  });
});

describe('who the sale is for, and the prize', () => {
  const customers = [ana, beto];
  const picked = { items: [], customerId: 'c2', customerName: 'Beto' };
  const typed = (ruc: string, name: string, phone: string) => ({ ruc, name, phone });
  const on = { targetNumber: 2, isEnabled: true };

  it.each([
    ['picked, typed fields ignored', picked, typed('80012345-6', 'Ana', '1'), { kind: 'picked', id: 'c2', name: 'Beto' }],
    [
      'a typed RUC of another case, with blanks',
      { items: [] },
      typed(' abc-9 ', ' Otro ', ' 1 '),
      { kind: 'existing', id: 'c2', name: 'Beto' },
    ],
    [
      'new, trimmed',
      { items: [] },
      typed(' 4567890-1 ', ' Marta Giménez ', ' 0982 555 111 '),
      { kind: 'create', ruc: '4567890-1', name: 'Marta Giménez', phone: '0982 555 111' },
    ],
    ['two of three fields', { items: [] }, typed('4567890-1', 'Marta', '  '), { kind: 'none' }],
    ['a name and a phone but no RUC', { items: [] }, typed(' ', 'Marta', '0982 555 111'), { kind: 'none' }],
    ['two of three fields, RUC known', { items: [] }, typed('abc-9', '', '1'), { kind: 'none' }],
  ])('%s', (_, cart, fields, expected) => {
    // The order of the decisions matters. A picked customer wins over anything typed. After that,
    // all three typed fields must hold text before the RUC is looked up, so "abc-9" without a name
    // gives none although Beto has that RUC. For a known RUC the stored name is used, not the
    // typed " Otro ".
    expect(settleCustomer(cart, fields, customers)).toEqual(expected);
  });

  it.each([
    ['target matched', 2, 'Beto', on, true],
    ['another number', 3, 'Beto', on, false],
    ['no customer', 0, '', { targetNumber: 0, isEnabled: true }, false],
    ['target 0, number 0', 0, 'Beto', { targetNumber: 0, isEnabled: true }, false],
    ['disabled', 2, 'Beto', { targetNumber: 2, isEnabled: false }, false],
    ['enabled as text', 2, 'Beto', { targetNumber: 2, isEnabled: 'true' }, false],
    ['target as text', 2, 'Beto', { targetNumber: '2', isEnabled: true }, false],
    ['empty name', 2, '', on, false],
    ['no settings', 2, 'Beto', null, false],
  ])('prize: %s', (_, number, name, config, wins) => {
    // Equal numbers aren't enough: 0 against a target of 0 wins nothing. The settings are compared
    // without conversion, so a target of "2" or an isEnabled of "true" doesn't count.
    expect(winsPrize(number, name, config)).toBe(wins);
  });

  it('words the alert and the snackbar', () => {
    expect(prizeAlertText('Marta Giménez', 1)).toBe(
      '🎉 ¡FELICIDADES! 🎉\n\nMarta Giménez es el cliente N°1 y ha ganado un PREMIO SORPRESA por ser nuestro cliente especial',
    );
    expect(prizeSnackText('Marta Giménez', 100)).toBe('¡PREMIO! Marta Giménez es el cliente N°100');
  });
});
