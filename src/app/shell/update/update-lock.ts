import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn, NavigationStart, Router } from '@angular/router';

export const UPDATE_URL = '/update';

/**
 * Once the version gate sends the app to the update screen, the run is over: only a restart with a newer build leaves
 * it. Set as the navigation starts, so that a sign-in answered while the screen is on its way cannot overtake it.
 */
@Injectable({ providedIn: 'root' })
export class UpdateLock {
  private readonly lockedFlag = signal(false);
  readonly locked = this.lockedFlag.asReadonly();

  constructor() {
    const router = inject(Router);
    // The first navigation of a start is no gate's: a start at that address goes to the login screen.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.url === UPDATE_URL && router.navigated) this.lockedFlag.set(true);
    });
  }
}

/** Every screen but the update screen: none opens once the app has been sent there. */
export const notLockedForUpdate: CanActivateFn = () => !inject(UpdateLock).locked() || inject(Router).parseUrl(UPDATE_URL);
