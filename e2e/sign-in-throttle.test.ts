/*
 * Spends a user's allowed attempts at signing in or asking for a reset, then checks the Spanish
 * refusal that follows. The tests first set the backend's limits through `throttle`, because the
 * number of tries before a refusal depends on them. Between attempts `expectNotice` waits a notice
 * out, so that one attempt's message is not taken for the next one's.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, dialog, expect, openApp, shownScreen, signIn, tap, test } from './fixtures';

const WRONG_CREDENTIALS = 'El email o la contraseña no son correctos';
const REFUSAL = 'Demasiados intentos. Vuelva a intentarlo dentro de 15 minutos.';
const ATTEMPTS = 3;

/** The development backend's throttle limits until the next reset; a window of 0 seconds has passed over every attempt. */
async function throttle(request: APIRequestContext, limits: { account_attempts?: number; window_seconds?: number }): Promise<void> {
  // The spread comes last, so a caller's `window_seconds` replaces the 900, which is the 15
  // minutes named in `REFUSAL`.
  expect((await request.post('/test-control/throttle', { data: { window_seconds: 900, ...limits } })).ok()).toBe(true);
}

const resetField = (page: Page) => shownScreen(page).getByRole('textbox', { name: 'Correo electrónico*', exact: true });

/** The error notice shows this text, and closes by itself. */
async function expectNotice(page: Page, text: string): Promise<void> {
  // Visible has to come first: `toBeHidden` passes at once while the notice has not yet appeared.
  await expect(dialog(page, text)).toBeVisible();
  await expect(dialog(page, text)).toBeHidden();
}

test.describe('repeated failed attempts', () => {
  test('wrong passwords lead to the Spanish refusal, also for the right one; once the window has passed it gets in', async ({
    page,
    request,
  }) => {
    await throttle(request, { account_attempts: ATTEMPTS });
    await openApp(page);
    // With 3 attempts, rounds 0, 1 and 2 are each told the credentials are wrong; the fourth
    // sign-in is refused though its password is right.
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      await signIn(page, accounts.employee.email, { password: 'no-es-la-clave' });
      await expectNotice(page, WRONG_CREDENTIALS);
    }

    await signIn(page, accounts.employee.email);
    await expect(dialog(page, REFUSAL)).toBeVisible();
    await expect(dialog(page, REFUSAL)).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);

    // The limit stays at 3 and only the window shrinks, so the same sign-in now passes.
    await throttle(request, { account_attempts: ATTEMPTS, window_seconds: 0 });
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
  });

  test('the refusal stays under the form after its notice has gone, until the next tap', async ({ page, request }) => {
    await throttle(request, { account_attempts: 1 });
    await openApp(page);
    await signIn(page, accounts.employee.email, { password: 'no-es-la-clave' });
    await expectNotice(page, WRONG_CREDENTIALS);
    await signIn(page, accounts.employee.email);
    await expectNotice(page, REFUSAL);
    const lasting = shownScreen(page).getByText(REFUSAL, { exact: true });
    // The notice has already closed here, so the text found is the one under the form.
    await expect(lasting).toBeVisible();
    await tap(shownScreen(page).getByRole('heading', { name: 'Bienvenido', exact: true }));
    await expect(lasting).toBeHidden();
  });

  test('of asking for a reset lead to the Spanish refusal on the reset screen', async ({ page, request }) => {
    await throttle(request, { account_attempts: 1 });
    await openApp(page);
    // With one attempt allowed, the first round gets the confirmation and the second the refusal.
    for (const answer of ['Se le ha enviado un correo con las instrucciones.', REFUSAL]) {
      await tap(page.getByText('Olvidé mi contraseña', { exact: true }));
      await expect(page.getByRole('heading', { name: '¿Olvidó su contraseña?', exact: true })).toBeVisible();
      await resetField(page).fill(accounts.employee.email);
      await tap(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true }));
      await expectNotice(page, answer);
    }
    // Refused, the screen stays with what was typed.
    await expect(resetField(page)).toHaveValue(accounts.employee.email);
  });
});
