/*
 * Drives the customer screen as the shop owner would: adding, searching and editing customers, the
 * loyalty marks, and the figures hidden behind a password. Each test signs up its own account and
 * goes in by the Clientes button. Sales that make a customer loyal are written to storage with the
 * seed fixture, and a reload makes the app read them. Locators are looked up afresh at each use,
 * so those made early in a test still hold after a reload.
 */
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { PASSWORD, expectNamedButtons, expectText, registerAna, showsWhole, showsWholeOnOneLine } from './helpers';

type StoredCustomer = { id: string; name: string };

test('the customer book: create, search, loyalty, edit, unlock and reload', async ({ page, seed }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await expectText(page, 'Sin clientes');

  // Matches each customer's card by the start of its label, so its count is the number of
  // customers the list shows now.
  const cards = page.getByLabel(/^Editar cliente /);
  const card = (name: string) => page.getByLabel(`Editar cliente ${name}`);
  const create = async (ruc: string, name: string, phone: string) => {
    await page.getByLabel('RUC o CI *').fill(ruc);
    await page.getByLabel('Nombre Completo *').fill(name);
    await page.getByLabel('Teléfono *').fill(phone);
    await page.getByRole('button', { name: 'Crear' }).click();
  };

  await page.getByRole('button', { name: 'Agregar cliente' }).click();
  await expectText(page, 'Registrar Cliente');
  // The buttons are gathered once, without waiting, so the form's title has to be on screen first
  // or its buttons would go unchecked.
  await expectNamedButtons(page);
  await create('1234567', 'Almacén Central', '0981 123 456');
  await expectText(page, 'RUC debe tener 8 dígitos');
  await expect(page.getByText('Registrar Cliente')).toBeVisible();
  // Seven digits were refused and the form stayed open. Just the RUC is typed again: the name and
  // phone must have survived the refusal for this press to succeed.
  await page.getByLabel('RUC o CI *').fill('80012345');
  await page.getByRole('button', { name: 'Crear' }).click();
  await expectText(page, 'Cliente creado correctamente');
  await expect(card('Almacén Central')).toContainText('0 Gs');
  await expect(card('Almacén Central')).toContainText('Última: Hoy');

  await page.getByLabel('Agregar nuevo cliente').click();
  await create('4455667-1', 'Bodega Sur', '0991 765 432');
  await expectText(page, 'Cliente creado correctamente');
  await expect(cards).toHaveCount(2);

  const search = page.getByPlaceholder('Buscar por nombre, RUC o teléfono...');
  await search.fill('central');
  await expect(cards).toHaveCount(1);
  await expect(card('Almacén Central')).toBeVisible();
  // These digits sit in the middle of the RUC 4455667-1 and in no other RUC or phone here, so a
  // match inside the number must be enough.
  await search.fill('55667');
  await expect(cards).toHaveCount(1);
  await expect(card('Bodega Sur')).toBeVisible();
  await search.fill('zzz');
  await expectText(page, 'Sin resultados');
  await search.fill('');
  await expect(cards).toHaveCount(2);

  // Six sales of today for the second customer, written where the app keeps them.
  const customers = (await readStored(page, '@erp_customers')) as StoredCustomer[];
  // The app chose the ids, so the sales can be tied to this customer by looking its id up in
  // storage. The check below stops the test if it is not found.
  const bodega = customers.find((c) => c.name === 'Bodega Sur');
  expect(bodega).toBeDefined();
  // The day in UTC as YYYY-MM-DD: the first ten characters of an ISO time such as
  // 2025-01-02T15:00:00.000Z give 2025-01-02.
  const today = new Date().toISOString().slice(0, 10);
  // Six sales of 100,000 make 600,000 Gs, past the target of 500,000 in 7 days that a new shop
  // starts with; five would only equal it.
  const sales = Array.from({ length: 6 }, (_, i) => ({
    id: `venta-${i}`,
    customerId: bodega?.id,
    customerName: 'Bodega Sur',
    items: [],
    total: 100_000,
    date: today,
    paymentMethod: 'efectivo',
  }));
  await seed({ '@erp_sales': sales });
  await page.reload();
  await expect(card('Bodega Sur')).toBeVisible({ timeout: 20_000 });
  await expect(card('Bodega Sur').getByLabel('Cliente fiel')).toBeVisible();
  await expect(card('Bodega Sur')).toContainText('600.000 Gs / 500.000 Gs (7d)');
  await expect(card('Almacén Central').getByLabel('Cliente fiel')).toHaveCount(0);

  // The count in the label is masked while the figures are locked, so the pattern stops at the
  // bracket and fits "(**)" as well as "(1)".
  await page.getByRole('button', { name: /^Fieles \(/ }).click();
  await expect(cards).toHaveCount(1);
  await expect(card('Bodega Sur')).toBeVisible();
  await page.getByRole('button', { name: /^Especial \(/ }).click();
  await expect(cards).toHaveCount(1);
  await expect(card('Almacén Central')).toBeVisible();
  await page.getByRole('button', { name: /^Todos \(/ }).click();
  await expect(cards).toHaveCount(2);

  await card('Almacén Central').click();
  await expectText(page, 'Editar Cliente');
  await page.getByLabel('Teléfono *').fill('0982 111 222');
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expectText(page, 'Cliente actualizado correctamente');
  await expect(card('Almacén Central')).toContainText('0982 111 222');

  const unlock = async (password: string) => {
    await page.getByRole('button', { name: 'Ver estadísticas y recompensas' }).click();
    await expectText(page, 'Acceso a Estadísticas');
    await page.getByTestId('password-dialog-input').fill(password);
    await page.getByRole('button', { name: /Confirmar/ }).click();
  };
  await unlock('equivocada');
  await expectText(page, 'Contraseña incorrecta');
  await expectText(page, 'Fieles (**)');
  await expectText(page, 'Especial (**)/**)');

  await unlock(PASSWORD);
  await expectText(page, 'Acceso concedido a información de clientes');
  await expectText(page, 'Fieles (1)');
  await expectText(page, 'Especial (2/100)');
  await expect(page.getByRole('button', { name: /^Fieles \(/ })).toContainText('1');
  await expect(page.getByRole('button', { name: 'Meta: 500.000 Gs en 7 días' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Premiar al cliente N°100' })).toBeVisible();
  await page.getByRole('button', { name: 'RECLAMAR' }).click();
  await expectText(page, '¡Bodega Sur ha ganado un premio sorpresa por su lealtad!');
  await expect(page.getByText('RECLAMAR', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ocultar estadísticas' }).click();
  await expectText(page, 'Fieles (**)');

  // The edit must come back from storage, while the unlock must not: after a reload the figures
  // are masked and the password is needed again.
  await page.reload();
  await expect(card('Almacén Central')).toContainText('0982 111 222', { timeout: 20_000 });
  await expect(card('Bodega Sur')).toBeVisible();
  await expectText(page, 'Fieles (**)');
  await expect(page.getByRole('button', { name: 'Ver estadísticas y recompensas' })).toBeVisible();
  // The prize handed is remembered: it cannot be handed again after a restart.
  await expect(page.getByText('RECLAMAR', { exact: true })).toHaveCount(0);
});

test('the loyalty target survives a reload; a target of 0 is refused', async ({ page }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await expectText(page, 'Sin clientes');
  const unlock = async () => {
    await page.getByRole('button', { name: 'Ver estadísticas y recompensas' }).click();
    await page.getByTestId('password-dialog-input').fill(PASSWORD);
    await page.getByRole('button', { name: /Confirmar/ }).click();
    await expectText(page, 'Acceso concedido a información de clientes');
  };
  await unlock();
  await page.getByRole('button', { name: 'Meta: 500.000 Gs en 7 días' }).click();
  await expectText(page, 'Configuración de Lealtad');
  const target = page.getByLabel('Monto en Guaraníes');
  // The error appears on typing, before the press on save; that press must then leave the settings
  // open.
  await target.fill('0');
  await expectText(page, 'El monto objetivo debe ser mayor a 0');
  await page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await expect(page.getByText('Configuración de Lealtad')).toBeVisible();
  await target.fill('300000');
  // "1 Mes" is shown as 30 days and 300000 is grouped as 300.000, hence the label expected below.
  await page.getByRole('button', { name: '1 Mes' }).click();
  await page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await expectText(page, 'Configuración de lealtad guardada');
  await expect(page.getByRole('button', { name: 'Meta: 300.000 Gs en 30 días' })).toBeVisible();

  await page.reload();
  await expectText(page, 'Sin clientes', 20_000);
  await unlock();
  await expect(page.getByRole('button', { name: 'Meta: 300.000 Gs en 30 días' })).toBeVisible();
});

test('a loyal customer with a ten-digit total keeps a readable name on a 360 px phone', async ({ page, seed }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const today = new Date().toISOString().slice(0, 10);
  // Both keys are written before the account exists; the reload after sign-up makes the app read
  // them. Six sales of 100,000 today make the customer loyal, so the name has to share its narrow
  // card with the claim button.
  await seed({
    '@erp_customers': [
      { id: 'c1', ruc: '80012345', name: 'Bodega Sur', phone: '0981 123 456', totalPurchases: 7_407_407_355, lastPurchase: today },
    ],
    '@erp_sales': Array.from({ length: 6 }, (_, i) => ({
      id: `venta-${i}`,
      customerId: 'c1',
      customerName: 'Bodega Sur',
      items: [],
      total: 100_000,
      date: today,
      paymentMethod: 'efectivo',
    })),
  });
  await registerAna(page);
  await page.reload();
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  const card = page.getByLabel('Editar cliente Bodega Sur');
  // The measuring below looks once and does not retry, so this waits until the card has its claim
  // button and the layout to be judged is there.
  await expect(card.getByRole('button', { name: 'RECLAMAR' })).toBeVisible();
  expect(await showsWholeOnOneLine(card.getByText('Bodega Sur', { exact: true }))).toBe(true);
  const sum = page.getByText('7.407.407.355 Gs', { exact: true }).first();
  expect(await showsWholeOnOneLine(sum)).toBe(true);
  expect(await showsWhole(page.getByText('Especial (**)/**)', { exact: true }))).toBe(true);
});

test('the password dialog opened again as the last one fades out keeps its field and takes the password', async ({ page }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await expectText(page, 'Sin clientes');
  const open = page.getByRole('button', { name: 'Ver estadísticas y recompensas' });
  const input = page.getByTestId('password-dialog-input');
  await open.click();
  await input.fill('equivocada');
  await page.getByRole('button', { name: /Confirmar/ }).click();
  // The tap goes through as soon as the closing dialog lets it: while it still fades out.
  await open.click();
  await expectText(page, 'Contraseña incorrecta');
  await expectText(page, 'Acceso a Estadísticas');
  // Marks this very element. If the end of the first dialog's fade removed or rebuilt the field,
  // the new element would lack the mark and the count below would be 0.
  await input.evaluate((node) => node.setAttribute('data-first', ''));
  // A fixed wait, since the point is that nothing happens: it gives the old dialog's fade time to
  // end.
  await page.waitForTimeout(1_000);
  await expect(page.locator('[data-testid="password-dialog-input"][data-first]')).toHaveCount(1);
  await input.fill(PASSWORD);
  await page.getByRole('button', { name: /Confirmar/ }).click();
  await expectText(page, 'Acceso concedido a información de clientes');
  await expectText(page, 'Especial (0/100)');
});
