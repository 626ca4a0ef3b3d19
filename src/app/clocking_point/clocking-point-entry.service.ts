import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../account/auth.service';
import { RememberedCredentialsService } from '../account/remembered-credentials.service';
import { FormService } from '../backend/form.service';
import { UtilsService } from '../backend/utils.service';
import { CatalogueId } from '../clocking/tracking-replies';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { SIDE_MENU_ID } from '../platform/ui/side-menu-id';
import { ClockingPointModeService } from './clocking-point-mode.service';

/** How a manager or an activator turns this device into the clocking point of one site; fetched on first use. */
@Injectable({ providedIn: 'root' })
export class ClockingPointEntryService {
  private readonly auth = inject(AuthService);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly forms = inject(FormService);
  private readonly utils = inject(UtilsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly mode = inject(ClockingPointModeService);
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  /** The QR point needs the phone's camera reader. */
  private readonly offersQr = inject(DeviceInfo).isNativeApp;

  /** The sites of the user signed in now, loaded afresh; a failed load offers none. */
  async askDelegation(): Promise<void> {
    const delegations = await this.forms.loadDelegations().then(
      () => this.forms.getDelegations(),
      () => [],
    );
    this.log.write('Delegations: ', delegations);
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Elija punto de fichaje',
      inputs: delegations.map((site) => ({ type: 'radio' as const, label: site.name, value: site.id })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        ...(this.offersQr ? [{ text: 'QR', role: 'qr' }] : []),
        { text: 'Ir', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: CatalogueId }>();
    const site = data?.values;
    if (site === undefined || (role !== 'confirm' && role !== 'qr')) return;
    this.log.write('Delegation chosen: ', site);
    await (role === 'qr' ? this.goToQRMode(site) : this.goToFaceMode(site));
  }

  async goToFaceMode(site: CatalogueId): Promise<void> {
    this.mode.switchOffOwnClock();
    // The clocking point's services come with its own chunk.
    const { FaceService } = await import('./face.service');
    this.injector.get(FaceService).setDelegation(site);
    await this.enter('/facemode');
  }

  async goToQRMode(site: CatalogueId): Promise<void> {
    this.mode.switchOffOwnClock();
    const { QrService } = await import('./qr.service');
    this.injector.get(QrService).setDelegation(site);
    await this.enter('/qrmode');
  }

  /** After an activator's password sign-in: the site choice over the login screen, without the home tabs. */
  async activator(): Promise<void> {
    void this.utils.presentLoading();
    try {
      await this.auth.getProfile();
      await this.forms.loadDelegations();
    } catch (failure) {
      void this.utils.dismissLoading();
      this.log.write('Activator error: ', failure);
      return;
    }
    void this.utils.dismissLoading();
    void this.askDelegation();
    this.forms.loadWithToken();
  }

  private async enter(url: string): Promise<void> {
    // A shared device must not sign anyone in as the manager with one tap once the point is left.
    await this.remembered.forgetPassword();
    await this.nav.navigateForward(url, { replaceUrl: true });
    void this.menu.close(SIDE_MENU_ID);
  }
}
