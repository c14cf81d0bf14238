import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { makeShop } from '../shop';
import { PASSWORD, answerReadsLate, expectText, expectWelcome } from './helpers';

/** The scripts the page names itself; every other script is fetched by the app as it goes. */
async function startScripts(baseURL: string): Promise<string[]> {
  const html = await (await fetch(baseURL)).text();
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], baseURL).pathname);
}

/** Fills in and sends the new account of Ana from the sign-in's first view. */
async function createAccount(page: Page): Promise<void> {
  await page.getByText('Registrarse', { exact: true }).click();
  await page.getByTestId('register-username').fill('Ana');
  await page.getByText('Mujer', { exact: true }).click();
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear Cuenta' }).click();
}

test('the sign-in draws from the start scripts alone, then the app arrives for the new owner', async ({
  page,
  baseURL,
}) => {
  const first = await startScripts(baseURL!);
  expect(first.length).toBeGreaterThan(0);
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const later: string[] = [];
  await page.route('**/*.js', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (!first.includes(pathname)) {
      later.push(pathname);
      await held;
    }
    await route.fallback();
  });

  await page.goto('/');
  await expectText(page, 'Crear Cuenta');
  await expect(page.getByText('Iniciar Sesión')).toHaveCount(0);

  release();
  await createAccount(page);
  await expectWelcome(page, 20_000);
  // The app behind the sign-in came as a script of its own.
  expect(later.length).toBeGreaterThan(0);
});

test('an address opened before signing in opens once the owner is in', async ({ page }) => {
  await page.goto('/gastos');
  await expectText(page, 'Crear Cuenta');
  await expect(page).toHaveURL(/\/ingresar$/);
  await createAccount(page);
  await expect(page).toHaveURL(/\/gastos$/, { timeout: 20_000 });
  await expect(page.getByLabel('Volver', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  // Beneath it, the home screen to go back to.
  await page.getByLabel('Volver', { exact: true }).first().click();
  await expectWelcome(page);
});

test('a big shop starts with its owner signed in, also when the sign-in keys answer late', async ({
  page,
  seed,
}) => {
  test.setTimeout(180_000);
  const shop = makeShop(30_000, 0);
  await seed(shop.values);
  await page.goto('/');
  for (let start = 0; start < 3; start++) {
    // The last starts read the sign-in keys after their 100 ms.
    if (start === 1)
      await page.addInitScript(answerReadsLate, {
        keys: ['@erp_user_auth', '@erp_is_authenticated'],
        ms: 400,
      });
    if (start > 0) await page.reload();
    await expectWelcome(page, 60_000);
    // Once the figures are in, every read of the start-up has answered: still signed in.
    await expect(page.getByLabel(`Clientes: ${shop.customers}`)).toBeVisible({ timeout: 60_000 });
    await expectWelcome(page);
    await expect(page.getByText('Iniciar Sesión')).toHaveCount(0);
  }
});
