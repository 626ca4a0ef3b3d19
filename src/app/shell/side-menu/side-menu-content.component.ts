/*
 * Presents the signed-in user's entries in the side menu and carries out what they ask for. What
 * it shows derives from the currentUser signal of AuthService, while its handlers pass the work on
 * to the router, the menu or a service. The fingerprint switch and the clocking-point entry arrive
 * by dynamic import and are created or resolved only then.
 */
import { ChangeDetectionStrategy, Component, Injector, ViewContainerRef, computed, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { chevronForward, close, exitOutline } from 'ionicons/icons';
import { AuthService } from '../../account/auth.service';
import { hasClockingPointAccess } from '../../clocking_point/clocking-point-access';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';

/** What the side menu holds: the user's portrait and name, and the account's entries. */
@Component({
  selector: 'app-side-menu-content',
  templateUrl: './side-menu-content.component.html',
  styleUrl: './side-menu-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon, IonAvatar, IonButton],
})
export class SideMenuContentComponent {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  /**
   * Resolves services whose classes arrive by dynamic import: after an await there is no injection
   * context left, and inject() would throw.
   */
  private readonly injector = inject(Injector);
  protected readonly user = this.auth.currentUser;
  /**
   * Recomputed when the current user changes. That matters because SideMenuComponent creates this
   * content once and keeps it, so the same instance can outlive a change of account.
   */
  protected readonly canEnableFaceMode = computed(() => hasClockingPointAccess(this.user()));
  /** Where the fingerprint switch goes; it loads, with the toggle it needs, apart from the first screen. */
  private readonly biometricSwitchHost = viewChild.required('biometricSwitch', { read: ViewContainerRef });

  constructor() {
    // Registers the drawings under their names, so that ion-icon need not request an SVG file for
    // them.
    addIcons({ close, chevronForward, exitOutline });
    // The host is read inside the callback because a required view query has no value while the
    // constructor runs, and reading it then would throw.
    void import('../../account/biometric-switch/biometric-switch.component').then(({ BiometricSwitchComponent }) =>
      this.biometricSwitchHost().createComponent(BiometricSwitchComponent),
    );
  }

  protected closeMenu(): void {
    void this.menu.close(SIDE_MENU_ID);
  }

  /**
   * The menu closes at once, without waiting for the outcome of askLogout.
   */
  protected logout(): void {
    void this.auth.askLogout();
    this.closeMenu();
  }

  /** The clocking-point entry is fetched when asked for: most users never open it. */
  protected async askDelegation(): Promise<void> {
    // Repeated calls do not download the code again: the module loader keeps what it has already
    // fetched.
    const { ClockingPointEntryService } = await import('../../clocking_point/clocking-point-entry.service');
    await this.injector.get(ClockingPointEntryService).askDelegation();
  }

  /**
   * Navigation and closing are both started without waiting, so the menu moves away while the page
   * comes in. The two methods below follow the same pattern.
   */
  protected goToMyProfile(): void {
    void this.nav.navigateForward('/my-profile');
    this.closeMenu();
  }

  protected goToPassword(): void {
    void this.nav.navigateForward('/password');
    this.closeMenu();
  }

  protected goToMyQr(): void {
    void this.nav.navigateForward('/my-qr');
    this.closeMenu();
  }
}
