import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { AuthService } from '../auth.service';
import { BiometricService } from '../biometric.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { confirmedValidator } from '../form-rules';
import { PasswordMismatchComponent } from '../password-mismatch.component';
import { stillShownCheck } from '../../platform/ui/still-shown';

/** Said once after a password change that switched fingerprint sign-in off. */
export const FINGERPRINT_OFF = 'El acceso biométrico se ha desactivado con el cambio de contraseña. Vuelva a habilitarlo en el menú.';

/**
 * A factory, as each field needs a control of its own. `nonNullable` keeps the value a string,
 * also after a reset, so the raw value can be sent without handling null.
 */
const hidden = () => new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  selector: 'app-password',
  templateUrl: './password.page.html',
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
    IonInput,
    IonFooter,
    IonButton,
    PasswordMismatchComponent,
  ],
})
export class PasswordPage {
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly biometric = inject(BiometricService);
  private readonly nav = inject(NavController);
  /** A late answer moves nothing once the user has left this screen. */
  private readonly stillShown = stillShownCheck();

  protected readonly limits = TEXT_LIMITS;
  protected readonly saving = new SingleFlight();
  /**
   * The comparison is a rule of the group, not of one control, because it needs both named fields.
   */
  protected readonly passwordForm = new FormGroup(
    { actual: hidden(), new: hidden(), passwordRepeat: hidden() },
    { validators: confirmedValidator('new', 'passwordRepeat') },
  );

  protected onSubmit(): Promise<void> {
    return this.saving.run(() => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    if (this.passwordForm.invalid) return;
    try {
      const change = this.passwordForm.getRawValue();
      const message = await this.auth.changePassword(change);
      await this.remembered.followChange(this.auth.getUser().email, { password: change.new });
      const fingerprintOff = await this.biometric.passwordChanged(this.auth.getUser().email);
      void this.notices.success(message).then(() => (fingerprintOff ? this.notices.info(FINGERPRINT_OFF) : undefined));
      if (this.stillShown()) this.nav.back();
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }
}
