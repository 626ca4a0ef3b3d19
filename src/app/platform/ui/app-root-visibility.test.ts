/*
 * Checks both outcomes for a hidden router outlet and one overlay: aria-hidden goes away when the
 * overlay has the overlay-hidden class and stays 'true' when it lacks it.
 */
import { revealAppWhenNoOverlayShows } from './app-root-visibility';

describe('revealAppWhenNoOverlayShows', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['no overlay is left', '<ion-loading class="overlay-hidden"></ion-loading>', null],
    ['another overlay still shows', '<ion-alert></ion-alert>', 'true'],
  ])('when %s the app is hidden: %s', (_case, overlays, hidden) => {
    document.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}`;
    revealAppWhenNoOverlayShows();
    expect(document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden')).toBe(hidden);
  });
});
