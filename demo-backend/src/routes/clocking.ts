import type { FastifyInstance } from 'fastify';
import { sessionOf, signedInUser } from '../endpoint';
import { fieldsOf } from '../request-fields';
import type { ServerContext } from '../server-context';
import { readClockingRequest } from '../workday/clocking-request';
import { refusalOf } from '../workday/clocking-rules';
import { dayFigures, statusOf } from '../workday/workday';
import { latestWorkdayOf, recentWorkdaysOf, recordEvent } from '../workday/workday-store';

export function clockingRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now } = context;
  const figuresOf = (userId: number, at = now()) => dayFigures(recentWorkdaysOf(db, userId), at);

  api.get('/get_logger_time', async (request) => {
    const { status, seconds, project, computable } = figuresOf(sessionOf(request).userId);
    return { status, seconds, project, computable };
  });

  api.get('/get_pause_seconds', async (request) => ({ pause_seconds: figuresOf(sessionOf(request).userId).pause_seconds }));

  api.post('/set_logger_time', async (request) => {
    const user = signedInUser(request, context);
    const clocking = readClockingRequest(db, user, fieldsOf(request.body));
    if ('error' in clocking) return clocking;
    // The check and the write form one transaction, so that two actions sent together cannot both pass the check.
    return db.transaction(() => {
      const day = latestWorkdayOf(db, user.id);
      const state = statusOf(day);
      const refusal = refusalOf(state, clocking.action);
      if (refusal) return { error: refusal };
      const at = now();
      recordEvent(db, user.id, state === 'end' ? null : (day?.id ?? null), { ...clocking, at });
      const { status, seconds, computable } = figuresOf(user.id, at);
      return { status, seconds, computable };
    })();
  });
}
