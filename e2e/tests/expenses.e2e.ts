/*
 * Follows expenses from the form to the expenses screen and on to the ledger, where they are
 * summed together with income transactions. The page clock is set before the first load, because
 * the proposed date and the month's sums depend on today. The first test builds its records
 * through the forms and reads them again after a reload; the second seeds twelve-digit amounts to
 * check the layout; the third checks typed thousands dots and the local date near midnight. Sums
 * are read through accessible labels that hold both the caption and the figure.
 */
import { expect, test } from '../fixtures';
import { expectNamedButtons, expectText, registerAna, showsWholeOnOneLine } from './helpers';

// Mid-month, clear of the turn of the day and of the month.
const NOW = new Date('2026-06-15T15:00:00Z');

test('expenses and the ledger: record, filter, search and reload', async ({ page }) => {
  // Installed before the app loads, so the date the form proposes and the "Mes" figures are worked
  // out from NOW.
  await page.clock.install({ time: NOW });
  await registerAna(page);
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await expectText(page, 'Sin gastos');

  // The trailing space keeps the "Gastos" button out, and the capital at the start keeps out
  // "Nuevo gasto", so the count is of expense rows.
  const rows = page.getByLabel(/^Gasto /);
  const row = (description: string) => page.getByLabel(`Gasto ${description}`);
  // Expects the form to be open already, because the first expense is opened by another button
  // than the later ones. Without a date the form keeps the one it proposes. It returns once the
  // success message shows.
  const record = async (description: string, amount: string, category: string, date?: string) => {
    await expectText(page, 'Nuevo Gasto');
    await page.getByLabel('Descripción *').fill(description);
    await page.getByLabel('Monto (Gs) *').fill(amount);
    await page.getByRole('button', { name: `Categoría ${category}` }).click();
    if (date !== undefined) await page.getByLabel('Fecha').fill(date);
    await page.getByRole('button', { name: /Guardar/ }).click();
    await expectText(page, 'Gasto registrado correctamente');
  };

  await page.getByRole('button', { name: 'Registrar primer gasto' }).click();
  await expect(page.getByLabel('Fecha')).toHaveValue('2026-06-15');
  await expectNamedButtons(page);
  await record('Factura de luz', '150000', 'Servicios');
  await expect(row('Factura de luz')).toContainText('150.000 Gs');
  await expect(row('Factura de luz')).toContainText('Registrado');

  await page.getByLabel('Nuevo gasto').click();
  await record('Compra de harina', '80000', 'Insumos');
  await page.getByLabel('Nuevo gasto').click();
  // A date that names no calendar day is refused and nothing is stored; last month's day is kept.
  await expectText(page, 'Nuevo Gasto');
  await page.getByLabel('Descripción *').fill('Bolsas');
  await page.getByLabel('Monto (Gs) *').fill('20000');
  await page.getByRole('button', { name: 'Categoría Otros' }).click();
  await page.getByLabel('Fecha').fill('5/6');
  await page.getByRole('button', { name: /Guardar/ }).click();
  await expectText(page, 'La fecha debe ser un día del calendario (AAAA-MM-DD)');
  // Still the two expenses recorded before: the refused form added no row. The same open form is
  // then mended and saved, which makes three.
  await expect(rows).toHaveCount(2);
  await page.getByLabel('Fecha').fill('2026-05-06');
  await page.getByRole('button', { name: /Guardar/ }).click();
  await expectText(page, 'Gasto registrado correctamente');
  await expect(rows).toHaveCount(3);

  // Total is 150.000 + 80.000 + 20.000 = 250.000. The 20.000 of 6 May falls outside June, which
  // leaves 230.000 for the month, of which 80.000 is Insumos.
  const expectSums = async () => {
    await expect(page.getByLabel('Total: 250.000 Gs')).toBeVisible();
    await expect(page.getByLabel('Mes: 230.000 Gs')).toBeVisible();
    await expect(page.getByLabel('Insumos (mes): 80.000 Gs')).toBeVisible();
  };
  await expectSums();

  await page.getByRole('button', { name: 'Insumos', exact: true }).click();
  await expect(rows).toHaveCount(1);
  await expect(row('Compra de harina')).toBeVisible();
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await page.getByPlaceholder('Buscar gastos...').fill('luz');
  await expect(rows).toHaveCount(1);
  await expect(row('Factura de luz')).toBeVisible();

  await page.getByLabel('Volver', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Transacciones', exact: true }).click();
  const ledgerRows = page.getByTestId(/^ledger-row-/);
  // The home screen stays beneath with a balance of its own: read the ledger's cards.
  const total = (label: string) => page.getByTestId(/^balance-/).locator('..').getByLabel(label);
  // Income of 500.000 less expenses of 250.000 leaves 250.000, hence the upward mark. The four
  // rows are the three expenses and the one sale. It runs again after the reload, so it must hold
  // for stored records too.
  const expectLedger = async () => {
    await expect(total('Gastos: 250.000 Gs')).toBeVisible();
    await expect(total('Ingresos: 500.000 Gs')).toBeVisible();
    await expect(total('Balance: 250.000 Gs')).toBeVisible();
    await expect(page.getByTestId('balance-up')).toBeVisible();
    await expect(ledgerRows).toHaveCount(4);
    // Same day: the transaction before the expenses; last month's expense last.
    await expect(ledgerRows.first()).toContainText('+ 500.000 Gs');
    await expect(ledgerRows.last()).toContainText('Bolsas');
  };
  // No transaction exists yet, but the three expenses already count here: 0 - 250.000 gives the
  // negative balance and the downward mark.
  await expect(total('Gastos: 250.000 Gs')).toBeVisible();
  await expect(total('Balance: -250.000 Gs')).toBeVisible();
  await expect(page.getByTestId('balance-down')).toBeVisible();

  await page.getByLabel('Nueva transacción').click();
  await expectText(page, 'Nueva Transacción');
  await expectNamedButtons(page);
  await page.getByLabel('Descripción *').fill('Venta mostrador');
  await page.getByLabel('Monto (Gs) *').fill('500000');
  await page.getByRole('button', { name: 'Categoría Ventas' }).click();
  await page.getByRole('button', { name: /Guardar/ }).click();
  // Waits for the form to go, so the figures below are read after the sale is saved.
  await expect(page.getByText('Nueva Transacción')).toHaveCount(0);
  await expectLedger();

  await page.getByRole('button', { name: 'Ingresos', exact: true }).click();
  await expect(ledgerRows).toHaveCount(1);
  await expect(ledgerRows.first()).toContainText('Venta mostrador');
  // The type filter is cleared first: "harina" belongs to an expense, which "Ingresos" would hide.
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await page.getByPlaceholder('Buscar transacciones...').fill('harina');
  await expect(ledgerRows).toHaveCount(1);
  await expect(ledgerRows.first()).toContainText('Compra de harina');

  // The reload comes back to the ledger itself, so its figures are checked from stored records
  // before the walk back to the expenses.
  await page.reload();
  await expectLedger();
  await page.getByLabel('Volver', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await expect(rows).toHaveCount(3);
  await expectSums();
});

test('twelve-digit sums show whole on a 360 px phone', async ({ page, seed }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  // The largest twelve-digit number. It is seeded once as an expense, once as an income and once
  // as an outgoing transaction, to push the sums to their widest.
  const big = 999_999_999_999;
  await seed({
    '@erp_expenses': [{ id: 'e1', description: 'Obra', amount: big, category: 'Insumos', date: '2026-06-10' }],
    '@erp_transactions': [
      { id: 't1', type: 'income', amount: big, description: 'Aporte', category: 'Otros Ingresos', date: '2026-06-10' },
      { id: 't2', type: 'expense', amount: big, description: 'Compra', category: 'Otros', date: '2026-06-10' },
    ],
  });
  await registerAna(page);
  // Seeding came before the registration here; this reload starts a signed-in session that reads
  // the records.
  await page.reload();
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  // The single expense is dated 10 June, in the month of NOW, and belongs to Insumos, so the three
  // figures are the same.
  for (const label of ['Total: 999.999.999.999 Gs', 'Mes: 999.999.999.999 Gs', 'Insumos (mes): 999.999.999.999 Gs']) {
    const value = page.getByLabel(label);
    await expect(value).toBeVisible();
    // The label goes along as the message, so a failure names the figure that was cut.
    expect(await showsWholeOnOneLine(value), label).toBe(true);
  }
  await page.getByLabel('Volver', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Transacciones', exact: true }).click();
  const ledger = page.getByTestId(/^balance-/).locator('..');
  for (const label of ['Ingresos: 999.999.999.999 Gs', 'Gastos: 1.999.999.999.998 Gs', 'Balance: -999.999.999.999 Gs']) {
    const value = ledger.getByLabel(label);
    await expect(value).toBeVisible();
    expect(await showsWholeOnOneLine(value), label).toBe(true);
  }
});

test('amounts typed with thousands dots, on the first of the month late in the evening', async ({ page }) => {
  // 22:30 on 1 December in Asunción: UTC has already reached the 2nd.
  await page.clock.install({ time: new Date('2026-12-01T22:30:00-03:00') });
  await registerAna(page);
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await page.getByRole('button', { name: 'Registrar primer gasto' }).click();
  // The form must propose the shop's own day. At 22:30 with an offset of -03:00 it is 01:30 on the
  // 2nd in UTC, so a date cut from a UTC string would read 2026-12-02 here.
  await expect(page.getByLabel('Fecha')).toHaveValue('2026-12-01');
  await page.getByLabel('Descripción *').fill('Factura de luz');
  // Typed key by key, so the field meets the dots one at a time and reformats as it goes; fill
  // would hand it the finished text at once.
  await page.getByLabel('Monto (Gs) *').pressSequentially('1.500.000');
  await expect(page.getByLabel('Monto (Gs) *')).toHaveValue('1.500.000');
  await page.getByRole('button', { name: 'Categoría Servicios' }).click();
  await page.getByRole('button', { name: /Guardar/ }).click();
  await expectText(page, 'Gasto registrado correctamente');
  const row = page.getByLabel('Gasto Factura de luz');
  await expect(row).toContainText('1.500.000 Gs');
  await expect(row).toContainText('1 dic');
  // An expense of the 1st must count in the month that has just begun.
  await expect(page.getByLabel('Mes: 1.500.000 Gs')).toBeVisible();

  await page.getByLabel('Volver', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Transacciones', exact: true }).click();
  await page.getByLabel('Nueva transacción').click();
  await page.getByLabel('Descripción *').fill('Venta mostrador');
  await page.getByLabel('Monto (Gs) *').fill('2000000');
  // Bare digits get their dots from the field itself: 2000000 becomes 2.000.000.
  await expect(page.getByLabel('Monto (Gs) *')).toHaveValue('2.000.000');
  await page.getByRole('button', { name: 'Categoría Ventas' }).click();
  await page.getByRole('button', { name: /Guardar/ }).click();
  // The sale and the expense share the day, and the ledger puts the transaction before the
  // expense, so the first row is the sale.
  const income = page.getByTestId(/^ledger-row-/).first();
  await expect(income).toContainText('+ 2.000.000 Gs');
  await expect(income).toContainText('01 dic');
});
