import { accounts, expect, openApp, openSideMenu, signIn, signOut, test } from './fixtures';

const TAB_LABELS = ['Registro de jornada', 'Extracto', 'Calendario', 'Mis documentos', 'Información General'];

test.describe('home tabs', () => {
  test('a sign-in lands on the clock tab with five tabs', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expect(page.locator('ion-title', { hasText: 'Registro de jornada' })).toBeVisible();
    const tabBar = page.locator('ion-tab-bar');
    for (const label of TAB_LABELS) await expect(tabBar.getByRole('tab', { name: label })).toBeVisible();
    await expect(tabBar.getByRole('tab')).toHaveCount(5);

    await tabBar.getByRole('tab', { name: 'Extracto' }).click();
    await expect(page).toHaveURL(/\/home\/summary$/);
    await expect(page.locator('ion-title', { hasText: 'Extracto' })).toBeVisible();
  });

  test('without the summary setting there are four tabs', async ({ page, backend }) => {
    await backend.setConfig('show_summary', '0');
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page.locator('ion-title', { hasText: 'Registro de jornada' })).toBeVisible();
    await expect(page.locator('ion-tab-bar').getByRole('tab')).toHaveCount(4);
    await expect(page.locator('ion-tab-bar').getByRole('tab', { name: 'Extracto' })).toHaveCount(0);
  });

  test('an app start never opens the tabs without a sign-in', async ({ page }) => {
    await page.goto('/home/chrono');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('side menu', () => {
  test('shows the user with the picture, and a user without one gets the placeholder', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText(accounts.employee.name)).toBeVisible();
    await expect(menu.locator('ion-avatar img')).toHaveAttribute('src', /\/api\/get_profile_pic\?picture=/);
    expect(await menu.locator('ion-avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await menu.getByRole('button', { name: 'Cerrar menú' }).click();
    await expect(menu.getByText('Ver mi perfil')).toBeHidden();

    await signOut(page);
    await signIn(page, accounts.withoutPicture.email);
    await openSideMenu(page);
    await expect(page.locator('ion-menu').getByText(accounts.withoutPicture.name)).toBeVisible();
    await expect(page.locator('ion-menu ion-avatar img')).toHaveAttribute('src', 'assets/img/nophoto.jpg');
  });

  test('log-out asks first: "No" stays signed in, "Si" lands on the login screen with no way back', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(page.getByText('¿Seguro que desea cerrar la sesión?')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expect(page.locator('ion-menu').getByText('Ver mi perfil')).toBeHidden();

    await signOut(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('cannot be opened on the login screen, not even by a swipe from the edge', async ({ page }) => {
    await openApp(page);
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByText('Ver mi perfil')).toBeHidden();
  });
});
