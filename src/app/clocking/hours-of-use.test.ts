import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth.service';
import { User } from '../account/user';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LocalNotifications } from '../platform/local-notifications';
import { Position } from '../platform/position';
import { TimeZone } from '../platform/time-zone';
import { PendingClockingsService } from './pending-clockings.service';
import { ClockingStatus } from './tracking-replies';
import { TrackingService } from './tracking.service';

const USER: User = { id: 3, token: 't', mobile_clockin: true, totalWorkSeconds: 28800 };
const COMPUTABLE_REASON = 2;
const STEP_MS = 10_000;
const FOREGROUND_EVERY_MS = 5 * 60_000;
const HOUR = 3_600_000;
/** Answers take their time, so that a return to the foreground meets an action still on its way. */
const ANSWER_MS = 400;

/** The backend's own account of the day, from its clock: what the screen must agree with at every moment. */
class BackendDay {
  status: ClockingStatus = 'end';
  private computable = false;
  private workedMs = 0;
  private countingSince = 0;
  private pausedAt = 0;

  act(action: ClockingStatus, pauseReason: unknown): { status: ClockingStatus; seconds: number; computable: boolean } {
    this.workedMs = this.workedMsNow();
    this.countingSince = Date.now();
    this.status = action;
    this.computable = action === 'pause' && pauseReason === COMPUTABLE_REASON;
    if (action === 'pause') this.pausedAt = Date.now();
    return { status: action, seconds: this.seconds(), computable: this.computable };
  }

  day() {
    return { status: this.status, seconds: this.seconds(), project: null, computable: this.computable };
  }

  seconds(): number {
    return Math.floor(this.workedMsNow() / 1000);
  }

  pauseSeconds(): number {
    return this.status === 'pause' ? Math.floor((Date.now() - this.pausedAt) / 1000) : 0;
  }

  /** The tick sources a screen of this day needs: work while it counts, pause while paused. */
  tickSources(): number {
    return (this.counts() ? 1 : 0) + (this.status === 'pause' ? 1 : 0);
  }

  private counts(): boolean {
    return this.status === 'start' || this.status === 'resume' || (this.status === 'pause' && this.computable);
  }

  private workedMsNow(): number {
    return this.workedMs + (this.counts() ? Date.now() - this.countingSince : 0);
  }
}

function setUp() {
  const backend = new BackendDay();
  // The backend reads its clock when the request arrives, half-way.
  const answer = <T>(reply: () => T) =>
    new Promise<T>((resolve) =>
      setTimeout(() => {
        const figures = reply();
        setTimeout(() => resolve(figures), ANSWER_MS / 2);
      }, ANSWER_MS / 2),
    );
  const api = {
    get: (endpoint: string) => answer(() => (endpoint === 'get_pause_seconds' ? { pause_seconds: backend.pauseSeconds() } : backend.day())),
    post: (_endpoint: string, body: { status: ClockingStatus; pause_reason_id: unknown }) =>
      answer(() => backend.act(body.status, body.pause_reason_id)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: { showLoading: () => null, dismissLoading: async () => undefined } },
      { provide: AuthService, useValue: { logout: async () => undefined, getUser: () => USER, isSignedInAs: () => true } },
      { provide: DiagnosticLog, useValue: { write: () => undefined } },
      { provide: Position, useValue: { current: async () => ({ latitude: 41.65, longitude: -0.88 }) } },
      { provide: LocalNotifications, useValue: { available: true, schedule: async () => undefined, cancel: async () => undefined } },
      { provide: TimeZone, useValue: { name: () => 'Europe/Madrid' } },
      {
        provide: PendingClockingsService,
        useValue: { missed: async () => undefined, actionRecorded: async () => undefined, attach: () => undefined },
      },
    ],
  });
  return { tracking: TestBed.inject(TrackingService), backend };
}

/** A working day from 08:00: actions at their hour and minute, the action, and the pause reason. */
const DAY: [number, ClockingStatus, number | null][] = [
  [0, 'start', null],
  [2, 'pause', 1],
  [2.25, 'resume', null],
  [4, 'pause', COMPUTABLE_REASON],
  [4.5, 'resume', null],
  [6, 'pause', 1],
  [6 + 1 / 3, 'resume', null],
  [7.75, 'pause', COMPUTABLE_REASON],
  [8, 'end', null],
];

const figures = { tried: 0, failed: 0 };

describe('hours of use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 21, 8, 0, 0));
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => console.log(`hours of use, eight hours on fake timers: ${figures.tried} tried, ${figures.failed} failed`));

  it('eight hours of a day keep one tick source of each kind and the figures the backend gives plus the time gone by', async () => {
    const { tracking, backend } = setUp();
    const failures: string[] = [];
    const check = (moment: number) => {
      figures.tried++;
      // A started counter shows its first tick at once, so it may run one second ahead of the backend.
      const workAhead = tracking.seconds() - backend.seconds();
      const pauseAhead = tracking.pauseSeconds() - backend.pauseSeconds();
      const sources = vi.getTimerCount();
      if (workAhead < 0 || workAhead > 1 || pauseAhead < 0 || pauseAhead > 1 || sources !== backend.tickSources()) {
        figures.failed++;
        if (failures.length < 5) failures.push(`${moment / 1000} s: work ${workAhead}, pause ${pauseAhead}, ${sources} tick sources`);
      }
    };

    const actions = [...DAY];
    for (let moment = 0; moment <= 8 * HOUR + 30 * 60_000; moment += STEP_MS) {
      if (actions.length > 0 && moment >= actions[0][0] * HOUR) {
        const [, action, reason] = actions.shift()!;
        void tracking.setLoggerTime(action, null, reason);
      }
      // The clock screen reloads the day at each return to the foreground, at times while an action is on its way.
      if (moment % FOREGROUND_EVERY_MS === 0) {
        await vi.advanceTimersByTimeAsync(ANSWER_MS / 4);
        void tracking.getLoggerTime(USER);
        await vi.advanceTimersByTimeAsync(STEP_MS - ANSWER_MS / 4);
      } else {
        await vi.advanceTimersByTimeAsync(STEP_MS);
      }
      // Every answer has come by now.
      check(moment + STEP_MS);
    }

    expect(failures).toEqual([]);
    expect(backend.status).toBe('end');
  });
});
