/*
 * Sends an incident and leaves the page once it is accepted. The page owns the form group, the
 * fields component edits it, and send reads it back and passes it to the tracking service. A
 * failure shows its message and does not navigate, so the entries stay for another try.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { TrackingService } from '../tracking.service';
import { IncidentFieldsComponent, incidentForm } from './incident-fields.component';
import { calendarDayOf } from './picked-day';

@Component({
  selector: 'app-issue',
  templateUrl: './issue.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IncidentFieldsComponent, IonFooter, IonButton],
})
export class IssuePage {
  private readonly tracking = inject(TrackingService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  protected readonly form = incidentForm();

  /**
   * The order matters: the page goes back only after sendIssue has resolved.
   */
  protected async send(): Promise<void> {
    // With either field empty nothing is sent and no notice appears.
    if (this.form.invalid) return;
    // The day is still the picker's text here; calendarDayOf converts it for the service.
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
