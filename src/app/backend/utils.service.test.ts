/*
 * Exercises the loading overlay and the toast of UtilsService against fake Ionic controllers, with
 * fake timers that the tests advance by hand. setUp builds the service and records each overlay
 * the loading controller creates; prepared also runs the one-second preparation, after which
 * overlays[0] is the hidden overlay and overlays[1] the first one shown. Dismissals are started
 * without being awaited: their delay ends only when the test moves the clock, so a plain await
 * would hang.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { LoadingOptions, ToastOptions } from '@ionic/core/components';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ENVIRONMENT } from './environment';
import { UtilsService } from './utils.service';

/**
 * Keeps the options it was created with and counts the calls to present and dismiss. It has no
 * clock of its own: a `duration` of 10000 closes nothing here, so an overlay counts as closed once
 * the service calls dismiss.
 */
function fakeOverlay<T>(options: T) {
  return { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
}

function setUp(production = true) {
  const overlays: ReturnType<typeof fakeOverlay<LoadingOptions>>[] = [];
  let createDelay = 0;
  const loadingController = {
    create: vi.fn(async (options: LoadingOptions) => {
      if (createDelay) await new Promise((resolve) => setTimeout(resolve, createDelay));
      const overlay = fakeOverlay(options);
      overlays.push(overlay);
      return overlay;
    }),
  };
  /** Building the next overlays takes this long, as on a slow phone. */
  const slowCreate = (ms: number) => (createDelay = ms);
  const toastController = { create: vi.fn(async (options: ToastOptions) => fakeOverlay(options)) };
  const log = { write: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: toastController },
      { provide: DiagnosticLog, useValue: log },
      { provide: ENVIRONMENT, useValue: { production } },
    ],
  });
  const utils = TestBed.inject(UtilsService);
  /** The overlays shown so far, each with whether it has been closed. */
  const shown = () =>
    overlays.filter((overlay) => overlay.present.mock.calls.length > 0).map((overlay) => overlay.dismiss.mock.calls.length > 0);
  return { utils, overlays, shown, slowCreate, toastController, log };
}

/**
 * Runs the clock to exactly 1000 ms, when the hidden overlay has been created; before that
 * showLoading returns null. Times in a test that starts here count from this point.
 */
async function prepared(production = true) {
  const context = setUp(production);
  context.utils.initLoader();
  await vi.advanceTimersByTimeAsync(1000);
  return context;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preparation', () => {
  it('shows nothing during the first second, and a dismissal then does nothing', async () => {
    const { utils, shown } = setUp();
    utils.initLoader();
    await vi.advanceTimersByTimeAsync(999);
    // Asked for at 999 ms, this finds no prepared overlay and is dropped, not queued. The
    // dismissal wakes at 2499 ms, when an overlay is ready, and stops because the active flag was
    // not set.
    void utils.presentLoading();
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([]);
    expect(utils.loadingActive()).toBe(false);
  });

  it('prepares a hidden overlay after 1000 ms, without time limit or message', async () => {
    const { utils, overlays, shown } = setUp();
    utils.initLoader();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays.map((overlay) => overlay.options)).toEqual([
      { spinner: 'crescent', backdropDismiss: false, htmlAttributes: { 'aria-label': 'Cargando' } },
    ]);
    expect(shown()).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with production %s lets a tap outside close it: %s', async (production, backdropDismiss) => {
    const { utils, overlays } = await prepared(production);
    await utils.presentLoading();
    expect(overlays.map((overlay) => overlay.options.backdropDismiss)).toEqual([backdropDismiss, backdropDismiss]);
  });
});

describe('the overlay guard', () => {
  it('shows a crescent overlay limited to 10000 ms, flagged before it is built', async () => {
    const { utils, overlays, log } = await prepared();
    const showing = utils.presentLoading();
    // Checked before awaiting: showLoading sets the flag synchronously, ahead of the first await
    // on the controller.
    expect(utils.loadingActive()).toBe(true);
    await showing;
    expect(overlays[1].options).toEqual({
      spinner: 'crescent',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Cargando' },
      duration: 10000,
      message: '',
    });
    expect(log.write).toHaveBeenCalledWith('present loading');
  });

  it('lets two overlapping calls share one overlay, closed 1500 ms after the first completes', async () => {
    const { utils, shown, log } = await prepared();
    void utils.presentLoading();
    void utils.presentLoading();
    await vi.advanceTimersByTimeAsync(2000);
    // Started at 2000 ms, this dismissal runs at 3500. The second starts at 3000 and wakes at
    // 4500, where the cleared flag makes it return, so the log holds one dismissal line.
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(1000);
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([true]);
    expect(utils.loadingActive()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([true]);
    expect(log.write.mock.calls.filter(([line]) => line === 'dismiss loading')).toHaveLength(1);
  });

  it('refuses new overlays after the time limit until 1500 ms after a 12 s call completes', async () => {
    const { utils, shown } = await prepared();
    void utils.presentLoading();
    // The flag outlives the overlay's 10000 ms limit, so the request at 11000 ms is refused. The
    // dismissal starts at 12000 and runs at 13500; the request at 13499 is still refused and the
    // one after it succeeds.
    await vi.advanceTimersByTimeAsync(11000);
    void utils.presentLoading();
    await vi.advanceTimersByTimeAsync(1000);
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(1499);
    void utils.presentLoading();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([true]);
    await utils.presentLoading();
    expect(shown()).toEqual([true, false]);
  });

  it('closes the overlay being shown when building it outlasts the dismissal delay', async () => {
    const { utils, shown, slowCreate } = await prepared();
    // Set after preparation, so it slows just the overlay to be shown. The dismissal wakes at 1500
    // ms, clears the flag and waits for the overlay finished at 3000; closing the current
    // `loading` at 1500 would hit the hidden one instead.
    slowCreate(3000);
    void utils.presentLoading();
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toEqual([true]);
    expect(utils.loadingActive()).toBe(false);
  });

  it('leaves up an overlay shown after a request that had none was answered, when the delay of that request runs out', async () => {
    const { utils, shown } = setUp();
    utils.initLoader();
    // The start-up configuration: asked for before the overlay is ready, answered once the sign-in's is up.
    const configuration = utils.showLoading();
    await vi.advanceTimersByTimeAsync(1000);
    const signIn = utils.showLoading();
    // `configuration` is null. This dismissal wakes at 2500 ms while the sign-in's overlay is
    // active, and the null alone keeps it from closing that one; `signIn` is 1, which matches the
    // count and does close it.
    void utils.dismissLoading(configuration);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([false]);
    void utils.dismissLoading(signIn);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([true]);
  });

  it('does nothing on a dismissal without a preceding presentLoading', async () => {
    const { utils, overlays, log } = await prepared();
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(1500);
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    expect(log.write).not.toHaveBeenCalled();
  });
});

describe('loadingClosed', () => {
  it('resolves only after the overlay has finished leaving', async () => {
    const { utils, overlays } = await prepared();
    await utils.presentLoading();
    let leave: (closed: boolean) => void = () => undefined;
    // Holds the leaving animation open: markClosed comes after the awaited dismiss, so
    // loadingClosed stays pending at 1500 ms, well before its own fallback of 11500 ms.
    overlays[1].dismiss.mockReturnValue(new Promise<boolean>((resolve) => (leave = resolve)));
    let closed = false;
    // Must follow presentLoading, which replaces the `closed` promise; asked earlier, it would get
    // the one already resolved.
    void utils.loadingClosed().then(() => (closed = true));
    void utils.dismissLoading();
    await vi.advanceTimersByTimeAsync(1500);
    expect(closed).toBe(false);
    leave(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
  });

  it('resolves at once when no overlay was requested', async () => {
    const { utils } = await prepared();
    let closed = false;
    void utils.loadingClosed().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
  });
});

describe('presentToast', () => {
  it.each([
    ['the default', undefined, 2000],
    ['a given', 3500, 3500],
  ])('shows the message for %s duration', async (_, duration, expected) => {
    const { utils, toastController } = setUp();
    await utils.presentToast('Registro enviado', duration);
    expect(toastController.create).toHaveBeenCalledWith({ message: 'Registro enviado', duration: expected });
    // `create` is async, so the recorded result is a promise that has to be awaited before its
    // overlay can be inspected.
    expect((await toastController.create.mock.results[0].value).present).toHaveBeenCalled();
  });
});
