// Steps a shop owner takes, shared by the browser tests.
import { expect, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'clave123';

export async function expectText(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout });
}

/** Opens the app on a fresh browser and creates the account "Ana", up to her home screen. */
export async function registerAna(page: Page): Promise<void> {
  await page.goto('/');
  await expectText(page, 'Crear Cuenta');
  await page.getByText('Registrarse', { exact: true }).click();
  await page.getByTestId('register-username').fill('Ana');
  await page.getByText('Mujer', { exact: true }).click();
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear Cuenta' }).click();
  await expectWelcome(page, 20_000);
}

/** The home screen's greeting of Ana, who registers as a woman. */
export async function expectWelcome(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByText('Bienvenida, Ana').first()).toBeVisible({ timeout });
}

export async function signOut(page: Page): Promise<void> {
  await page.getByLabel('Cerrar sesión').click();
  await expect(page.getByText('Iniciar Sesión').first()).toBeVisible();
}

export async function typePassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Acceder' }).click();
}

/** Whether the element shows its whole text: nothing cut off, nothing out of its box. */
export async function showsWhole(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
}

/** Whether the element's text shows whole on a single line: not cut, not broken onto a second. */
export async function showsWholeOnOneLine(element: Locator): Promise<boolean> {
  return element.evaluate(
    (node) =>
      node.scrollWidth <= node.clientWidth + 1 &&
      node.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(node).fontSize),
  );
}

/** Every button a screen reader reaches on the page has a name in words, not a bare glyph. */
export async function expectNamedButtons(page: Page): Promise<void> {
  for (const button of await page.getByRole('button').all()) {
    await expect(button).toHaveAccessibleName(/\p{L}/u);
  }
}

/**
 * For `page.addInitScript`: IndexedDB answers every read of `keys` `ms` late, as a store busy with
 * big reads would.
 */
export function answerReadsLate({ keys, ms }: { keys: string[]; ms: number }) {
  const late = new Set(keys);
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    if (typeof key !== 'string' || !late.has(key)) return request;
    request.addEventListener('success', (event) => {
      if ((event as Event & { late?: boolean }).late) return;
      event.stopImmediatePropagation();
      setTimeout(() => request.dispatchEvent(Object.assign(new Event('success'), { late: true })), ms);
    });
    return request;
  };
}

/** Makes the page believe it went out of sight (or came back), as switching tabs or apps does. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    if (state === 'hidden') window.dispatchEvent(new Event('pagehide'));
  }, state);
}

/** The page goes out of sight and stays so. */
export const goHidden = (page: Page): Promise<void> => setVisibility(page, 'hidden');

/** The page as the phone leaves it for another app, and back. */
export async function sendToBackground(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}
