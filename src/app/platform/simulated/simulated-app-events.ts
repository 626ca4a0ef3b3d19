import { Subject } from 'rxjs';
import { AppEvents } from '../app-events';

/** Foreground returns and back presses happen when a test says so. */
export class SimulatedAppEvents extends AppEvents {
  private readonly foreground = new Subject<void>();
  private readonly back = new Subject<void>();
  private exitRequested = false;

  override readonly foregroundReturns = this.foreground.asObservable();
  override readonly backPresses = this.back.asObservable();

  override exit(): void {
    this.exitRequested = true;
  }

  returnToForeground(): void {
    this.foreground.next();
  }

  /** As on an Android phone: with nobody listening, the web view goes back in its history when it can. */
  pressBack(): void {
    if (this.back.observed) this.back.next();
    else if (canGoBack()) history.back();
  }

  exited(): boolean {
    return this.exitRequested;
  }
}

function canGoBack(): boolean {
  const navigation = (globalThis as { navigation?: { canGoBack?: boolean } }).navigation;
  return navigation?.canGoBack ?? history.length > 1;
}
