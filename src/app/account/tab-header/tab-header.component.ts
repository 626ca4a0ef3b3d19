/*
 * Draws the bar of a home tab from three sources: the title its host passes in, the signed-in user
 * of `AuthService`, and the buttons the host projects. It changes none of them; the one action, a
 * tap on the portrait, goes to Ionic's menu controller.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';
import { AuthService } from '../auth.service';
import { PLACEHOLDER_PICTURE } from '../user';

/** Header of a home tab: the user's portrait, which opens the side menu, and the tab's title. Extra buttons go in `slot="end"`. */
@Component({
  selector: 'app-tab-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="portrait" aria-label="Abrir menú" (click)="openMenu()">
            <ion-avatar><img referrerpolicy="no-referrer" [src]="user().picture || placeholder" alt="" /></ion-avatar>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[slot=end]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .portrait {
      --padding-start: 4px;
      --padding-end: 4px;
    }
    /* A white ring with a dark outline, so that the portrait stands out on the bar whatever its colours. */
    ion-avatar {
      width: 36px;
      height: 36px;
      border: 2px solid #fff;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.45);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonAvatar, IonTitle],
})
export class TabHeaderComponent {
  private readonly menu = inject(MenuController);

  /**
   * Required, so a tab that leaves its title out fails when its template is compiled.
   */
  readonly title = input.required<string>();

  protected readonly user = inject(AuthService).currentUser;
  /**
   * Held as a member because a template cannot see an imported constant. It stands in for an empty
   * picture as well as a missing one.
   */
  protected readonly placeholder = PLACEHOLDER_PICTURE;

  /**
   * The menu is found by its id, so the side menu must carry this same constant. The promise is
   * dropped because nothing here depends on the menu having opened.
   */
  protected openMenu(): void {
    void this.menu.open(SIDE_MENU_ID);
  }
}
