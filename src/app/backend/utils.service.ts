import { Injectable, inject, signal } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { revealAppWhenNoOverlayShows } from '../platform/ui/app-root-visibility';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { ENVIRONMENT } from './environment';

const PREPARATION_DELAY_MS = 1000;
const DISMISSAL_DELAY_MS = 1500;
const OVERLAY_LIMIT_MS = 10000;

/** The loading overlay shared by all backend calls, and a plain toast. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DiagnosticLog);
  private readonly overlaySettings: LoadingOptions = {
    spinner: 'crescent',
    backdropDismiss: !inject(ENVIRONMENT).production,
    // A screen reader names the overlay; without a message it would be an unnamed dialog.
    htmlAttributes: { 'aria-label': 'Cargando' },
  };
  private loading: HTMLIonLoadingElement | null = null;
  private presenting: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);
  private readonly active = signal(false);
  /** Settles once the overlay last requested has closed completely, its leaving animation included. */
  private closed: Promise<void> = Promise.resolve();
  private markClosed: () => void = () => undefined;
  /** Numbers the overlays shown, so that a dismissal can name the one it belongs to. */
  private shownCount = 0;

  /** True from the moment an overlay is requested until its dismissal runs; a single flag, not a count of calls. */
  readonly loadingActive = this.active.asReadonly();

  initLoader(): void {
    setTimeout(() => void this.createLoader(), PREPARATION_DELAY_MS);
  }

  /** Prepares an overlay without showing it; until then no overlay can be shown. */
  async createLoader(): Promise<void> {
    this.loading = await (await this.overlays.loadings()).create(this.overlaySettings);
  }

  async presentLoading(message = ''): Promise<void> {
    if (this.showLoading(message) !== null) await this.presenting;
  }

  /**
   * Brings the overlay up unless one is already up or none is prepared yet; returns the number of the overlay this
   * call brought up, for its own dismissal, or null when it brought none.
   */
  showLoading(message = ''): number | null {
    if (!this.loading || this.active()) return null;
    this.log.write('present loading');
    // Set before anything asynchronous, so that a request arriving while the overlay is being built is refused.
    this.active.set(true);
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
    this.presenting = this.showOverlay(message);
    return ++this.shownCount;
  }

  /**
   * Resolves once the delayed dismissal has run (or found nothing to close). Given what `showLoading` returned, it
   * closes that overlay only: a request that brought none up (none was prepared yet) leaves alone, once its delay is
   * over, the overlay of a later request.
   */
  async dismissLoading(overlay?: number | null): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DISMISSAL_DELAY_MS));
    if (!this.loading || !this.active() || overlay === null) return;
    if (overlay !== undefined && overlay !== this.shownCount) return;
    this.log.write('dismiss loading');
    this.active.set(false);
    // On a slow phone the overlay may still be on its way up: close the one being shown, not the one before it.
    const loading = (await this.presenting) ?? this.loading;
    await loading.dismiss();
    revealAppWhenNoOverlayShows();
    this.markClosed();
  }

  /**
   * Resolves once no loading overlay is showing or leaving (at the latest after its time limit). A dialog opened while
   * the overlay is still leaving keeps the screen hidden from screen readers after both have closed.
   */
  loadingClosed(): Promise<void> {
    const limit = new Promise<void>((resolve) => setTimeout(resolve, OVERLAY_LIMIT_MS + DISMISSAL_DELAY_MS));
    return Promise.race([this.closed, limit]);
  }

  private async showOverlay(message: string): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await (await this.overlays.loadings()).create({ ...this.overlaySettings, duration: OVERLAY_LIMIT_MS, message });
      this.loading = loading;
      await loading.present();
      return loading;
    } catch {
      return null;
    }
  }

  async presentToast(message: string, duration = 2000): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message, duration });
    await toast.present();
  }
}
