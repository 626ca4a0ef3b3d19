import { NEVER } from 'rxjs';
import { AppEvents } from '../app-events';

/** A browser tab has no foreground return the app reacts to, no hardware back button and cannot close itself. */
export class WebAppEvents extends AppEvents {
  override readonly foregroundReturns = NEVER;
  override readonly backPresses = NEVER;

  override exit(): void {
    // A page cannot close the browser.
  }
}
