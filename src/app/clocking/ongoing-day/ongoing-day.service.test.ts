import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../account/auth.service';
import { User } from '../../account/user';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifications } from '../../platform/local-notifications';
import { SimulatedNotifications } from '../../platform/simulated/simulated-notifications';
import { WebLocalNotifications } from '../../platform/web/web-local-notifications';
import { ClockingStatus, TrackingService } from '../tracking.service';
import { ONGOING_DAY_ID } from './day-in-shade';
import { OngoingDayService } from './ongoing-day.service';

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

const LUCIA: User = { token: 'lucia', mobile_clockin: true };
const PABLO: User = { token: 'pablo', mobile_clockin: true };

/** Lets the effects run and the device's answers arrive. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }
}

function setUp({ notifications = new SimulatedNotifications(localStorage, new SilentLog()) as LocalNotifications } = {}) {
  const user = signal<User>(LUCIA);
  const auth = {
    currentUser: user.asReadonly(),
    signedIn: computed(() => typeof user().token === 'string'),
    getToken: () => user().token,
  };
  const status = signal<ClockingStatus>('end');
  const seconds = signal(0);
  const pauseSeconds = signal(0);
  const answers = signal(0);
  const tracking = { workingStatus: status, seconds, pauseSeconds, answersApplied: answers };
  /** An answer of the backend, as the tracking service applies it. */
  const answer = (day: ClockingStatus, worked = 0, paused = 0) => {
    status.set(day);
    seconds.set(worked);
    pauseSeconds.set(paused);
    answers.update((count) => count + 1);
  };
  const nav = { navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TrackingService, useValue: tracking },
      { provide: AuthService, useValue: auth },
      { provide: LocalNotifications, useValue: notifications },
      { provide: NavController, useValue: nav },
      { provide: DiagnosticLog, useValue: new SilentLog() },
    ],
  });
  const service = TestBed.inject(OngoingDayService);
  service.watch();
  return { service, user, answer, nav, notifications };
}

const shownOn = (notifications: LocalNotifications) => (notifications as SimulatedNotifications).posted.value;

describe('OngoingDayService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-28T10:30:00+02:00') });
    vi.stubEnv('TZ', 'Europe/Madrid');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  describe('following the day', () => {
    it('shows the running day, the pause and the resumed day, and takes it away at the end', async () => {
      const { answer, notifications } = setUp();
      const steps: [ClockingStatus, number, number, { text: string; actions: string[] }[]][] = [
        ['start', 3600, 0, [{ text: 'Jornada en curso desde 09:30', actions: ['Pausar', 'Terminar'] }]],
        ['pause', 3600, 1, [{ text: 'En pausa desde 10:29', actions: ['Reanudar'] }]],
        ['resume', 3601, 0, [{ text: 'Jornada en curso desde 10:30', actions: ['Pausar', 'Terminar'] }]],
        ['end', 3602, 0, []],
      ];
      for (const [status, worked, paused, expected] of steps) {
        answer(status, worked, paused);
        await settle();
        expect(shownOn(notifications).map(({ text, actions }) => ({ text, actions: actions.map(({ title }) => title) }))).toEqual(expected);
      }
    });

    it('is an ongoing notification with its fixed identifier, apart from the reminders', async () => {
      const { answer, notifications } = setUp();
      answer('start', 60);
      await settle();
      expect(shownOn(notifications)).toEqual([expect.objectContaining({ id: ONGOING_DAY_ID, ongoing: true })]);
    });

    it.each<[string, (user: ReturnType<typeof signal<User>>) => void]>([
      ['a sign-out', (user) => user.set({})],
      ['a clocking point taking over the phone', (user) => user.update((signedIn) => ({ ...signedIn, mobile_clockin: false }))],
    ])('goes at %s', async (_case, change) => {
      const { answer, user, notifications } = setUp();
      answer('start', 60);
      await settle();
      change(user);
      await settle();
      expect(shownOn(notifications)).toEqual([]);
    });

    it('waits for the next sign-in’s own day instead of showing the last one', async () => {
      const { answer, user, notifications } = setUp();
      answer('start', 60);
      await settle();
      user.set(PABLO);
      await settle();
      expect(shownOn(notifications)).toEqual([]);
      answer('start', 30 * 60);
      await settle();
      expect(shownOn(notifications).map(({ text }) => text)).toEqual(['Jornada en curso desde 10:00']);
    });

    it('shows nothing and asks nothing when the permission was refused', async () => {
      const notifications = new SimulatedNotifications(localStorage, new SilentLog());
      notifications.permissionGranted.set(false);
      const asked = vi.spyOn(notifications, 'requestPermission');
      const shown = vi.spyOn(notifications, 'showOngoing');
      const { answer } = setUp({ notifications });
      answer('start', 60);
      await settle();
      expect(shown).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
    });

    it('does nothing in a browser, which has no notification screen', async () => {
      const notifications = new WebLocalNotifications();
      const shown = vi.spyOn(notifications, 'showOngoing');
      const { answer } = setUp({ notifications });
      answer('start', 60);
      await settle();
      expect(shown).not.toHaveBeenCalled();
    });
  });

  describe('its buttons', () => {
    it.each([
      ['Pausar', 'start', 'pause'],
      ['Terminar', 'start', 'end'],
      ['Reanudar', 'pause', 'resume'],
    ] as const)('"%s" opens the clock tab and leaves its action to the clock screen, sending nothing', async (button, day, action) => {
      const { service, answer, nav, notifications } = setUp();
      answer(day, 60, 1);
      await settle();
      expect((notifications as SimulatedNotifications).perform(ONGOING_DAY_ID, button)).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home/chrono', expect.anything());
      expect(service.takeRequestedAction()).toBe(action);
      expect(service.requestedAction()).toBeNull();
    });
  });
});
