import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { FormService } from '../backend/form.service';
import { HttpTransport } from '../backend/http-transport';
import { NoticeHostComponent } from '../backend/notice-host.component';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { SystemUi } from '../platform/system-ui';
import { SideMenuComponent } from './side-menu/side-menu.component';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <app-side-menu contentId="main-content" />
      <ion-router-outlet id="main-content" />
      <app-notice-host />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, NoticeHostComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly systemUi = inject(SystemUi);
  private readonly transport = inject(HttpTransport);
  private readonly forms = inject(FormService);
  private readonly utils = inject(UtilsService);
  private readonly injector = inject(Injector);

  constructor() {
    void this.platform.ready().then(() => this.initializeApp());
  }

  /** The start-up sequence: each step starts in this order and none waits for the one before. */
  private initializeApp(): void {
    this.transport.setServerTrustMode('default');
    this.configureStatusBar();
    void this.checkFingerprint();
    void this.forms.loadWithoutToken();
    if (this.device.isNativeApp) void this.systemUi.hideSplash();
    this.utils.initLoader();
  }

  /** The fingerprint code loads apart from the first screen; the check starts as soon as it has arrived. */
  private async checkFingerprint(): Promise<void> {
    const { BiometricService } = await import('../account/biometric.service');
    await this.injector.get(BiometricService).checkAvailability();
  }

  private configureStatusBar(): void {
    if (this.device.platform === 'ios') {
      void this.systemUi.configureStatusBar({ overlaysWebView: true, style: 'black-translucent' });
    } else if (this.device.isNativeApp) {
      void this.systemUi.configureStatusBar({ backgroundColor: '#093697' });
    }
  }
}
