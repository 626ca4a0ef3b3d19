import { Page } from '@playwright/test';
import { accounts, expect, openApp, shownScreen, signIn, tab, test, tap } from './fixtures';

type OverlayRecord = { presented: number; dismissed: number; mostAtOnce: number };

const overlays = (page: Page) => page.evaluate(() => (window as unknown as { overlays: OverlayRecord }).overlays);

test.describe('loading overlay', () => {
  test('start-up shows no overlay; later calls show one at a time and none stays up', async ({ page }) => {
    await page.addInitScript(() => {
      const record: OverlayRecord = { presented: 0, dismissed: 0, mostAtOnce: 0 };
      (window as unknown as { overlays: OverlayRecord }).overlays = record;
      document.addEventListener('ionLoadingDidPresent', () => {
        record.presented += 1;
        record.mostAtOnce = Math.max(record.mostAtOnce, record.presented - record.dismissed);
      });
      // An overlay counts as gone once it starts to leave: the next may fade in while it fades out.
      document.addEventListener('ionLoadingWillDismiss', () => (record.dismissed += 1));
    });
    const configLoaded = page.waitForResponse((response) => response.url().includes('/api/get_general_config'));
    await openApp(page);
    await configLoaded;
    // The overlay is prepared a second after start-up, after the configuration load: once it exists, none has shown.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    expect(await overlays(page)).toEqual({ presented: 0, dismissed: 0, mostAtOnce: 0 });

    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    // The sign-in and the clock tab's loads share an overlay while it is up (on a slow phone the tab's loads may
    // start after it closed and bring up a second one), and the last one closes after them.
    await expect(shownScreen(page).getByRole('img', { name: 'Iniciar jornada', exact: true })).toBeVisible();
    await expect.poll(async () => (await overlays(page)).presented).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const { presented, dismissed } = await overlays(page);
        return presented - dismissed;
      })
      .toBe(0);
    expect((await overlays(page)).mostAtOnce).toBe(1);
  });
});

test.describe('expired sign-in', () => {
  test('a sign-in that expires while the tabs are open leads to the login screen', async ({ page, backend }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await tap(tab(page, 'Extracto'));
    await expect(page).toHaveURL(/\/home\/summary$/);
    await backend.revokeTokens(accounts.employee.email);

    // Coming back to the clock tab reloads the day, which the backend now refuses.
    await tap(tab(page, 'Registro de jornada'));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});
