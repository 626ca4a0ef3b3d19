/*
 * Answers a signed-in employee's monthly extract, built by monthWorks from the caller's own
 * workdays and reported issues, the month asked for and the server's time.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../endpoint';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { monthWorks } from '../workday/month-works';
import { issuesByDay, workdaysOf } from '../workday/workday-store';

export function monthWorksRoutes(api: FastifyInstance, { db, now }: ServerContext): void {
  api.get('/get_month_works', async (request) => {
    const { userId } = sessionOf(request);
    const query = fieldsOf(request.query);
    const asked = { month: textField(query, 'month').trim(), year: textField(query, 'year').trim() };
    // A null or undefined result means the month or year was refused; it is answered as an
    // ordinary body with an `error` field.
    return monthWorks(workdaysOf(db, userId), issuesByDay(db, userId), asked, now()) ?? { error: 'El mes o el año no son válidos' };
  });
}
