import { SystemUi } from '../system-ui';

/** A browser window has neither a status bar, a splash screen nor an orientation lock. */
export class WebSystemUi extends SystemUi {
  override async configureStatusBar(): Promise<void> {
    // Nothing to configure.
  }

  override async hideSplash(): Promise<void> {
    // Nothing to hide.
  }

  override async setStatusBarHidden(): Promise<void> {
    // No status bar.
  }

  override async lockLandscape(): Promise<void> {
    // The window keeps its shape.
  }
}
