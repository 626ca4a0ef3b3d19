/*
 * Shows a toggle bound to the biometric service's signals and passes a change on to that service.
 * The service owns the state; the component only keeps a guard for the change under way, which
 * also disables the toggle. A failure becomes a notice, and afterwards the toggle is set from the
 * service again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { failureMessage } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { SingleFlight } from '../../backend/single-flight';
import { AuthService } from '../auth.service';
import { BiometricService } from '../biometric.service';

/** The side menu's fingerprint switch, shown only on a device that reads fingerprints. */
@Component({
  selector: 'app-biometric-switch',
  template: `
    @if (available()) {
      <ion-item>
        <ion-icon slot="start" src="assets/icons/finger-print.svg" aria-hidden="true" />
        <ion-toggle [checked]="on()" [disabled]="switching.busy()" (ionChange)="switchTo($event)">Acceso biométrico</ion-toggle>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonToggle],
})
export class BiometricSwitchComponent {
  private readonly auth = inject(AuthService);
  private readonly biometric = inject(BiometricService);
  private readonly notices = inject(NoticeService);

  protected readonly available = this.biometric.available;
  protected readonly on = this.biometric.enabledForSignedInUser;
  protected readonly switching = new SingleFlight();

  protected async switchTo(event: Event): Promise<void> {
    // Taken before the first await, because the browser clears currentTarget, not target, after
    // dispatch, and the element is needed again at the end.
    const toggle = event.target as HTMLElement & { checked: boolean };
    await this.switching.run(async () => {
      try {
        await this.biometric.setEnabled(toggle.checked, this.auth.getToken());
      } catch (failure) {
        void this.notices.error(failureMessage(failure));
      }
    });
    // The switch shows what is stored, so a refused change (or one made while another was under way) puts it back.
    toggle.checked = this.on();
  }
}
