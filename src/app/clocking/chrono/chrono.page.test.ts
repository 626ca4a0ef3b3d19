/*
 * Drives ChronoPage without its template, calling its handlers directly against fake services, and
 * checks which action reaches `tracking.setLoggerTime` and with what line and reason. setUp fixes
 * the day's state, the lists, the user and the answer the chooser will give, and returns the fakes
 * for inspection. Choosers appear only after an entry, because the page copies lines and reasons
 * from the form service while entering. Requests from the notification screen and returns to the
 * foreground come in through a signal and a Subject that the tests control.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AuthService } from '../../account/auth.service';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { HomeShown } from '../../platform/ui/home-shown';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { OngoingDayService } from '../ongoing-day/ongoing-day.service';
import { PendingClockingsService } from '../pending-clockings.service';
import { ACTION_IN_FLIGHT, ClockingStatus, DayLoad, TrackingService } from '../tracking.service';
import { ChronoPage, STILL_ON_ITS_WAY } from './chrono.page';

class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

/**
 * The handlers are protected in ChronoPage; the cast through `unknown` to this shape lets the
 * tests call them.
 */
interface Page {
  startDay(): void;
  pauseDay(): void;
  resumeDay(): void;
  endDay(): void;
  enterScreen(): void;
}

/**
 * By default the day has ended and is loaded, both lists are empty and the user clocks on the
 * phone. Lists given here reach the page only once enterScreen has run. A `choice` of null cancels
 * the chooser, any other value confirms it.
 */
function setUp(
  options: {
    status?: ClockingStatus;
    lines?: { id: number; name: string }[];
    reasons?: { id: number; name: string }[];
    choice?: number | null;
    user?: object;
    dayLoad?: DayLoad;
  } = {},
) {
  // The position asked for at the tap: the very promise that is handed on with the action.
  const atTap = Promise.resolve({ latitude: 40.4168, longitude: -3.7038 });
  // Signals where the page reads signals, so its computed values follow a change made mid-test.
  // `resumeHandlerRegistered` is a plain flag the page itself sets, new for each setUp, so the
  // first page of a test registers the foreground handler.
  const tracking = {
    dayLoad: signal<DayLoad>(options.dayLoad ?? 'loaded'),
    actionPosition: vi.fn(() => atTap),
    workingStatus: signal<ClockingStatus>(options.status ?? 'end'),
    seconds: signal(0),
    pauseSeconds: signal(0),
    workingProject: signal<number | null>(7),
    geolocationEnabled: signal(true),
    actionInFlight: signal(false),
    resumeHandlerRegistered: false,
    setLoggerTime: vi.fn(async () => 'Jornada iniciada'),
    getLoggerTime: vi.fn(async () => 'ok'),
    setGeolocationEnabled: vi.fn(async () => 'ok'),
  };
  const forms = {
    loadProjects: vi.fn(async () => 'ok'),
    loadPauseReasons: vi.fn(async () => 'ok'),
    getProjects: () => options.lines ?? [],
    getPauseReasons: () => options.reasons ?? [],
    isSettingOn: vi.fn(() => true),
  };
  const alert = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () =>
      options.choice === null ? { role: 'cancel', data: undefined } : { role: 'confirm', data: { values: options.choice } },
    ),
  };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const notices = {
    success: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
    warning: vi.fn(async (_text: string) => undefined),
  };
  const foreground = new Subject<void>();
  const user = options.user ?? { mobile_clockin: true, token: 't' };
  const log = new RecordingLog();
  const requested = signal<ClockingStatus | null>(null);
  const ongoingDay = {
    watch: vi.fn(),
    requestedAction: requested.asReadonly(),
    // Reading clears the request, so that one tap on the notification screen runs once.
    takeRequestedAction: () => {
      const action = requested();
      requested.set(null);
      return action;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TrackingService, useValue: tracking },
      { provide: FormService, useValue: forms },
      { provide: NoticeService, useValue: notices },
      { provide: OverlayControllers, useValue: { alerts: async () => alerts } },
      {
        provide: AuthService,
        useValue: { getUser: () => user, getTotalWorkSeconds: () => 28800, signedIn: () => true, currentUser: signal(user) },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: AppEvents, useValue: { foregroundReturns: foreground } },
      { provide: DeviceInfo, useValue: { isNativeApp: false } },
      { provide: DiagnosticLog, useValue: log },
      { provide: PendingClockingsService, useValue: { waitingCount: signal(0) } },
      { provide: OngoingDayService, useValue: ongoingDay },
    ],
  });
  // Must precede createComponent. With an empty template neither the ring nor the header is built,
  // and what remains is the logic of the class.
  TestBed.overrideComponent(ChronoPage, { set: { template: '', imports: [] } });
  // The home tabs have come in, with the ring: the lists may follow the day.
  TestBed.inject(HomeShown).entered();
  const fixture = TestBed.createComponent(ChronoPage);
  const page = fixture.componentInstance as unknown as Page;
  return { page, fixture, tracking, forms, alert, alerts, notices, foreground, log, atTap, requested };
}

const lines = [{ id: 3, name: 'Línea 1' }];
const reasons = [{ id: 9, name: 'Comida' }];

/**
 * Waits one real timer turn; the promise chains between a tap and its action, resolved by the
 * fakes, finish before that timer fires.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

describe('ChronoPage', () => {
  describe('which control acts in which state', () => {
    // Each control with the states in which it acts: 7 of the 16 combinations below send. `start`
    // and `resume` allow the same actions.
    const controls: [keyof Page, ClockingStatus[]][] = [
      ['startDay', ['end']],
      ['pauseDay', ['start', 'resume']],
      ['resumeDay', ['pause']],
      ['endDay', ['start', 'resume', 'pause']],
    ];
    const states: ClockingStatus[] = ['end', 'start', 'pause', 'resume'];
    const cases = controls.flatMap(([control, acting]) => states.map((state) => [control, state, acting.includes(state)] as const));

    it.each(cases)('%s in state %s sends an action: %s', async (control, state, acts) => {
      const { page, tracking } = setUp({ status: state });
      // No entry has been made, so there are no lists to wait for and no chooser: an allowed tap
      // goes straight to sending.
      page[control]();
      await settle();
      expect(tracking.setLoggerTime).toHaveBeenCalledTimes(acts ? 1 : 0);
    });
  });

  describe('without lines or reasons every control sends at once', () => {
    // The arguments are action, line and reason. A start sends null although the service holds
    // project 7; the other three carry that project along.
    it.each([
      ['startDay', 'end', ['start', null, null]],
      ['pauseDay', 'start', ['pause', 7, null]],
      ['resumeDay', 'pause', ['resume', 7, null]],
      ['endDay', 'pause', ['end', 7, null]],
    ] as const)('%s sends %j', async (control, state, call) => {
      const { page, tracking, alerts, atTap } = setUp({ status: state });
      page[control]();
      await settle();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(tracking.setLoggerTime).toHaveBeenCalledWith(...call, atTap);
    });
  });

  describe('an action asked for from the notification screen', () => {
    it.each([
      ['pause', 'start', 'Elija un motivo de pausa'],
      ['resume', 'pause', 'Elija una línea de producción'],
    ] as const)('%s opens its own chooser once the entry has loaded the lists, as a tap would', async (action, state, header) => {
      const { fixture, page, alerts, tracking, requested } = setUp({ status: state, lines, reasons, choice: 3 });
      // Left unsettled, so the request arrives while the day and the lists are still loading. The
      // page awaits the entry's day before taking the request, and the chooser then awaits the
      // lists; without those waits the action would go out with no chooser.
      page.enterScreen();
      requested.set(action);
      fixture.detectChanges();
      await settle();
      expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header }));
      expect(tracking.setLoggerTime).toHaveBeenCalledTimes(1);
      expect(requested()).toBeNull();
    });

    it('sends nothing when the state does not allow it', async () => {
      const { fixture, tracking, requested } = setUp({ status: 'end' });
      // An ended day allows only `start`, so `end` is refused. The request is consumed all the
      // same, and cannot fire later when the state has changed.
      requested.set('end');
      fixture.detectChanges();
      await settle();
      expect(tracking.setLoggerTime).not.toHaveBeenCalled();
      expect(requested()).toBeNull();
    });
  });

  describe('choosers', () => {
    it('start asks for a line and sends the chosen one', async () => {
      const { page, tracking, alerts, atTap } = setUp({ status: 'end', lines, choice: 3 });
      page.enterScreen();
      await settle();
      page.startDay();
      await settle();
      expect(alerts.create.mock.calls[0][0]).toMatchObject({
        header: 'Elija una línea de producción',
        inputs: [{ type: 'radio', label: 'Línea 1', value: 3 }],
      });
      expect(tracking.setLoggerTime).toHaveBeenCalledWith('start', 3, null, atTap);
    });

    it('pause through the reason chooser sends no line', async () => {
      const { page, tracking, alerts, atTap } = setUp({ status: 'start', reasons, choice: 9 });
      page.enterScreen();
      await settle();
      page.pauseDay();
      await settle();
      expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Elija un motivo de pausa' });
      // The line is null even though the service holds project 7; without reasons to choose from,
      // the same tap sends 7 and a null reason.
      expect(tracking.setLoggerTime).toHaveBeenCalledWith('pause', null, 9, atTap);
    });

    it('nothing chosen, or cancel, sends nothing', async () => {
      const { page, tracking } = setUp({ status: 'pause', lines, choice: null });
      page.enterScreen();
      await settle();
      // A cancelled resume does not fall back to project 7, as it would with an empty list of
      // lines; a null choice ends the tap before sending.
      page.resumeDay();
      await settle();
      expect(tracking.setLoggerTime).not.toHaveBeenCalled();
    });
  });

  describe('one action per tap', () => {
    it.each(['startDay', 'pauseDay', 'resumeDay', 'endDay'] as const)(
      '%s sends nothing while an action is being sent, and says so',
      async (control) => {
        // Picks a state that allows the control, so that the refusal can come only from the action
        // in flight: startDay in `end`, resumeDay in `pause`, the other two in `start`.
        const state: ClockingStatus = control === 'startDay' ? 'end' : control === 'resumeDay' ? 'pause' : 'start';
        const { page, tracking, alerts, notices } = setUp({ status: state, lines, reasons, choice: 3 });
        page.enterScreen();
        await settle();
        tracking.actionInFlight.set(true);
        page[control]();
        await settle();
        expect(alerts.create).not.toHaveBeenCalled();
        expect(tracking.setLoggerTime).not.toHaveBeenCalled();
        expect(notices.warning.mock.calls).toEqual([[STILL_ON_ITS_WAY]]);
      },
    );

    it('a double tap opens one chooser', async () => {
      const { page, alerts } = setUp({ status: 'end', lines, choice: 3 });
      page.enterScreen();
      await settle();
      // The first call sets `choosing` before its first await, so the second returns at once, and
      // without a warning, because that flag is tested before the one for an action in flight.
      page.startDay();
      page.startDay();
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('a refusal for an action already in flight shows no notice', async () => {
      const { page, tracking, notices } = setUp({ status: 'start' });
      // `actionInFlight` stays false, so the tap passes the page's own check and the refusal comes
      // from the service. The page compares the rejection with this constant by identity; another
      // reason would be shown as an error.
      tracking.setLoggerTime.mockRejectedValueOnce(ACTION_IN_FLIGHT);
      page.endDay();
      await settle();
      expect(notices.error).not.toHaveBeenCalled();
    });
  });

  it('shows the outcome of an action in a notice', async () => {
    const { page, tracking, notices } = setUp({ status: 'start' });
    tracking.setLoggerTime.mockRejectedValueOnce('La jornada ya está en pausa');
    page.pauseDay();
    await settle();
    expect(notices.error).toHaveBeenCalledWith('La jornada ya está en pausa');
  });

  describe('until the day is known', () => {
    const controls = ['startDay', 'pauseDay', 'resumeDay', 'endDay'] as const;
    // Two load states, four held states and four controls give 32 cases. On a loaded day 7 of each
    // 16 would act; until then the page swaps the allowed set for an empty one, and the tap ends
    // before the position is requested.
    const cases = (['asking', 'failed'] as const).flatMap((dayLoad) =>
      (['end', 'start', 'pause', 'resume'] as const).flatMap((state) => controls.map((control) => [dayLoad, state, control] as const)),
    );

    it.each(cases)('while %s with a held state %s, %s offers nothing and asks for no position', async (dayLoad, status, control) => {
      const { page, tracking, alerts } = setUp({ status, dayLoad, lines, reasons, choice: 3 });
      page[control]();
      await settle();
      expect(tracking.actionPosition).not.toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(tracking.setLoggerTime).not.toHaveBeenCalled();
    });

    it('a user who does not clock on the phone acts on the state held, as before', async () => {
      // Without `mobile_clockin` the page treats the day as loaded whatever the service reports,
      // so the start is allowed although the load is still `asking`.
      const { page, tracking } = setUp({ status: 'end', dayLoad: 'asking', user: { mobile_clockin: false, token: 't' } });
      page.startDay();
      await settle();
      expect(tracking.setLoggerTime).toHaveBeenCalledTimes(1);
    });
  });

  describe('from the tap to the action', () => {
    it('asks for the position at the tap, while the chooser shows, and sends as soon as a line is chosen', async () => {
      const { page, tracking, alert, alerts, atTap } = setUp({ status: 'end', lines });
      let choose: (outcome: { role: string; data: { values: number } }) => void = () => undefined;
      // Keeps the chooser open until the test calls `choose`, which gives a moment to see that the
      // position has been requested and nothing sent.
      alert.onWillDismiss.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
      page.enterScreen();
      await settle();
      page.startDay();
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(tracking.actionPosition).toHaveBeenCalledTimes(1);
      expect(tracking.setLoggerTime).not.toHaveBeenCalled();

      choose({ role: 'confirm', data: { values: 3 } });
      await settle();
      expect(tracking.setLoggerTime).toHaveBeenCalledWith('start', 3, null, atTap);
    });

    it('waits for lines still on their way instead of sending without a chooser', async () => {
      const { page, tracking, forms, alerts } = setUp({ status: 'end', lines, choice: 3 });
      let linesCome: (outcome: 'ok') => void = () => undefined;
      // Holds back the first load of lines, so the page's `listsCame` stays unsettled and the tap
      // waits on it. Resolving stores the lines before that promise settles, so the chooser finds
      // them; an empty list would have sent a start with no line.
      forms.loadProjects.mockImplementationOnce(() => new Promise((resolve) => (linesCome = resolve)));
      page.enterScreen();
      await settle();
      page.startDay();
      await settle();
      expect(tracking.setLoggerTime).not.toHaveBeenCalled();

      linesCome('ok');
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(tracking.setLoggerTime.mock.calls[0].slice(0, 3)).toEqual(['start', 3, null]);
    });
  });

  describe('entry', () => {
    it('loads the day and then the location switch from the setting', async () => {
      const { page, tracking, forms } = setUp();
      page.enterScreen();
      await settle();
      expect(tracking.getLoggerTime).toHaveBeenCalled();
      expect(forms.isSettingOn).toHaveBeenCalledWith('geolocation');
      expect(tracking.setGeolocationEnabled).toHaveBeenCalledWith(true);
    });

    it.each([
      ['answered', async () => 'ok' as const],
      ['failed', async () => Promise.reject(new Error('sin red'))],
    ])('asks for the day first and for the lists once the day has %s', async (_case, outcome) => {
      const { page, tracking, forms } = setUp();
      const asked: string[] = [];
      let answer: () => void = () => undefined;
      tracking.getLoggerTime.mockImplementationOnce(() => {
        asked.push('day');
        return new Promise<'ok'>((resolve, reject) => (answer = () => void outcome().then(resolve, reject)));
      });
      forms.loadProjects.mockImplementation(async () => (asked.push('lines'), 'ok'));
      forms.loadPauseReasons.mockImplementation(async () => (asked.push('reasons'), 'ok'));
      page.enterScreen();
      await settle();
      // The lists follow a failed day too, because the page turns both outcomes into a plain
      // continuation before loading them. HomeShown was marked as entered in setUp, so it does not
      // hold them back here.
      expect(asked).toEqual(['day']);

      answer();
      await settle();
      expect(asked).toEqual(['day', 'lines', 'reasons']);
    });

    it('loads nothing for a user who does not clock on the phone', async () => {
      const { page, tracking, forms } = setUp({ user: { mobile_clockin: false, token: 't' } });
      page.enterScreen();
      await settle();
      expect(tracking.getLoggerTime).not.toHaveBeenCalled();
      expect(forms.loadProjects).not.toHaveBeenCalled();
    });

    it('registers the foreground reload once and repeats the entry on a return', async () => {
      const { tracking, foreground, log } = setUp();
      // A second page while the first still exists. The flag set by the first stops another
      // subscription; with two, one return would ask for the day twice.
      TestBed.createComponent(ChronoPage);
      expect(log.lines.filter((line) => line === 'Resume subscribed')).toHaveLength(1);
      foreground.next();
      await settle();
      expect(log.lines).toContain('Check work time');
      expect(tracking.getLoggerTime).toHaveBeenCalledTimes(1);
    });

    it('after the screen is created anew, a return to the foreground refreshes the screen that is alive', async () => {
      const { fixture, tracking, alerts, foreground, atTap } = setUp({ status: 'end', lines, choice: 3 });
      // Destroying the first page clears the reference to the living screen but not the
      // subscription it made. The second page puts itself in that reference without subscribing,
      // and the old handler reaches it.
      fixture.destroy();
      const screen = TestBed.createComponent(ChronoPage).componentInstance as unknown as Page;
      foreground.next();
      await settle();
      // The lines loaded by the reload reached this screen: a start asks for one.
      screen.startDay();
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(tracking.setLoggerTime).toHaveBeenCalledWith('start', 3, null, atTap);
    });

    it('a return to the foreground with no clock screen alive loads nothing', async () => {
      const { fixture, tracking, foreground } = setUp();
      // The user is signed in, so what stops the reload is the absent screen: the handler runs,
      // logs, and finds no page to enter.
      fixture.destroy();
      foreground.next();
      await settle();
      expect(tracking.getLoggerTime).not.toHaveBeenCalled();
    });
  });
});
