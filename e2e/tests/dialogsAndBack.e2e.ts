/*
 * Checks on a small phone how dialogs get along with error messages, the browser's Back and
 * reloads. An error must lie above the form that caused it; Back must close an open dialog and
 * nothing more; a closed dialog must leave no history entry and no late step back. One table of
 * dialogs yields a test for each entry, while the other tests each play out a story of their own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectText, expectWelcome, registerAna } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });

/** The message shows and a tap on it reaches it: nothing, such as a dialog, lies over it. */
async function expectOnTop(message: Locator): Promise<void> {
  await expect(message).toBeVisible();
  // A trial click runs Playwright's checks without pressing, and fails if another element would
  // receive it at that point; visibility alone passes for text covered by a dialog.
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
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expectOnTop(page.getByText('RUC debe tener 8 dígitos', { exact: true }));
  // Still open with what it holds, for the owner to mend.
  await expect(page.getByLabel('RUC o CI *')).toHaveValue('80012345-6');

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.goto('/gastos');
  await page.getByLabel('Nuevo gasto').click();
  await page.getByLabel('Descripción *').fill('Luz');
  await page.getByLabel('Monto (Gs) *').fill('0');
  await page.getByRole('button', { name: 'Categoría Servicios' }).click();
  await page.getByRole('button', { name: /Guardar/ }).click();
  await expectOnTop(page.getByText('Monto debe ser mayor a 0', { exact: true }));
  await expect(page.getByLabel('Descripción *')).toHaveValue('Luz');
});

test('a dialog closed by its own button leaves nothing behind: the next Back leaves the screen', async ({ page }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await expectText(page, 'Sin gastos');
  await page.getByLabel('Nuevo gasto').click();
  await expectText(page, 'Nuevo Gasto');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Back pressed while the dialog is still up would close the dialog instead of leaving the
  // screen, so its end is awaited first.
  await expect(page.getByText('Nuevo Gasto', { exact: true })).toBeHidden();
  await page.goBack();
  await expectWelcome(page);
  await expect(page.getByPlaceholder('Buscar gastos...')).toBeHidden();
});

/** Each dialog or modal that Back must close first: how the owner reaches it, where it stands. */
const BACK_ROADS: { name: string; path: RegExp; screen: string; open: (page: Page) => Promise<void>; shows: string }[] = [
  {
    name: 'the new expense dialog',
    path: /\/gastos$/,
    screen: 'Sin gastos',
    // Text typed and not saved must not keep Back from closing the dialog.
    open: async (page) => {
      await page.getByRole('button', { name: 'Gastos', exact: true }).click();
      await expectText(page, 'Sin gastos');
      await page.getByLabel('Nuevo gasto').click();
      await page.getByLabel('Descripción *').fill('Factura de agua');
    },
    shows: 'Nuevo Gasto',
  },
  {
    name: 'the customer form',
    path: /\/clientes$/,
    screen: 'Sin clientes',
    open: async (page) => {
      await page.getByRole('button', { name: 'Clientes', exact: true }).click();
      await page.getByRole('button', { name: 'Agregar cliente' }).click();
    },
    shows: 'Registrar Cliente',
  },
  {
    name: "the report's date picker",
    path: /\/reportes$/,
    screen: 'Ganancias Totales',
    // The picker is reached through one tab, whose text is also the road's screen: after Back that
    // tab must still be the one shown.
    open: async (page) => {
      await page.getByText('Reportes', { exact: true }).first().click();
      await page.getByRole('tab', { name: 'Actividad' }).click();
      await expectText(page, 'Ganancias Totales');
      await page.getByRole('button', { name: /^Elegir fecha/ }).click();
    },
    shows: 'Seleccionar fecha',
  },
];

for (const road of BACK_ROADS) {
  test(`Back closes ${road.name} and stays on its screen`, async ({ page }) => {
    await registerAna(page);
    await road.open(page);
    // Without this wait Back could come before the dialog opens, and the hidden check after it
    // would pass on a dialog that had not shown yet.
    await expectText(page, road.shows);
    await page.goBack();
    await expect(page.getByText(road.shows, { exact: true })).toBeHidden();
    await expect(page).toHaveURL(road.path);
    await expectText(page, road.screen);
  });
}

test('a modal that opens another screen as it closes leaves that screen in place', async ({ page, seed }) => {
  await registerAna(page);
  await seed({ '@erp_products': [{ id: 'p1', name: 'Yerba', category: 'Almacén', price: 1000, cost: 0, stock: 0 }] });
  await page.reload();
  await expectWelcome(page);
  await page.getByLabel('Stock bajo').first().click();
  await page.getByRole('button', { name: 'Ir a Inventario' }).click();
  await expectText(page, 'Gestión de Inventario');
  // The address is already right here, so checking at once proves little. The second gives a late
  // step back from the closing modal time to undo the move to the inventory.
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/inventario$/);
  await expectText(page, 'Gestión de Inventario');
});

test('a dialog closed just before a reload leaves no history step to abort it', async ({ page }) => {
  await registerAna(page);
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await expectText(page, 'Sin gastos');
  for (let round = 0; round < 3; round++) {
    await page.getByLabel('Nuevo gasto').click();
    await expectText(page, 'Nuevo Gasto');
    // As on a loaded machine, where timers run late: what the press leaves for later is still
    // pending when the reload starts.
    await page.evaluate(() => {
      // Kept so that the replacement calls the real timer and not itself.
      const setTimer = window.setTimeout;
      // A delay of 0 becomes 200 ms and one of 500 stays 500. The change lives in the page, so the
      // reload wipes it and each round puts it in again.
      window.setTimeout = ((run: () => void, ms?: number) => setTimer(run, Math.max(ms ?? 0, 200))) as typeof setTimeout;
    });
    // Nothing is awaited between this press and the reload: a wait for the dialog to vanish could
    // let the pending timers run out first.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.reload();
    await expectText(page, 'Sin gastos', 20_000);
    await expect(page).toHaveURL(/\/gastos$/);
  }
  // The closed dialogs left no entry behind: one Back leaves the screen.
  await page.goBack();
  await expectWelcome(page);
});
