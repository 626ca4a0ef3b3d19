import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { FormService } from '../backend/form.service';
import { HttpTransport } from '../backend/http-transport';
import { NoticeHostComponent } from '../backend/notice-host.component';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifications } from '../platform/local-notifications';
import { SystemUi } from '../platform/system-ui';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { BackNavigation } from './back-navigation';
import { UpdateLock } from './update/update-lock';

/** Set once the notification question has been offered: it is asked on the first start of an installation only. */
const ASKED_REMINDER_PERMISSION = 'askedReminderPermission';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <app-side-menu contentId="main-content" />
      <ion-router-outlet id="main-content" [swipeGesture]="backSwipe" />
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
  private readonly notifications = inject(LocalNotifications);
  private readonly injector = inject(Injector);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly log = inject(DiagnosticLog);

  /** A phone without a back button goes back with a swipe from the left edge, as a screen's back arrow does. */
  protected readonly backSwipe = !this.device.hasBackButton;

  constructor() {
    // Watches for the version gate from the first navigation on.
    inject(UpdateLock);
    inject(BackNavigation).start();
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
    void this.checkReminderPermission();
    this.keepRemindersInZone();
  }

  /** Only a phone's notification service holds reminders; their code loads apart from the first screen. */
  private keepRemindersInZone(): void {
    if (!this.notifications.available) return;
    void import('../reminders/reminder-zone')
      .then(({ ReminderZoneKeeper }) => this.injector.get(ReminderZoneKeeper).watch())
      .catch(() => this.log.write('Reminder zone not watched'));
  }

  /**
   * The key is written as soon as the question has started, not after the answer: whatever the user answers, or
   * if the test fails, the question is not offered again. A browser has no notification service to ask about.
   * The reminder service is fetched here, so that the first screen does not wait for its code.
   */
  private async checkReminderPermission(): Promise<void> {
    if (!this.notifications.available || (await this.keyValueStore.get(ASKED_REMINDER_PERMISSION)) !== null) return;
    void import('../reminders/reminder.service')
      .then(async ({ ReminderService }) => {
        const reminders = this.injector.get(ReminderService);
        if (!(await reminders.checkPermission())) await reminders.askPermission();
      })
      .catch(() => undefined);
    await this.keyValueStore.set(ASKED_REMINDER_PERMISSION, 'true').catch(() => this.log.write('Reminder question flag not stored'));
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
