export type StatusBarStyle = 'black-translucent' | 'default';

export interface StatusBarOptions {
  /** Draw the app under the status bar. */
  overlaysWebView?: boolean;
  style?: StatusBarStyle;
  /** Background colour as "#rrggbb". */
  backgroundColor?: string;
}

/** The phone's status bar, splash screen and screen orientation. Each call does nothing in a browser. */
export abstract class SystemUi {
  /** Applies the given status bar settings; resolves once applied, never rejects. */
  abstract configureStatusBar(options: StatusBarOptions): Promise<void>;
  /** Hides the launch splash screen; never rejects. */
  abstract hideSplash(): Promise<void>;
  /** Hides (true) or shows again (false) the status bar; never rejects. */
  abstract setStatusBarHidden(hidden: boolean): Promise<void>;
  /** Locks the screen in landscape (true) or lets it follow the device again (false); never rejects. */
  abstract lockLandscape(locked: boolean): Promise<void>;
}
