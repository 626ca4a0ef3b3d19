/*
 * Drives the signed-in shell in a browser: which tabs the bar offers, how the side menu presents
 * the user, and how a session starts and ends. The tests lean on an order the fixture helpers
 * need: openApp brings up the login form, signIn fills it, and signOut opens the side menu itself,
 * so that menu has to be closed beforehand. Backend data is reset before a test begins, so a
 * setting changed here is not put back by hand.
 */
import { accounts, dialog, expect, expectScreen, openApp, openSideMenu, sideMenu, signIn, signOut, tab, test, tap } from './fixtures';

const TAB_LABELS = ['Registro de jornada', 'Extracto', 'Calendario', 'Mis documentos', 'Información General'];

test.describe('home tabs', () => {
  test('a sign-in lands on the clock tab with five tabs', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expectScreen(page, 'Registro de jornada');
    for (const label of TAB_LABELS) await expect(tab(page, label)).toBeVisible();
    // The loop above would still pass with an extra tab in the bar; the count rules that out.
    await expect(page.locator('ion-tab-bar').getByRole('tab')).toHaveCount(5);

    await tap(tab(page, 'Extracto'));
    await expect(page).toHaveURL(/\/home\/summary$/);
    await expectScreen(page, 'Extracto');
  });

  test('without the summary setting there are four tabs', async ({ page, backend }) => {
    // Set before the app is opened, so that the sign-in and the home screen already run under it.
    await backend.setConfig('show_summary', '0');
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await expect(page.locator('ion-tab-bar').getByRole('tab')).toHaveCount(4);
    await expect(tab(page, 'Extracto')).toHaveCount(0);
  });

  test('an app start never opens the tabs without a sign-in', async ({ page }) => {
    // Goes straight to the address instead of through openApp, which would start at the login
    // screen and prove nothing about a deep link.
    await page.goto('/home/chrono');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('side menu', () => {
  test('shows the user with the picture, and a user without one gets the placeholder', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openSideMenu(page);
    const menu = sideMenu(page);
    await expect(menu.getByText(accounts.employee.name, { exact: true })).toBeVisible();
    await expect(menu.locator('ion-avatar img')).toHaveAttribute('src', /\/api\/get_profile_pic\?picture=/);
    // The src alone does not show that a picture arrived: naturalWidth stays 0 while the image
    // loads and when it fails.
    await expect.poll(() => menu.locator('ion-avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await tap(menu.getByRole('button', { name: 'Cerrar menú', exact: true }));
    await expect(menu.getByText('Ver mi perfil', { exact: true })).toBeHidden();

    // signOut ends on the login screen, so signIn can follow without openApp. The menu locator is
    // looked up afresh at each use and so serves the second user too.
    await signOut(page);
    await signIn(page, accounts.withoutPicture.email);
    await openSideMenu(page);
    await expect(menu.getByText(accounts.withoutPicture.name, { exact: true })).toBeVisible();
    await expect(menu.locator('ion-avatar img')).toHaveAttribute('src', 'assets/img/nophoto.jpg');
  });

  test('log-out asks first: "No" stays signed in, "Sí" lands on the login screen with no way back', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
    const confirmation = dialog(page, 'Cerrar sesión');
    await expect(confirmation.getByText('¿Seguro que desea cerrar la sesión?', { exact: true })).toBeVisible();
    await tap(confirmation.getByRole('button', { name: 'No', exact: true }));
    await expect(confirmation).toBeHidden();
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expect(sideMenu(page).getByText('Ver mi perfil', { exact: true })).toBeHidden();

    await signOut(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('cannot be opened on the login screen, not even by a swipe from the edge', async ({ page }) => {
    await openApp(page);
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Ten steps of about 30 pixels make a drag that a gesture can follow, rather than one jump.
    await page.mouse.move(300, 400, { steps: 10 });
    await page.mouse.up();
    await expect(sideMenu(page).getByText('Ver mi perfil', { exact: true })).toBeHidden();
  });
});
