import { Page, Request, Route } from '@playwright/test';
import { CPU_THROTTLE } from './throttle';

/** How a fault shows to the person holding the phone once its answer (or its lack of one) arrives. */
export type FaultOutcome = 'no answer' | 'unreadable' | 'expired' | 'late';

export interface Fault {
  name: string;
  outcome: FaultOutcome;
  /** Page-clock time the answer is held back. */
  wait?: number;
  /** The whole backend fails, not only the endpoint under test. */
  everyEndpoint?: boolean;
  /** The faulted answer; absent, the backend's own answer, timed from when the backend has given it. */
  answer?: (route: Route) => Promise<void>;
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

export const FAULTS: readonly Fault[] = [
  { name: 'backend down', outcome: 'no answer', everyEndpoint: true, answer: (route) => route.abort('connectionfailed') },
  { name: 'connection dropped mid-answer', outcome: 'no answer', answer: (route) => route.abort('connectionreset') },
  {
    name: '500 with an HTML page',
    outcome: 'unreadable',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: HTML_ERROR_PAGE }),
  },
  {
    name: 'malformed JSON',
    outcome: 'unreadable',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"start","seconds":12' }),
  },
  // Past the overlay's own 10 s limit, yet the real answer still comes.
  { name: '12 s answer', outcome: 'late', wait: 12_000 },
  // A gateway that gives up after 20 s: no answer at all.
  { name: '20 s answer', outcome: 'no answer', wait: 20_000, answer: (route) => route.abort('timedout') },
  // A request that stalls for good: only the app's own limit ends it, on the page's clock.
  { name: 'never answered', outcome: 'no answer', wait: 20_000, answer: () => new Promise<void>(() => undefined) },
  {
    name: '401 while signed in',
    outcome: 'expired',
    answer: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
  },
];

/** What a fault saw: the page-clock time its answer was given. */
export interface FaultRun {
  answeredAt: number;
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

const isApi = (url: URL) => url.pathname.startsWith('/api/');

/**
 * Puts the fault on the endpoint, runs `act` (the tap that makes the request leave), plays the page's clock through
 * the fault's wait, and resolves once the faulted answer has been given. The fault stays until `lift` is called.
 */
export async function underFault(
  page: Page,
  endpoint: string,
  fault: Fault,
  act: () => Promise<void>,
): Promise<{ run: Promise<FaultRun>; lift: () => Promise<void>; requests: () => number }> {
  let requests = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent: () => void = () => undefined;
  const left = new Promise<void>((resolve) => (sent = resolve));
  let answered: (at: number) => void = () => undefined;
  const answeredAt = new Promise<number>((resolve) => (answered = resolve));
  const matches = (url: URL) => (fault.everyEndpoint ? isApi(url) : url.pathname === `/api/${endpoint}`);
  const answer = (route: Route) => fault.answer?.(route) ?? route.continue();
  const handler = async (route: Route, request: Request) => {
    if (new URL(request.url()).pathname !== `/api/${endpoint}`) return answer(route);
    requests++;
    if (requests > 1) return answer(route);
    sent();
    if (fault.wait) await released;
    // The backend's own work (a password check takes half a second) is not the page's time to react.
    const real = fault.answer ? null : await route.fetch();
    answered(await pageNow(page));
    await (real ? route.fulfill({ response: real }) : answer(route));
  };
  await page.route(matches, handler);
  await act();
  await left;
  if (fault.wait) {
    await page.clock.runFor(fault.wait);
    release();
  }
  const run = answeredAt.then((at) => ({ answeredAt: at }));
  await run;
  return { run, lift: () => page.unroute(matches, handler), requests: () => requests };
}

/**
 * Keeps, in the page, the page-clock times at which loading overlays showed and began to leave, and at which the page
 * had each answer of the backend (or its failure) in hand.
 */
export async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: [string, number][] = [];
    const answers: [string, number][] = [];
    Object.assign(window, { overlayLog: log, answerLog: answers });
    document.addEventListener('ionLoadingWillPresent', () => log.push(['shown', Date.now()]), true);
    document.addEventListener('ionLoadingWillDismiss', () => log.push(['leaving', Date.now()]), true);
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const path = new URL(typeof input === 'string' ? input : String((input as Request).url ?? input), location.href).pathname;
      const note = () => answers.push([path, Date.now()]);
      return send(input, init).then(
        (answer) => {
          note();
          return answer;
        },
        (failure: unknown) => {
          note();
          throw failure;
        },
      );
    };
  });
}

/**
 * The page-clock time at which the page had the endpoint's faulted answer in hand: given at `answeredAt`, it reaches
 * the page later on a busy machine, and the page's clock runs on meanwhile. `answeredAt` when none was recorded.
 */
export async function answerReachedPageAt(page: Page, endpoint: string, answeredAt: number): Promise<number> {
  const answers = await page.evaluate(() => (window as unknown as { answerLog?: [string, number][] }).answerLog ?? []);
  return answers.find(([path, at]) => path === `/api/${endpoint}` && at >= answeredAt)?.[1] ?? answeredAt;
}

/**
 * The page-clock time at which the overlay that was up when the faulted answer came began to leave: null when none
 * was up then, Infinity when it has not left.
 */
export async function overlayLeftAt(page: Page, answeredAt: number): Promise<number | null> {
  const log = await page.evaluate(() => (window as unknown as { overlayLog: [string, number][] }).overlayLog);
  const lastShown = log.findLastIndex(([kind, at]) => kind === 'shown' && at <= answeredAt);
  if (lastShown < 0) return null;
  const left = log.slice(lastShown).find(([kind]) => kind === 'leaving');
  return left ? left[1] : Infinity;
}

export const DISMISSAL_MS = 1500;
/** The page's own time to read an answer and start the dismissal timer, on the page clock. */
export const READING_MS = 400 * CPU_THROTTLE;
