import { LocalNotifications } from '../local-notifications';

/** A browser run has no native notification service (the plugin's browser version fires at once, so it is not used). */
export class WebLocalNotifications extends LocalNotifications {
  override readonly available = false;

  override async schedule(): Promise<void> {
    // Nothing to schedule.
  }

  override async cancel(): Promise<void> {
    // Nothing to cancel.
  }
}
