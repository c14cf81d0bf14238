/*
 * Covers registration, signing out and in, and the lock after three wrong passwords, for a runner
 * that passes in its own test function and a baseUrl. Absence is checked by counting elements and
 * throwing, and presence by helpers or waitFor.
 */
import { PASSWORD, expectText, registerAna, signOut, typePassword } from './helpers.mjs';

/**
 * Importing the module runs nothing; the runner calls this function to register the three tests.
 */
export default function (test) {
  test('a new owner registers, lands on the home screen and stays signed in after a reload', async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await expectText(page, 'Crear Cuenta');
    // count() answers at once without waiting, so it is read only after 'Crear Cuenta' has shown
    // that the screen is drawn.
    if ((await page.getByText('Iniciar Sesión').count()) > 0) throw new Error('a fresh browser offered a sign-in');
    await registerAna(page, baseUrl);
    await expectText(page, '¡Bienvenida Ana! Tu cuenta ha sido creada.');
    await page.reload();
    await page.getByText('Bienvenido, Ana').waitFor({ timeout: 15000 });
  });

  test('sign out, a wrong password, then the right one', async ({ page, baseUrl }) => {
    await registerAna(page, baseUrl);
    await signOut(page);
    // Straight to the sign-in view of the known account; the choice offers only its sign-in.
    await expectText(page, 'Bienvenida de vuelta');
    await page.getByText('← Atrás').click();
    await expectText(page, 'Usuario: Ana');
    if ((await page.getByText('Crear Cuenta').count()) > 0) throw new Error('registration offered over an account');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await typePassword(page, 'equivocada');
    await expectText(page, 'Contraseña incorrecta. Intenta de nuevo.');
    await typePassword(page, PASSWORD);
    await page.getByText('Bienvenido, Ana').waitFor({ timeout: 15000 });
  });

  test('three wrong passwords lock the account until the lock ends', async ({ page, baseUrl }) => {
    // Installed before the app opens, so the timers behind the message and the lock follow the
    // clock that fastForward moves.
    await page.clock.install();
    await registerAna(page, baseUrl);
    await signOut(page);
    for (let i = 0; i < 3; i++) {
      await typePassword(page, `mala${i}`);
      await expectText(page, 'Contraseña incorrecta. Intenta de nuevo.');
      await page.getByRole('button', { name: 'Acceder' }).waitFor();
      // let the message go before the next try, so each answer is seen anew
      await page.clock.fastForward(2500);
      await page.getByText('Contraseña incorrecta. Intenta de nuevo.').waitFor({ state: 'detached' }).catch(() => {});
    }
    // The right password is tried on purpose: during the lock it gets the same answer as a wrong
    // one.
    await typePassword(page, PASSWORD);
    await expectText(page, 'Contraseña incorrecta. Intenta de nuevo.');
    if ((await page.getByText('Bienvenido, Ana').count()) > 0) throw new Error('signed in during the lock');
    // Five minutes and one second, enough to outlast the lock without a real wait.
    await page.clock.fastForward('05:01');
    await typePassword(page, PASSWORD);
    await page.getByText('Bienvenido, Ana').waitFor({ timeout: 15000 });
  });
}
