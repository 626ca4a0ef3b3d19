import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents } from '../platform/app-events';
import { BackButton } from '../platform/ui/back-button';
import { SIDE_MENU_ID } from '../platform/ui/side-menu-id';

/** What the toolkit's dialogs, sheets and pickers have in common. */
interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const CLOCK_TAB = '/home/chrono';

/**
 * Android's convention for the back button: what lies on top closes (a dialog, the side menu, a screen opened over
 * another); a home tab other than the clock goes to the clock tab; the clock tab and any first screen leave the app.
 * It never goes forward to a screen already closed. The loading overlay does not hold it: leaving a screen while
 * its request runs is allowed.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly appEvents = inject(AppEvents);
  private readonly backButton = inject(BackButton);

  /** Makes this the back button's default, for every screen that claims no rules of its own. */
  start(): void {
    this.backButton.claim(() => void this.goBack());
  }

  private async goBack(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.closeMenu()) return;
    if (await this.nav.pop()) return;
    const url = this.router.url;
    if (url.startsWith('/home/') && url !== CLOCK_TAB) await this.nav.navigateRoot(CLOCK_TAB, { animationDirection: 'back' });
    else this.appEvents.exit();
  }

  /**
   * Closes the side menu when it is open or sliding in, and tells whether it did. The toolkit counts a menu as open
   * until it has slid out, and ignores a close while it moves: one sliding in closes once it is in, one sliding out
   * is left to go.
   */
  private async closeMenu(): Promise<boolean> {
    const menu = await this.menu.get(SIDE_MENU_ID);
    if (!menu?.classList.contains('show-menu')) return false;
    const open = await menu.isOpen();
    if (await this.menu.isAnimating()) {
      if (open) return false;
      await new Promise((opened) => menu.addEventListener('ionDidOpen', opened, { once: true }));
    }
    await menu.close();
    return true;
  }

  private topOverlay(): Overlay | undefined {
    const shown = this.document.querySelectorAll<Overlay>('ion-alert, ion-action-sheet, ion-modal, ion-popover');
    return [...shown].filter((overlay) => !overlay.classList.contains('overlay-hidden')).at(-1);
  }
}
