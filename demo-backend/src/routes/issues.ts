import type { FastifyInstance } from 'fastify';
import { hasErrors, replyRefusedTexts, sessionOf } from '../endpoint';
import { fieldsOf, textField, type Fields } from '../request-fields';
import type { ServerContext } from '../server-context';
import { TEXT_LIMITS, textLimitErrors } from '../text-limits';
import { isCalendarDate } from '../workday/calendar';
import { recordIssue } from '../workday/workday-store';

export function issueRoutes(api: FastifyInstance, { db, now }: ServerContext): void {
  api.post('/send_issue', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const refusedTexts = issueTextErrors(fields);
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    const report = readIssueReport(fields);
    if ('error' in report) return report;
    recordIssue(db, sessionOf(request).userId, report.day, report.description, now());
    return { message: 'Incidencia reportada' };
  });
}

/** The refusals of an incident's description, from the phone or a clocking point alike. */
export function issueTextErrors(fields: Fields) {
  return textLimitErrors(fields, { description: TEXT_LIMITS.issueDescription });
}

/** The description and the calendar day of an incident report, from the phone or a clocking point alike. */
export function readIssueReport(fields: Fields): { description: string; day: string } | { error: string } {
  // Limits count the trimmed text, so the trimmed text is what is stored: blanks around it (or alone) are no report.
  const description = textField(fields, 'description').trim();
  const day = textField(fields, 'day').trim();
  if (!description) return { error: 'Describa el problema' };
  if (!isCalendarDate(day)) return { error: 'El día de la incidencia no es válido' };
  return { description, day };
}
