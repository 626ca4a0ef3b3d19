/*
 * Backs the profile screen with the signed-in user that `AuthService` holds: the class keeps no
 * record of its own, so the rows and the portrait are both read through `user`. Control leaves
 * here in two ways, to the edit screen through the navigation controller and to the system through
 * `UrlOpener` for a phone number or a mail address. Neither is awaited, so the handlers return at
 * once.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { UrlOpener } from '../../platform/url-opener';
import { AuthService } from '../auth.service';
import { PLACEHOLDER_PICTURE } from '../user';
import { AddressMapComponent } from './address-map/address-map.component';

/** The signed-in user's record as it stands, read afresh at every draw. */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    AddressMapComponent,
  ],
})
export class MyProfilePage {
  private readonly nav = inject(NavController);
  private readonly urlOpener = inject(UrlOpener);

  protected readonly user = inject(AuthService).currentUser;
  /**
   * `||` rather than `??`, so that an empty text falls back to the placeholder just as null and
   * undefined do.
   */
  protected readonly picture = computed(() => this.user().picture || PLACEHOLDER_PICTURE);

  protected editProfile(): void {
    void this.nav.navigateForward('/edit-profile');
  }

  /** The text after the scheme goes as the record holds it; a row without a value opens nothing. */
  protected openURL(scheme: 'tel:' | 'mailto:', value: string | undefined): void {
    if (!value) return;
    // With 'tel:' and '123' the opener is given 'tel:123'. Nothing awaits the opening, so a
    // rejection is swallowed here; it would otherwise surface as an unhandled one.
    this.urlOpener.open(scheme + value, 'system').catch(() => undefined);
  }
}
