/*
 * Signs the user in by password or by fingerprint, then hands over to the steps that follow a
 * sign-in. Both ways go through one shared runner and have the same shape: a failure is shown and
 * the user stays, a success moves on. Each entry arms the version gate and fills the form from
 * remembered credentials if there are some, while slower preparation waits for the first render
 * and an idle moment.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { failureMessage } from '../../backend/api-error';
import { BackendOfferService } from '../../backend/backend-offer.service';
import { ENVIRONMENT } from '../../backend/environment';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { AfterSignIn } from '../after-sign-in';
import { AuthService, Credentials } from '../auth.service';
import { BiometricService } from '../biometric.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { TimeZone } from '../../platform/time-zone';
import { ICON_PATHS } from '../../platform/ui/icon-paths';
import { SvgIconComponent } from '../../platform/ui/svg-icon.component';
import { whenIdle } from '../../platform/when-idle';

/**
 * The host listener hears clicks from inside the page, the submit button's included. That tap
 * clears the previous refusal, and a new one is set later, when the login has failed.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'refusal.set(null)' },
  imports: [ReactiveFormsModule, IonContent, IonFooter, IonList, IonItem, IonInput, IonCheckbox, IonButton, SvgIconComponent],
})
export class LoginPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly biometric = inject(BiometricService);
  private readonly forms = inject(FormService);
  private readonly notices = inject(NoticeService);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly afterSignIn = inject(AfterSignIn);
  private readonly backendOffer = inject(BackendOfferService);
  private readonly devCredentials = inject(ENVIRONMENT).devCredentials;

  /**
   * The controls are non-nullable, so getRawValue gives plain strings as Credentials needs. Only
   * emptiness is checked: an e-mail without an at sign still lets the form be sent.
   */
  protected readonly form = new FormGroup({
    email: new FormControl(this.devCredentials.email, { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
    password: new FormControl(this.devCredentials.password, {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1)],
    }),
    rememberme: new FormControl(false, { nonNullable: true }),
  });

  /**
   * This is the service's own signal, not a copy of its value, so later changes reach the
   * template.
   */
  protected readonly fingerprintOffered = this.biometric.signInOffered;
  protected readonly limits = TEXT_LIMITS;
  protected readonly backendInUse = this.backendOffer.inUse;
  /** A password and a fingerprint sign-in never run side by side. */
  protected readonly signingIn = new SingleFlight();
  protected readonly fingerPrintIcon = ICON_PATHS['finger-print'];
  /** The last refusal stays under the form until the next tap: the notice alone goes before a person has read it. */
  protected readonly refusal = signal<string | null>(null);

  constructor() {
    // Nothing in this page switches the menu on again.
    void this.menu.enable(false, 'side-menu');
    // The web view reads its date data on the first date or zone asked for, tens of milliseconds on a phone: that
    // happens here, once the screen is drawn and waits for input, instead of when the clock screen opens.
    const timeZone = inject(TimeZone);
    // Runs once per page instance, not at each entry. `timeZone` is injected outside the callback
    // because inject() needs the injection context, which is gone by the time the callback runs.
    afterNextRender(
      () =>
        void whenIdle().then(() => {
          timeZone.name();
          this.afterSignIn.prepare();
        }),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    this.forms.armVersionGate();
    // Every start of the app begins here.
    void this.backendOffer.askOnce();
    const credentials = await this.remembered.read();
    // setValue demands exactly the form's keys, so the stored credentials must hold `email` and
    // `password` and nothing else. With nothing remembered, the form keeps what it has.
    if (credentials) this.form.setValue({ ...credentials, rememberme: true });
  }

  protected onSubmit(): Promise<void> {
    return this.signingIn.run(async () => {
      // An invalid form ends the run quietly: nothing is stored, sent or shown by a notice.
      if (this.form.invalid) return;
      const { email, password, rememberme } = this.form.getRawValue();
      // Awaited before the login, so the choice is stored even if the sign-in is then refused. An
      // unticked box is passed on as well, as false.
      await this.remembered.keep({ email, password }, rememberme);
      await this.login({ email, password });
    });
  }

  protected signInWithFingerprint(): Promise<void> {
    return this.signingIn.run(async () => {
      try {
        // False means the prompt was cancelled, so the page stays without a notice.
        if (!(await this.biometric.signIn())) return;
      } catch (failure) {
        void this.notices.error(failureMessage(failure));
        return;
      }
      // Outside the try block, so a failure in the later steps is not shown as a refused
      // fingerprint.
      await this.afterSignIn.afterFingerprintSignIn();
    });
  }

  protected forgot(): void {
    void this.nav.navigateForward('/reset');
  }

  private async login(credentials: Credentials): Promise<void> {
    try {
      await this.auth.login(credentials);
    } catch (failure) {
      this.refusal.set(failureMessage(failure));
      void this.notices.error(failureMessage(failure));
      return;
    }
    // Reached only after a successful login, so getUser is not asked before the sign-in is
    // complete.
    await this.afterSignIn.afterPasswordSignIn(this.auth.getUser());
  }
}
