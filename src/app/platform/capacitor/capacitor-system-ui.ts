import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarOptions, StatusBarStyle, SystemUi } from '../system-ui';

/** 'black-translucent' means light text over a dark bar, which the plugin calls the dark style. */
const NATIVE_STYLE: Record<StatusBarStyle, Style> = {
  'black-translucent': Style.Dark,
  default: Style.Default,
};

/** A refused status bar or splash call changes nothing the app depends on, and start-up must go on. */
async function ignoringFailure(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // The system keeps its own look.
  }
}

export class CapacitorSystemUi extends SystemUi {
  override async configureStatusBar(options: StatusBarOptions): Promise<void> {
    const { overlaysWebView, style, backgroundColor } = options;
    if (overlaysWebView !== undefined) await ignoringFailure(() => StatusBar.setOverlaysWebView({ overlay: overlaysWebView }));
    if (style !== undefined) await ignoringFailure(() => StatusBar.setStyle({ style: NATIVE_STYLE[style] }));
    if (backgroundColor !== undefined) await ignoringFailure(() => StatusBar.setBackgroundColor({ color: backgroundColor }));
  }

  override async hideSplash(): Promise<void> {
    await ignoringFailure(() => SplashScreen.hide());
  }

  override async setStatusBarHidden(hidden: boolean): Promise<void> {
    await ignoringFailure(() => (hidden ? StatusBar.hide() : StatusBar.show()));
  }

  override async lockLandscape(locked: boolean): Promise<void> {
    await ignoringFailure(() => (locked ? ScreenOrientation.lock({ orientation: 'landscape' }) : ScreenOrientation.unlock()));
  }
}
