/*
 * Runs the service against signals standing in for the tracking and sign-in services, and checks
 * what ends up posted on a simulated notification screen. A test applies an answer, lets effects
 * and promises settle, then reads the posted notifications, the log lines or the calls made to the
 * extract. Only the date is faked, at 10:30 in Madrid, so real timers still drive the waiting.
 * Storage is emptied before each test, so nothing posted carries over to the next.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../account/auth.service';
import { User } from '../../account/user';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifications } from '../../platform/local-notifications';
import { SimulatedNotifications } from '../../platform/simulated/simulated-notifications';
import { WebLocalNotifications } from '../../platform/web/web-local-notifications';
import { ClockingStatus, MonthWorks, TrackingEntry, TrackingService } from '../tracking.service';
import { ONGOING_DAY_ID } from './day-in-shade';
import { OngoingDayService } from './ongoing-day.service';

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

/**
 * Keeps the finished lines, so a test can check the message and its cause as one text.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

/**
 * Both may clock on this phone; the tokens differ, and the token is what ties a reading to its
 * sign-in.
 */
const LUCIA: User = { token: 'lucia', mobile_clockin: true };
const PABLO: User = { token: 'pablo', mobile_clockin: true };

/** Lets the effects run and the device's answers arrive. */
async function settle(): Promise<void> {
  // One turn is not enough: an answer runs an effect, which may read the extract, which changes
  // the reading and runs another effect, whose device calls are awaited one after another.
  for (let turn = 0; turn < 5; turn++) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** An extract of one workday row. */
const extractOf = (...trackings: Pick<TrackingEntry, 'dayStart' | 'start' | 'end'>[]): MonthWorks => ({
  totals: { week: '', month: '', year: '' },
  trackings: trackings.map((row) => ({ month: 'marzo', total: '', ...row })),
});
/**
 * The empty end marks the workday as still open, and the day matches the faked date.
 */
const OPEN_SINCE_0745 = extractOf({ dayStart: 'domingo 28', start: '07:45', end: '' });

/**
 * The simulation writes to a log of its own, so the recorded lines hold what the service logs.
 */
function setUp({ notifications = new SimulatedNotifications(localStorage, new SilentLog()) as LocalNotifications } = {}) {
  // A signal, because the service's computed notification must react when the user changes.
  const user = signal<User>(LUCIA);
  const auth = {
    currentUser: user.asReadonly(),
    signedIn: computed(() => typeof user().token === 'string'),
    getToken: () => user().token,
  };
  const status = signal<ClockingStatus>('end');
  const pauseSeconds = signal(0);
  const answers = signal(0);
  const answeredAction = signal<ClockingStatus | null>(null);
  const getMonthWorks = vi.fn(async (_month: string, _year: string, _options?: { showLoading: boolean }) => OPEN_SINCE_0745);
  // Nothing here can send a clocking, so a service that tried to would fail.
  const tracking = { workingStatus: status, pauseSeconds, answersApplied: answers, lastAnsweredAction: answeredAction, getMonthWorks };
  /** An answer of the backend, as the tracking service applies it: of an action of this phone, or a reading of the day. */
  const answer = (day: ClockingStatus, { action = null as ClockingStatus | null, paused = 0 } = {}) => {
    status.set(day);
    pauseSeconds.set(paused);
    answeredAction.set(action);
    // The count is what the service's effect follows, while the other values are read untracked.
    // It changes even when an answer repeats the one before, which setting equal signals would not
    // show.
    answers.update((count) => count + 1);
  };
  const log = new RecordingLog();
  const nav = { navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TrackingService, useValue: tracking },
      { provide: AuthService, useValue: auth },
      { provide: LocalNotifications, useValue: notifications },
      { provide: NavController, useValue: nav },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  const service = TestBed.inject(OngoingDayService);
  // Effects are registered here but first run at the next tick, so a test can still change the
  // signals before the service sees them.
  service.watch();
  return { service, user, answer, nav, notifications, getMonthWorks, log };
}

const shownOn = (notifications: LocalNotifications) => (notifications as SimulatedNotifications).posted.value;
const textsOn = (notifications: LocalNotifications) => shownOn(notifications).map(({ text }) => text);
const at = (time: string) => vi.setSystemTime(new Date(`2027-03-28T${time}:00+02:00`));

describe('OngoingDayService', () => {
  beforeEach(() => {
    localStorage.clear();
    // Faking the timers too would leave `settle` waiting forever on its `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-28T10:30:00+02:00') });
    vi.stubEnv('TZ', 'Europe/Madrid');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  describe('following the day', () => {
    it('shows the day started here from its start through pause and resume, and takes it away at the end, reading no extract', async () => {
      const { answer, notifications, getMonthWorks } = setUp();
      // The resume at 09:40 shows 08:00 again: the reading carries the workday's start through the
      // pause, though the pause text does not mention it.
      const steps: [string, ClockingStatus, { text: string; actions: string[] }[]][] = [
        ['08:00', 'start', [{ text: 'Jornada en curso desde 08:00', actions: ['Pausar', 'Terminar'] }]],
        ['09:15', 'pause', [{ text: 'En pausa desde 09:15', actions: ['Reanudar'] }]],
        ['09:40', 'resume', [{ text: 'Jornada en curso desde 08:00', actions: ['Pausar', 'Terminar'] }]],
        ['17:00', 'end', []],
      ];
      for (const [time, action, expected] of steps) {
        at(time);
        answer(action, { action });
        await settle();
        expect(shownOn(notifications).map(({ text, actions }) => ({ text, actions: actions.map(({ title }) => title) }))).toEqual(expected);
      }
      expect(getMonthWorks).not.toHaveBeenCalled();
    });

    it('is an ongoing notification with its fixed identifier, apart from the reminders', async () => {
      const { answer, notifications } = setUp();
      answer('start', { action: 'start' });
      await settle();
      expect(shownOn(notifications)).toEqual([expect.objectContaining({ id: ONGOING_DAY_ID, ongoing: true })]);
    });

    // Neither change brings a new answer: the reading stays as it was, and the notification goes
    // because the user no longer meets its conditions.
    it.each<[string, (user: ReturnType<typeof signal<User>>) => void]>([
      ['a sign-out', (user) => user.set({})],
      ['a clocking point taking over the phone', (user) => user.update((signedIn) => ({ ...signedIn, mobile_clockin: false }))],
    ])('goes at %s', async (_case, change) => {
      const { answer, user, notifications } = setUp();
      answer('start', { action: 'start' });
      await settle();
      change(user);
      await settle();
      expect(shownOn(notifications)).toEqual([]);
    });

    it('waits for the next sign-in’s own day instead of showing the last one', async () => {
      const { answer, user, notifications } = setUp();
      answer('start', { action: 'start' });
      await settle();
      // The held reading still carries the first token, so it is hidden at once. The answer below
      // then starts from no earlier reading, which makes the start unknown and has the extract
      // read.
      user.set(PABLO);
      await settle();
      expect(shownOn(notifications)).toEqual([]);
      answer('start');
      await settle();
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 07:45']);
    });

    it('shows nothing and asks nothing when the permission was refused', async () => {
      const notifications = new SimulatedNotifications(localStorage, new SilentLog());
      // Refused before the service starts, so the check made ahead of showing finds no permission.
      notifications.permissionGranted.set(false);
      const asked = vi.spyOn(notifications, 'requestPermission');
      const shown = vi.spyOn(notifications, 'showOngoing');
      const { answer } = setUp({ notifications });
      answer('start', { action: 'start' });
      await settle();
      expect(shown).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
    });

    // `watch` returns before registering any effect when no notification screen is available.
    it('does nothing in a browser, which has no notification screen', async () => {
      const notifications = new WebLocalNotifications();
      const shown = vi.spyOn(notifications, 'showOngoing');
      const { answer } = setUp({ notifications });
      answer('start', { action: 'start' });
      await settle();
      expect(shown).not.toHaveBeenCalled();
    });
  });

  describe('a workday started elsewhere', () => {
    it('shows the start the extract gives, read without the overlay once the day’s state has been applied', async () => {
      const { answer, notifications, getMonthWorks } = setUp();
      // The effect does run here, but a count of 0 means no state of the day has been applied yet.
      await settle();
      expect(getMonthWorks).not.toHaveBeenCalled();
      answer('resume');
      await settle();
      expect(getMonthWorks.mock.calls).toEqual([['03', '2027', { showLoading: false }]]);
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 07:45']);
      // Known now: the next readings and a resume answered here keep it, without reading again.
      answer('pause', { action: 'pause' });
      await settle();
      answer('resume', { action: 'resume' });
      await settle();
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 07:45']);
      expect(getMonthWorks).toHaveBeenCalledTimes(1);
    });

    it('shows a pause by the backend’s figure meanwhile, and the workday’s start at the resume', async () => {
      const { answer, notifications } = setUp();
      // A figure of 0 gives no pause moment, so nothing is shown. The workday's start is unknown
      // as well, so the extract is read now and 07:45 is ready for the resume.
      answer('pause');
      await settle();
      expect(shownOn(notifications)).toEqual([]);
      // 1200 s before 10:30 is 10:10.
      answer('pause', { paused: 20 * 60 });
      await settle();
      expect(textsOn(notifications)).toEqual(['En pausa desde 10:10']);
      answer('resume', { action: 'resume' });
      await settle();
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 07:45']);
    });

    it.each<[string, () => Promise<MonthWorks>, string]>([
      ['the extract cannot be read', () => Promise.reject('Error'), 'Workday start not read: Error'],
      [
        'the extract lists no open workday',
        async () => extractOf({ dayStart: 'domingo 28', start: '07:45', end: '09:00' }),
        'Workday start not read: no open workday in the extract',
      ],
    ])('when %s it shows nothing, logs it and tries again at the next answer only', async (_case, failing, logged) => {
      const { answer, notifications, getMonthWorks, log } = setUp();
      // Fails the first read only; the second falls back to the extract with the open workday.
      getMonthWorks.mockImplementationOnce(failing);
      answer('start');
      await settle();
      expect(shownOn(notifications)).toEqual([]);
      expect(log.lines).toContain(logged);
      // A failed read leaves the reading unchanged, so no effect runs again and it cannot loop by
      // itself.
      expect(getMonthWorks).toHaveBeenCalledTimes(1);
      answer('start');
      await settle();
      expect(getMonthWorks).toHaveBeenCalledTimes(2);
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 07:45']);
    });

    it('keeps a start answered here over an extract still on its way', async () => {
      const { answer, notifications, getMonthWorks } = setUp();
      let arrive: (works: MonthWorks) => void = () => undefined;
      // Holds the first read open until `arrive` is called, after the day has ended and a new one
      // has begun.
      getMonthWorks.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
      answer('resume');
      await settle();
      answer('end', { action: 'end' });
      await settle();
      answer('start', { action: 'start' });
      await settle();
      // The late 07:45 belongs to the earlier workday. It is dropped because the reading already
      // has a start, 10:30, when the extract arrives.
      arrive(OPEN_SINCE_0745);
      await settle();
      expect(textsOn(notifications)).toEqual(['Jornada en curso desde 10:30']);
    });
  });

  describe('its buttons', () => {
    // Columns: the button's title, the state of the day that offers it, and the action it asks
    // for.
    it.each([
      ['Pausar', 'start', 'pause'],
      ['Terminar', 'start', 'end'],
      ['Reanudar', 'pause', 'resume'],
    ] as const)('"%s" opens the clock tab and leaves its action to the clock screen, sending nothing', async (button, day, action) => {
      const { service, answer, nav, notifications } = setUp();
      answer(day, { action: day });
      await settle();
      expect((notifications as SimulatedNotifications).perform(ONGOING_DAY_ID, button)).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home/chrono', expect.anything());
      // Taking the action also clears it, so the clock screen cannot act twice on one tap; the
      // next line checks that.
      expect(service.takeRequestedAction()).toBe(action);
      expect(service.requestedAction()).toBeNull();
    });
  });
});
