/*
 * Sends the typed e-mail address to `AuthService.reset` and tells the user what came back. A
 * submit passes through `sending` to `reset`, which drops an invalid form, waits for the answer,
 * shows it and steps back. On a failure the notice carries the failure's message and the screen
 * stays, with the address still in the field.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { TEXT_LIMITS } from '../../backend/text-limits';
import { AuthService } from '../auth.service';
import { wellFormedEmail } from '../form-rules';
import { stillShownCheck } from '../../platform/ui/still-shown';

@Component({
  selector: 'app-reset',
  templateUrl: './reset.page.html',
  styleUrl: './reset.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonItem, IonInput, IonButton],
})
export class ResetPage {
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  /** A late answer moves nothing once the user has left this screen. */
  private readonly stillShown = stillShownCheck();

  protected readonly limits = TEXT_LIMITS;
  protected readonly sending = new SingleFlight();
  /**
   * The control is built without `nonNullable`, so its value can be null, at the start and again
   * after a reset.
   */
  protected readonly resetForm = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, wellFormedEmail]),
  });

  /** "Enviar" or the keyboard's send key; an address that is not well-formed is held back here too. */
  protected onSubmit(): Promise<void> {
    return this.sending.run(() => this.reset());
  }

  private async reset(): Promise<void> {
    // Ends without a call or a notice.
    if (this.resetForm.invalid) return;
    try {
      // The fallback is there for the type alone: `Validators.required` has already stopped a null
      // above.
      const message = await this.auth.reset({ email: this.resetForm.getRawValue().email ?? '' });
      void this.notices.success(message);
      // The notice is shown in any case; only the step back depends on the screen, as it would
      // otherwise close the one the user went to.
      if (this.stillShown()) this.nav.back();
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }
}
