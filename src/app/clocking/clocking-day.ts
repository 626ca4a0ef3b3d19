import { User } from '../account/user';
import { ClockingStatus, MonthWorks } from './tracking-replies';

/** What the notes of missed clockings need of the clock's day: the tracking service attaches itself as this. */
export interface ClockingDay {
  /** The day's state as last read (a signal in the tracking service). */
  workingStatus(): ClockingStatus;
  /** Whether a clocking action is on its way. */
  actionInFlight(): boolean;
  getLoggerTime(user: User): Promise<unknown>;
  getMonthWorks(month: string, year: string): Promise<MonthWorks>;
  sendIssue(report: { description: string; day: string }): Promise<unknown>;
}
