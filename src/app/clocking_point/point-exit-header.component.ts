import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClockingPointModeService } from './clocking-point-mode.service';

/**
 * A clocking point's header on a phone without a back button: "Salir" in its corner asks to leave, as the back
 * button does elsewhere. The bar itself is see-through, so that the cards or the camera's picture show around it.
 */
@Component({
  selector: 'app-point-exit-header',
  template: `
    @if (mode.leftByControl) {
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="end">
            <ion-button fill="solid" color="primary" (click)="mode.askToLeave()">Salir</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      --background: transparent;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton],
})
export class PointExitHeaderComponent {
  protected readonly mode = inject(ClockingPointModeService);
}
