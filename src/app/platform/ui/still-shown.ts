import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { shownRoute } from './screen-entry';

/**
 * For a screen that moves on after a backend answer: tells whether the calling screen is still the one on show. The
 * user may have left it while the request ran (the Android back button works under the loading overlay), and a late
 * answer must then move nothing; a screen of the same address opened again later is another screen.
 *
 * Call it in the screen's constructor; it answers false once the screen is gone.
 */
export function stillShownCheck(): () => boolean {
  const router = inject(Router);
  const route = inject(ActivatedRoute).routeConfig;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return () => !destroyed && router.currentNavigation() === null && shownRoute(router) === route;
}
