// Tabs of the app in one browser profile: one writes, the others say the app is open elsewhere.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { journalLength, readStored, storedSnapshot } from '../seed';
import {
  countStorageUse,
  expectOtherTab,
  openProbe,
  openTab,
  sawOtherTab,
  storageUse,
  takeWriterLock,
  useHere,
  watchForOtherTab,
} from '../tabs';
import { expectText, expectWelcome, goHidden, registerAna } from './helpers';

/** Records an expense from the home screen and goes back to it. */
async function recordExpense(tab: Page, description: string, amount: string): Promise<void> {
  await tab.getByRole('button', { name: 'Gastos', exact: true }).click();
  const first = tab.getByRole('button', { name: 'Registrar primer gasto' });
  const add = tab.getByLabel('Nuevo gasto');
  await expect(first.or(add).first()).toBeVisible();
  await ((await first.isVisible()) ? first : add).click();
  await expectText(tab, 'Nuevo Gasto');
  await tab.getByLabel('Descripción *').fill(description);
  await tab.getByLabel('Monto (Gs) *').fill(amount);
  await tab.getByRole('button', { name: 'Categoría Servicios' }).click();
  await tab.getByRole('button', { name: /Guardar/ }).click();
  await expectText(tab, 'Gasto registrado correctamente');
  await tab.getByLabel('Volver', { exact: true }).first().click();
  await expectWelcome(tab);
}

async function expectExpenses(tab: Page, descriptions: string[]): Promise<void> {
  await tab.getByRole('button', { name: 'Gastos', exact: true }).click();
  for (const description of descriptions) await expect(tab.getByLabel(`Gasto ${description}`)).toBeVisible();
  await expect(tab.getByLabel(/^Gasto /)).toHaveCount(descriptions.length);
  await tab.getByLabel('Volver', { exact: true }).first().click();
}

const storedDescriptions = async (tab: Page) =>
  (((await readStored(tab, '@erp_expenses')) ?? []) as { description: string }[]).map((e) => e.description);

test('a second tab waits without touching the data; "Usar aquí" moves the writing to it and back', async ({
  page: a,
  context,
}) => {
  await countStorageUse(context);
  await registerAna(a);
  await recordExpense(a, 'Factura de luz', '150000');

  const b = await openTab(context);
  await expectOtherTab(b);
  await expect(b.getByText('Crear Cuenta')).toHaveCount(0);
  // The first tab goes on writing meanwhile; the second has not even opened the database.
  await recordExpense(a, 'Agua', '60000');
  expect(await storageUse(b)).toEqual({ opens: 0, writes: 0 });

  await useHere(b);
  await expectOtherTab(a);
  await expectWelcome(b, 20_000);
  await expectExpenses(b, ['Factura de luz', 'Agua']);
  await recordExpense(b, 'Internet', '120000');
  expect(await storedDescriptions(b)).toEqual(expect.arrayContaining(['Factura de luz', 'Agua', 'Internet']));

  // Taken back, the first tab shows what the second stored, not what it knew when it stopped.
  await useHere(a);
  await expectOtherTab(b);
  await expectWelcome(a, 20_000);
  await expectExpenses(a, ['Factura de luz', 'Agua', 'Internet']);
});

test('a tab that lost the lock writes nothing when it goes out of sight or closes', async ({
  page: a,
  context,
}) => {
  const probe = await openProbe(context);
  await registerAna(a);
  await recordExpense(a, 'Factura de luz', '150000');
  await takeWriterLock(probe);
  await expectOtherTab(a);
  // Unfolded changes are there: a tab still writing would fold them as it goes out of sight.
  expect(await journalLength(probe)).toBeGreaterThan(0);
  const stored = await storedSnapshot(probe);

  await goHidden(a);
  await a.waitForTimeout(1_500);
  expect(await storedSnapshot(probe)).toEqual(stored);

  await Promise.all([a.waitForEvent('close'), a.close({ runBeforeUnload: true })]);
  expect(await storedSnapshot(probe)).toEqual(stored);
});

/**
 * Ends a tab as a crash or the phone's browser does to a background tab: frozen first, so none of
 * its own code runs on the way out. (A real renderer crash would take the other tabs of the
 * profile's process with it.)
 */
async function crash(tab: Page): Promise<void> {
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await tab.close();
}

test.describe('a tab that ends without closing loses nothing the other stored', () => {
  for (const [title, firstHides, crashed] of [
    ['the first tab records, the second takes over and records, the first crashes', false, 'first'],
    [
      'the first tab records and goes out of sight, the second takes over, records and crashes',
      true,
      'second',
    ],
  ] as const) {
    test(title, async ({ page: a, context }) => {
      await registerAna(a);
      await recordExpense(a, 'Factura de luz', '150000');
      if (firstHides) await goHidden(a);
      const b = await openTab(context);
      await expectOtherTab(b);
      await useHere(b);
      await expectOtherTab(a);
      await expectWelcome(b, 20_000);
      await recordExpense(b, 'Agua', '60000');
      const [ended, other] = crashed === 'first' ? [a, b] : [b, a];
      await crash(ended);
      await other.close();
      const c = await openTab(context);
      await expectWelcome(c, 20_000);
      await expectExpenses(c, ['Factura de luz', 'Agua']);
    });
  }
});

test('a lone tab never shows the other tab message, also as it reloads', async ({ page, context }) => {
  await watchForOtherTab(context);
  await registerAna(page);
  for (let reload = 0; reload < 5; reload++) {
    await page.reload();
    await expectWelcome(page, 20_000);
    expect(await sawOtherTab(page), `reload ${reload + 1}`).toBe(false);
  }
  // The watch does see the message where it is drawn.
  const second = await openTab(context);
  await expectOtherTab(second);
  expect(await sawOtherTab(second)).toBe(true);
});
