/*
 * Walks an owner through the life of products: creating them, finding them by code and category,
 * editing a price and deleting one. Saving and deleting ask for the password, which the helpers
 * type into the confirmation that follows the button. The single test builds on its own earlier
 * steps, so their order matters: later counts and the home balance depend on the products created
 * at the start. Storage is read beside the screen to prove what was kept and what was not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { PASSWORD, expectText, expectWelcome, registerAna } from './helpers';

/**
 * Figures are strings because they are typed into form fields as they stand.
 */
interface NewProduct {
  name: string;
  code: string;
  category: string;
  price: string;
  /**
   * Left out, the cost field is not touched, and the product then records no purchase expense.
   */
  cost?: string;
  stock: string;
}

async function openInventory(page: Page) {
  await page.getByText('Inventario', { exact: true }).first().click();
  await expectText(page, 'Gestión de Inventario');
}

/**
 * Does not wait for the outcome, so it serves the wrong password as well as the right one.
 */
async function confirmWith(page: Page, password: string) {
  await page.getByPlaceholder('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * Starts and ends on the inventory list, so calls can follow one another. The new product is
 * stored only after the password is confirmed.
 */
async function createProduct(page: Page, p: NewProduct) {
  await page.getByLabel('Agregar producto').click();
  await expectText(page, 'Nuevo Producto');
  await page.getByLabel('Nombre del producto').fill(p.name);
  await page.getByLabel('Código de búsqueda').fill(p.code);
  await page.getByLabel('Seleccione la categoría de su producto').click();
  await page.getByRole('menuitem', { name: p.category }).click();
  // Waits until the choice shows in the field, so the menu has done its work before the next
  // fields are filled.
  await expect(page.getByLabel('Seleccione la categoría de su producto')).toContainText(p.category);
  await page.getByLabel('Precio de Venta').fill(p.price);
  if (p.cost) await page.getByLabel('Costo de Compra').fill(p.cost);
  await page.getByLabel('Cantidad disponible').fill(p.stock);
  await page.getByRole('button', { name: 'Crear Producto' }).click();
  await confirmWith(page, PASSWORD);
  await expectText(page, 'Producto guardado');
  await expectText(page, 'Gestión de Inventario');
}

/**
 * A product's card is found by its edit label, which also makes it the thing to tap to open the
 * form.
 */
const card = (page: Page, name: string) => page.getByLabel(`Editar ${name}`);

test('the owner keeps products: create, search, filter, edit behind the password and delete', async ({ page, seed }) => {
  await registerAna(page);
  await seed({ '@erp_categories': ['Bebidas', 'Lácteos'] });
  await page.reload();
  await expectWelcome(page);
  await openInventory(page);
  await expectText(page, 'Sin productos aún');

  await createProduct(page, { name: 'Coca Cola', code: 'BEB-001', category: 'Bebidas', price: '15000', cost: '10000', stock: '3' });
  await createProduct(page, { name: 'Leche Entera', code: 'LAC-002', category: 'Lácteos', price: '8000', stock: '12' });
  await createProduct(page, { name: 'Agua Mineral', code: 'BEB-003', category: 'Bebidas', price: '5000', stock: '7' });
  await expect(page.getByLabel('Total Productos: 3', { exact: true })).toBeVisible();
  // Of the stocks 3, 12 and 7, only the 3 counts as low.
  await expect(page.getByLabel('Stock Bajo: 1', { exact: true })).toBeVisible();
  // Labels are capitals by text transform.
  await expect(page.getByText('Código', { exact: true }).first()).toHaveJSProperty('innerText', 'CÓDIGO');

  const expenses = await readStored(page, '@erp_expenses');
  // Stock bought at a known cost becomes an expense: 3 × 10.000 = 30.000. The list is compared
  // whole, so the two products without a cost must have added nothing.
  expect(expenses).toEqual([
    expect.objectContaining({ description: 'Compra de producto: Coca Cola (3 unidades)', amount: 30000, category: 'Insumos' }),
  ]);

  const search = page.getByLabel('Buscar producto');
  // Part of the code, in small letters, is enough to find LAC-002.
  await search.fill('lac-0');
  await expect(card(page, 'Leche Entera')).toBeVisible();
  await expect(card(page, 'Coca Cola')).toHaveCount(0);
  // Emptied before the category is chosen, so that the two filters do not narrow the list
  // together.
  await search.fill('');
  await page.getByLabel('Categoría Bebidas').click();
  await expect(card(page, 'Coca Cola')).toBeVisible();
  await expect(card(page, 'Agua Mineral')).toBeVisible();
  await expect(card(page, 'Leche Entera')).toHaveCount(0);
  await expect(page.getByLabel('Categoría Bebidas')).toContainText('2');
  // The counts on the categories are of the whole stock: Lácteos still shows 1 while its product
  // is filtered out.
  await expect(page.getByLabel('Categoría Lácteos')).toContainText('1');
  await page.getByLabel('Todas las categorías').click();

  await card(page, 'Agua Mineral').click();
  await expectText(page, 'Editar Producto');
  await page.getByLabel('Precio de Venta').fill('6000');
  await page.getByRole('button', { name: 'Guardar Cambios' }).click();
  await confirmWith(page, 'equivocada');
  await expectText(page, 'Contraseña incorrecta');
  // Read from storage, because the form still holds the 6000 that was typed.
  const unchanged = (await readStored(page, '@erp_products')) as { name: string; price: number }[];
  expect(unchanged.find((p) => p.name === 'Agua Mineral')?.price).toBe(5000);
  // The price is not typed again: the refused password left the form open with the edit in it.
  await page.getByRole('button', { name: 'Guardar Cambios' }).click();
  await confirmWith(page, PASSWORD);
  await expectText(page, 'Producto actualizado');
  await expectText(page, 'Gestión de Inventario');
  await expectText(page, '6.000 Gs');

  await card(page, 'Leche Entera').click();
  await page.getByText('Eliminar Producto', { exact: true }).click();
  await expectText(page, 'Confirmar eliminación');
  await confirmWith(page, PASSWORD);
  await expectText(page, 'Producto eliminado');
  await expectText(page, 'Gestión de Inventario');
  await expect(card(page, 'Leche Entera')).toHaveCount(0);

  await page.getByLabel('Volver').click();
  await expectWelcome(page);
  // The expense from buying Coca Cola is what remains in the balance. Changing a price and
  // deleting a product without a cost move no money.
  await expect(page.getByTestId('bento-balance')).toContainText('-30.000 Gs');

  await page.reload();
  await expectWelcome(page);
  await openInventory(page);
  await expect(card(page, 'Coca Cola')).toBeVisible();
  await expect(card(page, 'Agua Mineral')).toBeVisible();
  await expect(page.getByLabel('Total Productos: 2', { exact: true })).toBeVisible();
});
