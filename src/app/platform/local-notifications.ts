import { Observable } from 'rxjs';

export interface OneTimeNotification {
  /** Identifier; scheduling the same identifier again replaces the earlier notification. */
  id: number;
  title: string;
  text: string;
  /** The moment it is shown; a moment in the past is handed to the device as it is. */
  at: Date;
}

/** A button of a notification: tapping it brings the app to the foreground and reports its `id`. */
export interface NotificationAction {
  id: string;
  title: string;
}

/**
 * A notification shown at once and kept until the app removes it: on Android an ongoing one, which the user cannot
 * swipe away; on iOS, which has no such kind, an ordinary one.
 */
export interface OngoingNotification {
  id: number;
  title: string;
  text: string;
  actions: NotificationAction[];
}

/** What the user tapped on one of the app's notifications: one of its actions, or 'tap' for the notification itself. */
export interface PerformedAction {
  notificationId: number;
  actionId: string;
}

/** Every week on that weekday (0 Sunday … 6 Saturday) at that local wall-clock time. */
export interface WeeklyTrigger {
  weekday: number;
  hour: number;
  minute: number;
}

export interface WeeklyNotification {
  id: number;
  title: string;
  text: string;
  every: WeeklyTrigger;
}

/** A notification the device holds, scheduled or already fired. Fired and one-time ones carry no weekly trigger. */
export interface DeviceNotification {
  id: number;
  title: string;
  text: string;
  trigger: { at: string } | { every: WeeklyTrigger } | null;
}

/**
 * Each identifier once. A fired weekly notification stays scheduled for the next week and is delivered too, and
 * iOS lists it both ways; the entry that carries a trigger is kept.
 */
export function eachIdOnce(listed: readonly DeviceNotification[]): DeviceNotification[] {
  const byId = new Map<number, DeviceNotification>();
  for (const notification of listed) {
    const kept = byId.get(notification.id);
    if (!kept || (!kept.trigger && notification.trigger)) byId.set(notification.id, notification);
  }
  return [...byId.values()];
}

/**
 * Why a call to the notification service failed: no service on this device, the device refused, or the
 * notification to change is no longer held.
 */
export type NotificationFailure = 'unavailable' | 'failed' | 'missing';

/**
 * Whether the moment can be handed to the device. An invalid date (arithmetic on a missing figure) would reach
 * the phone as "no time at all", which shows the notification at once: it is refused instead.
 */
export function isSchedulableMoment(at: Date): boolean {
  return at instanceof Date && !Number.isNaN(at.getTime());
}

/**
 * The device's local notification service. Outside an installed phone app there is none: `available` is false,
 * `schedule` and `cancel` then do nothing, the readers answer nothing held, and the other calls reject with
 * 'unavailable'.
 */
export abstract class LocalNotifications {
  /** True when the device has a native notification service. */
  abstract readonly available: boolean;
  /**
   * Schedules a one-time notification, replacing any with the same identifier. Never rejects: a failure, or a
   * moment that is not a valid date, goes to the diagnostic log.
   */
  abstract schedule(notification: OneTimeNotification): Promise<void>;
  /**
   * Shows an ongoing notification now, replacing any with the same identifier. Never rejects: a failure goes to the
   * diagnostic log. The caller checks the permission first: this never asks for it.
   */
  abstract showOngoing(notification: OngoingNotification): Promise<void>;
  /** Emits each action the user performs on the app's notifications, once the app is in the foreground. */
  abstract readonly actionsPerformed: Observable<PerformedAction>;
  /** Cancels the notification with that identifier, if any. Never rejects: a failure goes to the diagnostic log. */
  abstract cancel(id: number): Promise<void>;

  /** Every notification held, scheduled or fired, each once, in no particular order. Rejects with a `NotificationFailure`. */
  abstract list(): Promise<DeviceNotification[]>;
  /** The notification with that identifier, or null when none is held. Rejects with a `NotificationFailure`. */
  abstract get(id: number): Promise<DeviceNotification | null>;
  /** The identifiers of every notification held. Rejects with a `NotificationFailure`. */
  abstract ids(): Promise<number[]>;
  /** Schedules a weekly notification; resolves once the device has accepted it. Rejects with a `NotificationFailure`. */
  abstract scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  /**
   * Changes the title, text and trigger of a held notification. One no longer held is not scheduled again: the call
   * rejects with 'missing'. Other failures reject with a `NotificationFailure`.
   */
  abstract updateWeekly(notification: WeeklyNotification): Promise<void>;
  /**
   * Cancels the notification with that identifier and takes it off the notification screen if it was shown there,
   * so that it neither fires nor is listed any more; resolves once it is gone. Rejects with a `NotificationFailure`.
   */
  abstract remove(id: number): Promise<void>;
  /** Whether the app may post notifications. Rejects with a `NotificationFailure`. */
  abstract checkPermission(): Promise<boolean>;
  /** Asks the user through the system prompt; resolves with the answer. Rejects with a `NotificationFailure`. */
  abstract requestPermission(): Promise<boolean>;
  /** Android: whether notifications are switched on for the app in the system settings. Rejects with a `NotificationFailure`. */
  abstract areEnabled(): Promise<boolean>;
  /** Android: opens the system's notification settings of the app. Rejects with a `NotificationFailure`. */
  abstract openSettings(): Promise<void>;
}
