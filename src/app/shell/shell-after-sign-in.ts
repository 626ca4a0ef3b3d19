import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AfterSignIn } from '../account/after-sign-in';
import { AuthService } from '../account/auth.service';
import { User, isActivatorOnly } from '../account/user';
import { FormService } from '../backend/form.service';
import { UpdateLock } from './update/update-lock';

/**
 * Where a sign-in leads: the home tabs, or for an account that only runs clocking points the site choice over the
 * login screen. A sign-in answered after the version gate sent the app to the update screen leads nowhere.
 */
@Injectable({ providedIn: 'root' })
export class ShellAfterSignIn extends AfterSignIn {
  private readonly auth = inject(AuthService);
  private readonly forms = inject(FormService);
  private readonly nav = inject(NavController);
  private readonly lock = inject(UpdateLock);
  private readonly injector = inject(Injector);

  override async afterPasswordSignIn(user: User): Promise<void> {
    if (this.lock.locked()) return;
    if (isActivatorOnly(user)) {
      // The clocking point's code comes with the first activator sign-in, not with the first screen.
      const { ClockingPointEntryService } = await import('../clocking_point/clocking-point-entry.service');
      await this.injector.get(ClockingPointEntryService).activator();
      return;
    }
    await this.askDayFirst(user);
    // Already loaded with the login screen; fetched here so that the first load does not carry it.
    const { BiometricService } = await import('../account/biometric.service');
    void this.injector.get(BiometricService).ask(user);
    await this.openHome();
  }

  override async afterFingerprintSignIn(): Promise<void> {
    if (this.lock.locked()) return;
    await this.askDayFirst(this.auth.getUser());
    await this.openHome();
  }

  /**
   * The day's state is the first request after a sign-in, the catalogues follow its answer: on a slow network they
   * would otherwise queue in front of it while the ring waits. Neither is waited for here.
   */
  private async askDayFirst(user: User): Promise<void> {
    // The clock's code comes with the home tabs, which are fetched ahead once the login screen is up.
    const { TrackingService } = await import('../clocking/tracking.service');
    const day = user.mobile_clockin ? this.injector.get(TrackingService).getLoggerTime(user) : Promise.resolve();
    void day.catch(() => undefined).then(() => this.forms.loadWithToken());
  }

  private async openHome(): Promise<void> {
    await this.nav.navigateForward('/home', { replaceUrl: true });
  }
}
