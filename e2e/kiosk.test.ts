/*
 * Tests the face clocking point a manager opens on a shared device: its incident form, the layout
 * of its cards at several screen sizes, and how it keeps up with clockings made elsewhere.
 * openPoint takes the page from the start address to the point and is the common way in. The
 * layout tests measure the drawn cards inside the page, while the idle tests change Marta's day
 * directly at the backend and then move the page's clock or bring the app to the foreground to see
 * her card follow. Those tests must install the page clock before they open the point.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectAccessible,
  installPageClock,
  modal,
  openApp,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tap,
  test,
} from './fixtures';
import { onPhone } from './phone';

/**
 * A card's accessible name is this name, a space and the status, as in "Marta Fernández López
 * Inactivo". Patterns ending in the space therefore match her card whatever its status.
 */
const MARTA = 'Marta Fernández López';

/** The manager turns the tablet into the Madrid point: side menu, the site, then "Ir" for the cards or "QR". */
async function openPoint(page: Page, button: 'Ir' | 'QR', query = ''): Promise<void> {
  await openApp(page, query);
  await signIn(page, accounts.manager.email);
  await expect(page).toHaveURL(/\/home\/chrono$/);
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
  const sites = dialog(page, 'Elija punto de fichaje');
  await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
  await tap(sites.getByRole('button', { name: button, exact: true }));
  // Callers look at the screen underneath next, so the chooser has to be gone first.
  await expect(sites).toBeHidden();
}

/** How dark the picker's backdrop is drawn over what lies under it, once it has faded in. */
function backdropOpacity(page: Page): Promise<number> {
  // Reads the custom property set on the modal, not the opacity of a frame in the fade. A property
  // that is not set converts to 0, which the test's lower bound of 0.2 rejects.
  return modal(page, 'Elegir día de la incidencia').evaluate((picker) =>
    Number(getComputedStyle(picker).getPropertyValue('--backdrop-opacity')),
  );
}

test.describe('the face point', () => {
  test("the incident form's day picker lies on a backdrop, as the clock's own does", async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(shownScreen(page).getByRole('button', { name: 'Reportar Incidencia', exact: true }));
    await tap(shownScreen(page).getByLabel('Día de la incidencia', { exact: true }));
    await expect(modal(page, 'Elegir día de la incidencia')).toBeVisible();
    // Without this bound, two pickers that both lack a backdrop would compare as equal further
    // down.
    expect(await backdropOpacity(page)).toBeGreaterThan(0.2);
    const clocks = await backdropOpacity(page);

    // openPoint loads the app anew, which does away with the picker and form still open here and
    // leads back to the login screen, now for the manager.
    await openPoint(page, 'Ir');
    await tap(shownScreen(page).getByRole('button', { name: new RegExp(`^${MARTA} `) }));
    await tap(modal(page, 'Comprobación de identidad').getByRole('button', { name: 'Notificar incidencia', exact: true }));
    const form = modal(page, 'Reportar incidencia');
    await tap(form.getByLabel('Día de la incidencia', { exact: true }));
    await expect(modal(page, 'Elegir día de la incidencia')).toBeVisible();
    await expect.poll(() => backdropOpacity(page)).toBe(clocks);
  });
});

/** How the cards lie: their columns, widths, and whether each name and picture is shown whole. */
function cardLayout(page: Page) {
  // All measurements come from a single evaluate, so they describe the same moment of the layout.
  // The grid must hold at least one card, because the first box is used as the reference.
  return shownScreen(page)
    .locator('.grid')
    .evaluate((grid) => {
      const cards = [...grid.querySelectorAll('button.card')];
      // Columns are the distinct left edges among boxes level with the first: tops 10, 10, 10, 200
      // with lefts 0, 100, 200, 0 give three columns.
      const boxes = cards.map((card) => card.getBoundingClientRect());
      // The rightmost card may end up to one pixel short of this box and still count as filling
      // it, which allows for fractional widths.
      const gridBox = grid.getBoundingClientRect();
      const pictures = cards.map((card) => card.querySelector('img') as HTMLImageElement);
      return {
        cards: cards.length,
        columns: new Set(boxes.filter((box) => box.top === boxes[0].top).map((box) => box.left)).size,
        cardWidth: boxes[0].width,
        filled: Math.max(...boxes.map((box) => box.right)) >= gridBox.right - 1,
        cutNames: cards
          .map((card) => card.querySelector('.name') as HTMLElement)
          .filter((name) => name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight)
          .map((name) => name.textContent),
        clippedPictures: pictures
          .filter((img) => {
            // A picture that has not loaded counts as clipped, so polling for an empty list also
            // waits for the pictures to arrive.
            if (img.naturalWidth === 0) return true;
            const fit = getComputedStyle(img).objectFit;
            const drawnRatio = img.clientWidth / img.clientHeight;
            // With "contain" the whole picture is drawn whatever the box. Otherwise the
            // proportions must agree: a 120×160 box (0.75) around a square picture (1) differs by
            // 0.25 and is reported.
            return fit !== 'contain' && Math.abs(drawnRatio - img.naturalWidth / img.naturalHeight) > 0.01;
          })
          .map((img) => img.src),
      };
    });
}

test.describe('the face point on a phone and on a kiosk tablet', () => {
  const sizes = [
    { viewport: { width: 320, height: 568 }, columns: 2 },
    { viewport: { width: 412, height: 839 }, columns: 3 },
    { viewport: { width: 1280, height: 800 }, columns: 6 },
  ];
  for (const { viewport, columns } of sizes) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      // test.use applies to a whole describe group, which is why the loop makes one group per
      // size.
      test.use({ viewport });

      test('the cards fill the width with whole names and pictures; the header names the site and the time', async ({ page }) => {
        await openPoint(page, 'Ir');
        await expect(shownScreen(page).getByRole('button', { name: new RegExp(`^${MARTA} `) })).toBeVisible();
        // During the transition the leaving screen can still be visible; measuring waits until one
        // is left.
        await expect(shownScreen(page)).toHaveCount(1);
        const header = shownScreen(page).locator('ion-header');
        await expect(header.locator('ion-title')).toHaveText('Madrid - Oficina Central');
        await expect(header.locator('time')).toHaveText(/^\d{2}:\d{2}$/);
        await expect.poll(async () => (await cardLayout(page)).clippedPictures).toEqual([]);
        // Read again after the poll, so that the sizes are those with the pictures in place.
        const layout = await cardLayout(page);
        // A site with fewer workers than a row holds has them all in one row.
        expect(layout.columns).toBe(Math.min(columns, layout.cards));
        // This holds for a short row too: four cards where six would fit must stretch to the edge.
        expect(layout.filled).toBe(true);
        expect(layout.cutNames).toEqual([]);
        if (viewport.width >= 768) expect(layout.cardWidth).toBeGreaterThanOrEqual(180);
        await expectAccessible(page);
      });
    });
  }
});

/** Marta clocks on her own phone, away from the point. */
async function clockOnOwnPhone(request: APIRequestContext, status: 'start' | 'end'): Promise<void> {
  // Signs in over the API for a token of her own, so the manager's session in the page is not
  // involved.
  const signedIn = await request.post('/api/login', { data: { user: 'marta.fernandez@kalmora.es', password: SEED_PASSWORD } });
  const { token } = (await signedIn.json()) as { token: string };
  const answer = await request.post('/api/set_logger_time', {
    headers: { Authorization: `Bearer ${token}` },
    data: { status, timezone: 'Europe/Madrid' },
  });
  // Confirms that the backend took the clocking; otherwise a refusal would look like a card that
  // failed to refresh.
  expect(await answer.json()).toMatchObject({ status });
}

test.describe('an idle face point', () => {
  test('shows a day clocked elsewhere within a minute, with no overlay, and at a return to the foreground', async ({
    page,
    backend,
    request,
  }) => {
    // Comes before the point is opened so that the timers the app starts on loading belong to the
    // clock that runFor moves.
    await installPageClock(page, backend);
    await openPoint(page, 'Ir', '?device=android');
    const marta = (band: string) => shownScreen(page).getByRole('button', { name: `${MARTA} ${band}`, exact: true });
    await expect(marta('Inactivo')).toBeVisible();
    // The overlay's log lines tell how often it was asked for, and when each ask was let go.
    const logged = async (line: string) => (await onPhone(page, 'log')).filter((written) => written === line).length;
    const overlays = () => logged('present loading');
    // Waits until asks and releases balance: three presented and two dismissed leave 1, so the
    // poll goes on. A baseline taken earlier could miss an overlay still to come from opening the
    // point.
    await expect.poll(async () => (await overlays()) - (await logged('dismiss loading'))).toBe(0);
    const shownBefore = await overlays();

    await clockOnOwnPhone(request, 'start');
    // Plays a minute of page time without waiting for it, firing the timers that fall due on the
    // way.
    await page.clock.runFor(60_000);
    await expect(marta('Trabajando')).toBeVisible();
    expect(await overlays()).toBe(shownBefore);

    await clockOnOwnPhone(request, 'end');
    // The page's clock is not pushed on this time, so the return itself has to bring the change
    // in.
    await onPhone(page, 'returnToForeground');
    await expect(marta('Inactivo')).toBeVisible();
  });

  test('leaves an open dialog alone, and catches up once it has closed', async ({ page, backend, request }) => {
    await installPageClock(page, backend);
    await openPoint(page, 'Ir', '?device=android');
    const marta = (band: string) => shownScreen(page).getByRole('button', { name: `${MARTA} ${band}`, exact: true });
    await tap(marta('Inactivo'));
    const check = modal(page, 'Comprobación de identidad');
    await expect(check.getByText(/^Posición pedida: \d$/)).toBeVisible();
    // The requested position is kept so that the same question, not merely some question, can be
    // looked for after the return.
    const asked = await check.getByText(/^Posición pedida: \d$/).textContent();
    // Recording starts with the dialog already open, which leaves out the requests that first
    // filled the point.
    const reloads: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/api/get_users_of_delegation')) reloads.push(sent.url());
    });

    await clockOnOwnPhone(request, 'start');
    await onPhone(page, 'returnToForeground');
    await page.clock.runFor(15_000);
    // The employee at the point still answers the same question, and nothing was asked of the backend meanwhile.
    await expect(check.getByText(asked ?? '', { exact: true })).toBeVisible();
    expect(reloads).toEqual([]);

    await tap(check.getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(check).toBeHidden();
    // Marta's start was sent while the dialog was open; this second return, with nothing in the
    // way, is what must now show it.
    await onPhone(page, 'returnToForeground');
    await expect(marta('Trabajando')).toBeVisible();
  });
});
