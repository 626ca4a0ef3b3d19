import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../phone';

/** A page whose screen advances once a second: the session that traces it and the frame its timers belong to. */
export interface TickingPage {
  label: string;
  cdp: CDPSession;
  frame: string;
}

export const EMPLOYEE = 'lucia.martin@kalmora.es';
/** The development backend's seed password; it follows the backend's own setting. */
export const SEED_PASSWORD = process.env['KALMORA_SEED_PASSWORD'] || 'Kalmora2026';

/**
 * A Spanish touch phone that lets the app read its position: the start action's position fix answers at once, and the
 * development backend's seed agrees with the app on what "today" is. Taps leave no mouse pointer hovering over the
 * page, whose hover test would otherwise run again after every layout.
 */
export const PHONE_CONTEXT = {
  ...PHONE,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
  permissions: ['geolocation'],
  geolocation: { latitude: 40.4168, longitude: -3.7038 },
};

/** Signs in on the app, starts the day with the first production line, and waits until the clock screen only ticks. */
export async function openClockScreen(browser: Browser, label: string, baseUrl: string): Promise<TickingPage> {
  const page = await newPhonePage(browser);
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill(EMPLOYEE);
  await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).tap();
  await page.getByRole('button', { name: 'Iniciar jornada' }).tap();
  const chooser = page.getByRole('alertdialog', { name: 'Elija una línea de producción' });
  await chooser.getByRole('radio').first().tap();
  await chooser.getByRole('button', { name: 'Elegir' }).tap();
  const notice = page.getByRole('alertdialog', { name: 'Jornada iniciada' });
  await notice.waitFor();
  await notice.waitFor({ state: 'hidden' });
  await untilNoOverlay(page);
  if (new URL(page.url()).pathname !== '/home/chrono') throw new Error(`The day started, but on ${page.url()} instead of the clock screen`);
  return ticking(label, page);
}

/** Opens the reference app's counter and waits for its first tick. */
export async function openCounterPage(browser: Browser, label: string, baseUrl: string): Promise<TickingPage> {
  const page = await newPhonePage(browser);
  await page.goto(new URL('counter', baseUrl).href);
  await page.waitForFunction(() => Number(document.querySelector('app-reference-counter .count')?.textContent) >= 1);
  return ticking(label, page);
}

/** Each page in a context of its own, so that each runs in a renderer process of its own. */
async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  return context.newPage();
}

/**
 * The loading overlay and the notices leave with an animation; what is measured next (the ticks, the next tap) must meet
 * the screen alone. A prepared overlay that was never presented stays in the page, hidden.
 */
export async function untilNoOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-loading, ion-alert, ion-toast')).every((overlay) => !overlay.checkVisibility()),
  );
}

async function ticking(label: string, page: Page): Promise<TickingPage> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  return { label, cdp, frame: frameTree.frame.id };
}
