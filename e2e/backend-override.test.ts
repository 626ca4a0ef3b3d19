/*
 * Opens the app with a `backend` address in the query and checks how the user's choice takes
 * effect. Each test compares two things that must agree: the server line on the login screen and
 * the address kept in localStorage. Refusing leaves both as they were, and accepting changes both.
 */
import { Page } from '@playwright/test';
import { accounts, dialog, expect, expectAccessible, expectScreen, shownScreen, signIn, test, tap } from './fixtures';

/**
 * Must equal the key the app writes. With a wrong key the null checks would still pass, and only
 * the test that accepts a backend would fail.
 */
const REMEMBERED = 'kalmora:backend';
const QUESTION = '¿Usar este servidor?';

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. The result is null when nothing is stored.
 */
const remembered = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED);
/**
 * The exact match keeps the default address from also matching a longer one that begins with it,
 * such as the one ending in /otro/.
 */
const backendLine = (page: Page, address: string) => shownScreen(page).getByText(`Servidor: ${address}`, { exact: true });

/** Opens the development build with a backend on its address, as a link someone sent would. */
async function openWithBackend(page: Page, address: string): Promise<void> {
  // What comes first, the login screen or the question over it, is for each test to await.
  await page.goto(`/?backend=${encodeURIComponent(address)}`);
}

test.describe('a backend given on the page address of a development build', () => {
  test('is asked about first; "Cancelar" keeps the backend in use, which the login screen names', async ({ page, baseURL }) => {
    await openWithBackend(page, 'http://192.0.2.10:8080/');
    const question = dialog(page, QUESTION);
    await expect(question.getByText('http://192.0.2.10:8080/', { exact: true })).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(question.getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(question).toBeHidden();
    await expect(backendLine(page, `${baseURL}/`)).toBeVisible();
    await expectAccessible(page);
    expect(await remembered(page)).toBeNull();
  });

  test('"Usar" points the app at it and remembers it; a later question cancelled keeps it', async ({ page, baseURL }) => {
    // The final slash is needed, as `api/` is appended directly: a request to /otro/api/login is
    // passed on as /api/login.
    const other = `${baseURL}/otro/`;
    // The other backend is this one under another path, so that signing in there works.
    await page.route(`${other}api/**`, (route) => route.continue({ url: route.request().url().replace('/otro/', '/') }));
    await openWithBackend(page, other);
    await tap(dialog(page, QUESTION).getByRole('button', { name: 'Usar', exact: true }));
    await expect(backendLine(page, other)).toBeVisible();
    await expect(dialog(page, QUESTION)).toHaveCount(0);
    expect(await remembered(page)).toBe(other);
    // Waiting starts before the sign-in and is awaited after it, so that the request cannot go by
    // unnoticed.
    const signInSent = page.waitForRequest(`${other}api/login`);
    await signIn(page, accounts.employee.email);
    await signInSent;
    await expectScreen(page, 'Registro de jornada');

    // Given without a final slash, yet the question shows it with one: the address is normalised
    // before the user sees it.
    await openWithBackend(page, `${baseURL}/tercero`);
    const question = dialog(page, QUESTION);
    await expect(question.getByText(`${baseURL}/tercero/`, { exact: true })).toBeVisible();
    await tap(question.getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(backendLine(page, other)).toBeVisible();
    expect(await remembered(page)).toBe(other);
  });

  test('that names no web address is refused with a message, and nothing changes', async ({ page, baseURL }) => {
    // This parses as a URL, so refusing it takes a check of the scheme, not just of the syntax.
    await openWithBackend(page, 'javascript:alert(1)');
    await expect(dialog(page, 'La dirección del servidor no es válida')).toBeVisible();
    // Looked at only after the message has appeared, so the missing question is not merely one
    // still to come.
    await expect(dialog(page, QUESTION)).toHaveCount(0);
    await expect(backendLine(page, `${baseURL}/`)).toBeVisible();
    expect(await remembered(page)).toBeNull();
  });
});
