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
export class SimulatedNotifications {
  readonly held: PersistentSlot<HeldNotification[]>;
  readonly permissionGranted: PersistentSlot<boolean>;
  /** Whether the app's notifications are switched on in Android's settings. */
  enabled = true;
  /** Settings screens the app opened, for example 'app-notifications'. */
  readonly openedSettings: string[] = [];

  constructor(storage: Storage) {
    this.held = new PersistentSlot(storage, 'notifications', [], isHeldNotificationList);
    this.permissionGranted = new PersistentSlot(storage, 'notification-permission', true, isBoolean);
  }
}
