import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription } from 'rxjs';
import { AuthService } from '../account/auth.service';
import { AppEvents } from '../platform/app-events';
import { DeviceInfo } from '../platform/device-info';
import { SystemUi } from '../platform/system-ui';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { SIDE_MENU_ID } from '../platform/ui/side-menu-id';

/**
 * The device turned into a shared clocking point: the manager's own clock off, no side menu, no status bar,
 * landscape, and the back button only offering to close the app. Leaving undoes every one of these. A phone without
 * a back button asks the same from a control of the point's, and there "Si" ends the manager's sign-in instead: an
 * iPhone app does not close itself.
 */
@Injectable({ providedIn: 'root' })
export class ClockingPointModeService {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly systemUi = inject(SystemUi);
  private readonly appEvents = inject(AppEvents);
  private readonly overlays = inject(OverlayControllers);

  /** The point's own "Salir" is shown where no back button could ask to leave it. */
  readonly leftByControl = !inject(DeviceInfo).hasBackButton;

  private ownClockBefore: boolean | undefined;
  private backHandler: Subscription | null = null;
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
    this.backHandler?.unsubscribe();
    this.backHandler = this.appEvents.backPresses.subscribe(() => void this.presentConfirm(() => this.appEvents.exit()));
  }

  leave(): void {
    this.backHandler?.unsubscribe();
    this.backHandler = null;
    void this.systemUi.setStatusBarHidden(false);
    void this.systemUi.lockLandscape(false);
    if (this.ownClockBefore !== undefined && this.auth.signedIn()) this.auth.setMobileClockin(this.ownClockBefore);
    this.ownClockBefore = undefined;
  }

  /** "Salir": on "Si" the manager is signed out and the login screen follows. */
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
        { text: 'Si', handler: leave },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    this.exitDialogShowing = false;
  }
}
