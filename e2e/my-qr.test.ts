/*
 * Follows an employee's personal QR code from the screen that draws it to the clocking point that
 * reads it, with brightness, logs, stores and scanner observed through the simulated phone. The
 * main test decodes the picture on one phone and feeds the text to a second one acting as the
 * clocking point, then returns to the first to see the day running. The others cover a small
 * display, failed loads, an expired session and an answer arriving too late. Brightness is the
 * common thread: full while the code shows, the user's level otherwise.
 */
import { Browser, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import {
  accounts,
  dialog,
  expect,
  expectScreen,
  holdAnswer,
  openApp,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tap,
  test,
} from './fixtures';
import { onPhone } from './phone';
import { saveScreenshot } from './screenshots';
import { CPU_THROTTLE } from './throttle';

// Carmen works in Madrid, a site without production lines, and clocks her own day on her phone.
const CARMEN = accounts.withoutPicture;
/**
 * The brightness the simulated phone starts with, on a scale where 1 is full. Leaving the code
 * screen must bring back exactly this value.
 */
const USER_LEVEL = 0.4;

const badge = (page: Page) => shownScreen(page).getByRole('img', { name: 'Su código QR personal', exact: true });
/**
 * The accessible name carries the state of the day, so one locator serves before the start
 * ("Iniciar jornada") and during it ("Jornada en curso").
 */
const clockRing = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });

async function openMyQr(page: Page): Promise<void> {
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Mi código QR', { exact: true }));
  // The menu lies over the page, so its closing is awaited before the screen beneath is judged.
  await expect(sideMenu(page)).toBeHidden();
  await expectScreen(page, 'Mi código QR');
}

async function signInOnPhone(page: Page, email: string): Promise<void> {
  await openApp(page, '?device=android');
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home\/chrono$/);
}

/** Reads the code as a reader would, from the picture the screen draws. */
async function decode(image: Locator): Promise<string> {
  const { width, height, pixels } = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's natural size, not its size on screen, so no scaling blurs the
    // modules before decoding.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(img, 0, 0);
    const data = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    // The pixels cross from the page to the test as a plain array, and are turned back into the
    // clamped bytes jsQR takes, four per pixel.
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels), width, height);
  expect(code, 'a QR code in the picture').not.toBeNull();
  return code?.data ?? '';
}

/** A second phone beside the test's own, slowed as much as the first. */
async function anotherPhone(browser: Browser): Promise<Page> {
  // A new browser context has its own storage and session, so signing in as the manager here
  // leaves Carmen's phone signed in.
  const page = await (await browser.newContext()).newPage();
  // Throttling is set per page through the DevTools protocol, so a new page starts at full speed
  // until told otherwise.
  if (CPU_THROTTLE > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}

test.describe('my QR code', () => {
  test('shown bright on the own phone, it starts the day at a QR clocking point; nothing of it is logged or kept', async ({
    page,
    browser,
  }) => {
    await signInOnPhone(page, CARMEN.email);
    await expect(clockRing(page)).toHaveAccessibleName('Iniciar jornada');
    expect(await onPhone(page, 'brightness')).toBe(USER_LEVEL);

    await openMyQr(page);
    await expect(badge(page)).toBeVisible();
    await expect(shownScreen(page).getByText(CARMEN.name, { exact: true })).toBeVisible();
    await expect(shownScreen(page).getByText('Muéstrelo al lector del punto de fichaje', { exact: true })).toBeVisible();
    await expect.poll(() => onPhone(page, 'brightness')).toBe(1);
    // The source is taken while the picture is up, because it serves later to prove that the same
    // picture has left the document.
    const image = (await badge(page).getAttribute('src')) ?? '';
    const code = await decode(badge(page));

    // The code lets anyone clock as Carmen: neither the log nor the phone's stores hold any of it.
    const kept = JSON.stringify([await onPhone(page, 'log'), await onPhone(page, 'keyValueStore'), await onPhone(page, 'secureStore')]);
    const base64 = image.replace(/^data:image\/png;base64,/, '');
    // Looking for the first 40 characters also finds a copy that was cut short, as a log line
    // might be.
    expect(kept).not.toContain(base64.slice(0, 40));
    expect(kept).not.toContain(code);

    await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
    await expectScreen(page, 'Registro de jornada');
    await expect.poll(() => onPhone(page, 'brightness')).toBe(USER_LEVEL);
    // Searches the whole page, not just the screen on show, so a picture left in a hidden screen
    // would count too.
    await expect(page.locator(`img[src="${image}"]`)).toHaveCount(0);

    const point = await anotherPhone(browser);
    await signInOnPhone(point, accounts.manager.email);
    await openSideMenu(point);
    await tap(sideMenu(point).getByText('Activar punto de fichaje', { exact: true }));
    const sites = dialog(point, 'Elija punto de fichaje');
    await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
    await tap(sites.getByRole('button', { name: 'QR', exact: true }));
    await expect(point).toHaveURL(/\/qrmode$/);
    // The scanner starts some time after the screen opens, so the code is handed over once it is
    // running.
    await expect.poll(() => onPhone(point, 'scannerActive')).toBe(true);
    await onPhone(point, 'scan', code);
    await expect(dialog(point, 'Jornada iniciada con éxito')).toBeVisible();
    await point.context().close();

    // The day was started from the other phone. Coming back to the foreground is the moment this
    // one is expected to catch up.
    await onPhone(page, 'returnToForeground');
    await expect(clockRing(page)).toHaveAccessibleName(/^Jornada en curso/);
  });

  test.describe('on a short phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the code, the name and the line all show without scrolling', async ({ page }) => {
      await signInOnPhone(page, CARMEN.email);
      await openMyQr(page);
      // A ratio of 1 demands the whole element in view; by default a sliver would be enough.
      await expect(badge(page)).toBeInViewport({ ratio: 1 });
      await expect(shownScreen(page).getByText(CARMEN.name, { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(shownScreen(page).getByText('Muéstrelo al lector del punto de fichaje', { exact: true })).toBeInViewport({ ratio: 1 });
      // Fitting on the screen could be achieved by shrinking the code, so its width also has a
      // floor of 200 CSS pixels.
      expect((await badge(page).boundingBox())?.width).toBeGreaterThanOrEqual(200);
      // The picture of the screen as the employee holds it up, once the overlay over it has gone.
      await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
      await saveScreenshot(page);
    });
  });

  // One load fails by its status; the other succeeds with 200 but carries three bytes that form no
  // image, so the failure appears when the picture is decoded.
  const FAILED_LOADS: [string, { status: number; json: unknown }][] = [
    ['the backend fails', { status: 500, json: { message: 'Fallo del servidor' } }],
    ['the answer is no picture', { status: 200, json: { qr: 'AAAA' } }],
  ];

  for (const [failure, answer] of FAILED_LOADS) {
    test(`when ${failure} the screen says so, stays dim and offers a retry, which shows the code`, async ({ page }) => {
      await signInOnPhone(page, CARMEN.email);
      // The faked answer is used once, so the retry reaches the real backend. It must be in place
      // before the screen opens and asks.
      await page.route('**/api/get_user_qr', (route) => route.fulfill(answer), { times: 1 });
      await openMyQr(page);
      await expect(shownScreen(page).getByText('No se ha podido cargar su código QR', { exact: true })).toBeVisible();
      await expect.poll(() => onPhone(page, 'brightness')).toBe(USER_LEVEL);

      await tap(shownScreen(page).getByRole('button', { name: 'Reintentar', exact: true }));
      await expect(badge(page)).toBeVisible();
      await expect(shownScreen(page).getByText('No se ha podido cargar su código QR', { exact: true })).toHaveCount(0);
      await expect.poll(() => onPhone(page, 'brightness')).toBe(1);
    });
  }

  test('an expired sign-in signs out to the login screen', async ({ page, backend }) => {
    await signInOnPhone(page, CARMEN.email);
    // Revoked after signing in, so the app still takes itself for signed in and learns otherwise
    // from the refused request. The menu is worked by hand because openMyQr would wait for the
    // code screen, while this path ends at the login.
    await backend.revokeTokens(CARMEN.email);
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Mi código QR', { exact: true }));
    await expect(dialog(page, 'Sesión expirada')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('a code that arrives after the screen was left is neither shown nor turns the screen up', async ({ page }) => {
    await signInOnPhone(page, CARMEN.email);
    // The overlay's log lines tell when the app has let go of a call: its dismissal runs after the answer is handled.
    const overlaysUp = async () => {
      const log = await onPhone(page, 'log');
      // Presents minus dismissals gives the overlays currently up: two shown and one dismissed
      // means one is left.
      return log.filter((line) => line === 'present loading').length - log.filter((line) => line === 'dismiss loading').length;
    };
    // The count must settle at zero first, or an overlay left from signing in would be mistaken
    // for the one of the code request.
    await expect.poll(overlaysUp).toBe(0);
    const answer = await holdAnswer(page, 'get_user_qr');
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Mi código QR', { exact: true }));
    await answer.sent;
    // With the request sent and its overlay up, going back now leaves the screen in the middle of
    // the call.
    await expect.poll(overlaysUp).toBe(1);
    await onPhone(page, 'pressBack');
    await expect(page).toHaveURL(/\/home\/chrono$/);
    // The screen has gone altogether before the answer comes.
    await expect(page.locator('ion-title').getByText('Mi código QR', { exact: true })).toHaveCount(0);
    await answer.release();
    // Once the overlay has gone, the late answer has been dealt with. Checked any sooner, the
    // missing picture and the unchanged brightness would prove nothing.
    await expect.poll(overlaysUp).toBe(0);
    await expectScreen(page, 'Registro de jornada');
    await expect(page.getByRole('img', { name: 'Su código QR personal', exact: true })).toHaveCount(0);
    expect(await onPhone(page, 'brightness')).toBe(USER_LEVEL);
  });
});
