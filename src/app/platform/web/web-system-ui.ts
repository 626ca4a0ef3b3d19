import { SystemUi } from '../system-ui';

/** A browser window has neither a status bar nor a splash screen. */
export class WebSystemUi extends SystemUi {
  override async configureStatusBar(): Promise<void> {
    // Nothing to configure.
  }

  override async hideSplash(): Promise<void> {
    // Nothing to hide.
  }
}
