import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../account/auth.service';
import { AppEvents } from '../platform/app-events';
import { DeviceInfo } from '../platform/device-info';
import { SystemUi } from '../platform/system-ui';
import { BackButton } from '../platform/ui/back-button';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { SIDE_MENU_ID } from '../platform/ui/side-menu-id';

/**
 * The device turned into a shared clocking point: the manager's own clock off, no side menu, no status bar,
 * landscape, and the back button only offering to close the app. Leaving undoes every one of these. A phone without
 * a back button asks the same from a control of the point's, and there "Sí" ends the manager's sign-in instead: an
 * iPhone app does not close itself.
 */
@Injectable({ providedIn: 'root' })
export class ClockingPointModeService {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly systemUi = inject(SystemUi);
  private readonly appEvents = inject(AppEvents);
  private readonly overlays = inject(OverlayControllers);
  private readonly backButton = inject(BackButton);

  /** The point's own "Salir" is shown where no back button could ask to leave it. */
  readonly leftByControl = !inject(DeviceInfo).hasBackButton;

  private ownClockBefore: boolean | undefined;
  private releaseBack: (() => void) | null = null;
  private exitDialogShowing = false;

  /** The shared device neither shows nor tracks the manager's own day; storage keeps the backend's value. */
  switchOffOwnClock(): void {
    this.ownClockBefore ??= this.auth.getUser().mobile_clockin;
    this.auth.setMobileClockin(false);
  }

  enter({ landscape }: { landscape: boolean }): void {
    void this.menu.enable(false, SIDE_MENU_ID);
    void this.systemUi.setStatusBarHidden(true);
    if (landscape) void this.systemUi.lockLandscape(true);
    this.releaseBack?.();
    this.releaseBack = this.backButton.claim(() => void this.presentConfirm(() => this.appEvents.exit()));
  }

  leave(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    void this.systemUi.setStatusBarHidden(false);
    void this.systemUi.lockLandscape(false);
    if (this.ownClockBefore !== undefined && this.auth.signedIn()) this.auth.setMobileClockin(this.ownClockBefore);
    this.ownClockBefore = undefined;
  }

  /** "Salir": on "Sí" the manager is signed out and the login screen follows. */
  askToLeave(): Promise<void> {
    return this.presentConfirm(() => void this.auth.logout());
  }

  private async presentConfirm(leave: () => void): Promise<void> {
    if (this.exitDialogShowing) return;
    this.exitDialogShowing = true;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: '¿Quiere cerrar la Aplicación?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Sí', handler: leave },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    this.exitDialogShowing = false;
  }
}
