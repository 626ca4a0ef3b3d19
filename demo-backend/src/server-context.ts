import type { Database } from 'better-sqlite3';
import type { PictureStore } from './pictures';

/** What every route of the server works with. */
export interface ServerContext {
  db: Database;
  pictures: PictureStore;
  storageDir: string;
  seedPassword: string;
  /** The clock of the workday: milliseconds since the epoch. */
  now: () => number;
}
