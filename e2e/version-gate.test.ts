/*
 * Drives the app in a browser against a development backend and checks when the version gate puts
 * up its update screen. A test sets two numbers, the installed build through `onPhone` and the
 * wanted one through the backend's `app_version`, then makes the app compare them by a reload or a
 * return to the foreground. The order counts: a test that needs a signed-in user raises
 * `app_version` only after the sign-in, or the gate would close first. Two tests hold a sign-in's
 * answer back until the gate has failed, to show that the late answer opens nothing.
 */
import { Page } from '@playwright/test';
import {
  Backend,
  accounts,
  dialog,
  expect,
  holdAnswer,
  expectAccessible,
  openApp,
  openOwnProfile,
  openProfileEditor,
  signIn,
  signOut,
  test,
  tap,
} from './fixtures';
import { onPhone } from './phone';

/**
 * Must match the app's text letter for letter. The web run's test expects to find none of it,
 * which an outdated text would satisfy as well.
 */
const NOTICE = 'Su versión de la app requiere ser actualizada. Siga el enlace de abajo para descargar la versión más reciente.';

async function expectUpdateScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/update$/);
  await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
}

/** The gate fails while a sign-in is on its way; its answer then arrives and must open nothing. */
async function gateFailsDuringSignIn(page: Page, backend: Backend, endpoint: string, startSignIn: () => Promise<void>): Promise<void> {
  // The hold has to be in place before the sign-in starts, or the request could pass it. Waiting
  // for `sent` then makes sure that the sign-in left while the gate was still open.
  const signInAnswer = await holdAnswer(page, endpoint);
  await startSignIn();
  await signInAnswer.sent;
  await backend.setConfig('app_version', '2');
  await onPhone(page, 'returnToForeground');
  await expectUpdateScreen(page);
  await signInAnswer.release();
  // This log line shows that the app has handled the released answer. Without the wait, the checks
  // below could pass before the answer had a chance to navigate.
  await expect.poll(() => onPhone(page, 'log')).toContainEqual(expect.stringMatching(/^UserData: /));
  // The sign-in's overlay closes after its answer: by then the tabs would have opened.
  await expect(page.getByRole('dialog', { name: 'Cargando', exact: true })).toHaveCount(0);
  await expectUpdateScreen(page);
  // The address alone would not reveal a home or login page still kept in the document beneath the
  // update screen.
  await expect(page.locator('app-home, app-login')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test.describe('version gate', () => {
  test('a newer build at the backend replaces the login screen; "Actualizar" opens the download page outside the app', async ({
    page,
    backend,
  }) => {
    await openApp(page, '?device=android');
    // 24 against 25 is the smallest gap that must close the gate; the next test sets 25 against
    // 25, which must pass. The reload makes the app start again with both numbers in place.
    await onPhone(page, 'setBuildNumber', 24);
    // Sent as text: compared as a number.
    await backend.setConfig('app_version', '25');
    await page.reload();
    await expectUpdateScreen(page);
    await expectAccessible(page);

    await tap(page.getByRole('button', { name: 'Actualizar', exact: true }));
    // Comparing the whole list also proves that the page was opened just once. The pattern leaves
    // the host open and fixes only the end of the path.
    await expect.poll(() => onPhone(page, 'openedUrls')).toEqual([{ url: expect.stringMatching(/\/public\/descargas$/), where: 'system' }]);

    await onPhone(page, 'pressBack');
    await expectUpdateScreen(page);
  });

  test('the same build passes', async ({ page, backend }) => {
    await openApp(page, '?device=android');
    await onPhone(page, 'setBuildNumber', 25);
    await backend.setConfig('app_version', '25');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
    // The login screen alone could mean that the check had not run yet; the log line proves that
    // it ran and let the build pass.
    await expect.poll(() => onPhone(page, 'log')).toContain('Check app version');
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
  });

  test('a return to the foreground on the clock tab finds the newer build', async ({ page, backend }) => {
    await openApp(page, '?device=ios');
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);

    await backend.setConfig('app_version', '2');
    await onPhone(page, 'returnToForeground');
    await expectUpdateScreen(page);
  });

  test('the update screen replaces the whole history, so nothing leads back from it', async ({ page, backend }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await openOwnProfile(page);
    await openProfileEditor(page);

    await backend.setConfig('app_version', '2');
    await onPhone(page, 'returnToForeground');
    await expectUpdateScreen(page);
    // Home, profile and editor were stacked by the steps above. Their elements must be gone from
    // the document, not just hidden, so that the back button has nothing to return to.
    await expect(page.locator('app-edit-profile, app-my-profile, app-home')).toHaveCount(0);
    await onPhone(page, 'pressBack');
    await expectUpdateScreen(page);
  });

  test('a password sign-in answered after the gate failed stays on the update screen until a restart with a newer build', async ({
    page,
    backend,
  }) => {
    await openApp(page, '?device=android');
    await onPhone(page, 'setFingerprintHardware', true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
    await gateFailsDuringSignIn(page, backend, 'login', () => signIn(page, accounts.employee.email));

    // Build 2 equals the `app_version` of '2' that the helper left at the backend, so the gate
    // passes after the reload.
    await onPhone(page, 'setBuildNumber', 2);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('a fingerprint sign-in answered after the gate failed stays on the update screen and keeps the renewed token', async ({
    page,
    backend,
  }) => {
    await openApp(page, '?device=android');
    await onPhone(page, 'setFingerprintHardware', true);
    await page.reload();
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, 'Acceso biométrico').getByRole('button', { name: 'Sí', exact: true }));
    // The entry may not exist yet while this polls, hence the empty object as a fallback.
    await expect.poll(async () => JSON.parse((await onPhone(page, 'secureStore'))['biometric_config'] ?? '{}').enabled).toBe(true);
    await signOut(page);
    // Read after the sign-out, which must leave the fingerprint entry in place, and kept for
    // comparison with the token that the held answer brings.
    const first = JSON.parse((await onPhone(page, 'secureStore'))['biometric_config']).token;

    await gateFailsDuringSignIn(page, backend, 'fingerprint_login', () =>
      tap(page.getByRole('button', { name: 'Acceso biométrico', exact: true })),
    );
    await expect.poll(async () => JSON.parse((await onPhone(page, 'secureStore'))['biometric_config']).token).not.toBe(first);
  });

  test('in the web run the gate never navigates', async ({ page, backend }) => {
    await backend.setConfig('app_version', '999');
    // Registered before the app opens, since the answer could otherwise arrive unseen. It is
    // awaited before the sign-in, so that the gate's silence is judged with 999 already delivered.
    const configLoaded = page.waitForResponse((response) => response.url().endsWith('/api/get_general_config'));
    await openApp(page);
    await configLoaded;
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(0);
  });
});
