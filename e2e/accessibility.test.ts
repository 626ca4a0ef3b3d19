/*
 * Walks through the app's screens in a browser against the demo backend and checks that each one
 * can be read and used. A test signs in, brings the page to one state, waits until that state is
 * really on screen, and only then hands the page or a part of it to the shared accessibility
 * check. Colours that depend on state or on the caller, such as those of choice buttons, the
 * clock's ring and the portrait's edge, are also read from the computed styles and measured here
 * by their contrast ratio. The order within a test matters, because the clocking rules offer a
 * pause or an end only once a day has been started.
 */
import { APIRequestContext, Page } from '@playwright/test';
import type { SimulatedDevice } from '../src/app/platform/simulated/device-surface';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  modal,
  expectAccessible,
  expectScreen,
  openApp,
  openOwnProfile,
  openProfileEditor,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';
import { saveScreenshot } from './screenshots';

const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });

/** A notice closes by itself after 1.5 s, sooner than a slow machine checks it: a copy stays on screen meanwhile. */
async function expectNoticeAccessible(page: Page, message: string): Promise<void> {
  // The copy is taken without any waiting, so the notice must be on screen first or an empty host
  // would be cloned.
  await expect(dialog(page, message)).toBeVisible();
  await page.evaluate(() => {
    // A deep clone freezes the notice as it is now: what the app later does to its own host does
    // not reach the copy. If there is no host, the next statement throws and the test fails
    // instead of checking nothing.
    const copy = document.querySelector('app-notice-host')?.cloneNode(true) as HTMLElement;
    copy.id = 'notice-copy';
    document.body.append(copy);
  });
  await saveScreenshot(page);
  await expectAccessible(page, '#notice-copy');
  // Without the removal, a test that calls this in a loop would gather several elements under one
  // id, and the selector would find old notices along with the new one.
  await page.evaluate(() => document.getElementById('notice-copy')?.remove());
}

/** Contrast of two CSS colours "rgb(r, g, b)", as the accessibility guidelines reckon it. */
function contrast(first: string, second: string): number {
  // Gives the relative luminance of a colour, from 0 for black to 1 for white. A text without
  // numbers, such as an empty one, leads to NaN, which fails every comparison made with the
  // result.
  const luminance = (colour: string) => {
    // Only the first three numbers are taken, so an alpha value is dropped and a translucent
    // colour is reckoned as if it were opaque.
    const [red, green, blue] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      // Turns the stored sRGB value into linear light before the channels are weighted. For
      // rgb(119, 119, 119) each channel is 0.467 and becomes about 0.184; against white that gives
      // 1.05 / 0.234, about 4.48, just short of 4.5.
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and keeps the ratio
  // at 1 or above. The largest value is white with black: 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Every button of the choice dialog, whatever colour the asker gave it, reads at 4.5:1 or better. */
async function expectChoiceReadable(page: Page, buttons: string[]): Promise<void> {
  const choice = dialog(page, 'Elija una opción');
  await expect(choice).toBeVisible();
  await saveScreenshot(page);
  await expectAccessible(page, 'app-choice-dialog');
  for (const name of buttons) {
    // Reads the colours of the button element itself, not of what lies behind or inside it, so the
    // measure holds for buttons that carry their own opaque background.
    const { text, background } = await choice
      .getByRole('button', { name, exact: true })
      .evaluate((button) => ({ text: getComputedStyle(button).color, background: getComputedStyle(button).backgroundColor }));
    expect(contrast(text, background), `contrast of "${name}"`).toBeGreaterThanOrEqual(4.5);
  }
}

/** Each text of the clock's ring reads on the ring's ground: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
async function expectRingReadable(page: Page): Promise<void> {
  await saveScreenshot(page);
  // The callback runs inside the page, where the functions of this module do not exist. It
  // therefore returns plain values, and the contrast is worked out afterwards on the test's side.
  const texts = await page.locator('app-chrono app-progress-ring svg').evaluate((svg: SVGSVGElement) => {
    // Font sizes in the drawing are in viewBox units, while the threshold for large text is in
    // screen pixels. A drawing 300 px wide with a viewBox 100 wide has scale 3, so a font size of
    // 8 counts as 24 px.
    const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
    const ground = getComputedStyle(svg.querySelector('circle.background') as Element).fill;
    return [...svg.querySelectorAll('text')]
      .filter((text) => text.textContent?.trim())
      .map((text) => ({
        text: text.textContent?.trim() ?? '',
        colour: getComputedStyle(text).fill,
        ground,
        px: Number(text.getAttribute('font-size')) * scale,
        bold: Number(getComputedStyle(text).fontWeight) >= 700,
      }));
  });
  // With no text found the loop below would not run, and an empty ring would pass.
  expect(texts.length).toBeGreaterThan(0);
  for (const { text, colour, ground, px, bold } of texts) {
    // A bold text of 20 px counts as large and needs 3:1; the same size in normal weight needs
    // 4.5:1.
    const large = px >= 24 || (bold && px >= 18.66);
    expect(contrast(colour, ground), `contrast of "${text}" (${Math.round(px)} px)`).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  }
}

async function expectDialogAccessible(page: Page, name: string): Promise<void> {
  // The wait below counts running animations and is satisfied at once when there is no alert at
  // all, so the dialog has to be seen before it.
  await expect(dialog(page, name)).toBeVisible();
  // Checked as a person reads it, once it has opened: while it fades in, its text is paler than it will be.
  await expect
    .poll(() =>
      page
        .locator('ion-alert')
        .evaluateAll(
          (alerts) =>
            alerts.flatMap((alert) => alert.getAnimations({ subtree: true })).filter(({ playState }) => playState === 'running').length,
        ),
    )
    .toBe(0);
  await expectAccessible(page, 'ion-alert');
}

const MARTA = { name: 'Marta Fernández López', dni: '16829457N' };
const ALBERTO = 'Alberto Sánchez Gil';
/**
 * The state is part of the card's accessible name and the match is exact, so finding a card under
 * a band also proves that the employee is in that state.
 */
const card = (page: Page, band: string) => shownScreen(page).getByRole('button', { name: `${MARTA.name} ${band}`, exact: true });

/** The manager opens the Madrid clocking point from the side menu, with its cards ("Ir") or its code reader ("QR"). */
async function openClockingPoint(page: Page, button: 'Ir' | 'QR'): Promise<void> {
  await expect(page).toHaveURL(/\/home\/chrono$/);
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
  const sites = dialog(page, 'Elija punto de fichaje');
  await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
  await tap(sites.getByRole('button', { name: button, exact: true }));
  // The caller goes on to tap or scan on the screen behind, so the dialog must be gone first.
  await expect(sites).toBeHidden();
}

/** The badge codes of a site's employees, by name, as the manager's account reads them. */
async function workersOf(request: APIRequestContext, site: string): Promise<Map<string, string>> {
  // Signs in through the API, apart from the browser page, so the codes can be had before the page
  // has opened the app.
  const signedIn = await request.post('/api/login', { data: { user: accounts.manager.email, password: SEED_PASSWORD } });
  const headers = { authorization: `Bearer ${((await signedIn.json()) as { token: string }).token}` };
  const { delegations } = (await (await request.get('/api/get_delegations', { headers })).json()) as {
    delegations: { id: number; name: string }[];
  };
  const id = delegations.find(({ name }) => name === site)?.id;
  const workers = (await (await request.get(`/api/get_users_of_delegation?delegation_id=${id}`, { headers })).json()) as {
    name: string;
    qr_token: string;
  }[];
  return new Map(workers.map(({ name, qr_token }) => [name, qr_token]));
}

/** Marta taps her card at the Madrid clocking point and keys the digit of her identity number that is asked for. */
async function identifyMarta(page: Page, band: string): Promise<void> {
  await tap(card(page, band));
  const check = modal(page, 'Comprobación de identidad');
  const asked = await check.getByText(/^Posición pedida: \d$/).textContent();
  // The position asked for counts from 1 and charAt from 0: "Posición pedida: 3" takes index 2,
  // which is the 8.
  await tap(check.getByRole('button', { name: MARTA.dni.charAt(Number(asked?.slice(-1)) - 1), exact: true }));
}

test.describe('accessibility', () => {
  test('login screen, every home tab and the side menu', async ({ page }) => {
    await openApp(page);
    await expectAccessible(page);

    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await expect(shownScreen(page).getByRole('img', { name: 'Iniciar jornada', exact: true })).toBeVisible();
    await expectAccessible(page);
    for (const label of ['Extracto', 'Calendario', 'Mis documentos', 'Información General']) {
      await tap(tab(page, label));
      await expectScreen(page, label);
      await expectAccessible(page);
    }

    await openSideMenu(page);
    await expectAccessible(page, 'ion-menu');
    await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
    await expectDialogAccessible(page, 'Cerrar sesión');
  });

  test("the clock when its day's state cannot be had", async ({ page }) => {
    await openApp(page);
    // Set before signing in, so that the clock's very first request already fails. Aborting
    // imitates a lost connection, not an error answered by the server.
    await page.route('**/api/get_logger_time', (route) => route.abort('internetdisconnected'));
    await signIn(page, accounts.employee.email);
    await expect(page.locator('app-chrono').getByRole('alert')).toBeVisible();
    await saveScreenshot(page);
    await expectAccessible(page);
  });

  test('the choosers of the clock and its notices', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(control(page, 'Iniciar jornada'));
    await expectDialogAccessible(page, 'Elija una línea de producción');
    const lines = dialog(page, 'Elija una línea de producción');
    await tap(lines.getByRole('radio').first());
    await tap(lines.getByRole('button', { name: 'Elegir', exact: true }));
    await expectNoticeAccessible(page, 'Jornada iniciada');

    await tap(control(page, 'PAUSAR'));
    await expectDialogAccessible(page, 'Elija un motivo de pausa');
  });

  test('the notices of the clocking points read well on their company colours', async ({ page, request }) => {
    const madrid = await workersOf(request, 'Madrid - Oficina Central');
    await openApp(page, '?device=android');
    await signIn(page, accounts.manager.email);
    await openClockingPoint(page, 'QR');
    await expect(page).toHaveURL(/\/qrmode$/);
    // Two employees in turn: the same code is held back for a while after its action.
    for (const [name, notice] of [
      [MARTA.name, 'Jornada iniciada con éxito'],
      [ALBERTO, 'Jornada iniciada con éxito'],
      [MARTA.name, 'Jornada pausada con éxito'],
      [ALBERTO, 'Jornada pausada con éxito'],
      [MARTA.name, 'Jornada reanudada con éxito'],
    ]) {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.scannerActive()))
        .toBe(true);
      // The code is passed as an argument because the callback is sent to the page as text and
      // cannot see variables of the test.
      await page.evaluate(
        (code) => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.scan(code),
        madrid.get(name) ?? '',
      );
      await expectNoticeAccessible(page, notice);
      // The first two turns expect the same words. If the first notice were still showing, it
      // would satisfy the second turn's check before the second scan had any effect.
      await expect(dialog(page, notice)).toBeHidden();
    }
  });

  test('the clock ring reads while the day runs, is paused and has ended', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(control(page, 'Iniciar jornada'));
    const lines = dialog(page, 'Elija una línea de producción');
    await tap(lines.getByRole('radio').first());
    await tap(lines.getByRole('button', { name: 'Elegir', exact: true }));
    await expect(shownScreen(page).getByRole('img', { name: /^Jornada en curso/ })).toBeVisible();
    await expectRingReadable(page);

    // The start notice has to leave before the next step, so that it neither covers the controls
    // nor appears in the later checks.
    await expect(dialog(page, 'Jornada iniciada')).toBeHidden();
    await tap(control(page, 'PAUSAR'));
    const reasons = dialog(page, 'Elija un motivo de pausa');
    await tap(reasons.getByRole('radio').first());
    await tap(reasons.getByRole('button', { name: 'Elegir', exact: true }));
    await expect(shownScreen(page).getByRole('img', { name: /^Jornada pausada/ })).toBeVisible();
    await expect(dialog(page, 'Jornada pausada')).toBeHidden();
    await expectRingReadable(page);
    await expectAccessible(page);

    await tap(control(page, 'TERMINAR'));
    await expect(shownScreen(page).getByRole('img', { name: 'Iniciar jornada', exact: true })).toBeVisible();
    await expect(dialog(page, 'Jornada terminada')).toBeHidden();
    await expectAccessible(page);
  });

  test('the error notice reads well on its red', async ({ page, backend }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await expectScreen(page, 'Registro de jornada');
    // The page keeps its token while the backend stops accepting it, so the next clocking action
    // is what brings up the error. Revoking before the home screen is shown could make an earlier
    // request fail instead.
    await backend.revokeTokens(accounts.withoutPicture.email);
    await tap(control(page, 'Iniciar jornada'));
    await expectNoticeAccessible(page, 'Sesión expirada');
  });

  test("the buttons of the face clocking point's choice read well on the colours they are given", async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.manager.email);
    await openClockingPoint(page, 'Ir');
    await identifyMarta(page, 'Inactivo');
    // From an ended day only a start is allowed, so identification alone starts the day and no
    // choice appears. The new band shows that the start went through before the employee
    // identifies herself again.
    await expect(card(page, 'Trabajando')).toBeVisible();
    await identifyMarta(page, 'Trabajando');
    await expectChoiceReadable(page, ['Pausar jornada', 'Terminar jornada']);
    await tap(dialog(page, 'Elija una opción').getByRole('button', { name: 'Pausar jornada', exact: true }));
    const reasons = dialog(page, `Elija un motivo de pausa ${MARTA.name}`);
    await tap(reasons.getByRole('radio').first());
    await tap(reasons.getByRole('button', { name: 'Elegir', exact: true }));
    await expect(card(page, 'Descanso')).toBeVisible();
    await identifyMarta(page, 'Descanso');
    // A paused day may only be resumed or ended, which is why the first button differs from the
    // choice offered while working.
    await expectChoiceReadable(page, ['Reanudar jornada', 'Terminar jornada']);
  });

  test("the portrait in the tab header keeps a visible edge on the blue bar, even in the bar's own blue", async ({ page }) => {
    await openApp(page);
    // Lucía's seeded portrait is drawn in the bar's own blue.
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    const portrait = shownScreen(page).locator('app-tab-header ion-avatar');
    const { edge, edgeWidth, bar } = await portrait.evaluate((avatar) => {
      const style = getComputedStyle(avatar);
      const toolbar = avatar.closest('ion-toolbar');
      // The toolbar paints its bar on an element within its shadow root, so the host's own
      // background would not tell the visible colour.
      const barBackground = toolbar?.shadowRoot?.querySelector('.toolbar-background');
      // A ring drawn as a border or as an outline; a style "none" draws nothing, whatever its width.
      const ring = [
        { drawn: style.borderTopStyle, colour: style.borderTopColor, width: style.borderTopWidth },
        { drawn: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth },
      ].find(({ drawn }) => drawn !== 'none' && drawn !== 'hidden');
      return {
        edge: ring?.colour ?? '',
        edgeWidth: ring ? parseFloat(ring.width) : 0,
        bar: barBackground ? getComputedStyle(barBackground).backgroundColor : '',
      };
    });
    // When no ring is drawn the width is 0 and the test stops here, before an empty colour reaches
    // the contrast reckoning.
    expect(edgeWidth).toBeGreaterThanOrEqual(2);
    // Graphical objects need 3:1 against what is next to them.
    expect(contrast(edge, bar)).toBeGreaterThanOrEqual(3);
  });

  test('the own profile with its map, and its editor with the photo button', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await openOwnProfile(page);
    await expectAccessible(page);
    await openProfileEditor(page);
    await expectAccessible(page);
  });

  test('the month picker of the summary', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Extracto'));
    await expectScreen(page, 'Extracto');
    // Matches any month name and year, such as "marzo de 2026", so the test does not depend on the
    // day it runs.
    await tap(page.locator('app-summary').getByRole('button', { name: /^\p{L}+ de \d{4}$/u }));
    await expect(modal(page, 'Elegir mes del extracto')).toBeVisible();
    await expectAccessible(page, 'ion-modal.month-picker');
  });

  test('the incident screen and its day picker', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(control(page, 'Reportar Incidencia'));
    await expectScreen(page, 'Incidencia de jornada');
    await expectAccessible(page);
    await tap(shownScreen(page).getByLabel('Día de la incidencia', { exact: true }));
    await expect(modal(page, 'Elegir día de la incidencia')).toBeVisible();
    await expectAccessible(page, 'ion-modal.day-picker');
  });

  test('the personal QR code, shown and when it could not be loaded', async ({ page }) => {
    const openMyQr = async () => {
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Mi código QR', { exact: true }));
      await expect(sideMenu(page)).toBeHidden();
      await expectScreen(page, 'Mi código QR');
    };
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await openMyQr();
    await expect(shownScreen(page).getByRole('img', { name: 'Su código QR personal', exact: true })).toBeVisible();
    await expectAccessible(page);

    await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
    await expectScreen(page, 'Registro de jornada');
    // Added only after the code has been shown once, so the first opening gets the backend's real
    // answer. The failure serves a single request; later ones would reach the backend again.
    await page.route('**/api/get_user_qr', (route) => route.fulfill({ status: 500, json: {} }), { times: 1 });
    await openMyQr();
    await expect(shownScreen(page).getByRole('button', { name: 'Reintentar', exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});
