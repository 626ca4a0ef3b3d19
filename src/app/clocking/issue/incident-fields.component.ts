/*
 * Builds the two-field form of an incident and draws it. The parent creates the group with
 * incidentForm and passes it in, so text typed and days picked here land in the parent's own
 * controls, and the parent can read values and validity without any output event. The visible day
 * input is read-only and not bound to a control: it shows the day control's value through
 * shownDay, while the calendar in the modal writes that control. The modal opens from that input
 * through the shared dayFieldId.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';
import { DatetimeShownValueDirective } from '../../platform/ui/datetime-shown-value.directive';
import { isoDay, shownDay } from './picked-day';

/** An incident's two fields: the description and the picker's value, a local date text such as "2026-12-22". */
export type IncidentForm = FormGroup<{ description: FormControl<string>; day: FormControl<string> }>;

/** Both fields need at least one character. */
export function incidentForm(): IncidentForm {
  // Both controls start empty, so a new form is invalid until each has a value. With nonNullable,
  // a reset returns them to the empty string instead of null, which keeps the string types of
  // IncidentForm true.
  return new FormGroup({
    description: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
    day: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
  });
}

/** The description and the day of an incident, the day shown as "DD/MM/YYYY" and picked in a calendar. */
@Component({
  selector: 'app-incident-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonTextarea,
    IonInput,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
    DatetimeShownValueDirective,
  ],
  template: `
    <form [formGroup]="form()">
      <ion-list lines="full">
        <ion-item>
          <ion-textarea
            formControlName="description"
            label="Describa el problema"
            labelPlacement="floating"
            [rows]="6"
            [maxlength]="maxDescription"
            [counter]="true"
          />
        </ion-item>
        <ion-item>
          <ion-input
            [id]="dayFieldId()"
            label="Día de la incidencia"
            labelPlacement="floating"
            readonly
            placeholder="DD/MM/AAAA"
            [value]="shownDay(form().controls.day.value)"
          />
        </ion-item>
      </ion-list>
      <ion-modal [trigger]="dayFieldId()" class="day-picker" aria-label="Elegir día de la incidencia">
        <ng-template>
          <ion-datetime
            formControlName="day"
            presentation="date"
            locale="es-ES"
            [firstDayOfWeek]="1"
            [max]="latestDay"
            [showDefaultButtons]="true"
            cancelText="Cancelar"
            doneText="Aceptar"
          />
        </ng-template>
      </ion-modal>
    </form>
  `,
  styles: `
    .day-picker {
      --width: 320px;
      --height: auto;
      --border-radius: 8px;
    }
  `,
})
export class IncidentFieldsComponent {
  /**
   * The parent's own group, not a copy; the control names in the template must match the keys of
   * IncidentForm.
   */
  readonly form = input.required<IncidentForm>();
  /** Unique on the page: the day field opens the picker by it. */
  readonly dayFieldId = input.required<string>();

  /** Incidents are about days that have begun. */
  protected readonly latestDay = isoDay(new Date());
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly shownDay = shownDay;
  /**
   * The validators in incidentForm set no upper limit. The template binds this one as maxlength,
   * which limits typing and, through ReactiveFormsModule, also adds a length validator to the
   * description control.
   */
  protected readonly maxDescription = TEXT_LIMITS.issueDescription;
}
