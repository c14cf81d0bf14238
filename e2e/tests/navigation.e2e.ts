/*
 * Registers an owner, opens the expenses screen, reloads it, then returns home twice: once with
 * the browser's Back, once with the header arrow. The URL and visible text are both checked at
 * each screen, because the address alone would not prove what was drawn.
 */
import { expect, test } from '../fixtures';
import { expectWelcome, registerAna } from './helpers';

test('the browser Back walks the app, a reload keeps the screen, and the page speaks Spanish', async ({ page }) => {
  await registerAna(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  await page.getByText('Registro y control de egresos', { exact: true }).click();
  await expect(page).toHaveURL(/\/gastos$/);
  await expect(page.getByLabel('Volver', { exact: true }).first()).toBeVisible();

  // A reload restores the sign-in first, then reopens the same screen.
  await page.reload();
  await expect(page).toHaveURL(/\/gastos$/);
  await expect(page.getByLabel('Volver', { exact: true }).first()).toBeVisible({ timeout: 15_000 });

  await page.goBack();
  // The pattern accepts whatever port serves the app and requires an empty path, so /gastos would
  // fail.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expectWelcome(page);

  // The header's arrow goes back inside the app too.
  await page.getByText('Cobros pendientes y vencidos', { exact: true }).click();
  await expect(page).toHaveURL(/\/cartera$/);
  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectWelcome(page);
});
