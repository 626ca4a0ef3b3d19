import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Route, Router } from '@angular/router';

/**
 * Runs `enter` each time the calling screen becomes the visible one: when it is first shown, on a switch to its tab,
 * and on every return to it, whatever was on top (a screen opened over the tabs, a side-menu screen). The toolkit's
 * `ionViewWillEnter` cannot do this for a tab screen: a return from a screen opened over the tabs enters the tabs'
 * page, never the tab inside it.
 *
 * Call it in the screen's constructor; it stops when the screen is destroyed.
 */
export function onScreenEnter(enter: () => void): void {
  const router = inject(Router);
  const route = inject(ActivatedRoute).routeConfig;
  let enteredBy: number | null = null;
  const enterAfter = (navigation: number) => {
    if (navigation === enteredBy || shownRoute(router) !== route) return;
    enteredBy = navigation;
    enter();
  };
  const subscription = router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) enterAfter(event.id);
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  // A screen created after its navigation had ended (a tab rendered late) hears no end of it; one created before hears
  // it, and is not entered twice for the same navigation.
  queueMicrotask(() => {
    const ended = router.lastSuccessfulNavigation();
    if (ended && router.currentNavigation() === null) enterAfter(ended.id);
  });
}

/** The route of the innermost screen on show. */
export function shownRoute(router: Router): Route | null {
  let snapshot = router.routerState.snapshot.root;
  while (snapshot.firstChild) snapshot = snapshot.firstChild;
  return snapshot.routeConfig;
}
