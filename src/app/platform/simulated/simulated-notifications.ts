import { DiagnosticLog } from '../diagnostic-log';
import { isSchedulableMoment, LocalNotifications, OneTimeNotification } from '../local-notifications';
import { isBoolean, PersistentSlot } from './persistent-slot';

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

  private withoutId(id: number): HeldNotification[] {
    return this.held.value.filter((notification) => notification.id !== id);
  }
}
