/*
 * Exercises PendingClockingsService against an in-memory store and fakes of its other services,
 * from the note of an unanswered tap to its report or removal. start() builds one run of the app;
 * a test then records taps with missed(), sets what the fake day will answer and usually awaits
 * settle() itself. Timers are fake, so the run that missed() schedules waits until a test moves
 * the clock. A store handed to a second start() carries the notes over, which plays a restart or a
 * change of user. Assertions look at the stored notes, the incidents sent and the notices shown.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';
import { AuthService } from '../account/auth.service';
import { User } from '../account/user';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { NoticeService } from '../backend/notice.service';
import { AppEvents } from '../platform/app-events';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { TimeZone } from '../platform/time-zone';
import { NO_CONNECTION, PendingClockingsService } from './pending-clockings.service';
import { ClockingStatus, MonthWorks } from './tracking-replies';

const LUCIA: User = { id: 7, token: 'secret-token', email: 'lucia@kalmora.es', mobile_clockin: true };
/**
 * The service builds its key from the id first and falls back to the email only without one, so id
 * 7 gives this key even though LUCIA has an email too.
 */
const KEY = 'pendingClockings:7';
/**
 * Months count from 0, so this is 24 December 2026, 08:05:40 local time. The seconds are there to
 * show that a note keeps only "08:05".
 */
const TAP = new Date(2026, 11, 24, 8, 5, 40);
/**
 * The last argument sets `answered` to false: the request may or may not have reached the backend.
 * A report that fails this way stays stored as sending, while an ApiError(500, ...) built without
 * that argument counts as answered and clears the mark.
 */
const NO_ANSWER = new ApiError(0, 'Error inesperado', null, false);

/**
 * Keeps the entries outside the service, so the same instance can be given to two runs. Values are
 * held as text, as the service writes them, so a test sees what was really serialized and not the
 * service's live note objects.
 */
class MemoryStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  override async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  override async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  /**
   * An absent entry reads as no notes, because the service removes the key once its last note is
   * gone instead of storing an empty list.
   */
  notes(key = KEY): unknown[] {
    return JSON.parse(this.entries.get(key) ?? '[]');
  }
}

/** The clocking service as the notes see it: the reloaded day, an action in flight, and the incident report. */
function fakeTracking() {
  const tracking = {
    day: 'end' as ClockingStatus,
    inFlight: false,
    getLoggerTime: vi.fn(async (_user: User) => 'ok' as const),
    // Reads `day` at the moment of the call, so a test can change tracking.day after attach() and
    // the next run sees the new state. actionInFlight works the same way.
    workingStatus: () => tracking.day,
    actionInFlight: () => tracking.inFlight,
    sendIssue: vi.fn(async (_report: { description: string; day: string | Date }) => 'Incidencia reportada'),
    getMonthWorks: vi.fn(async (_month?: string, _year?: string): Promise<MonthWorks> => ({
      totals: { week: 0, month: 0, year: 0 },
      trackings: [],
    })),
  };
  return tracking;
}

/** One run of the app; a second call with the same store is a restart. */
function start(store = new MemoryStore(), user: User = LUCIA) {
  // Destroys the previous injector, which ends that service's subscriptions through
  // takeUntilDestroyed. Without this the service of an earlier run would still react to the
  // window's `online` event.
  TestBed.resetTestingModule();
  const answers = new Subject<void>();
  const foreground = new Subject<void>();
  const tracking = fakeTracking();
  const notices = {
    success: vi.fn(async (_text: string) => undefined),
    error: vi.fn(async (_text: string) => undefined),
    whenNoneShown: vi.fn(async () => undefined),
  };
  // The methods look at auth.user on each call, so replacing that object switches or signs out the
  // user in the middle of a run; a user without a token, such as {}, counts as signed out.
  const auth = { user, signedIn: () => !!auth.user.token, getUser: () => auth.user, currentUser: () => auth.user };
  const log = { write: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: ApiService, useValue: { successfulAnswers: answers } },
      { provide: AppEvents, useValue: { foregroundReturns: foreground, backPresses: NEVER, exit: () => undefined } },
      { provide: NoticeService, useValue: notices },
      { provide: DiagnosticLog, useValue: log },
      { provide: TimeZone, useValue: { name: () => 'Pacific/Kiritimati' } },
    ],
  });
  // Creating the service is what subscribes it to answers, foreground returns and the online
  // event, so the fakes must be provided before this line.
  const pending = TestBed.inject(PendingClockingsService);
  // A run with notes but no attached day returns before it reloads anything, so without this call
  // no test would see a report.
  pending.attach(tracking);
  return { pending, store, tracking, notices, auth, log, answers, foreground };
}

const sentDescriptions = (tracking: ReturnType<typeof fakeTracking>) => tracking.sendIssue.mock.calls.map(([report]) => report.description);

describe('PendingClockingsService', () => {
  // A note taken looks at the day after the failed action has been handled, on a timer the tests let run.
  beforeEach(() => {
    // missed() and the network signs start a run through setTimeout. With fake timers that run
    // waits until vi.waitFor or advanceTimersByTimeAsync moves the clock, so a test that calls
    // settle() directly controls when the notes are judged.
    vi.useFakeTimers();
    // The notes are taken today, unless a test says otherwise.
    vi.setSystemTime(TAP);
  });
  afterEach(() => vi.useRealTimers());

  describe('missed', () => {
    // The two actions differ, so the second tap gets its own note. 23:59:59 is kept as "23:59",
    // cut and not rounded, which would have moved it to the next day.
    it('keeps one entry per user, in order, with the action, the local date and time of the tap and the zone, and no token', async () => {
      const { pending, store } = start();
      // The failure comes back as a resolved value, not a rejection: the caller receives the error
      // to show once the note is written.
      await expect(pending.missed(LUCIA, 'start', TAP)).resolves.toMatchObject({ message: NO_CONNECTION, answered: false });
      await pending.missed(LUCIA, 'pause', new Date(2026, 11, 24, 23, 59, 59));

      expect([...store.entries.keys()]).toEqual([KEY]);
      expect(store.notes()).toEqual([
        { action: 'start', day: '2026-12-24', time: '08:05', timeZone: 'Pacific/Kiritimati' },
        { action: 'pause', day: '2026-12-24', time: '23:59', timeZone: 'Pacific/Kiritimati' },
      ]);
      expect(store.entries.get(KEY)).not.toContain('secret-token');
    });
  });

  describe('once the network is back', () => {
    // Each sign goes through the same subscription and ends in a scheduled settle(). The fake day
    // stays at "end", so the missed "start" does not match it and has to be reported.
    it.each([
      ['a successful answer', (run: ReturnType<typeof start>) => run.answers.next()],
      ['a return to the foreground', (run: ReturnType<typeof start>) => run.foreground.next()],
      ['the online event', () => window.dispatchEvent(new Event('online'))],
    ])('after %s it reloads the day first, then sends one incident and drops the note', async (_label, signal) => {
      const run = start();
      // The look at the day right after the failure finds the network still down.
      run.tracking.getLoggerTime.mockRejectedValueOnce(NO_ANSWER);
      await run.pending.missed(LUCIA, 'start', TAP);
      await vi.waitFor(() => expect(run.tracking.getLoggerTime).toHaveBeenCalledTimes(1));
      // Forgets the failed first look, so that the call order compared below belongs to the run
      // the sign started.
      run.tracking.getLoggerTime.mockClear();

      signal(run);
      await vi.waitFor(() => expect(run.store.entries.has(KEY)).toBe(false));
      expect(run.tracking.getLoggerTime).toHaveBeenCalledWith(LUCIA);
      // The reload has to come first: a report sent before it could announce a clocking that the
      // backend had recorded and whose answer alone was lost.
      expect(run.tracking.getLoggerTime.mock.invocationCallOrder[0]).toBeLessThan(run.tracking.sendIssue.mock.invocationCallOrder[0]);
      expect(run.tracking.sendIssue.mock.calls).toEqual([
        [{ description: 'No se pudo fichar Inicio a las 08:05 (sin conexión)', day: '2026-12-24' }],
      ]);
      expect(run.notices.success).toHaveBeenCalledExactlyOnceWith('Incidencia enviada: Inicio 08:05');
    });

    it.each([
      ['start', 'Inicio'],
      ['pause', 'Pausa'],
      ['resume', 'Reanudación'],
      ['end', 'Fin'],
    ] as const)('names a missed %s "%s"', async (action, name) => {
      const { pending, tracking } = start();
      // The day must differ from the missed action. If both were "end", the note would be taken as
      // recorded and dropped without an incident.
      tracking.day = action === 'end' ? 'start' : 'end';
      await pending.missed(LUCIA, action, TAP);
      await pending.settle();
      expect(sentDescriptions(tracking)).toEqual([`No se pudo fichar ${name} a las 08:05 (sin conexión)`]);
    });

    // With the day at "pause", the 08:05 pause matches and goes without a notice; the 08:30 end
    // and the 08:31 resume do not match and are reported in the order they were tapped. The run
    // walks a copy of the list, so removing a note does not make it skip the next one.
    it('drops silently a note whose action the day shows after all, and reports the others in order', async () => {
      const { pending, store, tracking, notices } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await pending.missed(LUCIA, 'pause', TAP);
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 24, 8, 30));
      await pending.missed(LUCIA, 'resume', new Date(2026, 11, 24, 8, 31));
      // Recorded after all: the day is paused.
      tracking.getLoggerTime.mockResolvedValue('ok');
      tracking.day = 'pause';

      await pending.settle();
      expect(sentDescriptions(tracking)).toEqual([
        'No se pudo fichar Fin a las 08:30 (sin conexión)',
        'No se pudo fichar Reanudación a las 08:31 (sin conexión)',
      ]);
      expect(notices.success.mock.calls).toEqual([['Incidencia enviada: Fin 08:30'], ['Incidencia enviada: Reanudación 08:31']]);
      expect(store.entries.has(KEY)).toBe(false);
    });

    // Only the last note is compared with a new tap. The starts at 08:05, 08:06 and 08:07 become
    // one note at 08:05; the end at 08:09 differs and opens a second note, which also absorbs the
    // one at 08:10.
    it('makes one note, timed at the first tap, of taps of the same action while its note waits', async () => {
      const { pending, store, tracking } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      for (const minute of [5, 6, 7]) await pending.missed(LUCIA, 'start', new Date(2026, 11, 24, 8, minute));
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 24, 8, 9));
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 24, 8, 10));
      expect(store.notes()).toEqual([
        expect.objectContaining({ action: 'start', time: '08:05' }),
        expect.objectContaining({ action: 'end', time: '08:09' }),
      ]);
    });

    // The count follows each write of the notes: 2 after the two taps, then 0 once both are
    // reported, since a day at "pause" matches neither of them.
    it('counts the notes of the signed-in user that wait, down to none once reported', async () => {
      const { pending, tracking } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await pending.missed(LUCIA, 'start', TAP);
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 24, 8, 9));
      expect(pending.waitingCount()).toBe(2);
      tracking.getLoggerTime.mockResolvedValue('ok');
      tracking.day = 'pause';
      await pending.settle();
      expect(pending.waitingCount()).toBe(0);
    });

    // The state of the day speaks only for today. The note is of 22 December and the clock stands
    // at 24 December, so the matching "start" of today must not make the older note disappear.
    it('reports a note of another day whatever the state of today', async () => {
      const { pending, tracking } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await pending.missed(LUCIA, 'start', new Date(2026, 11, 22, 8, 5));
      // Two days later the employee has started today's workday.
      vi.setSystemTime(new Date(2026, 11, 24, 9, 0));
      tracking.getLoggerTime.mockResolvedValue('ok');
      tracking.day = 'start';
      await pending.settle();
      expect(tracking.sendIssue.mock.calls).toEqual([
        [{ description: 'No se pudo fichar Inicio a las 08:05 (sin conexión)', day: '2026-12-22' }],
      ]);
    });

    it('drops without a report a note whose action the employee clocked later, and reports the one before it', async () => {
      const { pending, store, tracking } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await pending.missed(LUCIA, 'pause', TAP);
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 24, 17, 20));
      // Removes the waiting "end", now known to be made, and sets clockedSince on the "pause"
      // before it. From then on that note is not compared with the day's state, which a later
      // action has changed.
      await pending.actionRecorded(LUCIA, 'end');
      expect(store.notes()).toEqual([expect.objectContaining({ action: 'pause', clockedSince: true })]);
      tracking.getLoggerTime.mockResolvedValue('ok');
      tracking.day = 'end';

      await pending.settle();
      expect(sentDescriptions(tracking)).toEqual(['No se pudo fichar Pausa a las 08:05 (sin conexión)']);
    });

    // The end tapped on 25 December at 00:40 falls in the shift begun on the 24th at 22:00, so the
    // incident carries the 24th while the note keeps its own day.
    it('files a pause or end tapped after midnight under the night shift it belongs to, once', async () => {
      const { pending, store, tracking } = start();
      tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await pending.missed(LUCIA, 'end', new Date(2026, 11, 25, 0, 40));
      tracking.getLoggerTime.mockResolvedValue('ok');
      tracking.day = 'start';
      tracking.getMonthWorks.mockResolvedValue({
        totals: { week: 0, month: 0, year: 0 },
        trackings: [{ dayStart: 'Jueves 24', month: 'diciembre', start: '22:00', end: '', total: '2:40 h' }],
      });
      // An answered error that is not a refusal ends the run and clears the sending mark, so the
      // next run sends again without looking for the incident in the month works.
      tracking.sendIssue.mockRejectedValueOnce(new ApiError(500, 'Error inesperado'));
      await pending.settle();
      expect(store.notes()).toEqual([expect.objectContaining({ day: '2026-12-25', workdayDay: '2026-12-24' })]);

      await pending.settle();
      // One read over two runs: the workday found is stored in the note as workdayDay, and a note
      // that has it skips the search.
      expect(tracking.getMonthWorks).toHaveBeenCalledTimes(1);
      expect(tracking.sendIssue.mock.calls.map(([report]) => report.day)).toEqual(['2026-12-24', '2026-12-24']);
    });

    it('tells once of a report the backend refused, with its reason, and never sends it again', async () => {
      const { pending, store, tracking, notices, answers } = start();
      await pending.missed(LUCIA, 'start', TAP);
      // The reason in the third argument makes this a refusal even with status 0. The rejection is
      // set for all calls, so a second attempt would show in the call count.
      tracking.sendIssue.mockRejectedValue(new ApiError(0, 'Fecha fuera de plazo', 'Fecha fuera de plazo'));
      await pending.settle();
      for (let visit = 0; visit < 5; visit++) answers.next();
      // Lets the run queued by missed() and those queued by the five answers take place. They find
      // no notes and return before reloading the day.
      await vi.advanceTimersByTimeAsync(10);
      expect(tracking.sendIssue).toHaveBeenCalledTimes(1);
      expect(notices.error.mock.calls).toEqual([['No se pudo enviar la incidencia de las 08:05: Fecha fuera de plazo']]);
      expect(store.entries.has(KEY)).toBe(false);
    });

    // Both cases stop before any note is judged: the first because the reload fails, the second
    // because the reloaded day might show an action that has no answer yet.
    it.each([
      ['the day cannot be reloaded', (tracking: ReturnType<typeof fakeTracking>) => tracking.getLoggerTime.mockRejectedValue(NO_ANSWER)],
      [
        'an action is on its way, which the day may already show',
        (tracking: ReturnType<typeof fakeTracking>) => (tracking.inFlight = true),
      ],
    ])('decides nothing while %s', async (_label, arrange) => {
      const { pending, store, tracking } = start();
      await pending.missed(LUCIA, 'start', TAP);
      arrange(tracking);
      await pending.settle();
      expect(tracking.sendIssue).not.toHaveBeenCalled();
      expect(store.notes()).toHaveLength(1);
    });

    it('does nothing while signed out, and leaves the notes of another user alone', async () => {
      const store = new MemoryStore();
      const { pending } = start(store);
      await pending.missed(LUCIA, 'start', TAP);
      // User 8 has a separate key with nothing under it, so the run returns before the reload; the
      // note stored for user 7 is not read.
      const other = start(store, { id: 8, token: 'other-token', mobile_clockin: true });
      await other.pending.settle();
      // Without a token settle() stops at its first check, before it asks for the user's notes.
      other.auth.user = {};
      await other.pending.settle();
      expect(other.tracking.getLoggerTime).not.toHaveBeenCalled();
      expect(store.notes()).toHaveLength(1);
    });
  });

  describe('sent once, never twice', () => {
    // Three signs before the run queue three timers. The first sets the settling flag at once and
    // the other two return on it; answers given during the run are ignored for the same reason.
    it('runs once for signs that come together, its own answers among them', async () => {
      const run = start();
      run.tracking.getLoggerTime.mockRejectedValueOnce(NO_ANSWER);
      await run.pending.missed(LUCIA, 'start', TAP);
      await vi.waitFor(() => expect(run.tracking.getLoggerTime).toHaveBeenCalledTimes(1));
      // The reload and the report each answer successfully, which would start another run.
      run.tracking.getLoggerTime.mockImplementation(async () => (run.answers.next(), 'ok'));
      run.tracking.sendIssue.mockImplementation(async () => (run.answers.next(), 'Incidencia reportada'));

      run.answers.next();
      run.foreground.next();
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(run.store.entries.has(KEY)).toBe(false));
      await vi.advanceTimersByTimeAsync(100);
      expect(run.tracking.sendIssue).toHaveBeenCalledTimes(1);
      // One call is the failed look after the tap, the other the single run that followed the
      // signs.
      expect(run.tracking.getLoggerTime).toHaveBeenCalledTimes(2);
    });

    it('marks the note as sending in the store before the report leaves', async () => {
      const { pending, store, tracking } = start();
      await pending.missed(LUCIA, 'start', TAP);
      const storedWhenSent: unknown[] = [];
      // Reads the store at the moment the report is sent. The mark must already be written then,
      // because an app that ends before the answer leaves nothing else to say that the incident
      // may have gone out.
      tracking.sendIssue.mockImplementation(async () => {
        storedWhenSent.push(...store.notes());
        return 'Incidencia reportada';
      });
      await pending.settle();
      expect(storedWhenSent).toEqual([expect.objectContaining({ action: 'start', sending: true })]);
    });

    // A note found as sending is looked up in the month works of its day. Only a row of the 24th
    // with exactly the same text stops a second report; in the other cases it is sent again, since
    // a duplicate is preferred to a lost clocking.
    it.each([
      ['lists it: not sent again', [{ dayStart: 'Jueves 24', issues: ['No se pudo fichar Inicio a las 08:05 (sin conexión)'] }], false],
      ['has no row: sent again', [], true],
      ['has a row without it: sent again', [{ dayStart: 'Jueves 24', issues: [] }], true],
      [
        'lists it on another day: sent again',
        [{ dayStart: 'Martes 22', issues: ['No se pudo fichar Inicio a las 08:05 (sin conexión)'] }],
        true,
      ],
    ])('after a restart between a report and its answer, when that day %s', async (_case, trackings, sentAgain) => {
      const store = new MemoryStore();
      const first = start(store);
      first.tracking.getLoggerTime.mockRejectedValue(NO_ANSWER);
      await first.pending.missed(LUCIA, 'start', TAP);
      await first.pending.missed(LUCIA, 'pause', new Date(2026, 11, 24, 8, 10));
      first.tracking.getLoggerTime.mockResolvedValue('ok');
      // The app ends while the first report is on its way.
      first.tracking.sendIssue.mockReturnValue(new Promise(() => undefined));
      // Not awaited, because the report's promise stays pending and this run cannot finish. The
      // start note is by then stored as sending, and the pause is still untouched.
      void first.pending.settle();
      await vi.waitFor(() => expect(first.tracking.sendIssue).toHaveBeenCalledTimes(1));

      const second = start(store);
      second.tracking.getMonthWorks.mockResolvedValue({
        totals: { week: 0, month: 0, year: 0 },
        trackings: trackings as MonthWorks['trackings'],
      });
      await second.pending.settle();
      // The report's month, then the pause's own look for the workday it belongs to (none of that month placed: November too).
      expect(second.tracking.getMonthWorks.mock.calls).toEqual([
        ['12', '2026'],
        ['12', '2026'],
        ['11', '2026'],
      ]);
      expect(sentDescriptions(second.tracking)).toEqual([
        ...(sentAgain ? ['No se pudo fichar Inicio a las 08:05 (sin conexión)'] : []),
        'No se pudo fichar Pausa a las 08:10 (sin conexión)',
      ]);
      // The employee gets both notices in all four cases: an incident found in the month works is
      // treated as accepted, just like one sent now.
      expect(second.notices.success.mock.calls).toEqual([['Incidencia enviada: Inicio 08:05'], ['Incidencia enviada: Pausa 08:10']]);
      expect(store.entries.has(KEY)).toBe(false);
    });

    // Four runs: the report gets no answer and stays marked; the month cannot be read, so nothing
    // is sent; the month shows no incident, so it is sent and answered with a 500, which clears
    // the mark; the last run sends without a lookup and succeeds. That makes three reports.
    it('keeps a note whose report got no answer, as sending, and waits while that month cannot be read', async () => {
      const { pending, store, tracking } = start();
      await pending.missed(LUCIA, 'start', TAP);
      tracking.sendIssue.mockRejectedValueOnce(NO_ANSWER);
      await pending.settle();
      expect(store.notes()).toEqual([expect.objectContaining({ time: '08:05', sending: true })]);

      tracking.getMonthWorks.mockRejectedValueOnce('Error');
      await pending.settle();
      expect(tracking.sendIssue).toHaveBeenCalledTimes(1);

      tracking.sendIssue.mockRejectedValueOnce(new ApiError(500, 'Error inesperado'));
      await pending.settle();
      expect(store.notes()).toEqual([expect.not.objectContaining({ sending: true })]);

      await pending.settle();
      expect(tracking.sendIssue).toHaveBeenCalledTimes(3);
      expect(store.entries.has(KEY)).toBe(false);
    });
  });
});
