/*
 * Checks how the app deals with the phone around it: the status bar, the splash screen, the body
 * format of its requests and the secure store. The `device` parameter picks the simulated phone,
 * whose state is then read through `window.simulatedDevice` inside the page. State that start-up
 * changes in its own time is polled, not read once.
 */
import { Page } from '@playwright/test';
import { accounts, expect, openApp, signIn, test } from './fixtures';

/**
 * Just the calls needed here. It is applied to `window` by a cast through `unknown`, so the
 * compiler does not compare it with the real object.
 */
type SimulatedDevice = {
  setOsVersion(text: string | null): void;
  systemUi(): { statusBarOverlays: boolean; statusBarStyle: string | null; statusBarColor: string | null; splashHidden: boolean };
  secureStore(): Record<string, string>;
};

function systemUi(page: Page) {
  return page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemUi());
}

test.describe('start-up on a phone', () => {
  test('Android: status bar coloured, splash hidden', async ({ page }) => {
    await openApp(page, '?device=android');
    await expect.poll(() => systemUi(page)).toMatchObject({ statusBarColor: '#093697', splashHidden: true, statusBarOverlays: false });
  });

  test('Android drawn under the status bar: the strip under the bar has its colour and the login screen starts below it', async ({
    page,
  }) => {
    await openApp(page, '?device=android');
    // What the phone's shell sets when the system draws the app edge to edge under a 32 px status bar.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '32px'));
    const strip = await page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('ion-app')!, '::after');
      return { colour: style.backgroundColor, height: style.height, top: style.top };
    });
    // Computed styles give colours as rgb: #093697 is 9, 54 and 151 in decimal, the same colour as
    // the status bar in the test above.
    expect(strip).toEqual({ colour: 'rgb(9, 54, 151)', height: '32px', top: '0px' });
    const logo = await page.getByRole('img', { name: 'Kalmora', exact: true }).boundingBox();
    expect(logo?.y).toBeGreaterThanOrEqual(32);
  });

  test('iOS: status bar overlays the app in the black translucent style', async ({ page }) => {
    await openApp(page, '?device=ios');
    await expect
      .poll(() => systemUi(page))
      .toMatchObject({ statusBarOverlays: true, statusBarStyle: 'black-translucent', splashHidden: true });
  });
});

test.describe('transport by system version', () => {
  // One version for each side of the switch. The patterns also fix `user` as the first field of
  // the body.
  const cases = [
    { osVersion: '14', contentType: 'application/x-www-form-urlencoded', body: /^user=/ },
    { osVersion: '8.1.0', contentType: 'application/json', body: /^\{"user":/ },
  ];
  for (const { osVersion, contentType, body } of cases) {
    test(`Android ${osVersion} signs in with ${contentType} bodies`, async ({ page }) => {
      await openApp(page, '?device=android');
      await page.evaluate(
        (version) => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.setOsVersion(version),
        osVersion,
      );
      // The reload makes the app start again with the version just set, which the simulated phone
      // has to keep across it.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();

      // Created before the sign-in and awaited after it, since a request that had already gone out
      // would not be seen.
      const login = page.waitForRequest((request) => request.url().endsWith('/api/login'));
      await signIn(page, accounts.employee.email);
      const request = await login;
      expect(request.headers()['content-type']).toContain(contentType);
      expect(request.postData() ?? '').toMatch(body);
      await expect(page).toHaveURL(/\/home\/chrono$/);
      const stored = await page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.secureStore());
      // Other keys may be stored too; these two must be among them.
      expect(Object.keys(stored)).toEqual(expect.arrayContaining(['token', 'user']));
    });
  }
});
