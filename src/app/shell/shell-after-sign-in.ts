import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AfterSignIn } from '../account/after-sign-in';
import { AuthService } from '../account/auth.service';
import { User, isActivatorOnly } from '../account/user';
import { FormService } from '../backend/form.service';
import { HomeShown } from '../platform/ui/home-shown';
import { UpdateLock } from './update/update-lock';

const loadTracking = () => import('../clocking/tracking.service');
// Already loaded with the login screen; fetched on demand so that the first load does not carry it.
const loadBiometric = () => import('../account/biometric.service');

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
  private readonly homeShown = inject(HomeShown);

  /**
   * The clock's code comes with the home tabs, fetched ahead once the login screen is up, but each module loaded on
   * demand has a small file of its own that would still be fetched between the sign-in's answer and the day's request.
   */
  override prepare(): void {
    void Promise.all([loadTracking(), loadBiometric()]).catch(() => undefined);
  }

  override async afterPasswordSignIn(user: User): Promise<void> {
    if (this.lock.locked()) return;
    if (isActivatorOnly(user)) {
      // The clocking point's code comes with the first activator sign-in, not with the first screen.
      const { ClockingPointEntryService } = await import('../clocking_point/clocking-point-entry.service');
      await this.injector.get(ClockingPointEntryService).activator();
      return;
    }
    const day = await this.askDay(user);
    const { BiometricService } = await loadBiometric();
    void this.injector.get(BiometricService).ask(user);
    await this.openHome(day.outcome);
  }

  override async afterFingerprintSignIn(): Promise<void> {
    if (this.lock.locked()) return;
    const day = await this.askDay(this.auth.getUser());
    await this.openHome(day.outcome);
  }

  /**
   * The day's state is the first request after a sign-in. Resolves once it has left, before the home tabs are built:
   * building them takes a while on a slow phone, and the request would wait for it. Its outcome settles whatever it is.
   */
  private async askDay(user: User): Promise<{ outcome: Promise<unknown> }> {
    if (!user.mobile_clockin) return { outcome: Promise.resolve() };
    try {
      const { TrackingService } = await loadTracking();
      return {
        outcome: this.injector
          .get(TrackingService)
          .getLoggerTime(user)
          .catch(() => undefined),
      };
    } catch {
      return { outcome: Promise.resolve() };
    }
  }

  /**
   * The catalogues follow once the ring shows the day: on a slow network they would queue in front of the day's
   * state, and on a slow phone their answers would be handled before the ring is drawn.
   */
  private async openHome(day: Promise<unknown>): Promise<void> {
    await this.nav.navigateForward('/home', { replaceUrl: true });
    void day.then(() => this.homeShown.whenEntered()).then(() => this.forms.loadWithToken());
  }
}
