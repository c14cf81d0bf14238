/*
 * Drives the point of sale from cart to saved records: a cash sale with change, a refused credit
 * sale, an installment sale with a prize, and a sale whose calendar day matters. Each test enters
 * through openSales, which registers the owner, seeds the products and opens the cart. After
 * acting on the page, the tests read the stored lists back through stored, so that the screen and
 * the saved data are both held to the same figures.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { expectText, expectWelcome, registerAna } from './helpers';

/**
 * Prices and stock feed the totals worked out in the tests. Order matters too: the refused sale
 * reads the first stored product and expects the yerba's stock of 10.
 */
const PRODUCTS = [
  { id: 'p-yerba', name: 'Yerba Mate 1kg', category: 'Almacén', code: 'YM1', price: 18000, cost: 0, stock: 10 },
  { id: 'p-azucar', name: 'Azúcar 1kg', category: 'Almacén', code: 'AZ1', price: 7500, cost: 0, stock: 4 },
  { id: 'p-heladera', name: 'Heladera', category: 'Hogar', code: 'HE1', price: 2400000, cost: 0, stock: 2 },
];

type Stored = Record<string, unknown>[];
/**
 * A key that was never written reads as an empty list, so tests can take its length or compare it
 * with [] directly.
 */
const stored = async (page: Page, key: string) => ((await readStored(page, key)) ?? []) as Stored;

async function openSales(page: Page, seedValues: Record<string, unknown>, seed: (v: Record<string, unknown>) => Promise<void>) {
  await registerAna(page);
  await seed({ '@erp_products': PRODUCTS, ...seedValues });
  // The restored sign-in loads what was seeded.
  await page.reload();
  await expectWelcome(page);
  await page.getByText('Punto de venta y facturación', { exact: true }).click();
  await expectText(page, 'Carrito de Compras');
}

test('a cash sale with change', async ({ page, seed }) => {
  await openSales(page, {}, seed);
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  await page.getByLabel('Agregar Azúcar 1kg').click();
  // The badge counts different products, not units: two yerbas and one sugar give 2. The 43.500
  // below is 2 × 18.000 + 7.500.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await expectText(page, 'TOTAL A PAGAR');
  await expectText(page, '43.500 Gs');

  const received = page.getByLabel('Monto recibido');
  // Typed key by key, so the field's thousands formatting runs after each digit as it would for a
  // person. The change is then 100.000 − 43.500 = 56.500.
  await received.pressSequentially('100000');
  await expect(received).toHaveValue('100.000');
  await expect(page.getByTestId('sales-change')).toHaveText('56.500 Gs');

  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectText(page, 'Venta registrada correctamente');
  await expectText(page, '1 venta registrada');
  const card = page.getByTestId('sale-card').first();
  await expect(card).toContainText('43.500 Gs');
  await expect(card).toContainText('Efectivo');
  await expect(card).toContainText('2 artículos');

  await page.getByRole('button', { name: 'Nueva venta' }).click();
  await expectText(page, 'Sin artículos en el carrito');
  await expect(page.getByLabel('Monto recibido')).toHaveValue('');
  // The new sale must show stock already reduced by the last one: yerba 10 − 2 = 8, sugar 4 − 1 =
  // 3.
  await expectText(page, 'Stock: 8');
  await expectText(page, 'Stock: 3');

  // Polled because the stored income may arrive after the screen has confirmed the sale. Its
  // quantity of 3 counts units, unlike the cart badge.
  await expect.poll(async () => (await stored(page, '@erp_transactions')).length).toBe(1);
  const [income] = await stored(page, '@erp_transactions');
  expect(income).toMatchObject({ type: 'income', amount: 43500, category: 'Ventas', quantity: 3 });
  // The income carries the sale's own reference, the one its history card shows.
  const [sale] = await stored(page, '@erp_sales');
  const reference = String(sale.id).slice(0, 8).toUpperCase();
  expect(income.description).toBe(`Venta #${reference}`);
});

test('a credit sale without a customer is refused before anything is written', async ({ page, seed }) => {
  await openSales(page, {}, seed);
  // A name without a RUC does not make a customer, so both credit methods must still refuse the
  // sale.
  await page.getByLabel('Nombre').fill('Sin documento');
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  for (const method of ['Fiado', 'Cuotas']) {
    await page.getByRole('button', { name: method }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expectText(page, 'Agregar cliente antes de completar la venta');
    await expectText(page, 'Carrito de Compras');
    // The cart survives each refusal, which also lets the second method be tried with the same
    // item.
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  }
  // The address names the sales tab, so the reload opens it again.
  await page.reload();
  await expectText(page, 'Carrito de Compras', 20_000);
  // Read after the reload, so this is what really persisted: no sale, debt, income or customer,
  // and the yerba's stock untouched.
  for (const key of ['@erp_sales', '@erp_cartera', '@erp_transactions', '@erp_customers'])
    expect(await stored(page, key)).toEqual([]);
  expect((await stored(page, '@erp_products'))[0]).toMatchObject({ stock: 10 });
});

test('installments to a typed new customer, with the prize', async ({ page, seed }) => {
  // An anonymous earlier sale. It makes the history count 2 after saving, yet Marta must still be
  // customer number 1, the target set in the prize configuration.
  const earlier = {
    id: 'lq0a1b2c-earlier',
    items: [{ productId: 'p-azucar', productName: 'Azúcar 1kg', quantity: 1, unitPrice: 7500, subtotal: 7500 }],
    total: 7500,
    date: '2024-05-10',
    status: 'completed',
    paymentMethod: 'efectivo',
  };
  await openSales(
    page,
    { '@erp_special_customer_config': { targetNumber: 1, isEnabled: true }, '@erp_sales': [earlier] },
    seed,
  );
  const dialogs: string[] = [];
  // Registered before saving, since the prize arrives as a browser dialog. Once a listener exists
  // Playwright stops dismissing dialogs itself, so without accept the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  // The spaces around the RUC are deliberate: the stored customer must hold it trimmed, as
  // '4567890-1'.
  await page.getByLabel('RUC').fill(' 4567890-1 ');
  await page.getByLabel('Nombre').fill('Marta Giménez');
  await page.getByLabel('Celular').fill('0982 555 111');
  await page.getByLabel('Agregar Heladera').click();
  await page.getByRole('button', { name: 'Cuotas' }).click();
  for (let i = 0; i < 6; i++) await page.getByLabel('Menos cuotas').click();
  await expect(page.getByTestId('sales-installments')).toHaveText('6');
  await page.getByLabel('Subir interés').click();
  await expect(page.getByTestId('sales-rate')).toHaveText('3.0%');
  // Equal installments at 3% per period: 2.400.000 × 0,03 / (1 − 1,03^−6) = 443.034. Six of them
  // make 2.658.204, which is 258.204 of interest over the price.
  for (const figure of ['2.400.000 Gs', '+258.204 Gs', '2.658.204 Gs', '443.034 Gs']) await expectText(page, figure);

  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect
    .poll(() => dialogs.join('\n'))
    .toContain('Marta Giménez es el cliente N°1 y ha ganado un PREMIO SORPRESA');
  await expectText(page, 'Venta registrada correctamente');
  await expectText(page, '2 ventas registradas');
  const newest = page.getByTestId('sale-card').first();
  await expect(newest).toContainText('Marta Giménez');
  await expect(newest).toContainText('Cuotas');
  // The history card shows the price of the goods, without the interest.
  await expect(newest).toContainText('2.400.000 Gs');

  // One receivable per installment. Waiting for all six keeps the reads below from catching a
  // half-written plan.
  await expect.poll(async () => (await stored(page, '@erp_cartera')).length).toBe(6);
  const customers = await stored(page, '@erp_customers');
  expect(customers).toEqual([expect.objectContaining({ ruc: '4567890-1', name: 'Marta Giménez' })]);
  const [sale] = await stored(page, '@erp_sales');
  const receivables = await stored(page, '@erp_cartera');
  // The sale's id links the installments to their sale, and every one must carry the same plan id.
  expect(receivables.every((r) => r.installmentPlanId === `plan-${String(sale.id)}`)).toBe(true);

  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectText(page, 'Carrito de Compras');
  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectWelcome(page);
  // Home counts what the customer owes, interest included: 6 × 443.034 = 2.658.204, not the
  // 2.400.000 of the sale card.
  await expect(page.getByLabel('Cartera pendiente: 2.658.204 Gs')).toBeVisible();
  await expect(page.getByLabel('Clientes: 1')).toBeVisible();
});

test('a sale at 15:36 in Asunción is a sale of that day, on the history and on home', async ({ page, seed }) => {
  // The offset pins the instant to 18:36 UTC, still 28 December in both zones.
  await page.clock.install({ time: new Date('2026-12-28T15:36:00-03:00') });
  await openSales(page, {}, seed);
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  await page.getByLabel('Monto recibido').pressSequentially('20000');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expectText(page, 'Venta registrada correctamente');
  const card = page.getByTestId('sale-card').first();
  // The stored day has no time of day: the card shows the day alone.
  await expect(card).toContainText(/28 dic/);
  // A bare '2026-12-28' parsed as a date means midnight UTC, which in Asunción is 21:00 on the
  // 27th. These patterns catch that slip, and the bullet catches a time added after the day.
  await expect(card).not.toContainText(/27 dic|21:00|•/);

  const [sale] = await stored(page, '@erp_sales');
  expect(sale.date).toBe('2026-12-28');
  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectText(page, 'Carrito de Compras');
  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectWelcome(page);
  // Today's sales hold the price of 18.000, not the 20.000 handed over.
  await expect(page.getByLabel('Ventas hoy: 18.000 Gs')).toBeVisible();
});
