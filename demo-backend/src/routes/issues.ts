import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../endpoint';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { isCalendarDate } from '../workday/calendar';
import { recordIssue } from '../workday/workday-store';

export function issueRoutes(api: FastifyInstance, { db, now }: ServerContext): void {
  api.post('/send_issue', async (request) => {
    const fields = fieldsOf(request.body);
    // The app counts a description of blanks as given, so only an empty one is refused.
    const sent = textField(fields, 'description');
    const description = sent.trim() || sent;
    const day = textField(fields, 'day').trim();
    if (!description) return { error: 'Describa el problema' };
    if (!isCalendarDate(day)) return { error: 'El día de la incidencia no es válido' };
    recordIssue(db, sessionOf(request).userId, day, description, now());
    return { message: 'Incidencia reportada' };
  });
}
