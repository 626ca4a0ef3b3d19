import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { revealAppWhenNoOverlayShows } from '../platform/ui/app-root-visibility';
import { ENVIRONMENT } from './environment';
import { NoticeService } from './notice.service';
import { UtilsService } from './utils.service';

/** The backend base URL a text names: an http or https address, ending in "/"; null for anything else. */
export function backendAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const address = url.origin + url.pathname;
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * A development build names its backend on the login screen, and asks before it follows a backend given on the page
 * address. Release builds do neither.
 */
@Injectable({ providedIn: 'root' })
export class BackendOfferService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly overlays = inject(OverlayControllers);
  private readonly notices = inject(NoticeService);
  private readonly utils = inject(UtilsService);
  private asked = false;

  /** The backend base URL in use, shown by a development build; null in a release build. */
  readonly inUse: string | null = this.environment.production ? null : this.environment.backend;

  /** Once per start of the app: "Usar" starts it again on the offered backend, "Cancelar" keeps the one in use. */
  async askOnce(): Promise<void> {
    const offer = this.environment.backendOffer;
    if (!offer || this.asked) return;
    this.asked = true;
    const address = backendAddress(offer.given);
    if (address === this.environment.backend) return;
    if (!address) {
      void this.notices.error('La dirección del servidor no es válida');
      return;
    }
    // The start-up's loading overlay first leaves the screen.
    await this.utils.loadingClosed();
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: '¿Usar este servidor?',
      message: address,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Usar', handler: () => offer.use(address) },
      ],
    });
    void alert.onDidDismiss().then(() => revealAppWhenNoOverlayShows());
    await alert.present();
  }
}
