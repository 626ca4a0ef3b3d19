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
  test('an account call answered 401 ends the sign-in on the login screen', async ({ page, backend }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await backend.revokeTokens(accounts.employee.email);

    // No screen of the tabs calls an account operation yet: reach the account service the way the side menu does.
    const failure = await page.evaluate(async () => {
      type Ng = { getComponent(element: Element): { auth: { getQR(params: object): Promise<unknown> } } };
      const menu = document.querySelector('app-side-menu');
      if (!menu) return 'no menu';
      return (window as unknown as { ng: Ng }).ng
        .getComponent(menu)
        .auth.getQR({})
        .then(
          () => 'resolved',
          (error: Error) => error.message,
        );
    });
    expect(failure).toBe('Sesión expirada');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveCount(0);
  });
});
