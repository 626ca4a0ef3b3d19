import { Injectable, inject, signal } from '@angular/core';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { DeviceNotification, LocalNotifications, WeeklyNotification } from '../platform/local-notifications';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { pickedClock } from '../platform/ui/picked-clock';
import { compare, newReminderIds, reminderText, WEEKDAY_NAMES, weekdayOfCode } from './reminder-rules';

/** What the edit screen hands over: the label, one weekday code or several ("0" Sunday … "6" Saturday), and a time. */
export interface ReminderInput {
  title: string;
  weekdays: string | readonly string[];
  /** The picker's ISO 8601 text; only the hour and minute it names count. */
  time: string;
}

export type ReminderNotification = DeviceNotification;

const FAILED = 'Error';
/** The reminder to edit was deleted meanwhile. */
export const REMINDER_GONE = 'Este recordatorio ya no existe';

/** The employee's weekly reminders, which live only in the device's notification service. */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly device = inject(DeviceInfo);
  private readonly service = inject(LocalNotifications);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DiagnosticLog);

  private readonly notifications = signal<ReminderNotification[]>([]);
  private readonly current = signal<number | null>(null);

  async loadNotifications(): Promise<'ok'> {
    try {
      this.notifications.set([...(await this.service.list())].sort(compare));
      return 'ok';
    } catch (failure) {
      this.log.write('Notifications not listed: ', failure);
      throw FAILED;
    }
  }

  getNotifications(): ReminderNotification[] {
    return this.notifications();
  }

  /** The reminder being edited, or null for a new one; a failure of the service passes through. */
  async getNotification(): Promise<ReminderNotification | null> {
    const id = this.current();
    if (id === null) {
      this.log.write('no current');
      return null;
    }
    const notification = await this.service.get(id);
    this.log.write('Notification: ', notification);
    return notification;
  }

  /** Whether the device still holds the reminder; rejects with "Error" when it cannot tell. */
  async isHeld(id: number): Promise<boolean> {
    try {
      return (await this.service.get(id)) !== null;
    } catch (failure) {
      this.log.write('Notification not read: ', failure);
      throw FAILED;
    }
  }

  setCurrent(id: number | null): void {
    this.current.set(id);
  }

  getCurrent(): number | null {
    return this.current();
  }

  getWeekday(code: string | number): string {
    return WEEKDAY_NAMES[Number(code)] ?? '';
  }

  /**
   * Creates one reminder per weekday, or updates the one being edited. Resolves "Ok" only once the device has
   * accepted every notification; when one is refused, those this save scheduled are cancelled again and it
   * rejects with "Error", so a failed save leaves no half of a reminder behind. An edited reminder deleted meanwhile
   * is not brought back: the save rejects with "Este recordatorio ya no existe".
   */
  async save(input: ReminderInput): Promise<'Ok'> {
    const weekdays = (typeof input.weekdays === 'string' ? [input.weekdays] : [...input.weekdays]).map(weekdayOfCode);
    const clock = pickedClock(input.time);
    if (weekdays.length === 0 || weekdays.some((weekday) => weekday === null) || !clock) throw FAILED;
    const editing = this.current();
    let held: number[];
    try {
      held = await this.service.ids();
    } catch (failure) {
      this.log.write('Notification ids not read: ', failure);
      throw FAILED;
    }
    const ids = editing === null ? newReminderIds(held, weekdays.length) : weekdays.map(() => editing);
    if (ids === null) {
      this.log.write('No free reminder id');
      throw FAILED;
    }
    const scheduled: number[] = [];
    try {
      for (const [index, weekday] of weekdays.entries()) {
        const every = { weekday: weekday as number, ...clock };
        const notification: WeeklyNotification = { id: ids[index], title: input.title, text: reminderText(every), every };
        if (editing === null) {
          await this.service.scheduleWeekly(notification);
          scheduled.push(notification.id);
        } else {
          await this.service.updateWeekly(notification);
        }
      }
    } catch (failure) {
      this.log.write('Reminder not saved: ', failure);
      await Promise.allSettled(scheduled.map((id) => this.service.remove(id)));
      throw failure === 'missing' ? REMINDER_GONE : FAILED;
    }
    return 'Ok';
  }

  async deleteNotification(id: number): Promise<'Ok'> {
    try {
      await this.service.remove(id);
      return 'Ok';
    } catch (failure) {
      this.log.write('Notification not cancelled: ', failure);
      throw FAILED;
    }
  }

  /** Whether the app may post notifications; a failed test rejects with false. */
  async checkPermission(): Promise<boolean> {
    try {
      return await this.service.checkPermission();
    } catch (failure) {
      this.log.write('Notification permission not checked: ', failure);
      throw false;
    }
  }

  /**
   * Explains why the permission is needed and, on "Aceptar", gets it: Android opens the app's notification
   * settings when they are off, iOS shows the system prompt. Resolves with the answer, or null when the dialog
   * was closed without a button; a failed step rejects with false.
   */
  async askPermission(): Promise<boolean | null> {
    const choice = await this.permissionChoice();
    if (choice !== 'accept') return choice === null ? null : false;
    return this.device.platform === 'android' ? this.openSettingsWhenOff() : this.promptForPermission();
  }

  private async permissionChoice(): Promise<'accept' | 'cancel' | null> {
    try {
      let choose!: (choice: 'accept' | 'cancel' | null) => void;
      const chosen = new Promise<'accept' | 'cancel' | null>((resolve) => (choose = resolve));
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Recordatorios',
        message: 'Para poder recibir recordatorios, debe permitir el acceso a las notificaciones en la configuración de la aplicación.',
        buttons: [
          { text: 'Cancelar', role: 'cancel', handler: () => choose('cancel') },
          { text: 'Aceptar', handler: () => choose('accept') },
        ],
      });
      // Runs after a button's handler too; the first answer is the one kept.
      void alert.onDidDismiss().then(() => choose(null));
      await alert.present();
      return await chosen;
    } catch (failure) {
      this.log.write('Notification permission not asked: ', failure);
      throw false;
    }
  }

  /** The answer is true whether or not the user then switches notifications on: the app does not wait for it. */
  private async openSettingsWhenOff(): Promise<boolean> {
    try {
      const enabled = await this.service.areEnabled();
      this.log.write(`Remote notifications are ${enabled ? 'enabled' : 'disabled'}`);
      if (!enabled)
        void this.service.openSettings().catch((failure: unknown) => this.log.write('Notification settings not opened: ', failure));
      return true;
    } catch (failure) {
      this.log.write('Notification settings not read: ', failure);
      throw false;
    }
  }

  private async promptForPermission(): Promise<boolean> {
    try {
      const granted = await this.service.requestPermission();
      this.log.write(`Local Notification Permission ${granted ? 'granted' : 'denied'}`);
      return granted;
    } catch (failure) {
      this.log.write('Notification permission not requested: ', failure);
      throw false;
    }
  }
}
