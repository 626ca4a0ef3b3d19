const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';
const APP_ROOT = 'ion-router-outlet, ion-nav, #ion-view-container-root';

/**
 * The toolkit hides the app from screen readers while an overlay shows, and decides when one starts to close whether
 * it is the last. Two overlays closing at once (the loading overlay and a dialog) both think another remains, and the
 * app stays hidden. Called once an overlay has closed: with none left showing, the app is shown to screen readers.
 */
export function revealAppWhenNoOverlayShows(doc: Document = document): void {
  const showing = [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (!showing) doc.querySelector(APP_ROOT)?.removeAttribute('aria-hidden');
}
