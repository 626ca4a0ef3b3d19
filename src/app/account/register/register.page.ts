/*
 * Signs up a new user and then leads to the login screen. `onSubmit` runs `register` through
 * `sending`; that turns the form's nullable values into `SignUpFields`, hands them to
 * `AuthService` and passes a failure to `showRefusal`. A refusal becomes either a toast or
 * messages per field. The messages are held in `errors`, where `firstError` finds them, and the
 * matching controls are marked as invalid.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ChooserTouchedDirective } from '../../platform/ui/chooser-touched.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FormService } from '../../backend/form.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { UtilsService } from '../../backend/utils.service';
import { AuthService, SignUpFields, SignUpRefusal } from '../auth.service';
import { confirmedValidator, wellFormedEmail } from '../form-rules';
import { PasswordMismatchComponent } from '../password-mismatch.component';
import { stillShownCheck } from '../../platform/ui/still-shown';

/**
 * Taken from what the service accepts, so a field renamed there fails to compile here.
 */
type FieldName = keyof SignUpFields;

/**
 * A factory, as each field needs a control of its own. The value starts as null, which `register`
 * turns into an empty text before sending.
 */
const required = () => new FormControl<string | null>(null, Validators.required);

/** The text fields after the site chooser, in the order they are shown; the first message of each shows under it. */
const TEXT_FIELDS: {
  /**
   * The site is excluded because it is picked from a list, not typed; the compiler refuses it in
   * this table.
   */
  name: Exclude<FieldName, 'delegation_id'>;
  label: string;
  type: 'text' | 'email' | 'password';
  messages: boolean;
  /**
   * Null sets no limit on the field, as for the DNI.
   */
  maxlength: number | null;
}[] = [
  { name: 'dni', label: 'DNI', type: 'text', messages: true, maxlength: null },
  { name: 'firstname', label: 'Nombre', type: 'text', messages: true, maxlength: TEXT_LIMITS.firstname },
  { name: 'lastname', label: 'Apellidos', type: 'text', messages: true, maxlength: TEXT_LIMITS.lastname },
  { name: 'email', label: 'Email', type: 'email', messages: true, maxlength: TEXT_LIMITS.email },
  { name: 'password', label: 'Contraseña', type: 'password', messages: true, maxlength: TEXT_LIMITS.password },
  { name: 'password_repeat', label: 'Repetir Contraseña', type: 'password', messages: false, maxlength: TEXT_LIMITS.password },
];

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    ChooserTouchedDirective,
    IonInput,
    IonButton,
    PasswordMismatchComponent,
  ],
})
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly forms = inject(FormService);
  /** A late answer moves nothing once the user has left this screen. */
  private readonly stillShown = stillShownCheck();

  /**
   * Read as the list stands, not only at creation: this screen is opened by its address, often as the app starts,
   * before the start-up load of the sites has answered.
   */
  protected readonly sites = computed(() => this.forms.getAllDelegations());
  /**
   * A template reaches only the members of its class, so the constant is exposed through one.
   */
  protected readonly textFields = TEXT_FIELDS;
  protected readonly sending = new SingleFlight();
  /** The field messages of the last refused attempt. */
  protected readonly errors = signal<Record<string, string[]>>({});

  /**
   * The control names are those of `SignUpFields`. `showRefusal` looks controls up by the names in
   * a refusal, so a control under another name would get no mark.
   */
  protected readonly registerForm = new FormGroup(
    {
      delegation_id: new FormControl<number | string | null>(null, Validators.required),
      dni: required(),
      firstname: required(),
      lastname: required(),
      email: new FormControl<string | null>(null, [Validators.required, wellFormedEmail]),
      password: required(),
      password_repeat: required(),
    },
    { validators: confirmedValidator('password', 'password_repeat') },
  );

  /**
   * Gives undefined both for a field without an entry and for an empty list. With { dni: ['a',
   * 'b'] } in `errors`, 'dni' gives 'a' and 'email' gives undefined.
   */
  protected firstError(field: FieldName): string | undefined {
    return this.errors()[field]?.[0];
  }

  protected onSubmit(): Promise<void> {
    return this.sending.run(() => this.register());
  }

  private async register(): Promise<void> {
    const value = this.registerForm.getRawValue();
    // The service takes no null, so an untouched field goes as an empty text: with only the DNI
    // filled in, the other six are sent as ''.
    const fields: SignUpFields = {
      delegation_id: value.delegation_id ?? '',
      dni: value.dni ?? '',
      firstname: value.firstname ?? '',
      lastname: value.lastname ?? '',
      email: value.email ?? '',
      password: value.password ?? '',
      password_repeat: value.password_repeat ?? '',
    };
    try {
      const message = await this.auth.register(fields);
      // Shown before the check on the screen, so a user who has already left still learns the
      // outcome.
      void this.utils.presentToast(message);
      // A new root: going back from the login screen must not return here.
      if (this.stillShown()) await this.nav.navigateRoot('/login');
    } catch (failure) {
      this.showRefusal(failure);
    }
  }

  /**
   * Sorts a failure into a toast or field messages. Anything that is not a `SignUpRefusal`, such
   * as a programming error, is replaced by one with a general text, so its own message does not
   * reach the user.
   */
  private showRefusal(failure: unknown): void {
    const refusal = failure instanceof SignUpRefusal ? failure : new SignUpRefusal('Error inesperado');
    // A refusal about no field in particular clears the messages of the attempt before, which
    // would otherwise stay beside a toast on another matter.
    if (!refusal.fieldErrors) {
      this.errors.set({});
      void this.utils.presentToast(refusal.message);
      return;
    }
    // The whole record is replaced, not merged: a field refused last time but not this time loses
    // its message.
    this.errors.set(refusal.fieldErrors);
    // The names come from the refusal and are known only at run time, so the controls are viewed
    // as a plain lookup.
    const controls = this.registerForm.controls as Record<string, FormControl>;
    // A mark holds until the user changes the field, which re-runs its rules.
    for (const name of Object.keys(refusal.fieldErrors)) {
      // A name without a control is passed over. `hasOwn` also keeps out inherited names:
      // 'constructor' would otherwise find a function that has no `setErrors`. The mark replaces
      // the control's other errors and makes the whole form invalid.
      if (Object.hasOwn(controls, name)) controls[name].setErrors({ incorrect: true });
    }
  }
}
