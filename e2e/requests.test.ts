/*
 * Files employees' requests in a browser and follows them through the form, the body sent to the
 * backend, and the list and detail afterwards. The helpers lead a signed-in employee to the list
 * and fill the form; sign then draws on the pad with a finger and sendSignature catches the image
 * that goes out. Points on the pad are fractions of its size, so inkAt can look for the same
 * strokes on the shown canvas and in the sent image, whatever their pixel sizes. Some tests
 * intercept backend calls to hold back, replace or read them, and must set that up before the tap
 * that triggers the call.
 */
import { Locator, Page, Route } from '@playwright/test';
import { onEveryDate } from './dates';
import {
  accounts,
  dialog,
  drag,
  expect,
  expectAccessible,
  expectScreen,
  modal,
  openApp,
  scrollUntilReachable,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

/** A small PNG, as the simulated camera hands it out: Base64 without the data-URL prefix. */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGOwqPv6HxkzkC4AAJNvKqH0kNTiAAAAAElFTkSuQmCC';

/**
 * Needs a signed-in employee. It waits for the screen's title only, not for the requests, so it
 * also returns while their load is being held back.
 */
async function openRequests(page: Page): Promise<void> {
  await tap(tab(page, 'Calendario'));
  await expectScreen(page, 'Calendario');
  await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
  await expectScreen(page, 'Solicitudes');
}

/**
 * Holds single line breaks, an empty line and markup, so that the detail can be checked for
 * keeping the first two and showing the last as typed.
 */
const DESCRIPTION = 'Acompañar a mi madre al hospital\nConsulta en la <b>planta 3</b>\n\nVuelvo a las 13:00';

const noData = (page: Page) => shownScreen(page).getByText('No hay datos', { exact: true });
/**
 * The text with its colon belongs to the list's entries and leaves out any other item on the
 * screen.
 */
const rows = (page: Page) => shownScreen(page).locator('ion-item').filter({ hasText: 'Enviado el:' });

/**
 * Takes today and leaves the time of day as the picker offers it. Used for the start and then the
 * end, it puts both on the same day.
 */
async function pickNow(page: Page, field: string, pickerName: string): Promise<void> {
  await tap(shownScreen(page).getByLabel(field, { exact: true }));
  const picker = modal(page, pickerName);
  await expect(picker).toBeVisible();
  await tap(picker.locator('.calendar-day-today'));
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(picker).toBeHidden();
}

/**
 * The category is a single choice. Waiting for the dialog to go keeps it from catching the next
 * tap on the form.
 */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await tap(shownScreen(page).locator('ion-select'));
  const chooser = dialog(page, 'Categoría');
  await expect(chooser).toBeVisible();
  await tap(chooser.getByRole('radio', { name, exact: true }));
  await tap(chooser.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(chooser).toBeHidden();
}

/** Opens the new request from the list and gives everything but the signature. */
async function startRequest(page: Page, description: string): Promise<void> {
  await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
  await expectScreen(page, 'Nueva solicitud');
  await chooseCategory(page, 'Vacaciones');
  await shownScreen(page).getByLabel('Descripción', { exact: true }).fill(description);
  await pickNow(page, 'Inicio', 'Elegir inicio');
  await pickNow(page, 'Fin', 'Elegir fin');
}

/** The signature pad, scrolled into view as a person would before signing. */
async function reachPad(page: Page): Promise<Locator> {
  const pad = shownScreen(page).getByRole('img', { name: 'Firma', exact: true });
  // The finger's coordinates are those of the visible window, so the pad has to be on screen
  // before it is measured and drawn on.
  await scrollUntilReachable(shownScreen(page).locator('ion-content'), pad);
  return pad;
}

/** A point on the pad as fractions of its shown width and height. */
type PadPoint = [number, number];

/** Three strokes across the pad, ending near its right edge, where a shrunken drawing strays furthest from the finger. */
const STROKES: PadPoint[][] = [
  [
    [0.08, 0.7],
    [0.2, 0.25],
    [0.32, 0.6],
  ],
  [
    [0.5, 0.3],
    [0.62, 0.75],
    [0.72, 0.4],
  ],
  [
    [0.94, 0.75],
    [0.86, 0.3],
    [0.8, 0.5],
  ],
];

/** Where each stroke begins: the pad draws a dot there at once, so ink must be under each of these. */
const STARTS = STROKES.map((stroke) => stroke[0]);

/** Touch events as the screen reports them, each with its time in seconds. */
/** Draws strokes on the pad with a finger; the points are fractions of the pad. */
async function sign(page: Page, pad: Locator, strokes: PadPoint[][] = STROKES): Promise<void> {
  // Measured at each call, because scrolling or turning the phone moves the pad. On a pad of 340
  // by 200 at (10, 300), the point [0.5, 0.3] becomes (180, 360).
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature pad is not drawn');
  await drag(
    page,
    strokes.map((stroke) => stroke.map(([x, y]) => ({ x: box.x + x * box.width, y: box.y + y * box.height }))),
  );
}

/** Runs in the page: whether the pixels around each point (fractions of the canvas) hold ink. */
function inkAt(canvas: HTMLCanvasElement, points: PadPoint[]): boolean[] {
  // Runs in the browser, where nothing from this module exists: it may use only its parameters,
  // which is why the points are passed in.
  const context = canvas.getContext('2d');
  if (!context) return points.map(() => false);
  return points.map(([x, y]) => {
    // Reads a square of 5 by 5 pixels around the point, which forgives rounding and smoothed
    // edges. On a canvas of 340 by 200, [0.08, 0.7] is pixel (27, 140), and the square runs from
    // (25, 138) to (29, 142).
    const { data } = context.getImageData(Math.round(x * canvas.width) - 2, Math.round(y * canvas.height) - 2, 5, 5);
    // The data holds four numbers per pixel, and every fourth from the first is its red value. One
    // dark pixel is enough. This counts on a light, opaque background, as a transparent pixel
    // reads as 0 too.
    return data.some((value, index) => index % 4 === 0 && value < 128);
  });
}

/** The pad's drawing pixels per shown pixel, across and down. */
const density = (pad: Locator) =>
  pad.evaluate((canvas: HTMLCanvasElement) => {
    // The canvas has a drawing size of its own, apart from the size it is shown at. One drawn 680
    // wide and shown 340 wide gives 2, which is sharp on a screen with two device pixels per shown
    // pixel.
    const box = canvas.getBoundingClientRect();
    return [canvas.width / box.width, canvas.height / box.height];
  });

/** The signature image as sent, drawn on a canvas of its own size. */
const sentImage = (page: Page, signature: string) =>
  page.evaluateHandle(async (signature) => {
    const image = new Image();
    image.src = signature;
    // Drawing before the image is decoded would leave the canvas blank. A signature that is no
    // readable image is rejected here and fails the test.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Takes the image's own pixel size, so a test can check the size that was sent. It has to come
    // before the drawing, since setting a canvas's size wipes it.
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    // Handed back as a handle to the canvas in the page, so that inkAt can run on it just as on
    // the pad.
    return canvas;
  }, signature);

// Filed today, the request's dates are today's: the picker, the list's order and the detail on every date.
onEveryDate(() => {
  test.describe('requests', () => {
    test('an employee files a request with signature and photo, then follows it in the list and its detail', async ({ page }) => {
      await openApp(page, '?device=android');
      await signIn(page, accounts.employee.email);
      await openRequests(page);
      await expect(rows(page)).toHaveCount(4);
      await expectAccessible(page);

      await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
      await expectScreen(page, 'Nueva solicitud');
      const screen = shownScreen(page);
      const send = screen.getByRole('button', { name: 'Enviar', exact: true });
      await expect(send).toBeDisabled();

      await tap(screen.locator('ion-select'));
      await expect(dialog(page, 'Categoría')).toBeVisible();
      await expectAccessible(page, 'ion-alert');
      await tap(dialog(page, 'Categoría').getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(dialog(page, 'Categoría')).toBeHidden();
      await chooseCategory(page, 'Asuntos propios');
      // Line breaks are the employee's; markup typed in is only text.
      await screen.getByLabel('Descripción', { exact: true }).fill(DESCRIPTION);
      await tap(screen.getByLabel('Inicio', { exact: true }));
      await expect(modal(page, 'Elegir inicio')).toBeVisible();
      await expectAccessible(page, 'ion-modal');
      await tap(modal(page, 'Elegir inicio').getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(modal(page, 'Elegir inicio')).toBeHidden();
      await pickNow(page, 'Inicio', 'Elegir inicio');
      await pickNow(page, 'Fin', 'Elegir fin');
      // Only the shape is checked, day/month/year and time, because the value changes with the
      // date the test runs on.
      await expect(screen.getByLabel('Inicio', { exact: true })).toHaveValue(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

      // Everything but the signature given: the pad decides.
      await expect(send).toBeDisabled();
      const pad = await reachPad(page);
      await sign(page, pad);
      await expect(send).toBeEnabled();
      // Clearing must take the permission to send away again, and a second signature must give it
      // back.
      await tap(screen.getByRole('button', { name: 'Borrar firma', exact: true }));
      await expect(send).toBeDisabled();
      await sign(page, pad);
      await expect(send).toBeEnabled();

      // Backing out of the library changes nothing.
      await page.evaluate(() => window.simulatedDevice?.nextPicture('cancel'));
      // The simulated answer is set before the button that asks for a picture is tapped. "Cámara"
      // still being offered afterwards shows that nothing was attached.
      await tap(screen.getByRole('button', { name: 'Galería', exact: true }));
      await expect(screen.getByRole('button', { name: 'Cámara', exact: true })).toBeVisible();
      await page.evaluate((photo) => window.simulatedDevice?.nextPicture(photo), PHOTO);
      await tap(screen.getByRole('button', { name: 'Cámara', exact: true }));
      await expect(screen.getByRole('img', { name: 'Foto adjunta', exact: true })).toBeVisible();
      // An attached photo takes the place of the buttons that ask for one.
      await expect(screen.getByRole('button', { name: 'Galería', exact: true })).toHaveCount(0);
      await expectAccessible(page);

      await tap(send);
      await expect(dialog(page, 'Solicitud enviada')).toBeVisible();
      await expectScreen(page, 'Solicitudes');
      // The four from before and the new one. Waiting for the fifth row also makes sure that the
      // first row read next is the new request.
      await expect(rows(page)).toHaveCount(5);
      const newest = rows(page).first();
      await expect(newest).toContainText('Asuntos propios');
      await expect(newest.getByRole('img', { name: 'Pendiente de revisión', exact: true })).toBeVisible();

      // A picture the backend does not give shows a text in its place; a failed load is not cached.
      await page.route('**/api/get_request_pic?**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await tap(newest);
      await expectScreen(page, 'Ver solicitud');
      await expect(shownScreen(page).getByText('No se ha podido cargar la imagen', { exact: true })).toBeVisible();
      await tap(page.locator('app-request-view ion-back-button'));
      await expectScreen(page, 'Solicitudes');
      await page.unroute('**/api/get_request_pic?**');

      // With the interception gone, the same request is opened again and now has to show its
      // picture; a remembered failure would keep the text in its place.
      await tap(rows(page).first());
      await expectScreen(page, 'Ver solicitud');
      const detail = shownScreen(page);
      const description = detail.getByText('Acompañar a mi madre al hospital', { exact: false });
      await expect(description).toBeVisible();
      // innerText gives the text as it is laid out: line breaks that the page collapses would be
      // missing, and so would the tags if they had been taken as markup. textContent would not
      // notice collapsed breaks.
      expect(await description.evaluate((element: HTMLElement) => element.innerText)).toBe(DESCRIPTION);
      await expect(detail.getByText(' Pendiente de revisión')).toBeVisible();
      // The same words as the list's.
      await expect(detail.getByText('Enviado el', { exact: true })).toBeVisible();
      await expect(detail.getByText('Nota del gestor', { exact: true })).toHaveCount(0);
      const picture = detail.getByRole('img', { name: 'Foto adjunta', exact: true });
      await expect(picture).toBeVisible();
      // Gives false while the image loads, 0 if it is broken and its width once it can be shown,
      // so only a picture that really loaded ends the wait.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(4);
      await expectAccessible(page);
    });
  });
});

test.describe('requests', () => {
  test("a manager's note and every state show as the employee sees them", async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openRequests(page);
    for (const state of ['Pendiente de revisión', 'En trámite', 'Denegada', 'Aceptada'])
      await expect(shownScreen(page).getByRole('img', { name: state, exact: true })).toBeVisible();

    // Found by its state and not by its place, so the order of the list does not matter here.
    await tap(rows(page).filter({ has: page.getByRole('img', { name: 'Denegada', exact: true }) }));
    await expectScreen(page, 'Ver solicitud');
    await expect(
      shownScreen(page).getByText('Coincide con el inventario anual; por favor, elija otro día.', { exact: true }),
    ).toBeVisible();
  });

  // Each entry pairs a way to answer the held call with what the list must show after it; its name
  // ends the test's title.
  const ANSWERS: { answer: string; respond: (route: Route) => Promise<void>; afterwards: (page: Page) => Promise<void> }[] = [
    {
      answer: 'no requests',
      respond: (route) => route.fulfill({ json: [] }),
      afterwards: (page) => expect(noData(page)).toBeVisible(),
    },
    {
      answer: "the employee's requests",
      respond: (route) => route.continue(),
      afterwards: async (page) => {
        // The rows come first: until the load has ended, the missing "No hay datos" would prove
        // nothing.
        await expect(rows(page)).toHaveCount(4);
        await expect(noData(page)).toHaveCount(0);
      },
    },
    {
      answer: 'a failure',
      // A failed load does not tell whether there are requests, so the list may report the failure
      // but not claim to be empty.
      respond: (route) => route.fulfill({ status: 500, json: { error: 'Fallo del servidor' } }),
      afterwards: async (page) => {
        await expect(dialog(page, 'No se han podido cargar las solicitudes')).toBeVisible();
        await expect(noData(page)).toHaveCount(0);
      },
    },
  ];
  for (const { answer, respond, afterwards } of ANSWERS) {
    test(`the list says "No hay datos" only once a load answers with none: under the spinner, then after ${answer}`, async ({ page }) => {
      await openApp(page);
      await signIn(page, accounts.employee.email);
      const held: Route[] = [];
      // The handler only keeps the call and does not answer it, which leaves the list loading for
      // as long as the test wants.
      await page.route('**/api/get_requests', (route) => void held.push(route));
      await openRequests(page);
      // The call may go out a little after the screen's title shows. Waiting for it also ensures
      // that there is a held[0] to answer.
      await expect.poll(() => held.length).toBe(1);
      await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(1);
      await expect(noData(page)).toHaveCount(0);

      await respond(held[0]);
      await afterwards(page);
    });
  }

  test('an expired sign-in on the request list signs out and leads to the login screen', async ({ page, backend }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');
    // Revoked only once the calendar is open, so that it is the request list that runs into the
    // expired sign-in.
    await backend.revokeTokens(accounts.employee.email);

    await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
    await expect(page).toHaveURL(/\/login$/);
    // Exactly one heading: being sent to the login screen twice must not stack a second one.
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toHaveCount(1);
    // A full sign-out: nothing of the dead sign-in is left for a later reload to trip over.
    const stored = await page.evaluate(() => Object.keys(window.simulatedDevice?.secureStore() ?? {}));
    expect(stored).not.toContain('token');
    expect(stored).not.toContain('user');
  });
});

/** Picks a day of the picker's shown month or, after turning back `back` months, of an earlier one. */
async function pickDay(page: Page, field: string, pickerName: string, day: { day: number; month: number; year: number }, back = 0) {
  // Months count from 1, as in the picker's own attributes. From January 2027, one turn back
  // reaches 28 December 2026: { day: 28, month: 12, year: 2026 } with back = 1.
  await tap(shownScreen(page).getByLabel(field, { exact: true }));
  const picker = modal(page, pickerName);
  await expect(picker).toBeVisible();
  for (let turned = 0; turned < back; turned++) await tap(picker.locator('.calendar-next-prev ion-button').first());
  // Month and year are part of the match because a neighbouring month can show the same day
  // number.
  await tap(picker.locator(`button.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`));
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(picker).toBeHidden();
}

test.describe('request dates, on 2 January', () => {
  // So early in January that a leave begun a few days ago lies in the previous year.
  test.use({ today: '2027-01-02T10:00:00+01:00' });

  // Leaves the form with everything given but dates and signature, so these alone decide whether
  // it can be sent.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openRequests(page);
    await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
    await expectScreen(page, 'Nueva solicitud');
    await chooseCategory(page, 'Vacaciones');
    await shownScreen(page).getByLabel('Descripción', { exact: true }).fill('Baja por enfermedad');
  });

  test('a leave begun last December can be filed', async ({ page }) => {
    await pickDay(page, 'Inicio', 'Elegir inicio', { day: 28, month: 12, year: 2026 }, 1);
    await pickDay(page, 'Fin', 'Elegir fin', { day: 2, month: 1, year: 2027 });
    await expect(shownScreen(page).getByLabel('Inicio', { exact: true })).toHaveValue(/^28\/12\/2026 /);

    await sign(page, await reachPad(page));
    // The wait starts before the tap; started afterwards, it could miss a call that had already
    // gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/send_request'));
    await tap(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true }));
    // The fields show 28/12/2026 with a time, while the body carries plain dates with the year
    // first.
    expect((await sent).postDataJSON()).toMatchObject({ start: '2026-12-28', end: '2027-01-02' });
    await expect(dialog(page, 'Solicitud enviada')).toBeVisible();
  });

  test('an end before the start is refused under "Fin", and nothing is sent', async ({ page }) => {
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/send_request')) sends.push(request.url());
    });
    await pickDay(page, 'Inicio', 'Elegir inicio', { day: 20, month: 1, year: 2027 });
    await pickDay(page, 'Fin', 'Elegir fin', { day: 10, month: 1, year: 2027 });
    // Signed although the dates are wrong, so that nothing but the dates can be keeping "Enviar"
    // disabled.
    await sign(page, await reachPad(page));

    const refusal = shownScreen(page).getByText('El fin no puede ser anterior al inicio', { exact: true });
    await expect(refusal).toBeVisible();
    await expectAccessible(page);
    const send = shownScreen(page).getByRole('button', { name: 'Enviar', exact: true });
    await expect(send).toBeDisabled();
    // Taps the disabled button on purpose, to show that it sends nothing even then.
    await tap(send, { inert: true });
    expect(sends).toEqual([]);

    // Moved after the start, the end is taken.
    await pickDay(page, 'Fin', 'Elegir fin', { day: 25, month: 1, year: 2027 });
    await expect(refusal).toBeHidden();
    // The new end date alone is enough: the signature drawn before is still there.
    await expect(send).toBeEnabled();
  });
});

/** Phones 320, 360 and 412 pixels wide: the pad is shown narrower than 340 on the first two. */
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

/** Sends the request and hands back the signature image it carried. */
async function sendSignature(page: Page): Promise<string> {
  // Needs a complete form. It listens before tapping, and returns only once the notice confirms
  // that the request was taken.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/send_request'));
  await tap(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true }));
  const { signature } = (await sent).postDataJSON() as { signature: string };
  await expect(dialog(page, 'Solicitud enviada')).toBeVisible();
  return signature;
}

test.describe('the signature pad', () => {
  for (const phone of PHONES) {
    test.describe(`on a phone ${phone.width} pixels wide`, () => {
      // The window size applies to a whole group of tests and not to a single one, hence one group
      // for each phone.
      test.use({ viewport: phone });

      test('draws under the finger, sharp, and sends the 340 × 200 image with the strokes where they were drawn', async ({ page }) => {
        await openApp(page);
        await signIn(page, accounts.employee.email);
        await openRequests(page);
        await startRequest(page, 'Revisión médica');
        const pad = await reachPad(page);
        await expectAccessible(page);

        await sign(page, pad);

        await expect(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
        // The pad is examined before anything is sent, because sending leaves the form.
        expect(await pad.evaluate(inkAt, STARTS), 'ink under the finger where each stroke began').toEqual(STARTS.map(() => true));
        const dpr = await page.evaluate(() => devicePixelRatio);
        // Compared to one decimal, which leaves room for a canvas size rounded to whole pixels.
        for (const ratio of await density(pad)) expect(ratio).toBeCloseTo(dpr, 1);

        const image = await sentImage(page, await sendSignature(page));
        expect(await image.evaluate((canvas) => [canvas.width, canvas.height])).toEqual([340, 200]);
        // The strokes must be scaled to the image and not copied at the pad's size. The one
        // starting at [0.94, 0.75] belongs at (320, 150) in the 340 by 200 image; copied unscaled
        // from a pad 300 wide it would lie at 282.
        expect(await image.evaluate(inkAt, STARTS), 'ink in the sent image where each stroke began').toEqual(STARTS.map(() => true));
      });
    });
  }

  // The narrowest and the widest of the phones.
  for (const phone of [PHONES[0], PHONES[2]]) {
    test(`a stroke from the pad's left edge draws, and leaves the side menu shut, ${phone.width} pixels wide`, async ({ page }) => {
      await page.setViewportSize(phone);
      await openApp(page);
      await signIn(page, accounts.employee.email);
      await openRequests(page);
      await startRequest(page, 'Revisión médica');
      const pad = await reachPad(page);
      // Runs from the very edge far to the right, the same movement that pulls the side menu open.
      const stroke: PadPoint[] = [
        [0.01, 0.5],
        [0.5, 0.45],
        [0.9, 0.5],
      ];
      // The pad begins inside the strip from which the side menu would slide in.
      expect((await pad.boundingBox())?.x).toBeLessThan(50);

      await sign(page, pad, [stroke]);

      await expect(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
      // Looks halfway along and not at the start: ink there shows that the pad followed the finger
      // and did not lose it to the menu after the first dot.
      expect(await pad.evaluate(inkAt, [[0.5, 0.45]])).toEqual([true]);
      // The menu is shown from the moment its slide starts.
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    });
  }

  test('keeps the drawing in place when the phone turns narrower', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openRequests(page);
    await startRequest(page, 'Revisión médica');
    const pad = await reachPad(page);
    await sign(page, pad);
    // Without a box this is 0, which no width can fall below, so the wait after the turn fails
    // instead of passing by accident.
    const wide = (await pad.boundingBox())?.width ?? 0;

    await page.setViewportSize({ width: 320, height: 568 });
    // The pad takes its new width some time after the window does; read too early, it would still
    // show the old drawing.
    await expect.poll(async () => (await pad.boundingBox())?.width).toBeLessThan(wide);

    // Resizing a canvas wipes it, so ink at the same fractions means that the strokes were drawn
    // again to the new size.
    expect(await pad.evaluate(inkAt, STARTS), 'ink still where each stroke began').toEqual(STARTS.map(() => true));
    const dpr = await page.evaluate(() => devicePixelRatio);
    for (const ratio of await density(pad)) expect(ratio).toBeCloseTo(dpr, 1);
    // The image sent after the turn must match too, since the strokes were made at one width and
    // are sent from another.
    const image = await sentImage(page, await sendSignature(page));
    expect(await image.evaluate(inkAt, STARTS)).toEqual(STARTS.map(() => true));
  });
});
