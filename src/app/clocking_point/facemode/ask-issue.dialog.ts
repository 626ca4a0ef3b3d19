import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IssueReport } from '../../clocking/tracking.service';
import { calendarDayOf, isoDay, shownDay } from '../../clocking/issue/picked-day';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';
import { SiteWorker } from '../clocking-point-replies';

/** The incident form of the employee being served; closes with the report, or null when cancelled. */
@Component({
  selector: 'app-ask-issue-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonInput,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
    IonButton,
  ],
  templateUrl: './ask-issue.dialog.html',
  styleUrl: './clocking-point-dialog.scss',
})
export class AskIssueDialog {
  readonly worker = input.required<SiteWorker>();
  readonly closed = output<IssueReport | null>();

  protected readonly form = new FormGroup({
    description: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
    day: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
  });
  protected readonly latestDay = isoDay(new Date());
  protected readonly shownDay = shownDay;

  protected send(): void {
    if (this.form.invalid) return;
    const { description, day } = this.form.getRawValue();
    this.closed.emit({ description, day: calendarDayOf(day) });
  }

  protected cancel(): void {
    this.closed.emit(null);
  }
}
