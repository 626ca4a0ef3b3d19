import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, fromEvent, map, merge } from 'rxjs';
import { AuthService } from '../account/auth.service';
import { User } from '../account/user';
import { ApiError, isRefusal } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { NoticeService } from '../backend/notice.service';
import { AppEvents } from '../platform/app-events';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { TimeZone } from '../platform/time-zone';
import { ClockingDay } from './clocking-day';
import { PendingClocking, incidentText, pendingClocking, readPendingClockings, refusedText, reportDay, sentText } from './pending-clocking';
import { dayOfWorkdayRunningAt } from './running-workday';
import { calendarDate } from './tracking-calendar';
import { ClockingStatus } from './tracking-replies';

export const NO_CONNECTION = 'Sin conexión: no se ha podido fichar. Se avisará con una incidencia.';
const KEY_PREFIX = 'pendingClockings:';

/** One store entry per user; it holds no credential. */
function keyOf(user: User): string {
  return KEY_PREFIX + String(user.id ?? user.email ?? '');
}

/**
 * Whether the workday of the note's day lists its incident: false too when no workday row of that day exists (a second
 * copy of an incident is better than a clocking lost); null when that month cannot be read.
 */
async function listedOnItsDay(note: PendingClocking, tracking: ClockingDay): Promise<boolean | null> {
  const [year, month, day] = reportDay(note).split('-');
  const works = await tracking.getMonthWorks(month, year).catch(() => null);
  if (works === null) return null;
  const text = incidentText(note);
  // A row names its day as "Lunes 4", within the month asked for.
  return works.trackings.some((entry) => entry.dayStart.split(' ').at(-1) === String(Number(day)) && (entry.issues ?? []).includes(text));
}

function onlineEvents(document: Document): Observable<void> {
  const window = document.defaultView;
  return window ? fromEvent(window, 'online').pipe(map(() => undefined)) : EMPTY;
}

/**
 * The clocking actions that left without an answer. Each is kept on the phone until the network is back (a successful
 * answer, a return to the foreground, the browser's `online` event); then the day is reloaded first, and a note whose
 * action the day shows after all is dropped, while any other is reported in one incident.
 *
 * A note is marked as sending, in the store, before its incident leaves. When no answer comes back (the connection
 * drops again, or the app ends before the answer) the note stays so marked; before it is sent again, that day's month
 * works tell whether the backend holds the incident already. A refusal the backend answered is told once and dropped.
 */
@Injectable({ providedIn: 'root' })
export class PendingClockingsService {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(DiagnosticLog);
  private readonly timeZone = inject(TimeZone);
  // The tracking service reports its missed actions here and attaches itself for the runs that settle them.
  private day: ClockingDay | null = null;
  /** The notes of each user as read once per run; every change is written back. */
  private readonly notes = new Map<string, Promise<PendingClocking[]>>();
  private writes: Promise<unknown> = Promise.resolve();
  private settling = false;
  /** How many notes each user's store entry holds, once read in this run. */
  private readonly counts = signal<Record<string, number>>({});

  /** The notes of the signed-in user that still wait to be reported or dropped. */
  readonly waitingCount = computed(() => this.counts()[keyOf(this.auth.currentUser())] ?? 0);

  constructor() {
    // Signs that come during a run, its own answers among them, are what the run is already doing.
    merge(inject(ApiService).successfulAnswers, inject(AppEvents).foregroundReturns, onlineEvents(inject(DOCUMENT)))
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.settling) this.settleSoon();
      });
  }

  /** The clock's day that the runs read and report through; until it is attached a run does nothing. */
  attach(day: ClockingDay): void {
    this.day = day;
  }

  /** Keeps a note of an action that got no answer, as the user who tapped; resolves with the failure the employee is shown. */
  async missed(user: User, action: ClockingStatus, tappedAt: Date): Promise<ApiError> {
    const key = keyOf(user);
    const notes = await this.notesOf(key);
    // Taps of the same action while its note waits are one missed clocking, timed at the first tap.
    const last = notes.at(-1);
    if (last?.action !== action || last.clockedSince) {
      notes.push(pendingClocking(action, tappedAt, this.timeZone.name()));
      await this.write(key, notes);
    }
    // The request may have reached the backend and only its answer been lost: the day may tell at once.
    this.settleSoon();
    return new ApiError(0, NO_CONNECTION, null, false);
  }

  /**
   * An action of this phone was recorded: a waiting note of the same action was made after all and is dropped without
   * a report; the other notes taken before it can no longer be judged by the state of the day.
   */
  async actionRecorded(user: User, action: ClockingStatus): Promise<void> {
    const key = keyOf(user);
    const notes = await this.notesOf(key);
    const kept = notes.filter((note) => note.sending || note.action !== action);
    if (kept.length === notes.length && notes.every((note) => note.clockedSince)) return;
    notes.splice(0, notes.length, ...kept);
    for (const note of notes) note.clockedSince = true;
    await this.write(key, notes);
  }

  /** Reloads the day, then drops or reports each note of the signed-in user in order. One run at a time. */
  async settle(): Promise<void> {
    if (this.settling || !this.auth.signedIn()) return;
    this.settling = true;
    try {
      await this.settleNotes(this.auth.getUser());
    } finally {
      this.settling = false;
    }
  }

  private async settleNotes(user: User): Promise<void> {
    const key = keyOf(user);
    const notes = await this.notesOf(key);
    if (notes.length === 0) return;
    const tracking = this.day;
    if (!tracking) return;
    try {
      await tracking.getLoggerTime(user);
    } catch {
      return; // still unreachable, or signed out: the next sign of the network tries again
    }
    // The day may show an action still on its way: its own answer brings the next run.
    if (tracking.actionInFlight()) return;
    // Each action leads to the state of the same name; the state tells only about a note taken today.
    const day = tracking.workingStatus();
    const today = calendarDate(new Date());
    for (const note of [...notes]) {
      if (!this.stillSignedIn(key)) return;
      if (!note.clockedSince && note.day === today && note.action === day) {
        await this.drop(key, notes, note);
        continue;
      }
      if (!(await this.placeInItsWorkday(key, notes, note, tracking))) return;
      // A report that may have gone out already is sent again only when that day's workday does not list it.
      const listed = note.sending ? await listedOnItsDay(note, tracking) : false;
      if (listed === null) return;
      if (listed) {
        await this.accepted(key, notes, note);
        continue;
      }
      if (!(await this.report(key, notes, note, tracking))) return;
    }
  }

  /** Resolves with true once the backend has accepted the incident; false ends the run. */
  private async report(key: string, notes: PendingClocking[], note: PendingClocking, tracking: ClockingDay): Promise<boolean> {
    note.sending = true;
    if (!(await this.write(key, notes))) {
      delete note.sending;
      return false;
    }
    try {
      await tracking.sendIssue({ description: incidentText(note), day: reportDay(note) });
    } catch (failure) {
      if (isRefusal(failure)) {
        // Sending it again would meet the same refusal after every answer: the employee is told once, with its reason.
        await this.drop(key, notes, note);
        void this.notices.whenNoneShown().then(() => this.notices.error(refusedText(note, failure.message)));
      } else if (failure instanceof ApiError && failure.answered) {
        delete note.sending;
        await this.write(key, notes);
      } else {
        // The employee was promised an incident: the note stays, marked as sending, until the backend answers.
        this.log.write('Pending clocking unconfirmed, kept: ', note);
      }
      return false;
    }
    await this.accepted(key, notes, note);
    return true;
  }

  /** Finds, once, the workday a pause, resume or end belongs to; false ends the run when the extract cannot be read. */
  private async placeInItsWorkday(key: string, notes: PendingClocking[], note: PendingClocking, tracking: ClockingDay): Promise<boolean> {
    if (note.action === 'start' || typeof note.workdayDay === 'string') return true;
    const readMonth = (month: string, year: string) => tracking.getMonthWorks(month, year);
    const day = await dayOfWorkdayRunningAt(note.day, note.time, readMonth).catch(() => null);
    if (day === null) return false;
    note.workdayDay = day;
    return this.write(key, notes);
  }

  private async accepted(key: string, notes: PendingClocking[], note: PendingClocking): Promise<void> {
    await this.drop(key, notes, note);
    // The report may come right after the notice of an action just taken: that one is read first.
    void this.notices.whenNoneShown().then(() => this.notices.success(sentText(note)));
  }

  /** After the caller of the answer has handled it: the answer to an action first marks the notes taken before it. */
  private settleSoon(): void {
    setTimeout(() => void this.settle());
  }

  private stillSignedIn(key: string): boolean {
    return this.auth.signedIn() && keyOf(this.auth.getUser()) === key;
  }

  private notesOf(key: string): Promise<PendingClocking[]> {
    let notes = this.notes.get(key);
    if (!notes) {
      notes = this.readNotes(key).then((read) => (this.count(key, read), read));
      this.notes.set(key, notes);
    }
    return notes;
  }

  /** A note found as sending was left so by an earlier run of the app, between its request and the answer: it is kept. */
  private async readNotes(key: string): Promise<PendingClocking[]> {
    return readPendingClockings(await this.store.get(key));
  }

  private drop(key: string, notes: PendingClocking[], note: PendingClocking): Promise<boolean> {
    notes.splice(notes.indexOf(note), 1);
    return this.write(key, notes);
  }

  private count(key: string, notes: PendingClocking[]): void {
    this.counts.update((counts) => ({ ...counts, [key]: notes.length }));
  }

  /** Writes one after another, each what the notes were when it was asked for; resolves with false when the store refuses. */
  private write(key: string, notes: PendingClocking[]): Promise<boolean> {
    this.count(key, notes);
    const text = notes.length === 0 ? null : JSON.stringify(notes);
    const written = this.writes
      .then(() => (text === null ? this.store.remove(key) : this.store.set(key, text)))
      .then(
        () => true,
        () => {
          this.log.write('Pending clockings store error');
          return false;
        },
      );
    this.writes = written;
    return written;
  }
}
