/*
 * Exercises the "Más" screen: its summary figures, exporting and importing a backup, deleting the
 * account and the QR settings. The backup tests seed one fixed set of records whose totals are
 * written out beside it, then compare those totals after imports, refusals and reloads. An export
 * is saved to disk and handed back through the file chooser, as an owner would do it. Storage is
 * read directly where the figures could hide a difference. The QR tests need no seeded records and
 * use the app's defaults.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { PASSWORD, expectText, expectWelcome, registerAna } from './helpers';

const PRODUCTS = [
  { id: 'p1', name: 'Taladro', category: 'Herramientas', price: 250000, cost: 180000, stock: 4, code: 'T-1' },
  { id: 'p2', name: 'Martillo', category: 'Herramientas', price: 45000, cost: 30000, stock: 12, code: 'M-1' },
];
const CUSTOMERS = [
  { id: 'c1', ruc: '80012345-6', name: 'Ferretería Sur', phone: '0981111222', totalPurchases: 0 },
  { id: 'c2', ruc: '4567890-1', name: 'Bruno Gómez', phone: '0982333444', totalPurchases: 0 },
];
/**
 * The two incomes make the 150.000 expected below. The outgoing 30.000 is there to show that
 * "Total Gastos" does not count it.
 */
const TRANSACTIONS = [
  { id: 't1', type: 'income', amount: 100000, description: 'Venta', category: 'Ventas', date: '2024-11-20' },
  { id: 't2', type: 'income', amount: 50000, description: 'Comisión', category: 'Otros', date: '2024-11-21' },
  { id: 't3', type: 'expense', amount: 30000, description: 'Flete', category: 'Otros', date: '2024-11-21' },
];
const EXPENSES = [
  { id: 'e1', description: 'Alquiler', amount: 20000, category: 'Alquiler', date: '2024-11-01' },
  { id: 'e2', description: 'Luz', amount: 5000, category: 'Servicios', date: '2024-11-02' },
];
/**
 * Just the amount and the status differ between the receivables, since those decide the pending
 * sum.
 */
const receivable = (id: string, amount: number, status: string) => ({
  id,
  customerId: 'c2',
  customerName: 'Bruno Gómez',
  amount,
  date: '2024-11-10',
  dueDate: '2024-12-10',
  status,
  saleId: `s-${id}`,
  paymentMethod: 'libreta',
});
/**
 * Pending and overdue are both still owed: 70.000 + 30.000 = 100.000. The paid 40.000 must stay
 * out.
 */
const CARTERA = [
  receivable('r1', 70000, 'pending'),
  receivable('r2', 30000, 'overdue'),
  receivable('r3', 40000, 'paid'),
];

const SEEDED = {
  '@erp_products': PRODUCTS,
  '@erp_customers': CUSTOMERS,
  '@erp_transactions': TRANSACTIONS,
  '@erp_expenses': EXPENSES,
  '@erp_cartera': CARTERA,
};

/**
 * Tiles count records, while rows sum amounts. "Total Gastos" is 20.000 + 5.000 from the expense
 * records alone. A change to the seeded lists must be carried over here.
 */
const SEEDED_FIGURES = {
  tiles: { Productos: '2', Clientes: '2', Transacciones: '3', Gastos: '2' },
  rows: { 'Total Ingresos': '150.000 Gs', 'Total Gastos': '25.000 Gs', 'Cartera Pendiente': '100.000 Gs' },
};
const EMPTY_FIGURES = {
  tiles: { Productos: '0', Clientes: '0', Transacciones: '0', Gastos: '0' },
  rows: { 'Total Ingresos': '0 Gs', 'Total Gastos': '0 Gs', 'Cartera Pendiente': '0 Gs' },
};

async function openMas(page: Page) {
  await page.getByRole('button', { name: 'Más', exact: true }).click();
  await expect(page.getByTestId('mas-screen')).toBeVisible();
}

/** The page's address names the tab, so a reload opens "Más" again. */
async function reloadOnMas(page: Page) {
  await page.reload();
  await expect(page.getByTestId('mas-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * The text is compared whole and its two parts meet without a space: a tile reads "2Productos", a
 * row "Total Ingresos150.000 Gs".
 */
async function expectFigures(page: Page, figures: typeof SEEDED_FIGURES) {
  for (const [label, value] of Object.entries(figures.tiles)) {
    await expect(page.getByTestId(`mas-tile-${label}`)).toHaveText(`${value}${label}`);
  }
  for (const [label, value] of Object.entries(figures.rows)) {
    await expect(page.getByTestId(`mas-row-${label}`)).toHaveText(`${label}${value}`);
  }
}

/**
 * Ends by checking the figures, so a later difference comes from the test's own steps and not from
 * a failed seed.
 */
async function openWithRecords(page: Page, seed: (values: Record<string, unknown>) => Promise<void>) {
  await registerAna(page);
  await seed(SEEDED);
  await page.reload();
  await expectWelcome(page);
  await openMas(page);
  await expectFigures(page, SEEDED_FIGURES);
}

/** Presses the entry's "Importar" and hands the browser's file chooser `files`. */
async function pick(page: Page, files: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar', exact: true }).click();
  await (await chooser).setFiles(files);
}

test('export, delete the account, register again and import the backup back', async ({
  page,
  seed,
}, testInfo) => {
  await openWithRecords(page, seed);

  // Listens before the export is confirmed, since the download may start before the next line
  // runs.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar', exact: true }).click();
  await expectText(page, 'Guarda tu información de forma segura');
  await page.getByTestId('export-confirm').click();
  const file = await download;
  // Taken inside the page, so the browser's own clock is used, and in UTC, as the file's name is.
  // Near midnight this can differ from the local day.
  const utcDate = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  const name = `TAV_backup_${utcDate}.json`;
  expect(file.suggestedFilename()).toBe(name);
  await expectText(page, '✓ Archivo preparado para compartir');
  // Saved under the suggested name, because the import dialog shows that name later on.
  const saved = testInfo.outputPath(name);
  await file.saveAs(saved);
  const text = fs.readFileSync(saved, 'utf8');
  const backup = JSON.parse(text);
  expect(backup.data.products.map((p: { id: string }) => p.id)).toEqual(['p1', 'p2']);
  expect(backup.data.cartera).toHaveLength(3);

  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expectText(page, 'Confirmar eliminación de cuenta');
  await page.getByTestId('password-dialog-input').fill('equivocada');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expectText(page, 'Contraseña incorrecta');
  // A refused password is cleared from the field, so the right one is typed into an empty box.
  await expect(page.getByTestId('password-dialog-input')).toHaveValue('');
  await page.getByTestId('password-dialog-input').fill(PASSWORD);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expectText(page, '⚠️ Tu cuenta y TODOS los datos asociados serán eliminados permanentemente.');
  // The password alone deletes nothing: a second confirmation follows, with its warning.
  await page.getByTestId('confirm-delete').click();
  await expectText(page, 'Cuenta eliminada correctamente');
  await expectText(page, 'Crear Cuenta');
  // With the account gone there is nobody to sign in, so the app offers registration alone.
  await expect(page.getByText('Iniciar Sesión')).toHaveCount(0);
  expect(await readStored(page, '@erp_user_auth')).toBeUndefined();
  // The emptied list may be written back after the deletion: what counts is that no product is left.
  expect((await readStored(page, '@erp_products')) ?? []).toEqual([]);

  await registerAna(page);
  await openMas(page);
  // The new account has the same name, so zeros here prove that it did not inherit the old
  // records.
  await expectFigures(page, EMPTY_FIGURES);

  await pick(page, saved);
  await expectText(page, `📄 ${name}`);
  // The length over 1024, with two decimals and a decimal comma: 2560 characters would read "2,50
  // KB".
  await expectText(page, `Tamaño: ${(text.length / 1024).toFixed(2).replace('.', ',')} KB`);
  // Merging is the choice already made when the dialog opens; here it meets an empty shop, so it
  // restores the whole backup.
  await expect(page.getByRole('radio', { name: 'Fusionar datos' })).toBeChecked();
  await page.getByTestId('import-confirm').click();
  await expect(page.getByText(`✅ Importado: ${name}`, { exact: false })).toBeVisible();
  await expect(page.getByTestId('import-confirm')).toHaveCount(0);
  await expectFigures(page, SEEDED_FIGURES);

  // The figures could come from memory after the import; the reload shows that they were stored.
  await reloadOnMas(page);
  await expectFigures(page, SEEDED_FIGURES);
});

test("merging the shop's own export changes no count", async ({ page, seed }, testInfo) => {
  await openWithRecords(page, seed);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar', exact: true }).click();
  await page.getByTestId('export-confirm').click();
  const file = await download;
  const saved = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(saved);
  // Taken before the import, to be compared list by list at the end.
  const before = await Promise.all(
    ['@erp_products', '@erp_customers', '@erp_transactions', '@erp_expenses', '@erp_cartera'].map((key) =>
      readStored(page, key),
    ),
  );

  await pick(page, saved);
  await expect(page.getByRole('radio', { name: 'Fusionar datos' })).toBeChecked();
  await page.getByTestId('import-confirm').click();
  await expect(page.getByText('Datos fusionados exitosamente', { exact: false })).toBeVisible();
  // Nothing was added, so the message counts nothing.
  await expect(page.getByText('• Productos:', { exact: false })).toHaveCount(0);
  await expectFigures(page, SEEDED_FIGURES);

  // Reloaded before storage is read again, so that anything written as the app starts is included.
  await reloadOnMas(page);
  await expectFigures(page, SEEDED_FIGURES);
  const after = await Promise.all(
    ['@erp_products', '@erp_customers', '@erp_transactions', '@erp_expenses', '@erp_cartera'].map((key) =>
      readStored(page, key),
    ),
  );
  // Stricter than the counts: the same records, with the same fields and in the same order, must
  // be there after the merge.
  expect(after).toEqual(before);
});

const numbers = Array.from({ length: 200_000 }, (_, i) => i + 1);
/**
 * A label for the step, the file's content and the reason the app gives. The last case has the
 * right outline, but its products are numbers instead of records, so it is refused as if it held
 * no data.
 */
const HOSTILE = [
  ['text that is not JSON', 'esto no es un respaldo', 'Archivo inválido: No es un JSON válido'],
  [
    'JSON without data',
    JSON.stringify({ version: '3.3.0', exportedAt: '2024-11-20T10:00:00.000Z' }),
    'Archivo inválido: No contiene datos reconocibles',
  ],
  [
    '200,000 numbers as products',
    JSON.stringify({ data: { products: numbers } }),
    'Archivo inválido: No contiene datos reconocibles',
  ],
] as const;

test('hostile files leave the records as they were', async ({ page, seed }) => {
  await openWithRecords(page, seed);

  for (const [label, content, reason] of HOSTILE) {
    await test.step(label, async () => {
      await pick(page, { name: 'respaldo.json', mimeType: 'application/json', buffer: Buffer.from(content) });
      await expectText(page, '📄 respaldo.json');
      // Replacing is the choice with most to lose: if old records were cleared before the file was
      // checked, the figures at the end would show it.
      await page.getByRole('radio', { name: 'Reemplazar todo' }).click();
      await page.getByTestId('import-confirm').click();
      const message = `Error: Error durante importación: ${reason}`;
      await expectText(page, message);
      // The dialog stays, holding the file, for another try.
      await expect(page.getByText('📄 respaldo.json')).toBeVisible();
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      // Two cases end in the same message, so the old one must go before the next file is tried;
      // otherwise a leftover would pass for the new answer.
      await expect(page.getByText(message)).toHaveCount(0, { timeout: 6000 });
    });
  }

  // A file of no bytes is refused as soon as it is picked, so no import dialog opens to be
  // cancelled.
  await pick(page, { name: 'vacio.json', mimeType: 'application/json', buffer: Buffer.alloc(0) });
  await expectText(page, 'Archivo vacío');
  await expect(page.getByText('📄 vacio.json')).toHaveCount(0);

  await expectFigures(page, SEEDED_FIGURES);
  // Checked again after a reload, in case a refused file had changed what is stored but not what
  // is shown.
  await reloadOnMas(page);
  await expectFigures(page, SEEDED_FIGURES);
});

test('the QR settings are kept on the device and shared as shown', async ({ page }) => {
  await registerAna(page);
  await page.goto('/qr');
  const name = page.getByLabel('Nombre del Comercio');
  await expect(name).toHaveValue('TAV Ventas');
  // Quotes inside the name must survive being stored as JSON and read back.
  await name.fill('Ferretería "Sur"');
  const alerts: string[] = [];
  // Registered before the buttons are pressed. Once a listener exists, Playwright leaves the alert
  // to it, and the page would hang if it were not accepted.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The browser has no share sheet here: the share ends in its error alert.
  await page.getByRole('button', { name: 'Compartir Configuración' }).click();
  await expect.poll(() => alerts).toEqual(['Error\n\nNo se pudo compartir la configuración']);
  // Saving still works after the failed share, and leads home once its alert is accepted. The
  // greeting is awaited first, so the second alert is already in the list when it is read.
  await page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await expectWelcome(page);
  expect(alerts[1]).toBe('Configuración Guardada\n\nLa configuración QR ha sido guardada exitosamente');
  // The settings the owner did not touch are stored along with the name, at their defaults.
  expect(await readStored(page, '@erp_qr_config')).toEqual({
    qrEnabled: true,
    autoPrint: false,
    merchantName: 'Ferretería "Sur"',
    defaultAmount: '',
  });

  // A fresh load, so the name comes from storage; it must be in the field and also in the text
  // shown on the page.
  await page.goto('/qr');
  await expect(page.getByLabel('Nombre del Comercio')).toHaveValue('Ferretería "Sur"');
  await expectText(page, 'Ferretería "Sur"');
});

test('"Más" opens the QR settings, and Back comes back to it', async ({ page }) => {
  await registerAna(page);
  await openMas(page);
  await page.getByRole('button', { name: /Configuración QR/ }).click();
  await expect(page.getByLabel('Nombre del Comercio')).toHaveValue('TAV Ventas');
  await expect(page).toHaveURL(/\/qr$/);
  // The settings were opened from "Más", so Back must return there and not to the home screen.
  await page.goBack();
  await expect(page.getByTestId('mas-screen')).toBeVisible();
});
