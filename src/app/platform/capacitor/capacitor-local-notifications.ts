import { LocalNotifications as NotificationPlugin } from '@capacitor/local-notifications';
import { DiagnosticLog } from '../diagnostic-log';
import { isSchedulableMoment, LocalNotifications, OneTimeNotification } from '../local-notifications';

export class CapacitorLocalNotifications extends LocalNotifications {
  override readonly available = true;

  constructor(private readonly log: DiagnosticLog) {
    super();
  }

  override async schedule({ id, title, text, at }: OneTimeNotification): Promise<void> {
    if (!isSchedulableMoment(at)) {
      this.log.write(`Notification ${id} not scheduled: `, 'invalid date');
      return;
    }
    try {
      await NotificationPlugin.schedule({
        // Inexact on purpose: an exact alarm makes Android 12+ open the alarm settings screen over the app.
        notifications: [{ id, title, body: text, schedule: { at, allowWhileIdle: true }, isExactNotification: false }],
      });
    } catch (error) {
      this.log.write(`Notification ${id} not scheduled: `, error);
    }
  }

  override async cancel(id: number): Promise<void> {
    try {
      await NotificationPlugin.cancel({ notifications: [{ id }] });
    } catch (error) {
      this.log.write(`Notification ${id} not cancelled: `, error);
    }
  }
}
