import type { ServerContext } from '../server-context';
import type { ClockingRequest } from './clocking-request';
import { refusalOf } from './clocking-rules';
import { dayFigures, statusOf } from './workday';
import { latestWorkdayOf, recentWorkdaysOf, recordEvent } from './workday-store';

/** Records one checked clocking action for the user, from the phone or a clocking point alike. */
export function applyClocking({ db, now }: ServerContext, userId: number, clocking: ClockingRequest) {
  // The check and the write form one transaction, so that two actions sent together cannot both pass the check.
  return db.transaction(() => {
    const day = latestWorkdayOf(db, userId);
    const state = statusOf(day);
    const refusal = refusalOf(state, clocking.action);
    if (refusal) return { error: refusal };
    const at = now();
    recordEvent(db, userId, state === 'end' ? null : (day?.id ?? null), { ...clocking, at });
    const { status, seconds, computable } = dayFigures(recentWorkdaysOf(db, userId), at);
    return { status, seconds, computable };
  })();
}
