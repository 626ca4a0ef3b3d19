/*
 * Lists the device's reminders and leads to creating, editing and deleting them. Each entry
 * reloads the list through ReminderService and copies the part it may show into a signal, so
 * changes made on the edit screen appear on return. The edit screen learns what to open from the
 * service's current id, which is set before navigating. On Android, creating the screen also
 * starts a permission step that can close it again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, alarm, arrowBack, create, trash } from 'ionicons/icons';
import { NoticeService } from '../../backend/notice.service';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { OwnsDragsDirective } from '../../platform/ui/owns-drags.directive';
import { LAST_REMINDER_ID, END_OF_DAY_ID } from '../reminder-rules';
import { REMINDER_GONE, ReminderNotification, ReminderService } from '../reminder.service';

@Component({
  selector: 'app-reminders',
  templateUrl: './reminders.page.html',
  styleUrl: './reminders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonIcon,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    OwnsDragsDirective,
    IonFab,
    IonFabButton,
  ],
})
export class RemindersPage implements ViewWillEnter {
  private readonly reminders = inject(ReminderService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  /** Only the notifications the list may show: ids from 1000 on belong to no one here. */
  protected readonly notifications = signal<ReminderNotification[]>([]);
  /**
   * A class member because a template cannot read an imported constant.
   */
  protected readonly endOfDayId = END_OF_DAY_ID;

  /**
   * `inject` works here because a constructor runs in an injection context. The permission step is
   * not awaited, so the list loads without waiting for the user's answer.
   */
  constructor() {
    addIcons({ add, alarm, arrowBack, create, trash });
    // Once per opening from the clock screen, not on the return from the edit screen.
    if (inject(DeviceInfo).platform === 'android') void this.ensurePermission();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The entry steps, run on every return to the list. */
  async enter(): Promise<void> {
    try {
      await this.reminders.loadNotifications();
    } catch {
      // Returning before the signal is set keeps the rows of the last successful load on screen.
      void this.notices.error('Error al cargar recordatorios');
      return;
    }
    // Read only after the load has finished. The limit is inclusive: LAST_REMINDER_ID itself is
    // still shown.
    this.notifications.set(this.reminders.getNotifications().filter((notification) => notification.id <= LAST_REMINDER_ID));
  }

  protected addLocalNotification(): void {
    // Null opens the form as a new reminder. It must be set before navigating, as the edit screen
    // reads it once when created; otherwise an id left from an earlier edit would be opened.
    this.reminders.setCurrent(null);
    void this.nav.navigateForward('/reminder');
  }

  /** A row may outlive its reminder: one deleted meanwhile is not opened, and the list is read again. */
  protected async editLocalNotification(id: number, row: IonItemSliding): Promise<void> {
    // Slides the row's options shut without holding up the check below.
    void row.close();
    try {
      // Checked against the service rather than the rows shown. A reminder that disappears after
      // this point is still caught by the edit screen on entry or on saving.
      if (!(await this.reminders.isHeld(id))) {
        void this.notices.error(REMINDER_GONE);
        await this.enter();
        return;
      }
    } catch {
      // The check itself failed, which says nothing about the reminder, so the list is left as it
      // is.
      void this.notices.error('Error al cargar recordatorio');
      return;
    }
    // Set only once the reminder is known to exist, and before navigating.
    this.reminders.setCurrent(id);
    void this.nav.navigateForward('/reminder');
  }

  protected async deleteLocalNotification(id: number): Promise<void> {
    try {
      await this.reminders.deleteNotification(id);
    } catch {
      void this.notices.error('Error al eliminar recordatorio');
      // After a failed deletion the row stays, and neither the success notice nor the reload
      // happens.
      return;
    }
    void this.notices.success('Recordatorio eliminado');
    // Reads the list again instead of removing the row locally, so what is shown matches what the
    // service reports.
    await this.enter();
  }

  private async ensurePermission(): Promise<void> {
    try {
      if (await this.reminders.checkPermission()) return;
      // Only an explicit false leaves the screen; any other answer keeps the list open.
      if ((await this.reminders.askPermission()) === false) await this.nav.back();
    } catch (failure) {
      // The constructor drops this promise, so a failure must end here or it would become an
      // unhandled rejection. The list stays open.
      this.log.write('Reminder permission step failed: ', failure);
    }
  }
}
