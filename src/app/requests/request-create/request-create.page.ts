/*
 * Lets an employee fill in and file a request: category, description, start and end, a signature
 * and, if wanted, a picture. Picked times enter the form through pick, which adds the zone offset,
 * and pictures are kept in docPath as a data URL. submit runs send under a single-flight guard;
 * send hands form, picture and signature to HolidayService and shows the outcome as a notice.
 * After a success the page navigates back if it is still shown, while after a failure the entries
 * stay for another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera, closeCircle, images } from 'ionicons/icons';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { Camera, PictureSource } from '../../platform/camera';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';
import { DatetimeShownValueDirective } from '../../platform/ui/datetime-shown-value.directive';
import { SignaturePadComponent } from '../../platform/ui/signature-pad/signature-pad.component';
import { HolidayService } from '../holiday.service';
import { earliestPick, endNotBeforeStart, shownDateTime, withLocalOffset } from '../request-dates';
import { stillShownCheck } from '../../platform/ui/still-shown';

/**
 * Makes a new control per call, since two fields must not share one. The empty string counts as
 * missing, and nonNullable makes a reset return to it instead of null.
 */
const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

@Component({
  selector: 'app-request-create',
  templateUrl: './request-create.page.html',
  styleUrl: './request-create.page.scss',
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
    IonSelect,
    IonSelectOption,
    ChooserTouchedDirective,
    IonTextarea,
    IonInput,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
    DatetimeShownValueDirective,
    IonButton,
    IonIcon,
    IonFooter,
    SignaturePadComponent,
  ],
})
export class RequestCreatePage {
  private readonly holidays = inject(HolidayService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  /** A late answer moves nothing once the user has left this screen. */
  private readonly stillShown = stillShownCheck();
  private readonly camera = inject(Camera);
  private readonly log = inject(DiagnosticLog);
  /**
   * Reading pad() before the view exists throws, so it must not be used in the constructor or a
   * field initialiser.
   */
  private readonly pad = viewChild.required(SignaturePadComponent);

  /**
   * endNotBeforeStart compares two controls, so it sits on the group and its endBeforeStart error
   * appears there, not on the end control. It still makes the whole form invalid, which stops
   * send.
   */
  protected readonly requestForm = new FormGroup(
    {
      category_id: new FormControl<number | string>('', { nonNullable: true, validators: [Validators.required] }),
      description: required(),
      /** ISO 8601 with the device's offset at the picked date. */
      start: required(),
      end: required(),
    },
    { validators: endNotBeforeStart },
  );
  protected readonly categories = inject(FormService).getRequestCategories();
  /**
   * Read once when the page is created, like both bounds. A page opened in May 2026 offers
   * 2025-05-01T00:00:00 to 2027-12-31T23:59:59.
   */
  protected readonly year = new Date().getFullYear();
  protected readonly earliest = earliestPick(new Date());
  protected readonly latest = `${this.year + 1}-12-31T23:59:59`;
  protected readonly firmado = signal(false);
  /**
   * The picture as a data URL, or null when there is none; null is then passed on as the
   * attachment.
   */
  protected readonly docPath = signal<string | null>(null);
  protected readonly previewFailed = signal(false);
  /** A send in flight: a second press (or a slow upload outlasting the overlay) must not file the request twice. */
  protected readonly sending = new SingleFlight();
  protected readonly shownDateTime = shownDateTime;
  protected readonly maxDescription = TEXT_LIMITS.requestDescription;
  /**
   * "as const" keeps each name as the literal 'start' or 'end', the type that pick and pickerValue
   * take.
   */
  protected readonly pickers = [
    { name: 'start', label: 'Inicio', pickerName: 'Elegir inicio' },
    { name: 'end', label: 'Fin', pickerName: 'Elegir fin' },
  ] as const;

  constructor() {
    // Registers the icons so that they can be shown by name. camera is the imported icon here, not
    // the injected service of the same name.
    addIcons({ closeCircle, camera, images });
  }

  protected pick(field: 'start' | 'end', value: string | string[] | null | undefined): void {
    // Null, an empty text or an array of dates leaves the field as it was. In Madrid
    // "2026-03-29T10:00" is stored as "2026-03-29T10:00:00+02:00".
    if (typeof value === 'string' && value !== '') this.requestForm.controls[field].setValue(withLocalOffset(value));
  }

  /** The picker works in local wall-clock time; the form keeps the offset too. */
  protected pickerValue(field: 'start' | 'end'): string | undefined {
    // The first 19 characters end with the seconds: "2026-05-08T09:00:00+02:00" gives
    // "2026-05-08T09:00:00". An empty field gives undefined, not an empty text.
    return this.requestForm.controls[field].value.slice(0, 19) || undefined;
  }

  protected sacarFoto(): Promise<void> {
    return this.setFoto('camera');
  }

  protected adjuntarFoto(): Promise<void> {
    return this.setFoto('library');
  }

  protected quitarFoto(): void {
    this.docPath.set(null);
  }

  protected borrarFirma(): void {
    // Flag and drawing have to go together: with the flag left up, send would file the emptied pad
    // as a signature.
    this.setFirmado(false);
    this.pad().clear();
  }

  protected setFirmado(flag: boolean): void {
    this.firmado.set(flag);
  }

  protected submit(): Promise<void> {
    return this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Ends without a notice when a field is missing, the end lies before the start or the
    // signature is absent.
    if (this.requestForm.invalid || !this.firmado()) return;
    try {
      // The signature is taken from the pad at the moment of sending. Inside the try, a failure to
      // produce it also ends in the error notice.
      const message = await this.holidays.sendRequest(this.requestForm.getRawValue(), this.docPath(), this.pad().toDataUrl());
      // Not awaited, so the notice does not hold up the way back, and it is requested even if the
      // user has left meanwhile.
      void this.notices.success(message);
      if (this.stillShown()) await this.nav.back();
    } catch (failure) {
      // HolidayService rejects with plain strings, which are shown as they are; other failures,
      // such as an Error object, become "Error".
      void this.notices.error(typeof failure === 'string' ? failure : 'Error');
    }
  }

  /**
   * Shared by camera and library. If no picture arrives, the one chosen before stays in place and
   * the reason goes to the log only.
   */
  private async setFoto(source: PictureSource): Promise<void> {
    try {
      const base64 = await this.camera.takePicture({ source, quality: 70, width: 600, height: 800 });
      // A failed preview belongs to the picture before, so the mark is cleared before the new one
      // is set.
      this.previewFailed.set(false);
      this.docPath.set(`data:image/png;base64,${base64}`);
    } catch (reason) {
      this.log.write('RequestCreatePage.setFoto: ', reason);
    }
  }
}
