import { accounts, expect, openApp, signIn, test } from './fixtures';

test.describe('loading overlay', () => {
  test('start-up shows no overlay; a later call shows exactly one', async ({ page }) => {
    await page.addInitScript(() => {
      const presented: number[] = [];
      (window as unknown as { presentedOverlays: number[] }).presentedOverlays = presented;
      document.addEventListener('ionLoadingDidPresent', () => presented.push(performance.now()));
    });
    await openApp(page);
    // The configuration load of start-up happens in the first second, before the overlay is ready.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as unknown as { presentedOverlays: number[] }).presentedOverlays)).toEqual([]);

    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    // The overlay outlives the call by 1500 ms; by then any second overlay would have shown too.
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as unknown as { presentedOverlays: number[] }).presentedOverlays.length)).toBe(1);
  });
});

test.describe('expired sign-in', () => {
  test('a sign-in that expires while the tabs are open leads to the login screen', async ({ page, backend }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Extracto' }).click();
    await expect(page).toHaveURL(/\/home\/summary$/);
    await backend.revokeTokens(accounts.employee.email);

    // Coming back to the clock tab reloads the day, which the backend now refuses.
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Registro de jornada' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});
