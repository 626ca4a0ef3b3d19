import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../platform/app-events';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifications } from '../platform/local-notifications';
import { TimeZone } from '../platform/time-zone';
import { isEditableReminder } from './reminder-rules';

/** The zone the weekly reminders were last scheduled in. */
export const REMINDER_ZONE_KEY = 'reminderZone';

/**
 * The phone's notification service fixes each weekly trigger as an absolute time in the zone it was scheduled in,
 * so after a flight a reminder for 08:00 would fire at the old zone's 08:00. The reminders are scheduled again, on
 * the same weekday and clock time, whenever the app finds the phone in another zone: at start-up and on every return
 * to the foreground.
 */
@Injectable({ providedIn: 'root' })
export class ReminderZoneKeeper {
  private readonly zone = inject(TimeZone);
  private readonly store = inject(KeyValueStore);
  private readonly notifications = inject(LocalNotifications);
  private readonly appEvents = inject(AppEvents);
  private readonly log = inject(DiagnosticLog);
  private running: Promise<void> | null = null;

  /** Checks now and at every return to the foreground, for the life of the app. */
  watch(): void {
    void this.check();
    this.appEvents.foregroundReturns.subscribe(() => void this.check());
  }

  /** One check at a time: a return to the foreground during the start-up check would reschedule twice. */
  check(): Promise<void> {
    this.running ??= this.keepZone().finally(() => (this.running = null));
    return this.running;
  }

  /** The zone is remembered only once every reminder is scheduled in it: a failure is tried again next time. */
  private async keepZone(): Promise<void> {
    const zone = this.zone.name();
    try {
      const scheduledIn = await this.store.get(REMINDER_ZONE_KEY);
      if (scheduledIn === zone) return;
      if (scheduledIn !== null) await this.reschedule();
      await this.store.set(REMINDER_ZONE_KEY, zone);
    } catch (failure) {
      this.log.write('Reminders not moved to the zone: ', failure);
    }
  }

  private async reschedule(): Promise<void> {
    for (const { id, title, text, trigger } of await this.notifications.list()) {
      if (isEditableReminder(id) && trigger && 'every' in trigger)
        await this.notifications.scheduleWeekly({ id, title, text, every: trigger.every });
    }
  }
}
