// Steps a shop owner takes, shared by the browser tests.
export const PASSWORD = 'clave123';

/**
 * Returns only after the greeting has shown, so the caller starts on a signed-in home screen. The
 * address is a parameter because goto receives it whole.
 */
export async function registerAna(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('Crear Cuenta').first().waitFor();
  await page.getByText('Registrarse', { exact: true }).click();
  await page.getByTestId('register-username').fill('Ana');
  await page.getByText('Mujer', { exact: true }).click();
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear Cuenta' }).click();
  await page.getByText('Bienvenido, Ana').waitFor({ timeout: 20000 });
}

export async function signOut(page) {
  await page.getByLabel('Cerrar sesión').click();
  await page.getByText('Iniciar Sesión').first().waitFor();
}

/**
 * Submits without waiting for an outcome, so it serves right and wrong passwords alike; the caller
 * waits for what should follow.
 */
export async function typePassword(page, password) {
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Acceder' }).click();
}

/**
 * waitFor throws when the time runs out, so this works as a check without an assertion library.
 */
export async function expectText(page, text, timeout = 10000) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}
