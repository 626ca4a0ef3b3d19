import type { Database } from 'better-sqlite3';
import type { AttemptThrottle, ThrottleLimits } from './attempt-throttle';
import type { PictureStore } from './pictures';

/** What every route of the server works with. */
export interface ServerContext {
  db: Database;
  pictures: PictureStore;
  storageDir: string;
  seedPassword: string;
  seedPasswordHash?: string;
  /** The clock of the workday and of the sign-in throttle: milliseconds since the epoch. */
  now: () => number;
  /** Runs the clock on from another moment (test control), or back on the base clock without one. */
  moveClock: (instant?: number) => void;
  throttle: AttemptThrottle;
  /** The throttle's limits as the server was started with them; a reseed returns to them. */
  throttleLimits: ThrottleLimits;
}
