/*
 * Checks, on a 360 by 740 phone viewport, how dialogs show their errors, how they answer the
 * browser's Back and what stays open once they close. The tests register the account first; those
 * that need records then seed storage and reload, so the signed-in session reads them. From there
 * they move by taps, by address or by browser history, and judge by visible text and by the URL.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectText, expectWelcome, registerAna } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });

/** The message shows and a tap on it reaches it: nothing, such as a dialog, lies over it. */
async function expectOnTop(message: Locator): Promise<void> {
  await expect(message).toBeVisible();
  // Playwright counts a covered element as visible, so visibility alone would pass under a dialog.
  // The trial click waits until the element would receive the pointer, without pressing it; the
  // short limit makes a covered message fail in 3 seconds.
  await message.click({ trial: true, timeout: 3_000 });
}

test('a form dialog shows its error where the owner sees it', async ({ page, seed }) => {
  await registerAna(page);
  // As a checkout leaves it: a company RUC the customer form does not take.
  await seed({
    '@erp_customers': [{ id: 'c1', ruc: '80012345-6', name: 'Empresa Sur', phone: '0981123456' }],
  });
  await page.reload();
  await expectWelcome(page);

  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await page.getByLabel('Editar cliente Empresa Sur').click();
  // Saved with no field touched, so the seeded RUC alone causes the error: 80012345-6 has nine
  // digits and a hyphen where the form wants 8 digits.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expectOnTop(page.getByText('RUC debe tener 8 dígitos', { exact: true }));
  // Still open with what it holds, for the owner to mend.
  await expect(page.getByLabel('RUC o CI *')).toHaveValue('80012345-6');

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.goto('/gastos');
  await page.getByLabel('Nuevo gasto').click();
  await page.getByLabel('Descripción *').fill('Luz');
  // Zero is the edge of the "greater than 0" rule. The other fields get good values, so the amount
  // is what the error names.
  await page.getByLabel('Monto (Gs) *').fill('0');
  await page.getByRole('button', { name: 'Categoría Servicios' }).click();
  await page.getByRole('button', { name: /Guardar/ }).click();
  await expectOnTop(page.getByText('Monto debe ser mayor a 0', { exact: true }));
  await expect(page.getByLabel('Descripción *')).toHaveValue('Luz');
});

test('Back closes the open dialog first, then leaves the screen', async ({ page }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await expectText(page, 'Sin gastos');
  await page.getByLabel('Nuevo gasto').click();
  await expectText(page, 'Nuevo Gasto');
  await page.getByLabel('Descripción *').fill('Factura de agua');

  await page.goBack();
  await expect(page.getByText('Nuevo Gasto', { exact: true })).toBeHidden();
  await expectText(page, 'Sin gastos');
  // The address still names the expenses, so the first Back was spent on the dialog and not on the
  // screen.
  await expect(page).toHaveURL(/\/gastos$/);

  // A dialog closed by its own button leaves nothing behind: the next Back leaves the screen.
  await page.getByLabel('Nuevo gasto').click();
  await expectText(page, 'Nuevo Gasto');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Nuevo Gasto', { exact: true })).toBeHidden();
  await page.goBack();
  await expectWelcome(page);
  // The greeting could match a home screen kept beneath the expenses, so the search box must be
  // gone too.
  await expect(page.getByPlaceholder('Buscar gastos...')).toBeHidden();
});

test('a modal that opens another screen as it closes leaves that screen in place', async ({ page, seed }) => {
  await registerAna(page);
  await seed({ '@erp_products': [{ id: 'p1', name: 'Yerba', category: 'Almacén', price: 1000, cost: 0, stock: 0 }] });
  await page.reload();
  await expectWelcome(page);
  await page.getByLabel('Stock bajo').first().click();
  await page.getByRole('button', { name: 'Ir a Inventario' }).click();
  await expectText(page, 'Gestión de Inventario');
  // A late history step from the closing modal could still undo the move. Without this pause the
  // address would be checked before that step had time to happen.
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/inventario$/);
  await expectText(page, 'Gestión de Inventario');
});
