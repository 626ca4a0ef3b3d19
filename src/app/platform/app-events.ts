import { Observable } from 'rxjs';

/** Events of the app's life on the device. */
export abstract class AppEvents {
  /** Emits each time the app comes back to the foreground. Never emits in a browser. */
  abstract readonly foregroundReturns: Observable<void>;
  /**
   * Emits on each press of the hardware back button. While anyone listens, the default back
   * behaviour is replaced. Never emits in a browser.
   */
  abstract readonly backPresses: Observable<void>;
  /** Asks the operating system to close the app; does nothing in a browser. */
  abstract exit(): void;
}
