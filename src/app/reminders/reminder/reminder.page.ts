/*
 * Shows one form for both creating and editing a weekly reminder. ReminderService holds the id
 * being edited, or null for a new one, and the mode is taken from it once, at creation. On entry
 * an existing reminder is read and turned into form values; on submit the raw form values go back
 * to the service, which does the saving. Success, a reminder that is gone and a failed load all
 * lead back to the previous screen, while any other failed save leaves the form open with its
 * values.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ChooserTouchedDirective } from '../../platform/ui/chooser-touched.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alarm, calendar, create } from 'ionicons/icons';
import { NoticeService } from '../../backend/notice.service';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';
import { DatetimeShownValueDirective } from '../../platform/ui/datetime-shown-value.directive';
import { WEEKDAY_NAMES } from '../reminder-rules';
import { REMINDER_GONE, ReminderService } from '../reminder.service';
import { pickerTime, shownTime, someWeekday } from './reminder-form';

/** Monday first, as the week is read in Spain; Sunday's code is "0". */
const WEEKDAY_OPTIONS = [1, 2, 3, 4, 5, 6, 0].map((code) => ({ value: String(code), label: WEEKDAY_NAMES[code] }));

/**
 * The screen takes no route parameter: the list calls `setCurrent` before navigating here, and
 * that order matters because the field initialisers below read the id.
 */
@Component({
  selector: 'app-reminder',
  templateUrl: './reminder.page.html',
  styleUrl: './reminder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    ChooserTouchedDirective,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
    DatetimeShownValueDirective,
    IonFooter,
    IonButton,
  ],
})
export class ReminderPage implements ViewWillEnter {
  private readonly reminders = inject(ReminderService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  /** Fixed when the screen is created: an existing reminder takes exactly one weekday, a new one any number. */
  protected readonly editing = this.reminders.getCurrent() !== null;
  protected readonly weekdayOptions = WEEKDAY_OPTIONS;
  /**
   * True from just before the save until it has settled, including the way back when the reminder
   * turns out to be gone.
   */
  protected readonly saving = signal(false);

  /**
   * The empty weekday value follows the mode, '' for a single code and [] for several;
   * `someWeekday` rejects both.
   */
  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
    weekdays: new FormControl<string | string[]>(this.editing ? '' : [], { nonNullable: true, validators: [someWeekday] }),
    /** The picker's value, an ISO 8601 date-time whose local hour and minute are the reminder's time. */
    time: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * Holds Angular's status text, such as 'VALID' or 'INVALID', not a boolean: compare it, since
   * both texts are truthy. `statusChanges` does not emit on subscription, hence the initial value.
   * The form has to be declared above, because fields are initialised in order.
   */
  protected readonly valid = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  /**
   * A signal, so that under OnPush a new time redraws the screen, also when `enter` patches the
   * form.
   */
  protected readonly time = toSignal(this.form.controls.time.valueChanges, { initialValue: '' });
  protected readonly shownTime = shownTime;

  constructor() {
    addIcons({ create, calendar, alarm });
  }

  /**
   * Ionic does not wait for this hook, so the promise is dropped here; `enter` is separate so that
   * a caller can await it.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The entry steps: an existing reminder fills the form; one that cannot be read, or is gone, closes the screen. */
  async enter(): Promise<void> {
    try {
      const notification = await this.reminders.getNotification();
      // For a new reminder, having nothing to read is normal and the form stays empty; when
      // editing, it means the reminder no longer exists.
      if (!notification) {
        if (this.editing) await this.leaveGone();
        return;
      }
      // Only a weekly trigger has `every`; any other trigger, or none, gives null.
      const every = notification.trigger && 'every' in notification.trigger ? notification.trigger.every : null;
      // Weekday 1 at 8:05 gives "1" and a text ending in T08:05:00. Spreading null adds nothing,
      // so without a weekly trigger only the title is filled and the form stays invalid until a
      // weekday and time are chosen. The test is on the object, not on the weekday, so Sunday's 0
      // is kept.
      this.form.patchValue({ title: notification.title, ...(every && { weekdays: String(every.weekday), time: pickerTime(every) }) });
    } catch {
      void this.notices.error('Error al cargar recordatorio');
      await this.nav.back();
    }
  }

  /** One save at a time: a second tap while the device is still answering does nothing. */
  protected async submit(): Promise<void> {
    // The check and the `set` below run with no await between them, so two quick calls cannot both
    // get past.
    if (this.form.invalid || this.saving()) return;
    this.saving.set(true);
    try {
      await this.reminders.save(this.form.getRawValue());
    } catch (failure) {
      // The service rejects with the text itself, not an Error, so identity with the constant
      // tells this case apart.
      if (failure === REMINDER_GONE) await this.leaveGone();
      else void this.notices.error('Error al guardar recordatorio');
      // Skips the success notice and the way back; the finally block still runs and allows another
      // try.
      return;
    } finally {
      this.saving.set(false);
    }
    void this.notices.success(this.editing ? 'Recordatorio actualizado' : 'Recordatorio creado');
    await this.nav.back();
  }

  /** Back to the list, which reads the reminders again on entry. */
  private async leaveGone(): Promise<void> {
    // Not awaited, so going back does not wait for the notice.
    void this.notices.error(REMINDER_GONE);
    await this.nav.back();
  }
}
