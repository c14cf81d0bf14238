/*
 * Covers the parts of the inventory that act on several products at once: low-stock thresholds,
 * the quick stock load and the categories. Both tests start from the same three seeded products,
 * whose stocks and costs are chosen so that the counts and expenses can be worked out by hand.
 * Changes to stock and the deletion of a category go through a password prompt, tried first with a
 * wrong password to show that nothing is lost or changed. Storage is then read to confirm the
 * expenses and the products' categories.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { PASSWORD, expectText, expectWelcome, registerAna } from './helpers';

/**
 * The stock decides whether a product counts as low, and the cost prices the units loaded later.
 * The sale price is just three times the cost and is not checked.
 */
const product = (id: string, name: string, category: string, stock: number, cost: number) => ({
  id,
  name,
  category,
  code: `C-${id}`,
  price: cost * 3,
  cost,
  stock,
  image: null,
});

async function openSeededInventory(page: Page, seed: (values: Record<string, unknown>) => Promise<void>) {
  await registerAna(page);
  await seed({
    '@erp_categories': ['Bebidas', 'Lácteos'],
    '@erp_products': [
      product('p1', 'Jugo de Naranja', 'Bebidas', 6, 1000),
      product('p2', 'Leche Entera', 'Lácteos', 3, 2000),
      product('p3', 'Agua Mineral', 'Bebidas', 20, 500),
    ],
  });
  // The session that registered began before the seed, so a new one is needed to read the
  // products.
  await page.reload();
  await expectWelcome(page);
  await page.getByText('Inventario', { exact: true }).first().click();
  await expectText(page, 'Gestión de Inventario');
}

/**
 * Matched exactly, so that a count of 1 is not found in 10 or 12.
 */
const lowFigure = (page: Page, n: number) => page.getByLabel(`Stock Bajo: ${n}`, { exact: true });
const prompt = (page: Page) => page.getByTestId('password-prompt');

/**
 * Looks inside the prompt, since the low-stock list stays open behind it with buttons of its own.
 */
async function confirmPrompt(page: Page, password: string) {
  await prompt(page).getByLabel('Contraseña', { exact: true }).fill(password);
  await prompt(page).getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * page.mouse presses wherever the pointer is, so hover must come first. The button is held for a
 * full second, because an ordinary click is released too soon to count as a long press.
 */
async function longPress(page: Page, label: string) {
  await page.getByLabel(label, { exact: true }).hover();
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

test('thresholds, then a quick stock load behind the password', async ({ page, seed }) => {
  await openSeededInventory(page, seed);
  // Before any threshold is set, of the stocks 6, 3 and 20 only the 3 counts as low.
  await expect(lowFigure(page, 1)).toBeVisible();

  await page.getByLabel('Configurar alertas de stock').click();
  await expectText(page, 'Configuración de Alertas');
  // Bebidas gets a threshold of its own, saved by its own button; Lácteos has none and follows the
  // general one set below.
  await page.getByLabel('Umbral de Bebidas').click();
  await page.getByLabel('Nuevo umbral de Bebidas').fill('8');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expectText(page, '8 unidades');
  await page.getByLabel('Umbral general').fill('4');
  await page.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(page.getByText('Configuración de Alertas')).toHaveCount(0);
  // Jugo 6 ≤ 8 and Leche 3 ≤ 4; Agua 20 is above both.
  await expect(lowFigure(page, 2)).toBeVisible();

  await lowFigure(page, 2).click();
  const list = page.getByTestId('low-stock-list');
  await expect(list.getByText('Productos con Stock Bajo')).toBeVisible();
  await expect(list.getByText('Jugo de Naranja')).toBeVisible();
  await expect(list.getByText('Leche Entera')).toBeVisible();
  await expect(list.getByText('Agua Mineral')).toHaveCount(0);
  // Three taps from an empty quantity make 3; the other product's quantity is typed, so both ways
  // of entering are covered.
  for (let i = 0; i < 3; i++) await list.getByLabel('Sumar una unidad a Jugo de Naranja').click();
  await list.getByLabel('Cantidad a cargar de Leche Entera').fill('5');
  await list.getByRole('button', { name: 'Guardar', exact: true }).click();

  await confirmPrompt(page, 'equivocada');
  await expect(list.getByText('Contraseña incorrecta. No se pudo actualizar el stock.')).toBeVisible();
  // A refused password must not cost the owner the quantities already entered.
  await expect(list.getByLabel('Cantidad a cargar de Jugo de Naranja')).toHaveValue('3');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('low-stock-list')).toHaveCount(0);
  await lowFigure(page, 2).click();
  // The quantities also outlive the list itself: closed with Escape and opened again, it still
  // holds 3 and 5.
  await expect(list.getByLabel('Cantidad a cargar de Jugo de Naranja')).toHaveValue('3');
  await expect(list.getByLabel('Cantidad a cargar de Leche Entera')).toHaveValue('5');

  await list.getByRole('button', { name: 'Guardar', exact: true }).click();
  await confirmPrompt(page, PASSWORD);
  await expectText(page, 'Stock actualizado para 2 producto(s)');
  await expect(page.getByTestId('low-stock-list')).toHaveCount(0);
  // 6 + 3 = 9 for Jugo and 3 + 5 = 8 for Leche. With 9 above its threshold of 8, and 8 above the
  // general 4, none is low any more.
  await expect(page.getByLabel('Stock 9', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Stock 8', { exact: true })).toBeVisible();
  await expect(lowFigure(page, 0)).toBeVisible();

  const expenses = (await readStored(page, '@erp_expenses')) as { description: string; amount: number }[];
  // Loading stock records one expense per product, units times cost: 3 × 1.000 and 5 × 2.000.
  // Together they are the 13.000 missing from the balance below.
  expect(expenses.map((e) => [e.description, e.amount])).toEqual([
    ['Carga de stock: Jugo de Naranja (3 unidades)', 3000],
    ['Carga de stock: Leche Entera (5 unidades)', 10000],
  ]);
  await page.getByLabel('Volver').click();
  await expectWelcome(page);
  await expect(page.getByTestId('bento-balance')).toContainText('-13.000 Gs');
});

test('categories: create, delete behind the password, and start a product in one', async ({ page, seed }) => {
  await openSeededInventory(page, seed);

  await page.getByRole('button', { name: 'Nueva' }).click();
  await expectText(page, 'Nueva Categoría');
  await page.getByLabel('Nombre de la categoría').fill('  Limpieza  ');
  // The counter includes the spaces around the name: 8 letters and 4 spaces make 12.
  await expectText(page, '12/25 caracteres');
  await page.getByRole('button', { name: 'Crear' }).click();
  await expectText(page, 'Categoría creada correctamente');
  await expect(page.getByLabel('Categoría Limpieza', { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Nueva' }).click();
  // The same name again, without the spaces. The dialog closes as usual, but no second category
  // appears.
  await page.getByLabel('Nombre de la categoría').fill('Limpieza');
  await page.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('Nueva Categoría')).toHaveCount(0);
  await expect(page.getByLabel('Categoría Limpieza', { exact: true })).toHaveCount(1);

  await longPress(page, 'Categoría Bebidas');
  await confirmPrompt(page, 'equivocada');
  await expectText(page, 'Contraseña incorrecta. No se pudo eliminar la categoría.');
  await expect(page.getByLabel('Categoría Bebidas', { exact: true })).toBeVisible();

  await longPress(page, 'Categoría Bebidas');
  await confirmPrompt(page, PASSWORD);
  await expectText(page, 'Categoría eliminada correctamente');
  await expect(page.getByLabel('Categoría Bebidas', { exact: true })).toHaveCount(0);
  // The deleted category leaves its products in place, so they are looked for in the unfiltered
  // list.
  await page.getByLabel('Todas las categorías').click();
  await expect(page.getByLabel('Editar Jugo de Naranja')).toBeVisible();
  const products = (await readStored(page, '@erp_products')) as { name: string; category: string }[];
  // The product is kept with an empty category, so none points to a name that no longer exists.
  expect(products.find((p) => p.name === 'Jugo de Naranja')?.category).toBe('');

  await page.getByLabel('Categoría Lácteos', { exact: true }).click();
  await page.getByRole('button', { name: 'Agregar a Lácteos' }).click();
  await expectText(page, 'Nuevo Producto');
  // The form opens from inside a category and must arrive with that category already chosen.
  await expect(page.getByLabel('Seleccione la categoría de su producto')).toContainText('Lácteos');
});
