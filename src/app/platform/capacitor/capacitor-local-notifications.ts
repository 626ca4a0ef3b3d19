import { LocalNotifications as NotificationPlugin, type ActionType, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { Observable, share } from 'rxjs';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { DiagnosticLog } from '../diagnostic-log';
import {
  DeviceNotification,
  eachIdOnce,
  isSchedulableMoment,
  LocalNotifications,
  NotificationAction,
  OneTimeNotification,
  OngoingNotification,
  PerformedAction,
  WeeklyNotification,
  WeeklyTrigger,
} from '../local-notifications';

/** A weekly trigger read from anything: each figure a whole number in its range, or null. */
export function readWeeklyTrigger(value: unknown): WeeklyTrigger | null {
  if (typeof value !== 'object' || value === null) return null;
  const { weekday, hour, minute } = value as Record<string, unknown>;
  const within = (figure: unknown, max: number): figure is number =>
    Number.isInteger(figure) && (figure as number) >= 0 && (figure as number) <= max;
  return within(weekday, 6) && within(hour, 23) && within(minute, 59) ? { weekday, hour, minute } : null;
}

/** The plugin numbers weekdays 1 = Sunday … 7 = Saturday; the app 0 = Sunday … 6 = Saturday. */
export const pluginWeekday = (weekday: number): number => weekday + 1;
export const appWeekday = (weekday: number): number => weekday - 1;

/**
 * What the app reads back from a held notification. The weekly trigger is kept in `extra` as the app wrote it, so
 * it reads the same on both platforms; the plugin's own schedule is the fallback. Fired notifications carry none.
 */
export function deviceNotification(held: LocalNotificationSchema): DeviceNotification {
  const extra = held.extra as { every?: unknown } | undefined;
  const on = held.schedule?.on;
  const every =
    readWeeklyTrigger(extra?.every) ??
    (on?.weekday === undefined ? null : readWeeklyTrigger({ weekday: appWeekday(on.weekday), hour: on.hour, minute: on.minute }));
  const at = held.schedule?.at;
  const trigger = every ? { every } : at ? { at: new Date(at).toISOString() } : null;
  return { id: held.id, title: held.title ?? '', text: held.body ?? '', trigger };
}

function weeklySchema({ id, title, text, every }: WeeklyNotification): LocalNotificationSchema {
  const on = { weekday: pluginWeekday(every.weekday), hour: every.hour, minute: every.minute };
  const extra: { every: WeeklyTrigger } = { every: { ...every } };
  // Inexact on purpose: an exact alarm makes Android 12+ open the alarm settings screen over the app.
  return { id, title, body: text, schedule: { on, allowWhileIdle: true }, extra, isExactNotification: false };
}

/** The plugin names a notification's buttons through a registered action type: one per set of buttons. */
function actionType(actions: readonly NotificationAction[]): ActionType {
  // Each button brings the app to the foreground: the app acts there, never in the background.
  return { id: actions.map((action) => action.id).join('+'), actions: actions.map(({ id, title }) => ({ id, title, foreground: true })) };
}

export class CapacitorLocalNotifications extends LocalNotifications {
  override readonly available = true;
  override readonly actionsPerformed = new Observable<PerformedAction>((subscriber) => {
    const handle = NotificationPlugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) =>
      subscriber.next({ notificationId: notification.id, actionId }),
    ).catch(() => null);
    return () => void handle.then((listener) => listener?.remove());
  }).pipe(share());
  /** iOS replaces the whole set of action types at each registration: every type the app uses goes in each time. */
  private readonly actionTypes = new Map<string, ActionType>();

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

  override async showOngoing({ id, title, text, actions }: OngoingNotification): Promise<void> {
    try {
      const type = actionType(actions);
      if (!this.actionTypes.has(type.id)) {
        this.actionTypes.set(type.id, type);
        await NotificationPlugin.registerActionTypes({ types: [...this.actionTypes.values()] });
      }
      await NotificationPlugin.schedule({
        notifications: [{ id, title, body: text, ongoing: true, autoCancel: false, actionTypeId: type.id }],
      });
    } catch (error) {
      this.log.write(`Notification ${id} not shown: `, error);
    }
  }

  override async cancel(id: number): Promise<void> {
    try {
      await NotificationPlugin.cancel({ notifications: [{ id }] });
    } catch (error) {
      this.log.write(`Notification ${id} not cancelled: `, error);
    }
  }

  override list(): Promise<DeviceNotification[]> {
    return this.failing('list', async () => eachIdOnce((await NotificationPlugin.getAll()).notifications.map(deviceNotification)));
  }

  override get(id: number): Promise<DeviceNotification | null> {
    return this.failing('get', async () => {
      const found = (await NotificationPlugin.getByIds({ ids: [id] })).notifications.filter((held) => held.id === id);
      return eachIdOnce(found.map(deviceNotification))[0] ?? null;
    });
  }

  override ids(): Promise<number[]> {
    return this.failing('ids', async () => [...new Set((await NotificationPlugin.getAll()).notifications.map((held) => held.id))]);
  }

  override scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    return this.failing('schedule', async () => void (await NotificationPlugin.schedule({ notifications: [weeklySchema(notification)] })));
  }

  /**
   * The plugin's own update changes only what is still pending; scheduling the same id again replaces it either way,
   * but would also bring back one deleted meanwhile: that one is refused.
   */
  override async updateWeekly(notification: WeeklyNotification): Promise<void> {
    if ((await this.get(notification.id)) === null) throw 'missing';
    await this.scheduleWeekly(notification);
  }

  /**
   * Cancelling stops only what is still to fire: a banner already shown stays on the notification screen, and the
   * plugin keeps listing it (Android even finds it by id, so editing it would schedule it again). It is taken off too.
   */
  override remove(id: number): Promise<void> {
    return this.failing('cancel', async () => {
      await NotificationPlugin.cancel({ notifications: [{ id }] });
      const shown = (await NotificationPlugin.getDeliveredNotifications()).notifications.filter((delivered) => delivered.id === id);
      if (shown.length > 0) await NotificationPlugin.removeDeliveredNotifications({ notifications: shown });
    });
  }

  override checkPermission(): Promise<boolean> {
    return this.failing('permission', async () => (await NotificationPlugin.checkPermissions()).display === 'granted');
  }

  override requestPermission(): Promise<boolean> {
    return this.failing('permission request', async () => (await NotificationPlugin.requestPermissions()).display === 'granted');
  }

  /** On Android the permission answer is the app's notification switch in the system settings. */
  override areEnabled(): Promise<boolean> {
    return this.checkPermission();
  }

  override openSettings(): Promise<void> {
    return this.failing('settings', async () => void (await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })));
  }

  private async failing<T>(what: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.log.write(`Notifications ${what} failed: `, error);
      throw 'failed';
    }
  }
}
