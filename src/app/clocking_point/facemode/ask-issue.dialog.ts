/*
 * Collects an incident through a shared form and hands it over through the closed output; it sends
 * nothing to the backend itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IssueReport } from '../../clocking/tracking.service';
import { IncidentFieldsComponent, incidentForm } from '../../clocking/issue/incident-fields.component';
import { calendarDayOf } from '../../clocking/issue/picked-day';
import { SiteWorker } from '../clocking-point-replies';

/** The incident form of the employee being served; closes with the report, or null when cancelled. */
@Component({
  selector: 'app-ask-issue-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IncidentFieldsComponent],
  templateUrl: './ask-issue.dialog.html',
  styleUrl: './clocking-point-dialog.scss',
})
export class AskIssueDialog {
  readonly worker = input.required<SiteWorker>();
  readonly closed = output<IssueReport | null>();

  protected readonly form = incidentForm();

  protected send(): void {
    // An invalid form emits nothing, so whoever listens to closed gets no result yet and the
    // employee can go on filling it in.
    if (this.form.invalid) return;
    const { description, day } = this.form.getRawValue();
    // The picked day goes through calendarDayOf first, so the report carries that result and not
    // the raw field value.
    this.closed.emit({ description, day: calendarDayOf(day) });
  }

  protected cancel(): void {
    this.closed.emit(null);
  }
}
