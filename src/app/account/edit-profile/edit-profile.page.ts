/*
 * Lets the user edit their profile texts and picture. The form is filled once from the user record
 * when the page is created, and one table of names, labels and limits serves its validators and
 * its error texts. A save goes to the backend first, then carries the e-mail over to the biometric
 * and remembered sign-in data, and leaves the screen last. Picture changes take a separate path:
 * an alert starts the work, and the outcome is told by a notice while the page stays open.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { Camera, PictureSource } from '../../platform/camera';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { AuthService, ProfileFields } from '../auth.service';
import { BiometricService } from '../biometric.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { wellFormedEmail } from '../form-rules';
import { PLACEHOLDER_PICTURE } from '../user';
import { stillShownCheck } from '../../platform/ui/still-shown';

const PICTURE_TITLE = 'Foto de perfil';

/**
 * A `maxlength` here feeds both the validator built in formFromUser and the number shown by
 * overLimitText. Null means no limit, so `dni` gets no length rule and no over-limit text. Each
 * name must also have a control in formFromUser, because overLimitText looks the control up by
 * name.
 */
const FIELDS: { name: keyof ProfileFields; label: string; type: 'text' | 'email' | 'tel'; maxlength: number | null }[] = [
  { name: 'firstname', label: 'Nombre', type: 'text', maxlength: TEXT_LIMITS.firstname },
  { name: 'lastname', label: 'Apellidos', type: 'text', maxlength: TEXT_LIMITS.lastname },
  { name: 'dni', label: 'DNI', type: 'text', maxlength: null },
  { name: 'email', label: 'Email', type: 'email', maxlength: TEXT_LIMITS.email },
  { name: 'phone', label: 'Teléfono', type: 'tel', maxlength: TEXT_LIMITS.phone },
  { name: 'address', label: 'Dirección', type: 'text', maxlength: TEXT_LIMITS.address },
];

@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonAvatar,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
  ],
})
export class EditProfilePage {
  private readonly auth = inject(AuthService);
  private readonly biometric = inject(BiometricService);
  private readonly camera = inject(Camera);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly notices = inject(NoticeService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);
  /** A late answer moves nothing once the user has left this screen. */
  private readonly stillShown = stillShownCheck();

  protected readonly fields = FIELDS;
  /**
   * Guards submits only; picture changes do not pass through it and may run beside a save.
   */
  protected readonly saving = new SingleFlight();
  /**
   * `||` rather than `??`, so that an empty string falls back to the placeholder just as a missing
   * picture does.
   */
  protected readonly picture = computed(() => this.auth.currentUser().picture || PLACEHOLDER_PICTURE);

  /** Starts from the record as it is now; its rules mark fields but never hold back "Guardar". */
  protected readonly profileForm = this.formFromUser();

  constructor() {
    addIcons({ close });
  }

  /**
   * `void` makes the button handlers return undefined at once. Ionic waits for a promise returned
   * by a handler before it closes the alert, so returning it would keep the alert up during the
   * camera and the upload.
   */
  protected async askSource(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: PICTURE_TITLE,
      message: 'Seleccione fuente de la imagen',
      buttons: [
        { text: 'Cámara', handler: () => void this.addProfilePic('camera') },
        { text: 'Galería', handler: () => void this.addProfilePic('library') },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * "No" has no handler: closing the alert is all it does, and the delete starts from "Sí" alone.
   */
  protected async confirmDelete(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: PICTURE_TITLE,
      message: '¿Confirma el borrado de la foto?',
      buttons: [
        { text: 'Sí', handler: () => void this.deleteProfilePic() },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  protected onSubmit(): Promise<void> {
    // The form is read inside the run, so what is sent is what the fields hold when the save
    // starts. getRawValue includes disabled controls too, which gives the complete set of
    // ProfileFields.
    return this.saving.run(() => this.update(this.profileForm.getRawValue()));
  }

  /**
   * Two separate try blocks keep the outcomes apart: a picture that was not taken ends silently,
   * while a failed upload is shown to the user.
   */
  private async addProfilePic(source: PictureSource): Promise<void> {
    let base64: string;
    try {
      base64 = await this.camera.takePicture({ source });
    } catch {
      // Cancelled, refused or no camera: nothing to send.
      return;
    }
    try {
      // takePicture's result is used as the bare encoded data, so the prefix is added here to make
      // it a data URL.
      await this.auth.setProfilePic({ picture: `data:image/png;base64,${base64}` });
      void this.notices.success('Foto de perfil actualizada');
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }

  /**
   * The alert's handler discards this promise, so success and failure are both turned into a
   * notice here.
   */
  private async deleteProfilePic(): Promise<void> {
    try {
      await this.auth.deleteProfilePic({});
      void this.notices.success('Foto eliminada con éxito');
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }

  private async update(fields: ProfileFields): Promise<void> {
    // Read before the save: afterwards getUser may already give the new address, and the calls
    // below need the old one beside it.
    const previousEmail = this.auth.getUser().email;
    try {
      await this.auth.update(fields);
    } catch (failure) {
      // A failed save returns here, so the stored sign-in data keeps the old address and the typed
      // texts stay on screen.
      void this.notices.error(failureMessage(failure));
      return;
    }
    void this.notices.success('Perfil actualizado');
    // The address the backend kept, which may differ in case or blanks from what was typed.
    const email = this.auth.getUser().email ?? fields.email;
    await Promise.all([this.biometric.changeMail(email, previousEmail), this.remembered.followChange(previousEmail, { email })]);
    if (this.stillShown()) this.nav.back();
  }

  /** The mark under a field whose text is past its limit; none otherwise. */
  protected overLimitText(field: (typeof FIELDS)[number]): string {
    // Asks for the length error alone, so an empty required field yields no text here. With a
    // limit of 50, a text of 51 characters gives "No puede superar los 50 caracteres".
    return this.profileForm.controls[field.name].hasError('maxlength') ? `No puede superar los ${field.maxlength} caracteres` : '';
  }

  /**
   * Runs from a field initialiser, so `auth` must stay declared above `profileForm`. The values
   * are a snapshot: later changes to the user record do not reach the form.
   */
  private formFromUser() {
    const user = this.auth.getUser();
    const text = (name: keyof ProfileFields, validators: ValidatorFn[] = []) => {
      // The length rule is added after the field's own rules, and only when the table gives a
      // limit.
      const limit = FIELDS.find((field) => field.name === name)?.maxlength;
      return new FormControl(user[name] ?? '', {
        nonNullable: true,
        validators: limit ? [...validators, Validators.maxLength(limit)] : validators,
      });
    };
    // wellFormedEmail accepts an empty value, so `required` is what marks a missing e-mail. Phone
    // and address may stay empty.
    const form = new FormGroup({
      firstname: text('firstname', [Validators.required]),
      lastname: text('lastname', [Validators.required]),
      dni: text('dni', [Validators.required]),
      email: text('email', [Validators.required, wellFormedEmail]),
      phone: text('phone'),
      address: text('address'),
    });
    // A text stored before the limits is marked at once: the typing limit never lets it grow, but it is there.
    for (const control of Object.values(form.controls)) if (control.hasError('maxlength')) control.markAsTouched();
    return form;
  }
}
