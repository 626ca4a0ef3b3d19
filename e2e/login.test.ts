/*
 * Drives the sign-in form through a browser: when its button is enabled, what a refused or slow
 * answer leaves on the screen, and what the form remembers after log-out. The tests keep no state
 * of their own and leave opening the app, signing in and signing out to the shared fixtures. Order
 * matters in the slow case: the clock and the held configuration come before the app opens, and
 * the login answer is held before the tap that requests it.
 */
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectScreen,
  holdAnswer,
  installPageClock,
  openApp,
  signIn,
  signOut,
  tap,
  test,
} from './fixtures';

test.describe('login screen', () => {
  test('shows its texts and enables "Acceder" only while both fields hold something', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('img', { name: 'Kalmora', exact: true })).toBeVisible();
    await expect(
      page.getByText('Introduzca su clave de acceso para disfrutar de todos los servicios disponibles en la app.'),
    ).toBeVisible();
    await expect(page.getByText('Olvidé mi contraseña', { exact: true })).toBeVisible();

    const submit = page.getByRole('button', { name: 'Acceder', exact: true });
    const email = page.getByLabel('Email', { exact: true });
    const password = page.getByLabel('Contraseña', { exact: true });
    await email.fill('');
    await password.fill('');
    await expect(submit).toBeDisabled();
    // The button depends only on both fields holding something: a text without an @ and a
    // one-letter password are enough to enable it.
    await email.fill('sin-arroba');
    await expect(submit).toBeDisabled();
    await password.fill('x');
    await expect(submit).toBeEnabled();
    await email.fill('');
    await expect(submit).toBeDisabled();
  });

  test('a slow sign-in keeps its overlay up, whatever an answer of the start-up leaves behind', async ({ page, backend }) => {
    // The page's timers must run on this clock from the start, so that the two seconds played
    // below reach a dismissal timer without a real wait.
    await installPageClock(page, backend);
    // The start-up configuration leaves before the overlay is prepared, and answers while the sign-in runs.
    const config = await holdAnswer(page, 'get_general_config');
    await openApp(page);
    await config.sent;
    await expect(page.locator('ion-loading').first()).toBeAttached();
    const login = await holdAnswer(page, 'login');
    await page.getByLabel('Email', { exact: true }).fill(accounts.employee.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(SEED_PASSWORD);
    await tap(page.getByRole('button', { name: 'Acceder', exact: true }));
    await login.sent;
    const overlay = page.getByRole('dialog', { name: 'Cargando', exact: true });
    await expect(overlay).toBeVisible();
    // Listening starts once the overlay is visible, so an earlier dismissal does not count. The
    // capture phase lets the document see the event before listeners on the overlay itself.
    await page.evaluate(() => document.addEventListener('ionLoadingWillDismiss', () => Object.assign(window, { overlayLeft: true }), true));
    await config.release();

    // Past the configuration's dismissal delay, the sign-in still shows that it is under way.
    await page.clock.runFor(2000);
    // The flag also catches an overlay that left and was replaced by a new one, which the
    // visibility check alone would miss.
    expect(await page.evaluate(() => 'overlayLeft' in window)).toBe(false);
    await expect(overlay).toBeVisible();
    await login.release();
    await expectScreen(page, 'Registro de jornada');
  });

  test('a refused sign-in shows the backend text and stays on the screen', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email, { password: 'no-es-la-clave' });
    await expect(dialog(page, 'El email o la contraseña no son correctos')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Recuérdame" fills the form again after log-out, and a sign-in without it forgets the credentials', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.manager.email, { remember: true });
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await signOut(page);

    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(accounts.manager.email);
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(SEED_PASSWORD);
    await expect(page.getByRole('checkbox', { name: 'Recuérdame', exact: true })).toBeChecked();
    // Only the e-mail may sit in plain storage.
    const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plainStorage).not.toContain(SEED_PASSWORD);

    // The box is still ticked from the first sign-in, so this one has to clear it for the checks
    // below to hold.
    await signIn(page, accounts.manager.email, { remember: false });
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await signOut(page);
    await expect(page.getByLabel('Email', { exact: true })).not.toHaveValue(accounts.manager.email);
    await expect(page.getByRole('checkbox', { name: 'Recuérdame', exact: true })).not.toBeChecked();
  });
});
