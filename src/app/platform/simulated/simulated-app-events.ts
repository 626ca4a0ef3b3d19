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

  pressBack(): void {
    this.back.next();
  }

  exited(): boolean {
    return this.exitRequested;
  }
}
