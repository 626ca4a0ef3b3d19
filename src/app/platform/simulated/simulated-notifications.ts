import { DiagnosticLog } from '../diagnostic-log';
import {
  DeviceNotification,
  isSchedulableMoment,
  LocalNotifications,
  OneTimeNotification,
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

const isHeldNotificationList = (stored: unknown): stored is HeldNotification[] => Array.isArray(stored) && stored.every(isHeldNotification);

const weeklyHeld = ({ id, title, text, every }: WeeklyNotification): HeldNotification => ({
  id,
  title,
  text,
  trigger: { every: { ...every } },
});

/** The phone's notification service: the held notifications, the permission answer and the Android diagnostics. */
export class SimulatedNotifications extends LocalNotifications {
  override readonly available = true;
  readonly held: PersistentSlot<HeldNotification[]>;
  readonly permissionGranted: PersistentSlot<boolean>;
  /** Whether the app's notifications are switched on in Android's settings. */
  enabled = true;
  /** Settings screens the app opened, for example 'app-notifications'. */
  readonly openedSettings: string[] = [];

  constructor(
    storage: Storage,
    private readonly log: DiagnosticLog,
    private readonly os: SimulatedOs = 'android',
  ) {
    super();
    this.held = new PersistentSlot(storage, 'notifications', [], isHeldNotificationList);
    this.permissionGranted = new PersistentSlot(storage, 'notification-permission', true, isBoolean);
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

  override async list(): Promise<DeviceNotification[]> {
    return structuredClone(this.held.value);
  }

  override async get(id: number): Promise<DeviceNotification | null> {
    const found = this.held.value.find((notification) => notification.id === id);
    return found ? structuredClone(found) : null;
  }

  override async ids(): Promise<number[]> {
    return this.held.value.map((notification) => notification.id);
  }

  override async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.held.set([...this.withoutId(notification.id), weeklyHeld(notification)]);
  }

  /** Like the phone's service: only a held notification can be changed. */
  override async updateWeekly(notification: WeeklyNotification): Promise<void> {
    if (!this.held.value.some((held) => held.id === notification.id)) throw 'failed';
    this.held.set(this.held.value.map((held) => (held.id === notification.id ? weeklyHeld(notification) : held)));
  }

  override async remove(id: number): Promise<void> {
    this.held.set(this.withoutId(id));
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

  private withoutId(id: number): HeldNotification[] {
    return this.held.value.filter((notification) => notification.id !== id);
  }
}
