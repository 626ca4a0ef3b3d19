import { NEVER, Observable } from 'rxjs';
import { DeviceNotification, LocalNotifications, PerformedAction } from '../local-notifications';

/** A browser run has no native notification service (the plugin's browser version fires at once, so it is not used). */
export class WebLocalNotifications extends LocalNotifications {
  override readonly available = false;
  override readonly actionsPerformed: Observable<PerformedAction> = NEVER;

  override async schedule(): Promise<void> {
    // Nothing to schedule.
  }

  override async showOngoing(): Promise<void> {
    // Nothing to show.
  }

  override async cancel(): Promise<void> {
    // Nothing to cancel.
  }

  override async list(): Promise<DeviceNotification[]> {
    return [];
  }

  override async get(): Promise<DeviceNotification | null> {
    return null;
  }

  override async ids(): Promise<number[]> {
    return [];
  }

  override scheduleWeekly(): Promise<void> {
    return Promise.reject('unavailable');
  }

  override updateWeekly(): Promise<void> {
    return Promise.reject('unavailable');
  }

  override remove(): Promise<void> {
    return Promise.reject('unavailable');
  }

  override checkPermission(): Promise<boolean> {
    return Promise.reject('unavailable');
  }

  override requestPermission(): Promise<boolean> {
    return Promise.reject('unavailable');
  }

  override areEnabled(): Promise<boolean> {
    return Promise.reject('unavailable');
  }

  override openSettings(): Promise<void> {
    return Promise.reject('unavailable');
  }
}
