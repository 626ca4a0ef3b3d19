import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../account/auth.service';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifications, OngoingNotification, PerformedAction } from '../../platform/local-notifications';
import { startOfWorkdayOpenAt } from '../running-workday';
import { ClockingStatus, TrackingService } from '../tracking.service';
import { ACTION_OF_BUTTON, DayReading, ONGOING_DAY_ID, dayNotification, readDay, startUnknown } from './day-in-shade';

const CLOCK_TAB = '/home/chrono';

const sameNotification = (a: OngoingNotification | null, b: OngoingNotification | null): boolean =>
  a === b || (a !== null && b !== null && a.text === b.text);

/**
 * The running day on the phone's notification screen, kept in step with the tracking service's answers. It is shown
 * only for the day of the one signed in, while that employee clocks on this phone (a clocking point switches that
 * off), and only with the notification permission, which is never asked for here. Its buttons never clock by
 * themselves: they open the clock tab, whose control then acts as if tapped. The workday's start comes from a start
 * answered here or from the backend's extract, read after the day's state: until then nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class OngoingDayService {
  private readonly tracking = inject(TrackingService);
  private readonly auth = inject(AuthService);
  private readonly notifications = inject(LocalNotifications);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);

  private readonly reading = signal<DayReading | null>(null);
  private readonly requested = signal<ClockingStatus | null>(null);
  private watching = false;
  /** The sign-in whose workday start is being read from the extract. */
  private startReadFor: string | null = null;
  /** Each change waits for the one before, so that the device ends with what is wanted last. */
  private applied: Promise<void> = Promise.resolve();

  /** An action asked for from the notification screen, until the clock screen takes it. */
  readonly requestedAction = this.requested.asReadonly();

  private readonly wanted = computed(
    () => {
      const reading = this.reading();
      const user = this.auth.currentUser();
      if (reading === null || !this.auth.signedIn() || user.token !== reading.owner || !user.mobile_clockin) return null;
      return dayNotification(reading);
    },
    { equal: sameNotification },
  );

  /** Starts following the day; a browser has no notification screen. */
  watch(): void {
    if (this.watching || !this.notifications.available) return;
    this.watching = true;
    effect(
      () => {
        if (this.tracking.answersApplied() > 0) untracked(() => this.takeReading());
      },
      { injector: this.injector },
    );
    effect(
      () => {
        this.wanted();
        untracked(() => (this.applied = this.applied.then(() => this.apply())));
      },
      { injector: this.injector },
    );
    this.notifications.actionsPerformed.subscribe((performed) => this.perform(performed));
  }

  /** The waiting action, which is then no longer waiting. */
  takeRequestedAction(): ClockingStatus | null {
    const action = this.requested();
    this.requested.set(null);
    return action;
  }

  private takeReading(): void {
    const owner = this.auth.getToken();
    if (typeof owner !== 'string') return;
    const answer = {
      status: this.tracking.workingStatus(),
      pauseSeconds: this.tracking.pauseSeconds(),
      action: this.tracking.lastAnsweredAction(),
    };
    const reading = readDay(answer, owner, Date.now(), this.reading());
    this.reading.set(reading);
    if (startUnknown(reading)) void this.readWorkdayStart(owner);
  }

  /** One read at a time; a failure is left for the next answer of the day to try again. */
  private async readWorkdayStart(owner: string): Promise<void> {
    if (this.startReadFor === owner) return;
    this.startReadFor = owner;
    const readMonth = (month: string, year: string) => this.tracking.getMonthWorks(month, year, { showLoading: false });
    let start: string | null = null;
    try {
      start = await startOfWorkdayOpenAt(new Date(), readMonth);
      if (start === null) this.log.write('Workday start not read: ', 'no open workday in the extract');
    } catch (failure) {
      this.log.write('Workday start not read: ', failure);
    } finally {
      if (this.startReadFor === owner) this.startReadFor = null;
    }
    const reading = this.reading();
    if (start !== null && reading?.owner === owner && startUnknown(reading)) this.reading.set({ ...reading, workdayStart: start });
  }

  /** Puts on the device what is wanted now; nothing at all without the permission. */
  private async apply(): Promise<void> {
    const wanted = this.wanted();
    if (wanted === null) {
      await this.notifications.remove(ONGOING_DAY_ID).catch((failure) => this.log.write('Ongoing day not removed: ', failure));
      return;
    }
    if (await this.notifications.checkPermission().catch(() => false)) await this.notifications.showOngoing(wanted);
    else this.log.write('Ongoing day not shown: ', 'no permission');
  }

  private perform({ notificationId, actionId }: PerformedAction): void {
    if (notificationId !== ONGOING_DAY_ID || !this.auth.signedIn()) return;
    this.requested.set(ACTION_OF_BUTTON[actionId] ?? null);
    void this.nav.navigateRoot(CLOCK_TAB, { animationDirection: 'back' });
  }
}
