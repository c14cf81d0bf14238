/*
 * Checks the pure rules behind the product form, from typed text to saved record. The six fields
 * travel as texts, and a separate set of loaded numbers goes with them into validation, stepping,
 * the cards and the record, so a stored value that the typing rule cannot express survives. The
 * cases follow that path: regrouping while typing, validation, building and loading records, the
 * stock stepper, then the two profit cards and the currency text.
 */
import {
  buildProductRecord,
  canSave,
  emptyTexts,
  formatGs,
  formatNumberWithDots,
  loadProduct,
  marginCard,
  steppedStock,
  totalProfitCard,
  typedText,
  validateField,
  validateForm,
  type FormTexts,
  type LoadedNumbers,
} from '../productFormRules';

/**
 * Builds a full set of texts from empty ones, so a case spells out just the fields it is about.
 */
const form = (over: Partial<FormTexts> = {}): FormTexts => ({ ...emptyTexts(), ...over });
/**
 * The smallest form that passes validation: the cost stays empty because it is optional.
 */
const valid = form({ name: 'Coca', code: '001', category: 'Bebidas', price: '15.000', stock: '10' });

// Everything but digits is dropped before grouping, so a sign, a comma or a misplaced dot
// vanishes: '1.234.5' becomes 12345 and then '12.345'. Leading zeros are kept as digits, hence
// '0.001'.
it.each([
  ['', ''],
  ['abc', ''],
  ['1', '1'],
  ['1234', '1.234'],
  ['1234567', '1.234.567'],
  ['12a3', '123'],
  ['-50', '50'],
  ['1.234.5', '12.345'],
  ['0001', '0.001'],
  ['1,5', '15'],
])('formatNumberWithDots(%j) is %j', (text, shown) => {
  expect(formatNumberWithDots(text)).toBe(shown);
});

// The decimal comma survives only in the cost. The same '1500,5' becomes '1.500,5' there, but in
// the stock the comma goes and the digits 15005 are grouped as '15.005'.
it('regroups only the number fields, and an empty text stays empty', () => {
  expect(typedText('price', '12345')).toBe('12.345');
  expect(typedText('cost', '1500,5')).toBe('1.500,5');
  expect(typedText('stock', '1500,5')).toBe('15.005');
  expect(typedText('name', '  12345 ')).toBe('  12345 ');
  expect(typedText('stock', '')).toBe('');
});

describe('field rules', () => {
  // An empty price and a zero price give different messages, while a stock of 0 is valid and a
  // cost may be empty. The minus signs matter although typing strips them, because loaded records
  // can bring negative texts.
  it.each([
    ['name', '   ', 'El nombre es obligatorio'],
    ['code', '', 'El código es obligatorio'],
    ['category', ' ', 'La categoría es obligatoria'],
    ['price', '', 'El precio es obligatorio'],
    ['price', '0', 'El precio debe ser mayor a 0'],
    ['price', '000', 'El precio debe ser mayor a 0'],
    ['price', '1', ''],
    ['stock', '', 'El stock es obligatorio'],
    ['stock', '0', ''],
    ['stock', '-1', 'El stock no puede ser negativo'],
    ['cost', '', ''],
    ['cost', '-5', 'El costo no puede ser negativo'],
    ['cost', '0', ''],
  ] as const)('%s %j gives %j', (field, text, message) => {
    // The other fields stay empty and mostly invalid, so an empty message also proves that
    // validateField looks at the named field alone.
    expect(validateField(field, form({ [field]: text }))).toBe(message);
  });

  it('names the first failure in rule order, not screen order, and sets all six errors', () => {
    const { errors, first } = validateForm(form({ name: ' ', code: 'x', category: 'c', price: '0', stock: '' }), {});
    expect(first).toBe('El nombre es obligatorio');
    expect(errors).toEqual({
      name: 'El nombre es obligatorio',
      code: '',
      category: '',
      price: 'El precio debe ser mayor a 0',
      cost: '',
      stock: 'El stock es obligatorio',
    });
    // Cost and stock both fail here, and the stock message wins because its rule runs before the
    // cost rule.
    expect(validateForm(form({ ...valid, cost: '-1', stock: '-2' }), {}).first).toBe('El stock no puede ser negativo');
    expect(validateForm(valid, {}).first).toBe('');
  });

  // This check is looser than validateForm: a name of one blank enables saving and is then refused
  // with the message for a missing name.
  it('enables saving once the needed texts hold anything, blanks included; the cost never matters', () => {
    expect(canSave(valid)).toBe(true);
    expect(canSave(form({ ...valid, name: ' ' }))).toBe(true);
    expect(canSave(form({ ...valid, stock: '' }))).toBe(false);
  });
});

describe('the saved record', () => {
  it('trims texts, reads 0 for an empty cost and null for a missing picture', () => {
    expect(buildProductRecord(form({ ...valid, name: ' Coca ', code: ' 001 ', category: '  Bebidas ' }), {}, undefined)).toEqual({
      name: 'Coca',
      category: 'Bebidas',
      price: 15000,
      cost: 0,
      stock: 10,
      code: '001',
      image: null,
    });
    // A picture may be a number or a path string; either one passes through unchanged.
    expect(buildProductRecord(valid, {}, 7).image).toBe(7);
    expect(buildProductRecord(valid, {}, 'file:///fotos/coca.jpg').image).toBe('file:///fotos/coca.jpg');
  });

  // The text '999.5' would read as 9995 under the typing rule, where a dot is only grouping. The
  // loaded number supplies 999.5 instead, until the field is edited and its loaded entry is gone.
  it('keeps a stored fraction while its field is untouched', () => {
    const { texts, loaded } = loadProduct({ name: 'X', code: 'c', category: 'k', price: 999.5, cost: '250', stock: 3 });
    expect(texts).toMatchObject({ price: '999.5', cost: '250', stock: '3' });
    expect(buildProductRecord(texts, loaded, null)).toMatchObject({ price: 999.5, cost: 250, stock: 3 });
    // Once changed, the field follows the typing rule.
    expect(buildProductRecord({ ...texts, price: typedText('price', '999.51') }, { cost: 250, stock: 3 }, null).price).toBe(99951);
  });

  // Values of the wrong type, NaN and Infinity become empty texts with no loaded number. Numeric
  // strings are trimmed and read, so ' 12 ' gives the text '12' and the number 12, and a negative
  // price is kept for validation to refuse.
  it.each([
    [{ name: 5, code: null, category: {}, price: 'abc', cost: NaN, stock: Infinity }, form(), {}],
    [{ name: 'A', code: 'B', category: 'C', price: -5, cost: ' 12 ', stock: '7' }, form({ name: 'A', code: 'B', category: 'C', price: '-5', cost: '12', stock: '7' }), { price: -5, cost: 12, stock: 7 }],
  ])('loads hostile or odd records without failing (%#)', (product, texts, loaded) => {
    expect(loadProduct(product as Record<string, unknown>)).toEqual({ texts, loaded });
  });

  it('rejects a loaded negative price and stock by the second checks', () => {
    const { texts, loaded } = loadProduct({ name: 'A', code: 'B', category: 'C', price: -5, stock: -2 });
    expect(validateForm(texts, loaded).errors).toMatchObject({
      price: 'El precio debe ser mayor a 0',
      stock: 'El stock no puede ser negativo',
    });
  });
});

// An empty stock counts as 0. A step that would go below 0 gives null instead of a text, and other
// results come back grouped: 1234 - 1 is '1.233'.
it.each([
  ['', -1, null],
  ['0', -1, null],
  ['', 1, '1'],
  ['1.234', -1, '1.233'],
  ['1.234', 1, '1.235'],
] as const)('stock %j stepped by %d gives %j', (stock, step, out) => {
  expect(steppedStock(form({ stock }), {}, step)).toBe(out);
});

describe('profit cards', () => {
  const cards = (texts: Partial<FormTexts>, loaded: LoadedNumbers = {}) => ({
    margin: marginCard(form(texts), loaded),
    total: totalProfitCard(form(texts), loaded),
  });

  // The percentage is the difference over the price: (100.000 - 75.000) / 100.000 is 25%, and a
  // price of 0 shows a dash. Amounts carry no sign because the gain flag tells the direction, and
  // breaking even counts as a gain. The total multiplies by the stock, 25.000 x 12 = 300.000, and
  // is null when the stock is empty or 0.
  it.each([
    [{ price: '100.000', cost: '75.000', stock: '12' }, true, '25%', 'Gs 25.000', true, 12, 'Gs 300.000'],
    [{ price: '50.000', cost: '60.000', stock: '2' }, false, '-20%', 'Gs 10.000', false, 2, 'Gs 20.000'],
    [{ price: '30.000', cost: '20.000', stock: '' }, true, '33%', 'Gs 10.000', null, 0, ''],
    [{ price: '30.000', cost: '10.000', stock: '0' }, true, '67%', 'Gs 20.000', null, 0, ''],
    // 2.5 % and -2.5 % round away from zero.
    [{ price: '40.000', cost: '39.000', stock: '1' }, true, '3%', 'Gs 1.000', true, 1, 'Gs 1.000'],
    [{ price: '40.000', cost: '41.000', stock: '1' }, false, '-3%', 'Gs 1.000', false, 1, 'Gs 1.000'],
    [{ price: '0', cost: '10.000', stock: '1' }, false, '—', 'Gs 10.000', false, 1, 'Gs 10.000'],
    [{ price: '0', cost: '0', stock: '1' }, true, '—', 'Gs 0', true, 1, 'Gs 0'],
  ])('%j', (texts, gain, percent, amount, totalGain, units, totalAmount) => {
    const { margin, total } = cards(texts);
    expect(margin).toEqual({ gain, percent, amount });
    expect(total).toEqual(totalGain === null ? null : { gain: totalGain, units, amount: totalAmount });
  });

  // An empty text is not a zero here: the table above gets a card for a price of '0'.
  it('shows no margin card until both price and cost are filled', () => {
    expect(cards({ price: '10.000' }).margin).toBeNull();
    expect(cards({ cost: '10.000' }).margin).toBeNull();
  });
});

it('writes Gs amounts with a plain grouping where Intl is missing', () => {
  expect(formatGs(1234567)).toBe('Gs 1.234.567');
  const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
    throw new RangeError('no locale data');
  });
  try {
    // A fresh copy of the module is loaded while NumberFormat throws, so whatever it prepares at
    // load time meets the failure too. The copy imported at the top was loaded with a working
    // Intl.
    jest.isolateModules(() => {
      const fresh = jest.requireActual('../productFormRules') as typeof import('../productFormRules');
      expect([fresh.formatGs(1234567), fresh.formatGs(0), fresh.formatGs(999.5)]).toEqual(['Gs 1.234.567', 'Gs 0', 'Gs 1.000']);
    });
  } finally {
    // Intl is shared by the whole test environment, so the spy must go even when an expectation
    // fails.
    spy.mockRestore();
  }
});
