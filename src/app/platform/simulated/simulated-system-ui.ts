/*
 * Keeps one record of what the app last asked of the status bar, splash screen and orientation.
 * Each method overwrites its own part, so a later request replaces an earlier one and no history
 * is kept.
 */
import { StatusBarOptions, SystemUi } from '../system-ui';

export interface SystemUiState {
  statusBarOverlays: boolean;
  statusBarStyle: string | null;
  statusBarColor: string | null;
  statusBarHidden: boolean;
  splashHidden: boolean;
  orientation: 'landscape' | null;
}

/** Records what the app asked of the status bar, splash screen and orientation. */
export class SimulatedSystemUi extends SystemUi {
  private readonly current: SystemUiState = {
    statusBarOverlays: false,
    statusBarStyle: null,
    statusBarColor: null,
    statusBarHidden: false,
    splashHidden: false,
    orientation: null,
  };

  override async configureStatusBar(options: StatusBarOptions): Promise<void> {
    // The comparison with undefined lets an explicit false through, while an omitted option keeps
    // its earlier value.
    if (options.overlaysWebView !== undefined) this.current.statusBarOverlays = options.overlaysWebView;
    if (options.style !== undefined) this.current.statusBarStyle = options.style;
    if (options.backgroundColor !== undefined) this.current.statusBarColor = options.backgroundColor;
  }

  override async hideSplash(): Promise<void> {
    this.current.splashHidden = true;
  }

  override async setStatusBarHidden(hidden: boolean): Promise<void> {
    this.current.statusBarHidden = hidden;
  }

  override async lockLandscape(locked: boolean): Promise<void> {
    this.current.orientation = locked ? 'landscape' : null;
  }

  state(): SystemUiState {
    // A shallow copy is enough because each field is a primitive: changing the copy leaves the
    // record alone.
    return { ...this.current };
  }
}
