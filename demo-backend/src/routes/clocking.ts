/*
 * Lets a signed-in employee read the figures of their own day and record a clocking. The two reads
 * share one calculation over the recent workdays, and the write validates the body before it
 * applies the action. The employee comes from the session, never from the request's fields.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf, signedInUser } from '../endpoint';
import { fieldsOf } from '../request-fields';
import type { ServerContext } from '../server-context';
import { readClockingRequest } from '../workday/clocking-request';
import { applyClocking } from '../workday/clocking-action';
import { dayFigures } from '../workday/workday';
import { recentWorkdaysOf } from '../workday/workday-store';

export function clockingRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now } = context;
  // The default time is taken anew on each call, so the figures keep growing while a day is
  // running.
  const figuresOf = (userId: number, at = now()) => dayFigures(recentWorkdaysOf(db, userId), at);

  api.get('/get_logger_time', async (request) => {
    const { status, seconds, project, computable } = figuresOf(sessionOf(request).userId);
    return { status, seconds, project, computable };
  });

  api.get('/get_pause_seconds', async (request) => ({ pause_seconds: figuresOf(sessionOf(request).userId).pause_seconds }));

  api.post('/set_logger_time', async (request) => {
    const user = signedInUser(request, context);
    const clocking = readClockingRequest(db, user, fieldsOf(request.body));
    // A refused body is returned as it is, before applyClocking can touch the day.
    if ('error' in clocking) return clocking;
    return applyClocking(context, user.id, clocking);
  });
}
