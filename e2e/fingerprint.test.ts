/*
 * Browser tests of signing in by fingerprint on a simulated Android phone, from the offer after a
 * password sign-in to the button on the login screen and the switch in the side menu. The answers
 * end up in one stored entry, biometric_config, with an email, a token and an enabled flag. It
 * outlives a sign-out, which is what lets the login screen offer the fingerprint. The tests set
 * the phone up first, answer the offer, then compare that entry with what the screens show. Writes
 * follow a tap at their own pace, so the entry is mostly polled.
 */
import { Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectAccessible,
  expectScreen,
  openApp,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  signOut,
  test,
  tap,
} from './fixtures';
import { onPhone } from './phone';

const OFFER = 'Acceso biométrico';

async function phoneWithReader(page: Page, present = true): Promise<void> {
  await openApp(page, '?device=android');
  await onPhone(page, 'setFingerprintHardware', present);
  // The app was already running when the reader was set, so it is loaded again to start up with
  // that setting.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
}

function storedConfig(page: Page): Promise<{ email: string; token: string | null; enabled: boolean } | null> {
  // The store holds text, so the entry is parsed. Null means that no entry exists, which differs
  // from an entry with enabled false.
  return onPhone(page, 'secureStore').then((store) => (store['biometric_config'] ? JSON.parse(store['biometric_config']) : null));
}

async function closeSideMenu(page: Page): Promise<void> {
  await tap(sideMenu(page).getByRole('button', { name: 'Cerrar menú', exact: true }));
  await expect(sideMenu(page)).toBeHidden();
}

function fingerprintButton(page: Page) {
  // The switch in the side menu bears the same name; the button role tells the two apart.
  return page.getByRole('button', { name: 'Acceso biométrico', exact: true });
}

/** Signs in with the password and waits until the fingerprint offer was decided on. */
async function signInAndWaitForOffer(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home\/chrono$/);
  await expect.poll(() => onPhone(page, 'log')).toContain('Ask Triggered');
}

test.describe('fingerprint sign-in', () => {
  test('"Sí" enables it; after signing out the fingerprint signs in and the token is renewed', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    const offer = dialog(page, OFFER);
    await expect(offer.getByText('Solo se puede habilitar en un dispositivo al mismo tiempo', { exact: false })).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(offer.getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(true);
    // Kept to compare with the token stored after the fingerprint sign-in, which has to be a
    // different one.
    const first = (await storedConfig(page))?.token;

    await openSideMenu(page);
    await expect(sideMenu(page).getByRole('switch', { name: 'Acceso biométrico', exact: true })).toBeChecked();
    await expectAccessible(page, 'ion-menu');
    await closeSideMenu(page);
    await signOut(page);

    await tap(fingerprintButton(page));
    await expect(page).toHaveURL(/\/home\/chrono$/);
    // The home screen can appear before the new token is written, hence the poll. The next line
    // then checks that email and flag came through the renewal unchanged.
    await expect.poll(async () => (await storedConfig(page))?.token).not.toBe(first);
    expect(await storedConfig(page)).toMatchObject({ email: accounts.employee.email, enabled: true });
  });

  test('a password change switches it off, says so once, and the login screen no longer offers it', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(true);

    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
    await expectScreen(page, 'Contraseña');
    const field = (label: string) => shownScreen(page).getByRole('textbox', { name: label, exact: true });
    await field('Contraseña actual').fill(SEED_PASSWORD);
    await field('Nueva contraseña').fill('Otoño-2026-nueva');
    await field('Repetir contraseña').fill('Otoño-2026-nueva');
    await tap(shownScreen(page).getByRole('button', { name: 'Guardar', exact: true }));
    await expect(dialog(page, 'Contraseña modificada')).toBeVisible();
    await expect(
      dialog(page, 'El acceso biométrico se ha desactivado con el cambio de contraseña. Vuelva a habilitarlo en el menú.'),
    ).toBeVisible();
    // The entry is emptied, not removed: the email stays, while the token goes and the flag turns
    // false.
    expect(await storedConfig(page)).toMatchObject({ email: accounts.employee.email, token: null, enabled: false });

    await openSideMenu(page);
    await expect(sideMenu(page).getByRole('switch', { name: 'Acceso biométrico', exact: true })).not.toBeChecked();
    await closeSideMenu(page);
    await signOut(page);
    // The button depends on the flag and not on the entry being there: an entry still exists at
    // this point, with enabled false.
    await expect(fingerprintButton(page)).toHaveCount(0);
  });

  test('a cancelled prompt stays on the login screen', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(true);
    await signOut(page);

    // The outcome is set before the tap, since it applies to the prompt that the tap brings up.
    await onPhone(page, 'nextFingerprintPrompt', 'cancel');
    await tap(fingerprintButton(page));
    // The page is on the login screen already, so the address check below would pass at once;
    // waiting for the log line makes it look after the prompt has ended. The line goes on after
    // the colon, so its start is enough.
    await expect.poll(() => onPhone(page, 'log')).toContainEqual(expect.stringContaining('Biometric prompt: '));
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Preguntar la próxima vez" asks again at the next sign-in; "No" never again for that user', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'Preguntar la próxima vez', exact: true }));
    // Putting the question off stores nothing, and with no entry the next sign-in asks again. "No"
    // stores an entry with enabled false, and that entry is what keeps the third sign-in from
    // asking.
    expect(await storedConfig(page)).toBeNull();
    await signOut(page);

    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'No', exact: true }));
    await expect.poll(() => storedConfig(page)).toMatchObject({ email: accounts.employee.email, enabled: false, token: null });
    await signOut(page);

    await signInAndWaitForOffer(page, accounts.employee.email);
    await expect(dialog(page, OFFER)).toHaveCount(0);
    await signOut(page);
    await expect(fingerprintButton(page)).toHaveCount(0);
  });

  test('a phone without a reader shows neither the offer, the switch nor the button', async ({ page }) => {
    await phoneWithReader(page, false);
    // A count of 0 also holds before the offer has had time to appear, so its absence is checked
    // after the app has decided on it.
    await signInAndWaitForOffer(page, accounts.employee.email);
    await expect(dialog(page, OFFER)).toHaveCount(0);
    await openSideMenu(page);
    // Seeing another menu entry first shows that the menu is drawn, so the missing switch is not
    // just a menu still empty.
    await expect(sideMenu(page).getByText('Contraseña', { exact: true })).toBeVisible();
    await expect(sideMenu(page).getByRole('switch')).toHaveCount(0);
    await closeSideMenu(page);
    await signOut(page);
    await expect(fingerprintButton(page)).toHaveCount(0);
  });

  test('switching off while the backend cannot be reached shows an error and keeps it on', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(true);

    // Only this endpoint fails, so the sign-in before it and the rest of the app go on working.
    await page.route('**/api/disable_fingerprint', (route) => route.abort('internetdisconnected'));
    await openSideMenu(page);
    const toggle = sideMenu(page).getByRole('switch', { name: 'Acceso biométrico', exact: true });
    await tap(toggle);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The phone must not switch off alone: as long as the backend has not taken the change, the
    // switch and the stored flag both stay on.
    await expect(toggle).toBeChecked();
    expect(await storedConfig(page)).toMatchObject({ enabled: true });

    // With the backend back, the same switch must work again without a reload or a new sign-in.
    await page.unroute('**/api/disable_fingerprint');
    await tap(toggle);
    await expect(toggle).not.toBeChecked();
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(false);
  });

  test('another user on the same phone sees the switch off and is offered it again', async ({ page }) => {
    await phoneWithReader(page);
    await signIn(page, accounts.employee.email);
    await tap(dialog(page, OFFER).getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(async () => (await storedConfig(page))?.enabled).toBe(true);
    await signOut(page);

    await signIn(page, accounts.manager.email);
    // An entry of the first user exists here, and this "No" must leave it alone: it is not
    // replaced by one with the second user's email and enabled false.
    await tap(dialog(page, OFFER).getByRole('button', { name: 'No', exact: true }));
    await openSideMenu(page);
    // The entry is enabled but carries the other user's email, so the switch has to weigh both:
    // enabled true for the employee still reads as off for the manager.
    await expect(sideMenu(page).getByRole('switch', { name: 'Acceso biométrico', exact: true })).not.toBeChecked();
    // Lucía's fingerprint sign-in is still hers.
    expect(await storedConfig(page)).toMatchObject({ email: accounts.employee.email, enabled: true });
  });
});
