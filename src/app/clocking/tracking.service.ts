import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { AuthService } from '../account/auth.service';
import { User } from '../account/user';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LocalNotifications } from '../platform/local-notifications';
import { Coordinates, Position } from '../platform/position';
import { TimeZone } from '../platform/time-zone';
import { PendingClockingsService } from './pending-clockings.service';
import { calendarDate, reminderText, twoDigits, weekdayName } from './tracking-calendar';
import {
  CatalogueId,
  ClockingReply,
  ClockingStatus,
  MonthWorks,
  readClockingReply,
  readMonthWorks,
  readPauseSeconds,
} from './tracking-replies';
import { WorkCounter } from './work-counter';

export type { CatalogueId, ClockingStatus, MonthWorks, TrackingEntry } from './tracking-replies';

/**
 * What the day's state held is for the one signed in now: still being asked (or not yet), not to be had (the last load
 * failed before any answer for this sign-in), or the backend's own answer. Only the last may be shown as the day.
 */
export type DayLoad = 'asking' | 'failed' | 'loaded';

/** What the incident screen hands over; only the calendar date of `day` is sent. */
export interface IssueReport {
  description: string;
  day: Date | string;
}

const UNEXPECTED = 'Error inesperado';
/** The failure of a clocking action asked for while another is still being sent; nothing was sent for it. */
export const ACTION_IN_FLIGHT = 'Acción en curso';
const POSITION_TIMEOUT_MS = 10000;
/** Identifier 1 belongs to the end-of-day reminder alone; the weekly reminders start at 2. */
const END_OF_DAY_REMINDER_ID = 1;

const SUCCESS_TEXT: Record<ClockingStatus, string> = {
  start: 'Jornada iniciada',
  resume: 'Jornada reanudada',
  pause: 'Jornada pausada',
  end: 'Jornada terminada',
};

/**
 * The signed-in employee's workday. The backend is the authority for the state of the day and every count: the
 * counters only extrapolate from its last reply, and every load or action replaces their figures.
 */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DiagnosticLog);
  private readonly position = inject(Position);
  private readonly notifications = inject(LocalNotifications);
  private readonly pending = inject(PendingClockingsService);

  private readonly work = new WorkCounter();
  private readonly pause = new WorkCounter();
  private readonly status = signal<ClockingStatus>('end');
  private readonly project = signal<CatalogueId | null>(null);
  private readonly pauseComputable = signal(false);
  private readonly totalWorkMs = signal(0);
  private readonly geolocation = signal(true);
  private readonly lat = signal<number | null>(null);
  private readonly lng = signal<number | null>(null);
  private readonly sending = signal(false);
  private readonly answers = signal(0);
  private readonly answeredAction = signal<ClockingStatus | null>(null);
  /** The sign-ins (by token) whose day an answer has given, and whose last load failed. */
  private readonly loadedFor = signal<string | null>(null);
  private readonly failedFor = signal<string | null>(null);
  private lastRequest = 0;
  private lastApplied = 0;
  private loadOnItsWay: { request: number; token: string | null; load: Promise<'ok'> } | null = null;

  readonly workingStatus = this.status.asReadonly();
  readonly seconds = this.work.figure;
  readonly pauseSeconds = this.pause.figure;
  readonly workingProject = this.project.asReadonly();
  /** The work counter was left running through the current or last pause because it counts as working time. */
  readonly lastPauseIsComputable = this.pauseComputable.asReadonly();
  readonly totalWorkMiliseconds = this.totalWorkMs.asReadonly();
  readonly geolocationEnabled = this.geolocation.asReadonly();
  readonly latitude = this.lat.asReadonly();
  readonly longitude = this.lng.asReadonly();
  readonly timezone = signal(inject(TimeZone).name()).asReadonly();
  /** True from the moment a clocking action is asked for until its answer has been handled. */
  readonly actionInFlight: Signal<boolean> = this.sending.asReadonly();
  /** How many backend answers the figures have taken: an observer tells a fresh reading of the day from a tick. */
  readonly answersApplied = this.answers.asReadonly();
  /** The clocking action of this phone that the last applied answer was for; null when it was a reading of the day. */
  readonly lastAnsweredAction = this.answeredAction.asReadonly();
  /** Whether `workingStatus` and the counters are the backend's for the one signed in: a new sign-in starts asking. */
  readonly dayLoad: Signal<DayLoad> = computed(() => {
    const token = tokenOf(this.auth.currentUser());
    if (token !== null && this.loadedFor() === token) return 'loaded';
    return token !== null && this.failedFor() === token ? 'failed' : 'asking';
  });

  /** Set by the clock screen once it has registered its return-to-foreground handler; never read here. */
  resumeHandlerRegistered = false;

  constructor() {
    this.pending.attach(this);
  }

  /**
   * A load asked for while another is on its way, with nothing sent since, shares it: it would tell the same, and the
   * sign-in, the clock screen's entry and the notes of missed clockings all ask at about the same moment.
   */
  getLoggerTime(user: User): Promise<'ok'> {
    const token = tokenOf(user);
    const onItsWay = this.loadOnItsWay;
    if (onItsWay && onItsWay.request === this.lastRequest && onItsWay.token === token) return onItsWay.load;
    const request = this.nextRequest();
    this.failedFor.set(null);
    const load = this.loadDay(user, request).finally(() => {
      if (this.loadOnItsWay?.load === load) this.loadOnItsWay = null;
    });
    this.loadOnItsWay = { request, token, load };
    return load;
  }

  /**
   * Runs one clocking action at a time, of this phone or of a clocking point: while one is in flight another is refused
   * with {@link ACTION_IN_FLIGHT} and sends nothing. The flag is set before anything asynchronous, because the overlay
   * that blocks the screen only appears later and a quick second tap would otherwise send the action twice.
   */
  async oneActionAtATime<T>(send: () => Promise<T>): Promise<T> {
    if (this.sending()) throw ACTION_IN_FLIGHT;
    this.sending.set(true);
    try {
      return await send();
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * `position` is the capture of {@link actionPosition} begun at the tap; without it the capture starts now. Either way
   * the overlay covers what is left of it.
   */
  setLoggerTime(
    action: ClockingStatus,
    projectId: CatalogueId | null,
    pauseReasonId: CatalogueId | null,
    position?: Promise<Coordinates | null>,
  ): Promise<string> {
    return this.oneActionAtATime(() => this.sendAction(action, projectId, pauseReasonId, position));
  }

  /**
   * Rejects with "disabled" when switched off and "not_granted" when the device gives no position. Once location is
   * off, by configuration or after a failed probe, it stays off until the app starts again.
   */
  async setGeolocationEnabled(flag: boolean): Promise<'ok'> {
    this.geolocation.set(flag);
    if (!flag) throw 'disabled';
    try {
      // The first position request is what brings up the system's permission prompt.
      await this.position.current();
      return 'ok';
    } catch {
      this.geolocation.set(false);
      throw 'not_granted';
    }
  }

  /** A clocking action is never held back for want of a position: any failure leaves empty coordinates. */
  async checkPosition(): Promise<'ok'> {
    this.keepPosition(await this.actionPosition());
    return 'ok';
  }

  /**
   * The position for a clocking action, asked for at once; null without one, never a failure. The clock screen asks at
   * the tap, so that a phone slow to find a fix looks for it while the chooser shows.
   */
  actionPosition(): Promise<Coordinates | null> {
    return this.geolocation() ? this.currentPositionWithinTimeOut() : Promise.resolve(null);
  }

  async sendIssue(report: IssueReport): Promise<string> {
    try {
      const day = calendarDate(report.day);
      if (day === null) throw new ApiError(0, 'Fecha no válida');
      await this.api.post('send_issue', { description: report.description, day });
      return 'Incidencia reportada';
    } catch (failure) {
      this.log.write('Send issue error: ', failure);
      throw await this.endIfExpired(failure);
    }
  }

  /**
   * Without a month the backend answers for the current one. Hides every cause, and never signs out. A read the
   * employee did not ask for goes without the loading overlay.
   */
  async getMonthWorks(month = '', year = '', { showLoading = true } = {}): Promise<MonthWorks> {
    this.log.write('Month works: ', month);
    const works = await this.api.get('get_month_works', { month, year }, {}, showLoading).then(readMonthWorks, () => null);
    if (works === null) throw 'Error';
    return works;
  }

  getWeekday(day: number): string {
    return weekdayName(day);
  }

  /** The 1-based month of a month index (0 to 11) as two digits. */
  formatMonth(monthIndex: number): string {
    return twoDigits(monthIndex + 1);
  }

  private async sendAction(
    action: ClockingStatus,
    projectId: CatalogueId | null,
    pauseReasonId: CatalogueId | null,
    position?: Promise<Coordinates | null>,
  ): Promise<string> {
    const tappedAt = new Date();
    // The phone may change hands while the request runs: what comes of it belongs to whoever tapped.
    const user = this.auth.getUser();
    // The overlay covers the position capture too, which may take up to its time-out.
    const overlay = this.utils.showLoading();
    this.keepPosition(await (position ?? this.actionPosition()));
    const request = {
      status: action,
      project_id: projectId ?? null,
      pause_reason_id: pauseReasonId ?? null,
      timezone: this.timezone(),
      latitude: this.lat(),
      longitude: this.lng(),
    };
    this.log.write('Set logger time request: ', request);
    // Numbered when it leaves, not when tapped: a load sent during the position capture is older than this action.
    const sent = this.nextRequest();
    let reply: ClockingReply;
    try {
      const answer = await this.api.post('set_logger_time', request, {}, false);
      this.log.write('Clocking Action Response: ', answer);
      reply = this.clockingReply(answer);
    } catch (failure) {
      void this.utils.dismissLoading(overlay);
      const error = await this.endIfExpired(failure);
      // Without an answer nobody knows whether it was recorded: a note on the phone settles it once the network is back.
      if (!error.answered) throw await this.pending.missed(user, action, tappedAt);
      // Any answer may tell of a day the screen does not show: an action recorded whose answer was unreadable, or one
      // refused for a state whose own answer was lost ("La jornada ya está iniciada"). Show what the backend holds.
      if (error.status !== 401) await this.getLoggerTime(this.auth.getUser()).catch(() => undefined);
      throw error;
    }
    void this.utils.dismissLoading(overlay);
    void this.pending.actionRecorded(user, action);
    if (!this.takeAnswer(sent) || !this.auth.isSignedInAs(user)) return SUCCESS_TEXT[action];
    // The action sent decides what is applied; the reply's status only becomes the state of the day.
    if (action === 'start' || action === 'resume') this.setStart(reply, request.project_id);
    else if (action === 'pause') this.setPause(reply);
    else this.setEnd(reply);
    this.answered(action);
    this.loadedFor.set(tokenOf(user));
    return SUCCESS_TEXT[action];
  }

  private keepPosition(fix: Coordinates | null): void {
    this.lat.set(fix?.latitude ?? null);
    this.lng.set(fix?.longitude ?? null);
  }

  private async loadDay(user: User, request: number): Promise<'ok'> {
    let reply: ClockingReply;
    try {
      reply = this.clockingReply(await this.api.get('get_logger_time'));
    } catch (failure) {
      // A failed load changes nothing: the day keeps counting from what the backend last said, until a sign-out.
      const error = await this.endIfExpired(failure);
      if (error.status === 401) this.stopCounters();
      this.failedFor.set(tokenOf(user));
      throw error;
    }
    if (!this.takeAnswer(request)) return 'ok';
    this.stopCounters();
    this.status.set(reply.status);
    this.work.set(reply.seconds);
    this.project.set(reply.project);
    this.totalWorkMs.set(dailyMilliseconds(user));
    this.pauseComputable.set(reply.status === 'pause' && reply.computable);
    if (reply.status === 'start' || reply.status === 'resume' || this.pauseComputable()) {
      this.scheduleEndOfDayReminder(reply.seconds);
      this.work.start();
    }
    this.loadedFor.set(tokenOf(user));
    this.answered(null);
    // The caller does not wait for the pause figure.
    if (reply.status === 'pause') void this.loadPauseSeconds(request);
    return 'ok';
  }

  /**
   * The device's time-out is not enough: a browser does not count the time its permission prompt stays unanswered, so
   * the limit is kept here as well.
   */
  private async currentPositionWithinTimeOut(): Promise<Coordinates | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS)));
    const fix = this.position.current({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS }).catch(() => null);
    try {
      return await Promise.race([fix, timeOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Numbers a load or an action as it is sent. */
  private nextRequest(): number {
    return ++this.lastRequest;
  }

  /**
   * Whether the answer to a request may still be applied: not once the answer of a request sent after it has been.
   * A late answer would otherwise put back figures that a quicker action has already replaced.
   */
  private takeAnswer(request: number): boolean {
    if (request < this.lastApplied) return false;
    this.lastApplied = request;
    return true;
  }

  private setStart(reply: ClockingReply, projectId: CatalogueId | null): void {
    this.pause.set(0);
    this.stopPause();
    // After a computable pause the work counter is still running and simply goes on: no second tick source.
    if (!(this.pauseComputable() && this.work.running)) this.work.start();
    this.status.set(reply.status);
    this.work.set(reply.seconds);
    this.project.set(projectId);
    this.scheduleEndOfDayReminder(reply.seconds);
  }

  private setPause(reply: ClockingReply): void {
    this.pause.start();
    if (reply.computable) {
      this.pauseComputable.set(true);
      // A load sent while this pause was on its way stopped the work counter; a computable pause keeps it running.
      if (!this.work.running) this.work.start();
    } else {
      this.cancelEndOfDayReminder();
      this.stopWork();
      this.pauseComputable.set(false);
    }
    this.status.set(reply.status);
    this.work.set(reply.seconds);
  }

  private setEnd(reply: ClockingReply): void {
    this.cancelEndOfDayReminder();
    this.pauseComputable.set(false);
    this.pause.set(0);
    this.stopWork();
    this.stopPause();
    this.status.set(reply.status);
    this.work.set(reply.seconds);
  }

  /** A failed pause figure leaves the pause counter stopped at 0, with no message. */
  private async loadPauseSeconds(load: number): Promise<void> {
    const pauseSeconds = await this.api.get('get_pause_seconds').then(readPauseSeconds, () => null);
    if (pauseSeconds === null || !this.takeAnswer(load)) return;
    this.pause.set(pauseSeconds);
    this.pause.start();
    this.answered(null);
  }

  private answered(action: ClockingStatus | null): void {
    this.answeredAction.set(action);
    this.answers.update((count) => count + 1);
  }

  /** Due when the daily hours will be complete, counted from the seconds the backend just gave; a past due time is scheduled all the same. */
  private scheduleEndOfDayReminder(workedSeconds: number): void {
    if (this.totalWorkMs() <= 0 || !this.notifications.available) return;
    const at = new Date(Date.now() + this.totalWorkMs() - 1000 * workedSeconds);
    void this.notifications.schedule({ id: END_OF_DAY_REMINDER_ID, title: 'Recordatorio fin de jornada', text: reminderText(at), at });
  }

  private cancelEndOfDayReminder(): void {
    if (this.notifications.available) void this.notifications.cancel(END_OF_DAY_REMINDER_ID);
  }

  private stopCounters(): void {
    this.stopWork();
    this.stopPause();
    this.pause.set(0);
  }

  private stopWork(): void {
    if (!this.work.everStarted) this.log.write('Error al desuscribir el contador de jornada');
    this.work.stop();
  }

  private stopPause(): void {
    if (!this.pause.everStarted) this.log.write('Error al desuscribir el contador de pausa');
    this.pause.stop();
  }

  private clockingReply(answer: unknown): ClockingReply {
    const reply = readClockingReply(answer);
    if (reply === null) throw new ApiError(0, UNEXPECTED);
    return reply;
  }

  /** An expired sign-in ends here, before the caller shows the failure. */
  private async endIfExpired(failure: unknown): Promise<ApiError> {
    const error = failure instanceof ApiError ? failure : new ApiError(0, UNEXPECTED);
    if (error.status === 401) await this.auth.logout();
    return error;
  }
}

function tokenOf(user: User): string | null {
  return typeof user.token === 'string' && user.token !== '' ? user.token : null;
}

/** The user's daily working time in milliseconds; 0 when the user keeps no usable figure. */
function dailyMilliseconds(user: User): number {
  const seconds = user.totalWorkSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? 1000 * seconds : 0;
}
