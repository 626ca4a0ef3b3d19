/*
 * Exercises the clocking service against mocked backend, sign-in, position, notification and
 * pending-note services, on a fake clock. setUp builds the mocks and the service; its `load` sets
 * the replies for the day and the pause figure and loads the day, and its `act` queues one reply
 * and sends an action. Counters move when a test advances the clock, while replies arrive through
 * promises, so many cases alternate the two. Cases on overtaken answers hold replies back and
 * release them out of order. Figures differ by source: a loaded running day shows one second more
 * than its reply at once, an answered action shows the reply's own seconds.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth.service';
import { User } from '../account/user';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LocalNotifications } from '../platform/local-notifications';
import { Coordinates, Position } from '../platform/position';
import { TimeZone } from '../platform/time-zone';
import { DATE_TABLE } from '../../../demo-backend/src/test-support/date-table';
import { dayOf, inMadrid, madridWallClock, spanishWeekday } from '../../../demo-backend/src/test-support/madrid-time';
import { NO_CONNECTION, PendingClockingsService } from './pending-clockings.service';
import { ACTION_IN_FLIGHT, TrackingService } from './tracking.service';

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
// Many cases build dates from local fields as they run, so the zone must last until the end.
afterAll(() => vi.unstubAllEnvs());

/**
 * Keeps in memory the lines the diagnostic log would write. Only the last step is replaced, so the
 * texts compared below have passed through the log's own code.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

const MADRID: Coordinates = { latitude: 40.4168, longitude: -3.7038 };
/**
 * 8 × 3600 seconds: the daily time of USER, from which the reminder's due moment is worked out.
 */
const EIGHT_HOURS = 28800;
const USER: User = { token: 'tok', mobile_clockin: true, totalWorkSeconds: EIGHT_HOURS };
/**
 * The status 401 is what the cases expect to sign the user out when a day load, an action or an
 * issue fails; the month extract is the exception.
 */
const EXPIRED = new ApiError(401, 'Sesión expirada');
/**
 * A request that got no answer. Status 0 alone does not say so: REFUSED further down has it too,
 * but carries the answer's text and lacks the closing false, and it must not lead to a note on the
 * phone.
 */
const UNREACHABLE = new ApiError(0, 'No hay conexión', null, false);

/** Lets the replies that the service does not wait for (the pause figure) arrive. */
async function settle(): Promise<void> {
  // Ten turns of the promise queue are enough for the short chains used here. The fake clock does
  // not move, so a reply that waits for a timer does not arrive through this.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * Gives a service of its own to each call, with USER signed in, no day loaded and, unless told
 * otherwise, notifications available.
 */
function setUp(options: { notificationsAvailable?: boolean } = {}) {
  // The GET replies by endpoint, looked up when the request is made, so a test can change one
  // between two loads. An endpoint without an entry answers undefined.
  const gets: Record<string, unknown> = {};
  // Without a queued reply, `post` answers an empty record. That has no status and is no clocking
  // reply, so a case that wants its action to succeed must queue one.
  const api = {
    get: vi.fn(async (endpoint: string, _params?: unknown) => {
      const reply = gets[endpoint];
      // An Error in the table is thrown, which is how a test makes a request fail.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    post: vi.fn(async (_endpoint: string, _body: unknown, _headers?: unknown, _showLoading?: boolean): Promise<unknown> => ({})),
  };
  const utils = { showLoading: vi.fn(() => 1), dismissLoading: vi.fn(async (_overlay?: number | null) => undefined) };
  // The user is held in a signal so that values the service derives from the sign-in, such as
  // dayLoad, follow when a test changes the user.
  const signedIn = signal<User>(USER);
  const auth = {
    get user(): User {
      return signedIn();
    },
    // Assigning a user is how a test lets the phone change hands in the middle of a request.
    set user(user: User) {
      signedIn.set(user);
    },
    currentUser: signedIn.asReadonly(),
    logout: vi.fn(async () => undefined),
    getUser: () => auth.user,
    // Compared by identity: a copy such as { ...USER, token: 'next-sign-in' } counts as another
    // sign-in, and so would an exact copy.
    isSignedInAs: (user: User) => user === auth.user,
  };
  // Answers with Madrid unless a case queues a failure or a promise that it settles itself.
  const position = { current: vi.fn(async (_options?: unknown): Promise<Coordinates> => MADRID) };
  const notifications = {
    available: options.notificationsAvailable ?? true,
    schedule: vi.fn(async (_notification: unknown) => undefined),
    cancel: vi.fn(async (_id: number) => undefined),
  };
  const log = new RecordingLog();
  // The error that `missed` resolves with is what the action then fails with, which is why an
  // action without an answer ends with NO_CONNECTION and not with the text of UNREACHABLE.
  const pending = {
    missed: vi.fn(async (_user: User, _action: string, _tappedAt: Date) => new ApiError(0, NO_CONNECTION, null, false)),
    actionRecorded: vi.fn(async (_user: User, _action: string) => undefined),
    attach: () => undefined,
  };
  // All providers have to be in place before the inject below, which creates the service with
  // them.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: utils },
      { provide: AuthService, useValue: auth },
      { provide: DiagnosticLog, useValue: log },
      { provide: Position, useValue: position },
      { provide: LocalNotifications, useValue: notifications },
      { provide: TimeZone, useValue: { name: () => 'Europe/Madrid' } },
      { provide: PendingClockingsService, useValue: pending },
    ],
  });
  const tracking = TestBed.inject(TrackingService);

  // getLoggerTime completes before the pause figure is in, hence the settle after it. When the day
  // itself fails, the rejection goes straight to the caller and nothing is settled.
  async function load(reply: unknown, pauseReply: unknown = { pause_seconds: 0 }, user: User = USER): Promise<void> {
    gets['get_logger_time'] = reply;
    gets['get_pause_seconds'] = pauseReply;
    await tracking.getLoggerTime(user);
    await settle();
  }

  // Queues the reply for one post and returns the action's promise, so the caller must await it
  // before reading the state. The pause reason is null throughout.
  function act(action: Parameters<TrackingService['setLoggerTime']>[0], reply: unknown, projectId: number | null = null) {
    api.post.mockResolvedValueOnce(reply);
    return tracking.setLoggerTime(action, projectId, null);
  }

  return { tracking, api, gets, utils, auth, position, notifications, log, pending, load, act };
}

/** Holds every answer of `endpoint` until the test gives it; other endpoints answer from `gets`. */
function holdAnswers(api: ReturnType<typeof setUp>['api'], gets: Record<string, unknown>, endpoint: string) {
  // Each request adds its resolver at the end, so held[0] belongs to the oldest one and a test may
  // answer in whatever order it needs. The array fills as requests are made. From here on an Error
  // in `gets` is returned, not thrown.
  const held: ((reply: unknown) => void)[] = [];
  api.get.mockImplementation(async (asked: string) => (asked === endpoint ? new Promise((resolve) => held.push(resolve)) : gets[asked]));
  return held;
}

/** The figures one second apart, to tell a running counter from a stopped one. */
function figuresOverOneSecond(read: () => number): [number, number] {
  // Reads first, then moves the clock, and the clock stays moved: whatever the case reads
  // afterwards includes this second. A running counter gives two figures one apart, a stopped one
  // the same figure twice.
  const before = read();
  vi.advanceTimersByTime(1000);
  return [before, read()];
}

describe('TrackingService', () => {
  // Local time, with month index 5 for June. The expected reminder times below are counted from
  // this moment.
  const NOW = new Date(2025, 5, 2, 9, 0, 0); // a Monday

  beforeEach(() => {
    // Timers are faked along with the date, so counters tick when a test moves the clock, however
    // long the test really takes.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // Also discards the fake timers of counters that a case left running, so they do not reach the
  // next one.
  afterEach(() => vi.useRealTimers());

  describe('getLoggerTime', () => {
    // A running day of 3600 s shows 3601 at once and 3602 a second later; a stopped one keeps its
    // figure. A computable pause counts as work, so it runs both counters and needs the reminder.
    // The resume row gives its seconds as text, which is accepted as a number.
    it.each([
      // label, reply, work figure now and a second later, pause figure a second later, reminder scheduled, computable
      ['end', { status: 'end', seconds: 30000 }, [30000, 30000], 0, false, false],
      ['start', { status: 'start', seconds: 3600 }, [3601, 3602], 0, true, false],
      ['resume', { status: 'resume', seconds: '3600' }, [3601, 3602], 0, true, false],
      ['computable pause', { status: 'pause', seconds: 3600, computable: true }, [3601, 3602], 122, true, true],
      ['non-computable pause', { status: 'pause', seconds: 3600, computable: false }, [3600, 3600], 122, false, false],
    ])(
      'a day loaded as %s sets the counters and the reminder as its state requires',
      async (_label, reply, work, pause, reminder, computable) => {
        const { tracking, load, notifications } = setUp();
        await load(reply, { pause_seconds: 120 });

        expect(tracking.workingStatus()).toBe(reply.status);
        expect(figuresOverOneSecond(() => tracking.seconds())).toEqual(work);
        // The line above has already moved the clock by a second: 120 from the reply, 1 on loading
        // and 1 for that second make 122. In the other states the figure of 120 must not show.
        expect(tracking.pauseSeconds()).toBe(pause);
        expect(tracking.lastPauseIsComputable()).toBe(computable);
        expect(tracking.totalWorkMiliseconds()).toBe(1000 * EIGHT_HOURS);
        expect(notifications.schedule).toHaveBeenCalledTimes(reminder ? 1 : 0);
        // Loading a day may schedule the reminder but does not withdraw one; that is left to
        // actions.
        expect(notifications.cancel).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['an identifier', 'L-3', 'L-3'],
      ['a number', 7, 7],
      ['a record', { id: 7 }, null],
      ['nothing', undefined, null],
    ])('takes the line of the running day from a reply that names %s', async (_label, project, line) => {
      // An identifier that cannot be used is read as null and does not spoil the reply: the day
      // still loads, without a line.
      const { tracking, load } = setUp();
      await load({ status: 'start', seconds: 60, project });
      expect(tracking.workingProject()).toBe(line);
    });

    it('on the first load writes both counter lines and otherwise proceeds normally', async () => {
      const { tracking, load, log } = setUp();
      await load({ status: 'start', seconds: 10 });

      // The whole list, in this order: the work counter's line first, then the pause counter's.
      // They are written though the load succeeds, at a point where neither counter has been
      // started yet.
      expect(log.lines).toEqual(['Error al desuscribir el contador de jornada', 'Error al desuscribir el contador de pausa']);
      expect(tracking.seconds()).toBe(11);
    });

    it('completes without waiting for the pause figure, which then starts the pause counter', async () => {
      const { tracking, gets, api } = setUp();
      gets['get_logger_time'] = { status: 'pause', seconds: 100 };
      // Filled in when the pause figure is asked for; until then, calling it does nothing.
      let answerPause: (reply: unknown) => void = () => undefined;
      api.get.mockImplementation(async (endpoint: string) =>
        endpoint === 'get_pause_seconds' ? new Promise((resolve) => (answerPause = resolve)) : gets[endpoint],
      );

      await expect(tracking.getLoggerTime(USER)).resolves.toBe('ok');
      // The day is complete for its caller while the pause figure is still on its way, so the
      // pause stands at 0 for now.
      expect(tracking.pauseSeconds()).toBe(0);
      answerPause({ pause_seconds: '45' });
      await settle();
      // The text "45" is read as a number, and the counter's first tick comes at once: 46.
      expect(tracking.pauseSeconds()).toBe(46);
    });

    it.each([
      ['fails', UNREACHABLE],
      ['has no figure', { status: 'ok' }],
      ['has text for a figure', { pause_seconds: 'muchos' }],
    ])('leaves the pause counter stopped at 0 when the pause figure %s', async (_label, pauseReply) => {
      const { tracking, load } = setUp();
      // This await must not reject: a pause figure that fails or cannot be read costs the pause
      // counter, not the day.
      await load({ status: 'pause', seconds: 100 }, pauseReply);
      expect(figuresOverOneSecond(() => tracking.pauseSeconds())).toEqual([0, 0]);
    });

    it('on an expired sign-in signs out and fails with the text, leaving both counters stopped with their figures', async () => {
      const { tracking, load, auth } = setUp();
      await load({ status: 'pause', seconds: 500, computable: true }, { pause_seconds: 30 });
      vi.advanceTimersByTime(2000);

      await expect(load(EXPIRED)).rejects.toMatchObject({ message: 'Sesión expirada' });
      expect(auth.logout).toHaveBeenCalledTimes(1);
      // 500 from the reply, 1 on loading and 2 for the seconds advanced give 503. The work figure
      // stays on screen as it was when the sign-in expired.
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([503, 503]);
      // The pause had reached 33 by then and goes back to 0, unlike the work figure.
      expect(tracking.pauseSeconds()).toBe(0);
      // Checked besides the figures, because a timer left behind would go on ticking after the
      // sign-out.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('on any other failure fails with the text and does not sign out, the running day counting on', async () => {
      const { tracking, load, auth } = setUp();
      await load({ status: 'start', seconds: 100 });
      await expect(load(UNREACHABLE)).rejects.toMatchObject({ message: 'No hay conexión' });
      expect(auth.logout).not.toHaveBeenCalled();
      expect(tracking.workingStatus()).toBe('start');
      // Compared by difference, as the point is that the counter still runs after the failed load,
      // whatever figure it has reached.
      const [before, after] = figuresOverOneSecond(() => tracking.seconds());
      expect(after).toBe(before + 1);
    });

    // The last rows are easy to let through: Number('') would give 0, a valid count, so empty text
    // is refused before it is converted, and Infinity is a number but not a whole count.
    it.each([
      ['no reply object', null],
      ['an HTML page', '<html>Bad gateway</html>'],
      ['no status', { seconds: 5 }],
      ['an unknown status', { status: 'running', seconds: 5 }],
      ['no seconds', { status: 'start' }],
      ['seconds as non-numeric text', { status: 'start', seconds: 'abc' }],
      ['seconds as empty text', { status: 'start', seconds: '' }],
      ['seconds that are not finite', { status: 'start', seconds: Infinity }],
    ])('treats a reply with %s as "Error inesperado" and keeps the state', async (_label, reply) => {
      const { tracking, load, auth, notifications } = setUp();
      await load({ status: 'end', seconds: 900 });

      await expect(load(reply)).rejects.toMatchObject({ message: 'Error inesperado' });
      expect(tracking.workingStatus()).toBe('end');
      // An ended day does not tick on loading, so the figure is exactly the 900 of the earlier
      // reply.
      expect(tracking.seconds()).toBe(900);
      expect(notifications.schedule).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('after a day ended on another device stops both counters but leaves the reminder in place', async () => {
      const { tracking, load, notifications } = setUp();
      await load({ status: 'pause', seconds: 1000, computable: true }, { pause_seconds: 10 });
      await load({ status: 'end', seconds: 1200 });

      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([1200, 1200]);
      expect(tracking.pauseSeconds()).toBe(0);
      // The computable pause loaded first had scheduled the reminder. An end learned from a load
      // leaves it, whereas an end sent from this phone cancels it.
      expect(notifications.cancel).not.toHaveBeenCalled();
    });

    it('keeps one tick source per counter through overlapping loads', async () => {
      const { tracking, load } = setUp();
      await Promise.all([
        load({ status: 'pause', seconds: 10, computable: true }),
        load({ status: 'pause', seconds: 10, computable: true }),
      ]);
      // One timer for the work counter and one for the pause counter, both of which run in a
      // computable pause. A load that added timers of its own would raise this number and make the
      // seconds jump by two.
      expect(vi.getTimerCount()).toBe(2);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([11, 12]);
    });
  });

  describe('setLoggerTime', () => {
    it.each([
      ['start', 'Jornada iniciada'],
      ['resume', 'Jornada reanudada'],
      ['pause', 'Jornada pausada'],
      ['end', 'Jornada terminada'],
    ] as const)(
      'sends "%s" with every field, its own overlay around the position capture, and completes with "%s"',
      async (action, text) => {
        const { tracking, api, utils, position, log } = setUp();
        const order: string[] = [];
        // The comma expression notes the step and still returns 1, the overlay's handle.
        utils.showLoading.mockImplementation(() => (order.push('overlay'), 1));
        position.current.mockImplementation(async () => {
          order.push('position');
          return MADRID;
        });
        api.post.mockImplementation(async () => {
          order.push('post');
          return { status: action, seconds: 40 };
        });

        await expect(tracking.setLoggerTime(action, 3, 9)).resolves.toBe(text);

        // The order of the members matters: the log line below is compared as serialised text, so
        // the status comes first and latitude and longitude last.
        const request = { status: action, project_id: 3, pause_reason_id: 9, timezone: 'Europe/Madrid', ...MADRID };
        // The closing false keeps the request from showing an overlay of its own, since the
        // service has already put one up.
        expect(api.post).toHaveBeenCalledWith('set_logger_time', request, {}, false);
        // The overlay has to come first, so that it also covers the wait for the position.
        expect(order).toEqual(['overlay', 'position', 'post']);
        expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
        expect(log.lines).toContain(`Set logger time request: ${JSON.stringify(request)}`);
        expect(log.lines).toContain(`Clocking Action Response: ${JSON.stringify({ status: action, seconds: 40 })}`);
      },
    );

    it('sends absent identifiers as null', async () => {
      const { tracking, api } = setUp();
      api.post.mockResolvedValueOnce({ status: 'end', seconds: 0 });
      await tracking.setLoggerTime('end', null, null);
      // toMatchObject tells null from a missing member, so both must really be in the request.
      expect(api.post.mock.calls[0][1]).toMatchObject({ project_id: null, pause_reason_id: null });
    });

    it('a start takes the reply status and seconds, the line sent, runs the work counter and schedules the reminder', async () => {
      const { tracking, load, act, notifications } = setUp();
      await load({ status: 'end', seconds: 0 });
      await act('start', { status: 'start', seconds: 5 }, 4);

      expect(tracking.workingStatus()).toBe('start');
      // The reply names no line, so the 4 can only come from the action that was sent.
      expect(tracking.workingProject()).toBe(4);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([5, 6]);
      // The 5 seconds already worked are taken off the daily time: 28800 - 5 = 28795 s after
      // 09:00:00, which is 16:59:55.
      expect(notifications.schedule).toHaveBeenCalledWith(
        expect.objectContaining({ at: new Date(NOW.getTime() + 1000 * (EIGHT_HOURS - 5)) }),
      );
    });

    it('sets the state from the reply, not from the action sent', async () => {
      const { tracking, act } = setUp();
      await act('start', { status: 'resume', seconds: 5 });
      // The action and the reply differ on purpose, as a matching pair would not show which of the
      // two is used.
      expect(tracking.workingStatus()).toBe('resume');
    });

    it('through a computable pause keeps the work counter and the reminder, and resumes on the same tick source', async () => {
      const { tracking, load, act, notifications } = setUp();
      await load({ status: 'start', seconds: 3600 });
      await act('pause', { status: 'pause', seconds: 3700, computable: true });

      expect(tracking.lastPauseIsComputable()).toBe(true);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([3700, 3701]);
      // The pause counter ticks once as soon as the pause is answered and once for the second
      // advanced above: 2. The work figure has no such extra tick after an action.
      expect(tracking.pauseSeconds()).toBe(2);
      expect(notifications.cancel).not.toHaveBeenCalled();

      await act('resume', { status: 'resume', seconds: 3800 });
      // The work counter's timer alone is left: the resume has stopped the pause counter and not
      // added a second work timer, which would double the pace.
      expect(vi.getTimerCount()).toBe(1);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([3800, 3801]);
      vi.advanceTimersByTime(10_000);
      // 3801 after the reading above, plus 10 seconds. Two tick sources would have given 3821.
      expect(tracking.seconds()).toBe(3811);
      expect(figuresOverOneSecond(() => tracking.pauseSeconds())).toEqual([0, 0]);
    });

    it('at a non-computable pause cancels the reminder and stops work; the resume schedules it for now + remaining time', async () => {
      const { tracking, load, act, notifications } = setUp();
      await load({ status: 'start', seconds: 3600 });
      await act('pause', { status: 'pause', seconds: 3700, computable: false });

      expect(notifications.cancel).toHaveBeenCalledWith(1);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([3700, 3700]);
      expect(tracking.pauseSeconds()).toBe(2);

      // Ten minutes of pause that must not count as work: the figure stays at 3700 and the
      // reminder moves back by the whole pause.
      vi.advanceTimersByTime(600_000);
      await act('resume', { status: 'resume', seconds: 3700 });
      // The clock stands still while the action is awaited, so this is the exact moment from which
      // the service counted. The reminder is due 28800 - 3700 = 25100 s later.
      const resumedAt = Date.now();
      expect(notifications.schedule).toHaveBeenLastCalledWith(
        expect.objectContaining({ id: 1, at: new Date(resumedAt + 1000 * (EIGHT_HOURS - 3700)) }),
      );
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([3700, 3701]);
      expect(vi.getTimerCount()).toBe(1);
    });

    it('resumes a day loaded as a non-computable pause with a running work counter', async () => {
      const { tracking, load, act } = setUp();
      await load({ status: 'pause', seconds: 2000 }, { pause_seconds: 50 });
      // This service has never started a work counter, since the day came in already paused. The
      // resume has to start one and cannot rely on an earlier one being there.
      await act('resume', { status: 'resume', seconds: 2000 });
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([2000, 2001]);
    });

    it('resumes with a running work counter even when a failed load stopped it during a computable pause', async () => {
      const { tracking, load, act } = setUp();
      await load({ status: 'pause', seconds: 2000, computable: true });
      await expect(load(UNREACHABLE)).rejects.toBeInstanceOf(ApiError);
      // Whatever the failed load did to the counter, the resume must leave one running from the
      // reply's figure, and just one: 2100, then 2101.
      await act('resume', { status: 'resume', seconds: 2100 });
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([2100, 2101]);
    });

    it('an end cancels the reminder, stops both counters and clears the pause', async () => {
      const { tracking, load, act, notifications } = setUp();
      await load({ status: 'pause', seconds: 1000, computable: true }, { pause_seconds: 30 });
      await act('end', { status: 'end', seconds: 1010 });

      // The reminder goes by its fixed identifier, 1, the same with which it was scheduled.
      expect(notifications.cancel).toHaveBeenCalledWith(1);
      expect(tracking.workingStatus()).toBe('end');
      expect(tracking.lastPauseIsComputable()).toBe(false);
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([1010, 1010]);
      expect(tracking.pauseSeconds()).toBe(0);
      // A computable pause had both counters running, so both timers have to be gone.
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['an expired sign-in', EXPIRED, 'Sesión expirada', 1],
      ['no answer', UNREACHABLE, NO_CONNECTION, 0],
      ['a reply without status', { seconds: 10 }, 'Error inesperado', 0],
      ['a reply with seconds as text', { status: 'pause', seconds: 'diez' }, 'Error inesperado', 0],
      ['no reply object', undefined, 'Error inesperado', 0],
    ])(
      'on %s fails with its text, dismisses the overlay and leaves state and counters as they were',
      async (_label, outcome, text, logouts) => {
        const { tracking, load, api, utils, auth, notifications } = setUp();
        await load({ status: 'start', seconds: 100, project: 2 });
        // An Error in the table is a request that failed; anything else is an answer that arrived
        // but cannot be used.
        if (outcome instanceof Error) api.post.mockRejectedValueOnce(outcome);
        else api.post.mockResolvedValueOnce(outcome);

        await expect(tracking.setLoggerTime('pause', 2, null)).rejects.toMatchObject({ message: text });
        expect(auth.logout).toHaveBeenCalledTimes(logouts);
        expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
        expect(tracking.workingStatus()).toBe('start');
        // An unusable answer makes the service load the day again, and `gets` still holds the day
        // loaded above, so the figure is 100 + 1 after such a reload as well as without one.
        expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([101, 102]);
        expect(tracking.pauseSeconds()).toBe(0);
        expect(notifications.cancel).not.toHaveBeenCalled();
      },
    );
  });

  describe('after an action whose answer was lost, unreadable or a refusal', () => {
    // A refusal that the backend did send, though its status is 0 like that of a request without
    // an answer. Its text comes in the third argument.
    const REFUSED = new ApiError(0, 'Acción no permitida', 'Acción no permitida');
    // The last column says whether the day is loaded again. An expired sign-in does not lead to
    // it: the user is signed out instead.
    it.each([
      ['an unreadable success answer', new ApiError(200, 'Error inesperado'), true],
      ['a reply that is not a clocking reply', { ok: true }, true],
      ['a server failure', new ApiError(502, 'Error inesperado'), true],
      // Refused for a state whose own answer was lost: the screen shows what the backend holds.
      ['a refusal in the answer', REFUSED, true],
      ['a refused request', new ApiError(422, 'Datos no válidos', {}), true],
      ['an expired sign-in', EXPIRED, false],
    ])('on %s reloads the day: %s', async (_label, outcome, reloads) => {
      const { tracking, load, api, gets } = setUp();
      await load({ status: 'start', seconds: 100, project: 2 });
      // What the backend holds: the end went through.
      gets['get_logger_time'] = { status: 'end', seconds: 180 };
      // Forgets the calls of the first load but keeps the way replies are given, so the count
      // below starts at the action.
      api.get.mockClear();
      if (outcome instanceof Error) api.post.mockRejectedValueOnce(outcome);
      else api.post.mockResolvedValueOnce(outcome);

      await expect(tracking.setLoggerTime('end', 2, null)).rejects.toBeInstanceOf(ApiError);
      // One request is the whole reload: the day comes back ended, and an ended day asks for no
      // pause figure.
      expect(api.get).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // The action failed for its caller, and yet the screen moves to the end that the backend has
      // on record.
      expect(tracking.workingStatus()).toBe(reloads ? 'end' : 'start');
      expect(tracking.actionInFlight()).toBe(false);
    });

    it("still fails with the action's own text when the reload fails too", async () => {
      const { tracking, api } = setUp();
      api.post.mockRejectedValueOnce(new ApiError(502, 'Servidor caído'));
      // The reload's failure is dropped, since the user needs to know what became of the action
      // they tapped.
      api.get.mockRejectedValueOnce(UNREACHABLE);
      await expect(tracking.setLoggerTime('start', null, null)).rejects.toMatchObject({ message: 'Servidor caído' });
    });
  });

  describe('notes on the phone', () => {
    it('an action without an answer is noted with the moment of the tap, not of the failure, and fails with the note text', async () => {
      const { tracking, api, position, pending } = setUp();
      // The position takes its time before the request leaves.
      position.current.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(MADRID), 4000)));
      api.post.mockRejectedValueOnce(UNREACHABLE);
      // The expectation is attached before the clock moves. Otherwise the rejection would come
      // while nobody handles it, and the run would report it as an error.
      const failed = expect(tracking.setLoggerTime('pause', 2, null)).rejects.toMatchObject({ message: NO_CONNECTION });
      // The async variant lets promise callbacks run between timers, which the request needs in
      // order to leave once the position is in.
      await vi.advanceTimersByTimeAsync(4000);

      await failed;
      // The failure comes at 09:00:04, after the 4 seconds of the position; the note must carry
      // 09:00:00, when the employee tapped.
      expect(pending.missed.mock.calls).toEqual([[USER, 'pause', NOW]]);
      expect(pending.actionRecorded).not.toHaveBeenCalled();
      // Whether it was recorded is for the note to find out.
      expect(api.get).not.toHaveBeenCalled();
    });

    it.each([
      ['an answered refusal', new ApiError(0, 'Acción no permitida', 'Acción no permitida')],
      ['a server failure', new ApiError(502, 'Error inesperado')],
      ['an expired sign-in', EXPIRED],
    ])('%s takes no note', async (_label, failure) => {
      const { tracking, api, pending } = setUp();
      api.post.mockRejectedValueOnce(failure);
      await expect(tracking.setLoggerTime('start', null, null)).rejects.toMatchObject({ message: failure.message });
      // In these cases an answer did arrive, so what became of the action is known and there is
      // nothing to find out later.
      expect(pending.missed).not.toHaveBeenCalled();
    });

    it.each([
      ['gets no answer', UNREACHABLE],
      ['is recorded', null],
    ])('an action that %s after the phone changed hands belongs to the employee who tapped', async (_, failure) => {
      const { tracking, api, auth, pending } = setUp();
      let answer: (reply: unknown) => void = () => undefined;
      let fail: (cause: unknown) => void = () => undefined;
      // Keeps both ends of the promise, so that one case body serves the failure and the success.
      api.post.mockImplementationOnce(() => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
      const sent = tracking.setLoggerTime('start', null, null).catch(() => undefined);
      // The user may change only once the request has left; changed earlier, the case would no
      // longer be about an answer that comes too late.
      await vi.waitFor(() => expect(api.post).toHaveBeenCalled());
      auth.user = { ...USER, id: 99, token: 'another-employee' };
      if (failure) fail(failure);
      else answer({ status: 'start', seconds: 0 });
      await sent;

      // The calls of both mocks are joined, so this proves two things at once: exactly one of them
      // was told, and with the user who tapped.
      expect([...pending.missed.mock.calls, ...pending.actionRecorded.mock.calls].map(([user]) => user)).toEqual([USER]);
      // The day on screen is the other employee's: the answer is not theirs.
      expect(tracking.workingStatus()).toBe('end');
    });

    it('a recorded action tells the notes, so those taken before are no longer judged by the day', async () => {
      const { act, pending } = setUp();
      await act('start', { status: 'start', seconds: 0 });
      expect(pending.actionRecorded).toHaveBeenCalledTimes(1);
    });
  });

  describe('answers that a newer request has overtaken', () => {
    /** Holds the answers of one endpoint until released, in any order. */
    it.each([
      ['a resume', 'resume', { status: 'resume', seconds: 600 }, 'resume'],
      ['an end', 'end', { status: 'end', seconds: 600 }, 'end'],
    ] as const)('drops a late pause figure after %s, so the next pause starts from 0', async (_label, action, reply, state) => {
      const { tracking, gets, api, act } = setUp();
      // A paused day is the state that makes the service ask for the pause figure, the answer held
      // back here.
      gets['get_logger_time'] = { status: 'pause', seconds: 600 };
      const pauseFigures = holdAnswers(api, gets, 'get_pause_seconds');
      await tracking.getLoggerTime(USER);
      await settle();
      // The action is answered while the pause figure is still on its way, which makes that figure
      // out of date.
      await act(action, reply, 2);
      pauseFigures[0]({ pause_seconds: 300 });
      await settle();

      expect(tracking.workingStatus()).toBe(state);
      expect(figuresOverOneSecond(() => tracking.pauseSeconds())).toEqual([0, 0]);
      if (action === 'resume') {
        await act('pause', { status: 'pause', seconds: 700 });
        // The first tick of a new pause gives 1. Had the late figure been kept, the count would go
        // on from 300.
        expect(tracking.pauseSeconds()).toBe(1);
      }
    });

    it('drops the answer of a load that a load sent after an action has already answered', async () => {
      const { tracking, gets, api } = setUp();
      const days = holdAnswers(api, gets, 'get_logger_time');
      // The action's request never gets an answer, so the state at the end can come from one of
      // the two loads alone.
      api.post.mockImplementation(() => new Promise(() => undefined));
      const older = tracking.getLoggerTime(USER);
      // Sending an action between the two loads is what makes the second a request of its own;
      // without it, both would share one.
      void tracking.setLoggerTime('start', null, null);
      // Gives the action time to get its position and send its request before the newer load is
      // asked for.
      await settle();
      const newer = tracking.getLoggerTime(USER);
      await settle();
      // Index 1 is the newer load, answered first. The older one then brings an earlier state of
      // the day, which must not replace it.
      days[1]({ status: 'start', seconds: 500 });
      await newer;
      days[0]({ status: 'end', seconds: 100 });
      await older;
      expect(tracking.workingStatus()).toBe('start');
      expect(tracking.seconds()).toBe(501);
    });

    it('a load asked for while one is on its way, with nothing sent since, shares it', async () => {
      const { tracking, gets, api } = setUp();
      const days = holdAnswers(api, gets, 'get_logger_time');
      const first = tracking.getLoggerTime(USER);
      // Asked for without waiting for the first. Both callers get the same answer, and the backend
      // sees one request.
      const second = tracking.getLoggerTime(USER);
      days[0]({ status: 'resume', seconds: 60 });
      await expect(Promise.all([first, second])).resolves.toEqual(['ok', 'ok']);
      expect(api.get.mock.calls.filter(([endpoint]) => endpoint === 'get_logger_time')).toHaveLength(1);
      // Once answered, the next load goes out again.
      void tracking.getLoggerTime(USER);
      // The request goes out within the call, so it can be counted without an await. It is never
      // answered, and the case ends there.
      expect(days).toHaveLength(2);
    });

    it('applies an action answered after a load that was sent while the action waited for its position', async () => {
      const { tracking, gets, api, position } = setUp();
      let fix: (coordinates: Coordinates) => void = () => undefined;
      position.current.mockImplementationOnce(() => new Promise((resolve) => (fix = resolve)));
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 1 });
      // Tapped before the load but held up by its position, so its request leaves after the load
      // has been answered. What counts is when the request leaves, not when the action was asked
      // for.
      const action = tracking.setLoggerTime('start', null, null);
      gets['get_logger_time'] = { status: 'end', seconds: 0 };
      await tracking.getLoggerTime(USER);
      fix(MADRID);
      await action;
      expect(tracking.workingStatus()).toBe('start');
    });

    it('keeps the work counter running through a computable pause when a load sent before it stopped the counter', async () => {
      const { tracking, gets, api, load, position } = setUp();
      await load({ status: 'start', seconds: 100 });
      let fix: (coordinates: Coordinates) => void = () => undefined;
      position.current.mockImplementationOnce(() => new Promise((resolve) => (fix = resolve)));
      api.post.mockResolvedValueOnce({ status: 'pause', seconds: 110, computable: true });
      // Order matters from here on: the action waits for its position, the reload is sent, the
      // action's request leaves and is answered, and the reload's older answer comes last.
      const action = tracking.setLoggerTime('pause', null, 9);
      const days = holdAnswers(api, gets, 'get_logger_time');
      const reload = tracking.getLoggerTime(USER);
      fix(MADRID);
      await action;
      // This answer describes the day before the pause. It must change neither the state nor the
      // 110 seconds.
      days[0]({ status: 'start', seconds: 90 });
      await reload;
      expect(tracking.workingStatus()).toBe('pause');
      // The pause is computable, so the work counter has to be running, though the reload was sent
      // and answered around it.
      expect(figuresOverOneSecond(() => tracking.seconds())).toEqual([110, 111]);
    });
  });

  describe('one action at a time', () => {
    it('refuses a second action while the first is being sent, without sending it, and takes one again afterwards', async () => {
      const { tracking, api } = setUp();
      let answer: (reply: unknown) => void = () => undefined;
      api.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

      const first = tracking.setLoggerTime('end', 2, null);
      // True as soon as the call returns, before anything is awaited, so a second tap in the same
      // instant is refused too.
      expect(tracking.actionInFlight()).toBe(true);
      await expect(tracking.setLoggerTime('end', 2, null)).rejects.toBe(ACTION_IN_FLIGHT);
      // Other work run through oneActionAtATime shares the same lock, so it is refused while a
      // clocking action is being sent.
      await expect(tracking.oneActionAtATime(async () => 'kiosk')).rejects.toBe(ACTION_IN_FLIGHT);
      // The request leaves once the position is in. Until then `answer` is still the empty
      // function, and calling it would leave the action waiting.
      await settle();
      answer({ status: 'end', seconds: 100 });

      await expect(first).resolves.toBe('Jornada terminada');
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(tracking.actionInFlight()).toBe(false);
      await expect(tracking.oneActionAtATime(async () => 'kiosk')).resolves.toBe('kiosk');
    });

    it('is free again after a failed action', async () => {
      const { tracking, api } = setUp();
      api.post.mockRejectedValueOnce(UNREACHABLE);
      await expect(tracking.setLoggerTime('start', null, null)).rejects.toBeInstanceOf(ApiError);
      // A lock kept after a failure would refuse all further actions.
      expect(tracking.actionInFlight()).toBe(false);
    });
  });

  describe('position capture', () => {
    it('asks for one low-accuracy position with a 10 s time-out and sends it', async () => {
      const { tracking, act, position } = setUp();
      await act('start', { status: 'start', seconds: 0 });
      expect(position.current).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 10000 });
      expect(tracking.latitude()).toBe(MADRID.latitude);
      expect(tracking.longitude()).toBe(MADRID.longitude);
    });

    it.each(['denied', 'timeout', 'unavailable'])('sends the action with null coordinates when the position is %s', async (failure) => {
      const { tracking, api, position } = setUp();
      // Stores Madrid's coordinates first, so the nulls below show that a failed capture does not
      // fall back on an earlier position.
      await tracking.checkPosition();
      position.current.mockRejectedValueOnce(failure);
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 0 });

      await expect(tracking.setLoggerTime('start', null, null)).resolves.toBe('Jornada iniciada');
      expect(api.post.mock.calls[0][1]).toMatchObject({ latitude: null, longitude: null });
    });

    it('sends the action without a position after 10 s even when the device never answers', async () => {
      const { tracking, api, position } = setUp();
      // The device ignores the time-out it was given, so the service has to keep a limit of its
      // own.
      position.current.mockImplementationOnce(() => new Promise<Coordinates>(() => undefined));
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 0 });

      const action = tracking.setLoggerTime('start', null, null);
      await settle();
      // One millisecond short of the limit the request must still be waiting; the next one
      // completes 10 000 ms and lets it go without coordinates.
      vi.advanceTimersByTime(9999);
      await settle();
      expect(api.post).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      await expect(action).resolves.toBe('Jornada iniciada');
      expect(api.post.mock.calls[0][1]).toMatchObject({ latitude: null, longitude: null });
    });

    it('keeps the overlay up while the position runs into its time-out', async () => {
      const { tracking, api, utils, position } = setUp();
      let giveUp: (reason: string) => void = () => undefined;
      position.current.mockImplementationOnce(() => new Promise<Coordinates>((_resolve, reject) => (giveUp = reject)));
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 0 });

      const action = tracking.setLoggerTime('start', null, null);
      await settle();
      expect(utils.showLoading).toHaveBeenCalled();
      // Taking the overlay down here would let the user tap again while the action still waits for
      // its position.
      expect(utils.dismissLoading).not.toHaveBeenCalled();
      expect(api.post).not.toHaveBeenCalled();

      giveUp('timeout');
      await action;
      expect(api.post.mock.calls[0][1]).toMatchObject({ latitude: null, longitude: null });
      expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
    });

    it('with location disabled by the setting does not ask the device and clears earlier coordinates', async () => {
      const { tracking, api, position } = setUp();
      await tracking.checkPosition();
      // Switching location off is reported as a rejection with "disabled", so callers have to
      // expect it even though the setting was applied.
      await expect(tracking.setGeolocationEnabled(false)).rejects.toBe('disabled');
      // checkPosition has asked the device once already; the count must start at the action.
      position.current.mockClear();
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 0 });

      await tracking.setLoggerTime('start', null, null);
      expect(position.current).not.toHaveBeenCalled();
      expect(api.post.mock.calls[0][1]).toMatchObject({ latitude: null, longitude: null });
    });
  });

  describe('a position asked for at the tap', () => {
    it('is what the action sends, with no request of its own, once the fix has come', async () => {
      const { tracking, api, position } = setUp();
      let fix: (coordinates: Coordinates) => void = () => undefined;
      position.current.mockImplementationOnce(() => new Promise((resolve) => (fix = resolve)));
      api.post.mockResolvedValueOnce({ status: 'start', seconds: 0 });
      // The capture starts at the tap and its promise is handed to the action, which then waits
      // for it and does not ask the device again.
      const atTap = tracking.actionPosition();

      const action = tracking.setLoggerTime('start', 4, null, atTap);
      await settle();
      expect(api.post).not.toHaveBeenCalled();
      // Coordinates other than the mock's usual Madrid, so a position the action had asked for
      // itself would be noticed.
      fix({ latitude: 41.3874, longitude: 2.1686 });
      await action;

      expect(position.current).toHaveBeenCalledTimes(1);
      expect(api.post.mock.calls[0][1]).toMatchObject({ project_id: 4, latitude: 41.3874, longitude: 2.1686 });
    });

    it.each([
      ['location is off', false, 0],
      ['the device fails', true, 1],
    ])('gives no coordinates and never fails when %s', async (_case, enabled, asked) => {
      const { tracking, position } = setUp();
      // The rejection with "disabled" is expected here and is swallowed, so that the case goes on
      // with location off.
      if (!enabled) await tracking.setGeolocationEnabled(false).catch(() => undefined);
      position.current.mockClear();
      position.current.mockRejectedValueOnce('denied');
      // Null and not a rejection: an action can await this without handling a failure, and it is
      // sent without coordinates.
      await expect(tracking.actionPosition()).resolves.toBeNull();
      expect(position.current).toHaveBeenCalledTimes(asked);
    });
  });

  describe('dayLoad', () => {
    it('asks until the first answer of this sign-in, is loaded after it, and asks again for the next sign-in', async () => {
      const { tracking, auth, load } = setUp();
      expect(tracking.dayLoad()).toBe('asking');
      await load({ status: 'end', seconds: 0 });
      expect(tracking.dayLoad()).toBe('loaded');

      // A new user object is a new sign-in, and the day loaded for the one before says nothing
      // about it.
      auth.user = { ...USER, token: 'next-sign-in' };
      expect(tracking.dayLoad()).toBe('asking');
      // A user without a token, as after signing out, has no loaded day either.
      auth.user = {};
      expect(tracking.dayLoad()).toBe('asking');
    });

    it.each([
      ['no network', UNREACHABLE],
      ['an unreadable answer', { status: 'jugando', seconds: 1 }],
      ['an HTML page', '<html>Bad gateway</html>'],
    ])('fails on %s before any answer, asks again while a retry runs, and is loaded once it answers', async (_case, reply) => {
      const { tracking, gets, api } = setUp();
      gets['get_logger_time'] = reply;
      await expect(tracking.getLoggerTime(USER)).rejects.toBeInstanceOf(ApiError);
      expect(tracking.dayLoad()).toBe('failed');

      const day = holdAnswers(api, gets, 'get_logger_time');
      const retry = tracking.getLoggerTime(USER);
      // Read before the retry is answered: the earlier failure no longer shows once a new request
      // is on its way.
      expect(tracking.dayLoad()).toBe('asking');
      day[0]({ status: 'start', seconds: 5 });
      await retry;
      expect(tracking.dayLoad()).toBe('loaded');
    });

    it('stays loaded, with the figures shown, when a later load fails', async () => {
      const { tracking, gets, load } = setUp();
      await load({ status: 'pause', seconds: 90 });
      gets['get_logger_time'] = UNREACHABLE;
      // The same error object reaches the caller, while dayLoad does not turn to "failed", because
      // the figures of the first answer are still there to show.
      await expect(tracking.getLoggerTime(USER)).rejects.toBe(UNREACHABLE);
      expect(tracking.dayLoad()).toBe('loaded');
      expect(tracking.workingStatus()).toBe('pause');
    });

    it('is loaded by an answered action too', async () => {
      const { tracking, act } = setUp();
      await act('start', { status: 'start', seconds: 0 });
      expect(tracking.dayLoad()).toBe('loaded');
    });
  });

  describe('setGeolocationEnabled', () => {
    it('switched on probes the device with default options and completes with "ok"', async () => {
      const { tracking, position } = setUp();
      await expect(tracking.setGeolocationEnabled(true)).resolves.toBe('ok');
      // An empty argument list is asserted: unlike the capture for an action, the probe sets no
      // accuracy and no time-out.
      expect(position.current).toHaveBeenCalledWith();
      expect(tracking.geolocationEnabled()).toBe(true);
    });

    it('switches location off and fails with "not_granted" when the probe fails', async () => {
      const { tracking, position } = setUp();
      position.current.mockRejectedValueOnce('denied');
      await expect(tracking.setGeolocationEnabled(true)).rejects.toBe('not_granted');
      // The setting must not stay on when the device refuses, so the switch shows what really
      // applies.
      expect(tracking.geolocationEnabled()).toBe(false);
    });
  });

  describe('end-of-day reminder', () => {
    it('is notification 1, due when the daily hours are complete, with the weekday and time in its text', async () => {
      // 28800 - 1800 = 27000 s, or 7 h 30 min, are left: from 08:10:30 that leads to 15:40:30. The
      // text leaves out the seconds, while the due moment keeps them.
      vi.setSystemTime(new Date(2025, 5, 1, 8, 10, 30)); // a Sunday
      const { load, notifications } = setUp();
      await load({ status: 'start', seconds: 1800 });
      expect(notifications.schedule).toHaveBeenCalledWith({
        id: 1,
        title: 'Recordatorio fin de jornada',
        text: 'Domingo 15:40',
        at: new Date(2025, 5, 1, 15, 40, 30),
      });
    });

    describe.each(DATE_TABLE)('as of $name', (date) => {
      const today = dayOf(date);

      it.each([
        ['just after midnight, over the change of the clocks on the days they change', inMadrid(today, '00:30')],
        ['at its moment', Date.parse(date.at)],
        ['in the evening, due the next day', inMadrid(today, '20:00')],
      ])(
        'is due by the clock when the daily hours are complete, for a start %s, and named by its local weekday and time',
        async (_case, now) => {
          vi.setSystemTime(now);
          const { load, notifications } = setUp();
          await load({ status: 'start', seconds: 1800 });

          // The hours left are added as elapsed time, not on the clock face. 7 h 30 min after
          // 00:30 is 08:00 on an ordinary day, 09:00 when the clocks go forward that night and
          // 07:00 when they go back.
          const due = now + 1000 * (EIGHT_HOURS - 1800);
          // The expected day and time come from the test helpers and not from the service, so an
          // error in its own local time would show.
          const { day, time } = madridWallClock(due);
          const weekday = spanishWeekday(day);
          expect(notifications.schedule).toHaveBeenCalledWith(
            expect.objectContaining({ at: new Date(due), text: `${weekday[0].toUpperCase()}${weekday.slice(1)} ${time}` }),
          );
        },
      );
    });

    it('is scheduled all the same when the worked time is already beyond the daily time', async () => {
      const { load, notifications } = setUp();
      // The time left is negative, 28800 - 32400 = -3600 s, so the due moment lies an hour in the
      // past: 08:00 for a clock at 09:00.
      await load({ status: 'resume', seconds: EIGHT_HOURS + 3600 });
      expect(notifications.schedule).toHaveBeenCalledWith(
        expect.objectContaining({ at: new Date(NOW.getTime() - 3600_000), text: 'Lunes 08:00' }),
      );
    });

    it.each([
      ['zero daily hours', { ...USER, totalWorkSeconds: 0 }],
      ['no daily hours', { token: 'tok', mobile_clockin: true }],
    ])('is not scheduled for %s', async (_label, user) => {
      const { load, notifications } = setUp();
      // Passing undefined picks the default pause reply. The user is given to the load itself,
      // which is where the daily hours are taken from.
      await load({ status: 'start', seconds: 0 }, undefined, user);
      expect(notifications.schedule).not.toHaveBeenCalled();
    });

    it('is neither scheduled nor cancelled outside a device', async () => {
      const { load, act, notifications } = setUp({ notificationsAvailable: false });
      await load({ status: 'start', seconds: 0 });
      // The pause is not computable and the end follows it: on a device, both would cancel the
      // reminder.
      await act('pause', { status: 'pause', seconds: 10 });
      await act('end', { status: 'end', seconds: 10 });
      expect(notifications.schedule).not.toHaveBeenCalled();
      expect(notifications.cancel).not.toHaveBeenCalled();
    });
  });

  describe('sendIssue', () => {
    // The date has to come from local fields: 00:05 on 9 January in Madrid is 23:05 UTC on the
    // 8th, so a UTC date would be a day early. A picker text without a zone is read as local time,
    // and a bare date passes unchanged.
    it.each([
      ['a late-evening date', new Date(2025, 5, 1, 23, 45), '2025-06-01'],
      ['just after midnight', new Date(2025, 0, 9, 0, 5), '2025-01-09'],
      ['a picker text with a time', '2025-06-01T23:45:00', '2025-06-01'],
      ['a bare date text', '2025-12-31', '2025-12-31'],
    ])('sends the local calendar date of %s', async (_label, day, sent) => {
      const { tracking, api } = setUp();
      await expect(tracking.sendIssue({ description: 'Olvidé fichar', day })).resolves.toBe('Incidencia reportada');
      expect(api.post).toHaveBeenCalledWith('send_issue', { description: 'Olvidé fichar', day: sent });
    });

    it.each([
      ['an expired sign-in', EXPIRED, 1],
      ['no network', UNREACHABLE, 0],
    ])('on %s logs the failure and fails with its text', async (_label, failure, logouts) => {
      const { tracking, api, auth, log } = setUp();
      api.post.mockRejectedValueOnce(failure);
      await expect(tracking.sendIssue({ description: 'x', day: NOW })).rejects.toMatchObject({ message: failure.message });
      expect(auth.logout).toHaveBeenCalledTimes(logouts);
      // The failure is logged as the error's name and text, so the line starts the message with
      // "ApiError".
      expect(log.lines).toContain(`Send issue error: ApiError: ${failure.message}`);
    });

    it('refuses a day that is no date without sending', async () => {
      const { tracking, api } = setUp();
      await expect(tracking.sendIssue({ description: 'x', day: 'mañana' })).rejects.toMatchObject({ message: 'Fecha no válida' });
      // The day is checked before the request, so an invalid one costs no call to the backend.
      expect(api.post).not.toHaveBeenCalled();
    });
  });

  describe('getMonthWorks', () => {
    // The entry has no start or end on purpose. The reader leaves absent members absent, so the
    // result can be compared with this object as a whole.
    const works = {
      totals: { week: '12:00', month: '80:30', year: '900:00' },
      trackings: [{ dayStart: '2', month: 'jun', total: '8:00' }],
    };

    it('without arguments asks for the current month with empty texts, under the overlay, and completes with the whole reply', async () => {
      const { tracking, gets, api } = setUp();
      gets['get_month_works'] = works;
      await expect(tracking.getMonthWorks()).resolves.toEqual(works);
      // Empty texts leave the choice of month to the backend. The closing true asks for the
      // loading overlay.
      expect(api.get).toHaveBeenCalledWith('get_month_works', { month: '', year: '' }, {}, true);
    });

    it('sends month and year unchanged and logs the month; a read nobody asked for goes without the overlay', async () => {
      const { tracking, gets, api, log } = setUp();
      gets['get_month_works'] = works;
      await tracking.getMonthWorks('03', '2024', { showLoading: false });
      expect(api.get).toHaveBeenCalledWith('get_month_works', { month: '03', year: '2024' }, {}, false);
      expect(log.lines).toContain('Month works: 03');
    });

    it.each([
      ['an expired sign-in', EXPIRED],
      ['no network', UNREACHABLE],
      ['no reply object', null],
      ['a reply without trackings', { totals: works.totals }],
      ['a reply without totals', { trackings: [] }],
    ])('on %s fails with "Error" and never signs out', async (_label, reply) => {
      const { tracking, gets, auth } = setUp();
      gets['get_month_works'] = reply;
      // The rejection is the bare text "Error", whatever the cause. Even an expired sign-in is
      // reported this way, so the user is not signed out for reading the extract.
      await expect(tracking.getMonthWorks()).rejects.toBe('Error');
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('leaves out list entries that are not records', async () => {
      const { tracking, gets } = setUp();
      // Null and a plain text are dropped one by one, and the usable workday after them survives.
      gets['get_month_works'] = { ...works, trackings: [null, 'x', ...works.trackings] };
      await expect(tracking.getMonthWorks()).resolves.toEqual(works);
    });
  });

  describe('getWeekday', () => {
    it.each([
      [0, 'Domingo'],
      [1, 'Lunes'],
      [2, 'Martes'],
      [3, 'Miércoles'],
      [4, 'Jueves'],
      [5, 'Viernes'],
      [6, 'Sábado'],
      [7, ''],
    ])('names day %i "%s"', (day, name) => {
      // The number 7 lies past the last name and gives empty text, not undefined.
      expect(setUp().tracking.getWeekday(day)).toBe(name);
    });
  });

  describe('formatMonth', () => {
    it.each([
      [0, '01'],
      [8, '09'],
      [9, '10'],
      [11, '12'],
    ])('writes month index %i as "%s"', (index, text) => {
      // The index is 0-based, as Date.getMonth() gives it: 8 is September and becomes "09".
      expect(setUp().tracking.formatMonth(index)).toBe(text);
    });
  });

  describe('answersApplied and lastAnsweredAction', () => {
    it('count each answer the figures take (a load, its pause figure, an action), and not a failure, and tell an action answered here from a load', async () => {
      const { tracking, load, act, gets } = setUp();
      await load({ status: 'pause', seconds: 100 }, { pause_seconds: 30 });
      // A paused day takes two answers, the day and its pause figure. No action has been answered
      // yet, hence the null.
      expect([tracking.answersApplied(), tracking.lastAnsweredAction()]).toEqual([2, null]);
      await act('resume', { status: 'resume', seconds: 101 });
      expect([tracking.answersApplied(), tracking.lastAnsweredAction()]).toEqual([3, 'resume']);
      gets['get_logger_time'] = UNREACHABLE;
      await expect(tracking.getLoggerTime(USER)).rejects.toBe(UNREACHABLE);
      // The failed load adds nothing and does not clear the action either, as the figures shown
      // still come from the resume.
      expect([tracking.answersApplied(), tracking.lastAnsweredAction()]).toEqual([3, 'resume']);
      gets['get_logger_time'] = { status: 'resume', seconds: 110 };
      await tracking.getLoggerTime(USER);
      // A resumed day asks for no pause figure, so the load adds one. The figures now come from a
      // load, which clears the action.
      expect([tracking.answersApplied(), tracking.lastAnsweredAction()]).toEqual([4, null]);
    });
  });
});
