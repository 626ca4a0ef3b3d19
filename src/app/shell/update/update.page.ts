/*
 * Tells the user that a newer version is required and offers one button, which opens the download
 * address through UrlOpener. For as long as it is up it holds the back button with a handler that
 * does nothing, and it switches the side menu off when created.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { ENVIRONMENT } from '../../backend/environment';
import { UrlOpener } from '../../platform/url-opener';
import { BackButton } from '../../platform/ui/back-button';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';

/** Shown when the backend asks for a newer build: nothing leads back into the app from here. */
@Component({
  selector: 'app-update',
  template: `
    <ion-content class="ion-padding">
      <main class="update">
        <img class="logo" src="assets/img/logo.png" alt="Kalmora" width="300" height="120" />
        <ion-card>
          <ion-card-content>
            Su versión de la app requiere ser actualizada. Siga el enlace de abajo para descargar la versión más reciente.
          </ion-card-content>
        </ion-card>
        <ion-button expand="block" (click)="openWeb()">Actualizar</ion-button>
      </main>
    </ion-content>
  `,
  styles: `
    .update {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      max-width: 480px;
      margin: 0 auto;
      padding-top: 48px;
    }
    .logo {
      align-self: center;
      max-width: 70%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonButton],
})
export class UpdatePage {
  private readonly urlOpener = inject(UrlOpener);
  /**
   * The backend's base URL followed by public/descargas; the base ends in a slash, so none is
   * added between them.
   */
  private readonly downloadUrl = inject(ENVIRONMENT).download_url;

  /**
   * Without its own claim, a press would reach BackNavigation's default, which pops a screen or
   * leaves the app. On a device with a back button the menu's edge swipe is armed at every
   * address, this one included, hence the menu is disabled too.
   */
  constructor() {
    void inject(MenuController).enable(false, SIDE_MENU_ID);
    // The back button does nothing while this screen is up.
    inject(DestroyRef).onDestroy(inject(BackButton).claim(() => undefined));
  }

  /**
   * A failed opening is swallowed: the screen stays as it is and the button can be pressed again.
   */
  protected openWeb(): void {
    this.urlOpener.open(this.downloadUrl, 'system').catch(() => undefined);
  }
}
