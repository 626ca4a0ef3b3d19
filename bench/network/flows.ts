import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ChildBackend } from '../../demo-backend/src/child-backend';
import { firstScreenTime, probedPage } from '../startup/first-screen-probe';
import { EMPLOYEE, PHONE_CONTEXT, SEED_PASSWORD, untilNoOverlay } from '../tick/ticking-pages';
import type { DayControl } from './day-control';
import { emulatedConditions, type FlowNeeds, type Link } from './floor';
import { type FlowRecord, FlowRecorder, endpointOf } from './flow-recorder';
import { ringSelector } from './flow-probe';
import { serveFilesLocally } from './local-files';
import { describeOrder, type FileRequest, type FlowRequest, pageLoad, requestOrder, serialTrips } from './request-order';

/** A build of the app served by a development backend of its own, and the employee's day on that backend. */
export interface ServedApp {
  backend: ChildBackend;
  folder: string;
  day: DayControl;
}

/** A build served by a development backend of its own, whoever's it is. */
export type ServedBuild = Pick<ServedApp, 'backend' | 'folder'>;

export type ClockFlow = 'sign-in' | 'start' | 'pause' | 'resume';
export type FlowName = ClockFlow | 'foreground' | 'cold start' | 'reference cold start';

const RUNNING = ringSelector('Jornada en curso');
const PAUSED = ringSelector('Jornada pausada');
const ENDED = ringSelector('Iniciar jornada');

interface OpenPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  recorder: FlowRecorder;
}

/**
 * A fresh phone (empty cache) with the app's files on its disk and the login screen shown and settled, at full speed:
 * what it fetches ahead once it shows is done, as it is by the time a person has typed in a password.
 */
async function openPhone(browser: Browser, served: ServedApp, address: string): Promise<OpenPhone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await serveFilesLocally(context, served.folder);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(address);
  await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
  // The login screen prepares its loading overlay a moment after it shows; a tap before that would show none.
  await page.locator('ion-loading').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Email').fill(EMPLOYEE);
  await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, recorder: new FlowRecorder(page, served.backend, pageErrors) };
}

async function emulate(cdp: CDPSession, link: Link): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', emulatedConditions(link));
}

/** Signs in on a day that runs: from the tap on "Acceder" to the ring drawn running. */
async function signIn({ page, recorder }: OpenPhone): Promise<FlowRecord> {
  await recorder.armAtTap(RUNNING);
  await page.getByRole('button', { name: 'Acceder', exact: true }).tap();
  const record = await recorder.finish(RUNNING, ['login', 'get_logger_time']);
  await page.waitForLoadState('networkidle');
  await untilNoOverlay(page);
  return record;
}

/** Taps the control, picks the first option of its chooser and times the tap on "Elegir" to the new state drawn. */
async function clockAction({ page, recorder }: OpenPhone, control: string, chooser: string, drawn: string): Promise<FlowRecord> {
  await page.getByRole('button', { name: control, exact: true }).tap();
  const dialog = page.getByRole('alertdialog', { name: chooser });
  await dialog.getByRole('radio').first().tap();
  await recorder.armAtTap(drawn);
  await dialog.getByRole('button', { name: 'Elegir', exact: true }).tap();
  const record = await recorder.finish(drawn, ['set_logger_time']);
  await untilNoOverlay(page);
  return record;
}

/**
 * On the web build, over the link: a sign-in on a running day, then pause, resume and, after an end that is not
 * measured, start. The day runs again at the end.
 */
export async function measureClockFlows(browser: Browser, web: ServedApp, link: Link): Promise<Record<ClockFlow, FlowRecord>> {
  await web.day.bringTo('running');
  const phone = await openPhone(browser, web, web.backend.url);
  try {
    await emulate(phone.cdp, link);
    const signedIn = await signIn(phone);
    const pause = await clockAction(phone, 'PAUSAR', 'Elija un motivo de pausa', PAUSED);
    const resume = await clockAction(phone, 'CONTINUAR', 'Elija una línea de producción', RUNNING);
    await phone.page.getByRole('button', { name: 'TERMINAR', exact: true }).tap();
    await phone.page.locator(ENDED).waitFor();
    await untilNoOverlay(phone.page);
    const start = await clockAction(phone, 'Iniciar jornada', 'Elija una línea de producción', RUNNING);
    return { 'sign-in': signedIn, pause, resume, start };
  } finally {
    await phone.context.close();
  }
}

/**
 * On the simulated phone (the web build has no foreground return): signed in on a running day, the day is paused
 * from elsewhere, and the app returns to the foreground over the link, until the ring is drawn paused.
 */
export async function measureForegroundReturn(browser: Browser, phoneApp: ServedApp, link: Link): Promise<FlowRecord> {
  await phoneApp.day.bringTo('running');
  const phone = await openPhone(browser, phoneApp, `${phoneApp.backend.url}?device=android`);
  try {
    await phone.page.getByRole('button', { name: 'Acceder', exact: true }).tap();
    await phone.page.locator(RUNNING).waitFor();
    await phone.page.waitForLoadState('networkidle');
    await untilNoOverlay(phone.page);
    await phoneApp.day.bringTo('paused');
    await emulate(phone.cdp, link);
    await phone.recorder.startNow(PAUSED, 'window.simulatedDevice.returnToForeground()');
    return await phone.recorder.finish(PAUSED, ['get_logger_time']);
  } finally {
    await phone.context.close();
  }
}

/** The fewest bytes a server can send for a file: brotli at its best, or the file itself when that is smaller. */
const compressedSizes = new Map<string, number>();
function compressedSize(path: string): number {
  let size = compressedSizes.get(path);
  if (size === undefined) {
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } });
    compressedSizes.set(path, (size = Math.min(bytes.length, brotli.length)));
  }
  return size;
}

function fileOf(folder: string, url: string): string {
  const root = resolve(folder);
  const path = new URL(url).pathname;
  const file = resolve(root, `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`);
  if (!file.startsWith(root + sep)) throw new Error(`${url} is no file of the build`);
  return file;
}

interface WireRequest extends FlowRequest, FileRequest {}

/** The page or file whose markup or static import named a request; null when code asked for it as it ran. */
function namedByOf(initiator: { url?: string; stack?: unknown }): string | null {
  return initiator.stack === undefined ? (initiator.url ?? null) : null;
}

/** Every request of the page as Chromium's network domain sees it, in milliseconds of its monotonic clock. */
function watchWire(cdp: CDPSession): Map<string, WireRequest> {
  const requests = new Map<string, WireRequest>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, initiator }) => {
    const issuedAt = timestamp * 1000;
    requests.set(requestId, {
      url: request.url,
      name: request.url,
      namedBy: namedByOf(initiator),
      issuedAt,
      sentAt: issuedAt,
      answeredAt: Infinity,
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const request = requests.get(requestId);
    if (request && response.timing) request.sentAt = response.timing.requestTime * 1000 + response.timing.sendStart;
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const request = requests.get(requestId);
    if (request) request.answeredAt = timestamp * 1000;
  });
  return requests;
}

/**
 * A web build's cold start with every file over the link and an empty cache: from the navigation to the frame that
 * shows "Bienvenido". Its floor: the page and the files its markup and static imports name, which must all arrive
 * before its scripts run (not what code asks for as it runs: lazy chunks, the backend's answers), one round trip per
 * level of what named what, their bytes as brotli at its best.
 */
export async function measureColdStart(browser: Browser, web: ServedBuild, link: Link): Promise<FlowRecord> {
  const { context, page, pageErrors } = await probedPage(browser, PHONE_CONTEXT);
  try {
    const cdp = await context.newCDPSession(page);
    const wire = watchWire(cdp);
    await emulate(cdp, link);
    await page.goto(web.backend.url, { waitUntil: 'commit' });
    const shownAt = await firstScreenTime(page, pageErrors);
    const all = [...wire.values()];
    // The page's clock starts at its navigation, the document's request.
    const origin = Math.min(...all.map((request) => request.issuedAt));
    const before = all.filter((request) => request.issuedAt - origin <= shownAt);
    const files = pageLoad(all, web.backend.url);
    const shortName = (url: string) => endpointOf(url) ?? (new URL(url).pathname.slice(1) || 'index.html');
    const needs: FlowNeeds = {
      tripServerMs: new Array<number>(serialTrips(files)).fill(0),
      upBytes: 0,
      downBytes: files.reduce((sum, file) => sum + compressedSize(fileOf(web.folder, file.url)), 0),
    };
    const requests = describeOrder(requestOrder(before.map((request) => ({ ...request, name: shortName(request.url) }))), origin);
    return { ms: shownAt, needs, requests };
  } finally {
    await context.close();
  }
}
