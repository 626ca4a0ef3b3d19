import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../phone';
import { firstScreenTime, probedPage } from '../startup/first-screen-probe';
import { readTraceEvents } from '../tick/tick-trace';
import { startTrace } from '../tick/trace-recorder';
import { backendShare } from './backend-time';
import { type Shares, mainThreadShares, tapEvent } from './main-thread-shares';
import { armSignInProbe, signInTimes } from './sign-in-probe';

/** One app as the sign-in bench drives it. */
export interface SignInTarget {
  label: string;
  /** Where its login screen is. */
  url: string;
  /** The element whose first drawn frame ends the sign-in. */
  firstTab: string;
  /** Root of the backend's endpoints, when the app has a backend. */
  apiRoot: string | null;
  /** Waits until the login screen has done what it does on its own after it shows. */
  settled(page: Page): Promise<void>;
}

/** One measured sign-in, in milliseconds. */
export interface SignInSample {
  /** From the tap to the frame in which the first tab is drawn. */
  total: number;
  /** The backend's answer time within that (see backendShare). */
  backend: number;
  endpoints: string[];
  /** With a trace: the main thread's time from the tap to the first tab's frame, by what it was spent on. */
  shares?: Shares;
}

const EMPLOYEE = 'lucia.martin@kalmora.es';
/** The development backend's seed password; it follows the backend's own setting. */
const SEED_PASSWORD = process.env['KALMORA_SEED_PASSWORD'] || 'Kalmora2026';

/** A Spanish touch phone: the backend's seed agrees with the app on what "today" is, and taps leave no hovering pointer. */
const PHONE_CONTEXT = { ...PHONE, hasTouch: true, locale: 'es-ES', timezoneId: 'Europe/Madrid' };

/**
 * Opens the login screen in a fresh context (empty cache), fills it in, and times the tap on "Acceder" at the given CPU
 * slow-down. Only the sign-in runs slowed down: the screen is loaded and filled at full speed.
 */
export async function signInOnce(browser: Browser, target: SignInTarget, cpuRate: number, traced = false): Promise<SignInSample> {
  const { context, page, pageErrors } = await probedPage(browser, PHONE_CONTEXT);
  try {
    await page.goto(target.url, { waitUntil: 'commit' });
    await firstScreenTime(page, pageErrors);
    await page.waitForLoadState('networkidle');
    await target.settled(page);
    await page.getByLabel('Email').fill(EMPLOYEE);
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await armSignInProbe(page, target.firstTab);
    const stopTrace = traced ? await startTrace(cdp) : null;
    await page.getByRole('button', { name: 'Acceder', exact: true }).tap();
    const { tapAt, shownAt, requests } = await signInTimes(page, target.firstTab, pageErrors);
    const backend = target.apiRoot === null ? { ms: 0, endpoints: [] } : backendShare(requests, target.apiRoot, tapAt, shownAt);
    const sample = { total: shownAt - tapAt, backend: backend.ms, endpoints: backend.endpoints };
    if (stopTrace === null) return sample;
    const events = readTraceEvents(await stopTrace());
    const tap = tapEvent(events);
    return { ...sample, shares: mainThreadShares(events, tap.thread, tap.ts, tap.ts + sample.total * 1000) };
  } finally {
    await context.close();
  }
}
