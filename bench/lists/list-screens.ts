import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../phone';
import { type Sighting, answerToShown, installFrameWatch, tapToShown, touchScroll, watch } from './frame-watch';
import { scrollFigures } from './list-figures';

export const EMPLOYEE = 'lucia.martin@kalmora.es';
export const CLOCKING_POINT = 'punto.fichaje@kalmora.es';
export const CLOCKING_POINT_SITE = 'Sevilla - Almacén';
/** The development backend's seed password; it follows the backend's own setting. */
const SEED_PASSWORD = process.env['KALMORA_SEED_PASSWORD'] || 'Kalmora2026';

/** The list sizes the screens are measured with. */
export const BULK = { documents: 2000, holidays: 300, requests: 1000, workers: 200 };

/** A Spanish touch phone; taps leave no mouse pointer hovering over the page. */
const PHONE_CONTEXT = { ...PHONE, hasTouch: true, locale: 'es-ES', timezoneId: 'Europe/Madrid' };

/** One measured figure of one run. */
export type Figures = Record<string, number>;

/** The screen on show: Ionic keeps the pages it left in the page, hidden. */
const SHOWN = '.ion-page:not(.ion-page-hidden)';
/**
 * The first row under the "Mostrar" chooser: the newest document of the bulk, or after a filter the newest
 * certificate (second in the whole list, so it is on the first screen either way).
 */
const FIRST_ROW = `${SHOWN} ion-list > ion-item:nth-child(2) h2`;
const FIRST_DOCUMENT: Sighting = { selector: FIRST_ROW, text: 'Nómina 1' };
const FIRST_CERTIFICATE: Sighting = { selector: FIRST_ROW, text: 'Certificado de empresa 2' };
const MARKED_DAY: Sighting = { selector: 'app-month-calendar .cell:not(.other-month) .dot.marked' };
/** A request's row, not the "No hay datos" line shown until the list is in. */
const FIRST_REQUEST: Sighting = { selector: 'app-requests ion-item[button] ion-label' };
const FIRST_CARD: Sighting = { selector: 'app-facemode .card' };
/** Finger strokes up the documents: with their flings, some ten screens down the list. */
const SCROLL_STROKES = 8;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openPhonePage(browser: Browser, baseUrl: string): Promise<PhonePage> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await installFrameWatch(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl);
  return { context, page, cdp };
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).tap();
}

/** The loading overlay and notices leave with an animation; a prepared overlay never presented stays hidden. */
async function untilNoOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-loading, ion-alert, ion-toast')).every((overlay) => !overlay.checkVisibility()),
  );
}

const tab = (page: Page, label: string) => page.locator('ion-tab-bar').getByRole('tab', { name: label, exact: true });
const shown = (page: Page) => page.locator(SHOWN).filter({ visible: true }).last();

/** "diciembre de 2026": the calendar's month title. */
function monthTitle(year: number, month: number): string {
  return new Intl.DateTimeFormat('es', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(year, month, 1));
}

/** Chooses a category in the documents' "Mostrar" chooser and times the rows from the tap on "Aceptar". */
async function refilter(page: Page, category: string, first: Sighting): Promise<number> {
  await shown(page).locator('ion-select').tap();
  const chooser = page.getByRole('alertdialog', { name: 'Mostrar', exact: true });
  await chooser.getByRole('radio', { name: category, exact: true }).tap();
  const seen = await watch(page, first, () => chooser.getByRole('button', { name: 'Aceptar', exact: true }).tap());
  await untilNoOverlay(page);
  return tapToShown(seen);
}

/**
 * The employee's screens, in the order a user reaches them: the documents tab (its first rows, a touch scroll down the
 * list, a filter and back), the calendar tab on the month with the holidays (and to the next month and back), and the
 * request list.
 */
export async function measureEmployeeScreens({ page, cdp }: PhonePage, cpuRate: number, holidayMonth: { year: number; month: number }) {
  const figures: Figures = {};
  await signIn(page, EMPLOYEE);
  await page.locator('ion-title').getByText('Registro de jornada', { exact: true }).waitFor();
  await untilNoOverlay(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const documents = await watch(page, FIRST_DOCUMENT, () => tab(page, 'Mis documentos').tap(), ['get_employee_documents']);
    figures['documents.answerToRows'] = answerToShown(documents);
    figures['documents.tapToRows'] = tapToShown(documents);
    await untilNoOverlay(page);

    const box = await shown(page).locator('ion-content').boundingBox();
    if (!box) throw new Error('The documents list has no box');
    const frames = await touchScroll(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, SCROLL_STROKES);
    const scroll = scrollFigures(frames);
    figures['documents.scrollFps'] = scroll.framesPerSecond;
    figures['documents.scrollLongestFrame'] = scroll.longestFrameMs;
    const scrolled = await shown(page)
      .locator('ion-content')
      .evaluate(
        async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
      );
    if (scrolled < box.height * 2) throw new Error(`The touch scroll moved the documents only ${scrolled} px`);

    figures['documents.refilterToCategory'] = await refilter(page, 'Certificados', FIRST_CERTIFICATE);
    figures['documents.refilterToAll'] = await refilter(page, 'Todos', FIRST_DOCUMENT);

    const calendar = await watch(page, MARKED_DAY, () => tab(page, 'Calendario').tap(), ['get_holidays', 'get_general_holidays']);
    figures['calendar.answersToMonth'] = answerToShown(calendar);
    figures['calendar.tapToMonth'] = tapToShown(calendar);
    await untilNoOverlay(page);
    const next = new Date(Date.UTC(holidayMonth.year, holidayMonth.month + 1, 1));
    const title = (year: number, month: number): Sighting => ({ selector: `${SHOWN} h2.month-title`, text: monthTitle(year, month) });
    const away = await watch(page, title(next.getUTCFullYear(), next.getUTCMonth()), () =>
      shown(page).getByRole('button', { name: 'Mes siguiente', exact: true }).tap(),
    );
    figures['calendar.monthChangeAway'] = tapToShown(away);
    const back = await watch(page, title(holidayMonth.year, holidayMonth.month), () =>
      shown(page).getByRole('button', { name: 'Mes anterior', exact: true }).tap(),
    );
    figures['calendar.monthChangeBack'] = tapToShown(back);

    const requests = await watch(page, FIRST_REQUEST, () => shown(page).getByRole('button', { name: 'Solicitudes', exact: true }).tap(), [
      'get_requests',
    ]);
    figures['requests.answerToRows'] = answerToShown(requests);
    figures['requests.tapToRows'] = tapToShown(requests);
    return figures;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The face clocking point of the site with the workers, from the tap on "Ir" in the site chooser. */
export async function measureClockingPoint({ page, cdp }: PhonePage, cpuRate: number): Promise<Figures> {
  await signIn(page, CLOCKING_POINT);
  const sites = page.getByRole('alertdialog', { name: 'Elija punto de fichaje', exact: true });
  await sites.getByRole('radio', { name: CLOCKING_POINT_SITE, exact: true }).tap();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const cards = await watch(page, FIRST_CARD, () => sites.getByRole('button', { name: 'Ir', exact: true }).tap(), [
      'get_users_of_delegation',
    ]);
    return { 'facePoint.answerToCards': answerToShown(cards), 'facePoint.tapToCards': tapToShown(cards) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
