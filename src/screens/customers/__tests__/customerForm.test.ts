/*
 * Pins down the customer form's two pure rules: which check speaks first, and what is handed to
 * the store.
 */
import { customerRecord, firstFieldError, type CustomerFields } from '../customerForm';

/**
 * Passes each check, so in the table below only a row's own changes can cause a message. The empty
 * e-mail counts as valid because it is optional.
 */
const good: CustomerFields = { ruc: '1234567-8', name: 'Ana', phone: '0981 123 456', email: '', address: '' };

describe('firstFieldError', () => {
  it.each<[string, Partial<CustomerFields>, string | null]>([
    ['all good', {}, null],
    ['name of blanks first of all', { name: '  ', ruc: '1', phone: '1', email: 'x' }, 'Nombre es requerido'],
    ['RUC before phone', { ruc: '1234567', phone: '123' }, 'RUC debe tener 8 dígitos'],
    ['RUC of blanks', { ruc: '   ' }, 'RUC es requerido'],
    ['phone before e-mail', { phone: '1234-5678', email: 'x' }, 'Teléfono debe tener 9-15 dígitos'],
    ['bad e-mail', { email: 'x' }, 'Email inválido'],
    ['padded e-mail is checked untrimmed', { email: ' a@b.co' }, 'Email inválido'],
    ['e-mail of blanks passes', { email: '   ' }, null],
    ['phone with plus and blanks', { phone: '+595 981 123456' }, null],
  ])('%s', (_name, change, message) => {
    expect(firstFieldError({ ...good, ...change })).toBe(message);
  });
});

// The no-break space and the line feed go like plain blanks, while dots and blanks inside the RUC
// and phone stay. An e-mail of blanks is stored as "".
it('stores every field trimmed and nothing else changed', () => {
  expect(
    customerRecord({ ruc: ' 1.234.567-8 ', name: '\u00a0Ana Pérez ', phone: ' +595 981 ', email: '   ', address: ' Calle 1\n' }),
  ).toStrictEqual({ ruc: '1.234.567-8', name: 'Ana Pérez', phone: '+595 981', email: '', address: 'Calle 1' });
});
