/*
 * Runs the sign-in life of one account through the Playwright fixtures: registration that survives
 * a reload, a wrong then a right password, and a lock after three failures. Each test registers
 * its own owner first, and the later two sign out to reach the password view.
 */
import { expect, test } from '../fixtures';
import { PASSWORD, expectText, expectWelcome, registerAna, signOut, typePassword } from './helpers';

/**
 * Shown for a wrong password and also for the right one while the account is locked, so the text
 * alone does not reveal the lock.
 */
const WRONG = 'Contraseña incorrecta. Intenta de nuevo.';

test('a new owner registers, lands on the home screen and stays signed in after a reload', async ({ page }) => {
  await page.goto('/');
  await expectText(page, 'Crear Cuenta');
  // Passes immediately if the text is absent, so the wait for 'Crear Cuenta' must come first.
  await expect(page.getByText('Iniciar Sesión')).toHaveCount(0);
  await registerAna(page);
  await expectText(page, '¡Bienvenida Ana! Tu cuenta ha sido creada.');
  await page.reload();
  await expectWelcome(page);
});

test('sign out, a wrong password, then the right one', async ({ page }) => {
  await registerAna(page);
  await signOut(page);
  // Straight to the sign-in view of the known account; the choice offers only its sign-in.
  await expectText(page, 'Bienvenida de vuelta');
  await page.getByText('← Atrás').click();
  await expectText(page, 'Usuario: Ana');
  await expect(page.getByText('Crear Cuenta')).toHaveCount(0);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await typePassword(page, 'equivocada');
  await expectText(page, WRONG);
  await typePassword(page, PASSWORD);
  await expectWelcome(page);
});

test('three wrong passwords lock the account until the lock ends', async ({ page }) => {
  // The clock must be in place before the app starts its timers, or fastForward would not move
  // them.
  await page.clock.install();
  await registerAna(page);
  await signOut(page);
  for (let i = 0; i < 3; i++) {
    await typePassword(page, `mala${i}`);
    await expectText(page, WRONG);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    // The message must be gone before the next try, so each answer is seen anew.
    await page.clock.fastForward(2500);
    await expect(page.getByText(WRONG)).toHaveCount(0);
  }
  await typePassword(page, PASSWORD);
  await expectText(page, WRONG);
  await expect(page.getByText('Bienvenida, Ana')).toHaveCount(0);
  // Reads as minutes and seconds, 5:01. The same password refused just above must now be accepted.
  await page.clock.fastForward('05:01');
  await typePassword(page, PASSWORD);
  await expectWelcome(page);
});
