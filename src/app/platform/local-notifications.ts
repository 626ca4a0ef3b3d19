export interface OneTimeNotification {
  /** Identifier; scheduling the same identifier again replaces the earlier notification. */
  id: number;
  title: string;
  text: string;
  /** The moment it is shown; a moment in the past is handed to the device as it is. */
  at: Date;
}

/**
 * Whether the moment can be handed to the device. An invalid date (arithmetic on a missing figure) would reach
 * the phone as "no time at all", which shows the notification at once: it is refused instead.
 */
export function isSchedulableMoment(at: Date): boolean {
  return at instanceof Date && !Number.isNaN(at.getTime());
}

/**
 * The device's local notification service. Outside an installed phone app there is none: every call then
 * resolves without doing anything, and `available` is false.
 */
export abstract class LocalNotifications {
  /** True when the device has a native notification service. */
  abstract readonly available: boolean;
  /**
   * Schedules a one-time notification, replacing any with the same identifier. Never rejects: a failure, or a
   * moment that is not a valid date, goes to the diagnostic log.
   */
  abstract schedule(notification: OneTimeNotification): Promise<void>;
  /** Cancels the notification with that identifier, if any. Never rejects: a failure goes to the diagnostic log. */
  abstract cancel(id: number): Promise<void>;
}
