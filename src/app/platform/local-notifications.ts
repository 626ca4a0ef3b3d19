export interface OneTimeNotification {
  /** Identifier; scheduling the same identifier again replaces the earlier notification. */
  id: number;
  title: string;
  text: string;
  /** The moment it is shown; a moment in the past is handed to the device as it is. */
  at: Date;
}

/**
 * The device's local notification service. Outside an installed phone app there is none: every call then
 * resolves without doing anything, and `available` is false.
 */
export abstract class LocalNotifications {
  /** True when the device has a native notification service. */
  abstract readonly available: boolean;
  /** Schedules a one-time notification, replacing any with the same identifier. Never rejects. */
  abstract schedule(notification: OneTimeNotification): Promise<void>;
  /** Cancels the notification with that identifier, if any. Never rejects. */
  abstract cancel(id: number): Promise<void>;
}
