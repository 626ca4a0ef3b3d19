import { Subject } from 'rxjs';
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
} from '../local-notifications';
import { isBoolean, PersistentSlot } from './persistent-slot';
import { SimulatedOs } from './simulated-device-info';

/** A local notification the phone holds, scheduled or already fired. */
export interface HeldNotification {
  id: number;
  title: string;
  text: string;
  /** `at` is an ISO 8601 moment; `every` repeats weekly. */
  trigger: { at: string } | { every: { weekday: number; hour: number; minute: number } };
}

function isHeldNotification(stored: unknown): stored is HeldNotification {
  if (typeof stored !== 'object' || stored === null) return false;
  const { id, title, text, trigger } = stored as Record<string, unknown>;
  return typeof id === 'number' && typeof title === 'string' && typeof text === 'string' && typeof trigger === 'object' && trigger !== null;
}

/** A notification shown at once with its buttons; `ongoing` (Android only) means the user cannot swipe it away. */
export interface PostedNotification {
  id: number;
  title: string;
  text: string;
  ongoing: boolean;
  actions: NotificationAction[];
}

function isPostedNotification(stored: unknown): stored is PostedNotification {
  if (typeof stored !== 'object' || stored === null) return false;
  const { id, title, text, ongoing, actions } = stored as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    typeof title === 'string' &&
    typeof text === 'string' &&
    typeof ongoing === 'boolean' &&
    Array.isArray(actions)
  );
}

const isPostedNotificationList = (stored: unknown): stored is PostedNotification[] =>
  Array.isArray(stored) && stored.every(isPostedNotification);

const isHeldNotificationList = (stored: unknown): stored is HeldNotification[] => Array.isArray(stored) && stored.every(isHeldNotification);

const weeklyHeld = ({ id, title, text, every }: WeeklyNotification): HeldNotification => ({
  id,
  title,
  text,
  trigger: { every: { ...every } },
});

/**
 * The phone's notification service as the plugin behaves on it: the scheduled notifications, those shown on the
 * notification screen, the permission answer and the Android diagnostics. A weekly notification that fires stays
 * scheduled and is shown too; cancelling stops only what is scheduled. iOS lists the scheduled and the shown ones
 * one after the other, Android each once, a cancelled one while its banner is still shown.
 */
export class SimulatedNotifications extends LocalNotifications {
  override readonly available = true;
  /** Scheduled: still to fire. */
  readonly held: PersistentSlot<HeldNotification[]>;
  /** Shown on the notification screen. */
  readonly shown: PersistentSlot<HeldNotification[]>;
  /** Shown at once with buttons, such as the running day. */
  readonly posted: PersistentSlot<PostedNotification[]>;
  readonly permissionGranted: PersistentSlot<boolean>;
  /** Whether the app's notifications are switched on in Android's settings. */
  enabled = true;
  /** Settings screens the app opened, for example 'app-notifications'. */
  readonly openedSettings: string[] = [];
  private readonly performed = new Subject<PerformedAction>();
  override readonly actionsPerformed = this.performed.asObservable();

  constructor(
    storage: Storage,
    private readonly log: DiagnosticLog,
    private readonly os: SimulatedOs = 'android',
  ) {
    super();
    this.held = new PersistentSlot(storage, 'notifications', [], isHeldNotificationList);
    this.shown = new PersistentSlot(storage, 'shown-notifications', [], isHeldNotificationList);
    this.posted = new PersistentSlot(storage, 'posted-notifications', [], isPostedNotificationList);
    this.permissionGranted = new PersistentSlot(storage, 'notification-permission', true, isBoolean);
  }

  /** Without the permission the phone shows nothing, as Android does. */
  override async showOngoing({ id, title, text, actions }: OngoingNotification): Promise<void> {
    if (!(await this.checkPermission())) {
      this.log.write(`Notification ${id} not shown: `, 'no permission');
      return;
    }
    const shown = { id, title, text, ongoing: this.os === 'android', actions: actions.map((action) => ({ ...action })) };
    this.posted.set([...this.posted.value.filter((notification) => notification.id !== id), shown]);
  }

  /** The user taps the button with that title on the notification; false when no such button is shown. */
  perform(id: number, actionTitle: string): boolean {
    const action = this.posted.value.find((notification) => notification.id === id)?.actions.find(({ title }) => title === actionTitle);
    if (action) this.performed.next({ notificationId: id, actionId: action.id });
    return action !== undefined;
  }

  override async schedule({ id, title, text, at }: OneTimeNotification): Promise<void> {
    if (!isSchedulableMoment(at)) {
      this.log.write(`Notification ${id} not scheduled: `, 'invalid date');
      return;
    }
    this.held.set([...this.withoutId(id), { id, title, text, trigger: { at: at.toISOString() } }]);
  }

  override async cancel(id: number): Promise<void> {
    this.held.set(this.withoutId(id));
  }

  /** Every notification the phone holds, scheduled or shown, each once. */
  heldOnce(): HeldNotification[] {
    return structuredClone(eachIdOnce(this.listed()) as HeldNotification[]);
  }

  /** The notification fires: it is shown, and a one-time one is no longer scheduled. */
  fire(id: number): void {
    const fired = this.held.value.find((notification) => notification.id === id);
    if (!fired) return;
    this.shown.set([...this.withoutId(id, this.shown.value), structuredClone(fired)]);
    if ('at' in fired.trigger) this.held.set(this.withoutId(id));
  }

  override async list(): Promise<DeviceNotification[]> {
    return this.heldOnce();
  }

  override async get(id: number): Promise<DeviceNotification | null> {
    return this.heldOnce().find((notification) => notification.id === id) ?? null;
  }

  override async ids(): Promise<number[]> {
    return this.heldOnce().map((notification) => notification.id);
  }

  override async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.held.set([...this.withoutId(notification.id), weeklyHeld(notification)]);
  }

  /** Like the phone's service: only a held notification can be changed, and changing it schedules it again. */
  override async updateWeekly(notification: WeeklyNotification): Promise<void> {
    if (!this.listed().some((held) => held.id === notification.id)) throw 'missing';
    this.held.set([...this.withoutId(notification.id), weeklyHeld(notification)]);
  }

  /** Cancelled, and its banner taken off the notification screen. */
  override async remove(id: number): Promise<void> {
    this.held.set(this.withoutId(id));
    this.shown.set(this.withoutId(id, this.shown.value));
    this.posted.set(this.posted.value.filter((notification) => notification.id !== id));
  }

  /** On Android the permission is the app's notification switch; on iOS the answer the user gave the prompt. */
  override async checkPermission(): Promise<boolean> {
    return this.permissionGranted.value && (this.os !== 'android' || this.enabled);
  }

  override async requestPermission(): Promise<boolean> {
    return this.permissionGranted.value;
  }

  override async areEnabled(): Promise<boolean> {
    if (this.os !== 'android') throw 'unavailable';
    return this.enabled;
  }

  override async openSettings(): Promise<void> {
    if (this.os !== 'android') throw 'unavailable';
    this.openedSettings.push('app-notifications');
  }

  /** What the plugin lists: on iOS the scheduled, then the shown ones; on Android each stored notification once. */
  private listed(): HeldNotification[] {
    if (this.os === 'ios') return [...this.held.value, ...this.shown.value];
    return [...new Map([...this.shown.value, ...this.held.value].map((held) => [held.id, held])).values()];
  }

  private withoutId(id: number, from: HeldNotification[] = this.held.value): HeldNotification[] {
    return from.filter((notification) => notification.id !== id);
  }
}
