import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { TrackingService } from '../tracking.service';
import { calendarDayOf, isoDay, shownDay } from './picked-day';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';

@Component({
  selector: 'app-issue',
  templateUrl: './issue.page.html',
  styleUrl: './issue.page.scss',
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
    IonTextarea,
    IonInput,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
    IonFooter,
    IonButton,
  ],
})
export class IssuePage {
  private readonly tracking = inject(TrackingService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  protected readonly form = new FormGroup({
    description: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
    /** The picker's value: a local date text such as "2026-12-22". */
    day: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
  });

  /** Incidents are about days that have begun. */
  protected readonly latestDay = isoDay(new Date());
  protected readonly shownDay = shownDay;

  protected async send(): Promise<void> {
    if (this.form.invalid) return;
    const { description, day } = this.form.getRawValue();
    try {
      const message = await this.tracking.sendIssue({ description, day: calendarDayOf(day) });
      void this.notices.success(message);
      await this.nav.back();
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }
}
