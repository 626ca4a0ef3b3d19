/*
 * Serves the kiosk side of clocking, where a signed-in operator acts for employees who show a
 * code. Four endpoints first resolve a Kiosk, the operator plus a site they may run, and answer
 * 403 without one; the incident endpoint names no site and checks the role alone. The code is then
 * matched to an employee within the operator's company and sites, and clockings and incidents are
 * stored for that employee, not for the operator. Refusals after the access check mostly come back
 * as a normal answer with an error field.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasErrors, replyRefusedTexts, signedInUser } from '../endpoint';
import { fieldsOf, optionalField, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import type { UserRow } from '../user-record';
import { issueTextErrors, readIssueReport } from './issues';
import { applyClocking } from '../workday/clocking-action';
import { readKioskRequest } from '../workday/clocking-request';
import type { ClockingStatus } from '../workday/clocking-rules';
import { dayFigures } from '../workday/workday';
import { recentWorkdaysOf, recordIssue } from '../workday/workday-store';

/** The roles that may turn a device into a clocking point. */
const CLOCKING_POINT_ROLES = ['sadmin', 'admin', 'rrhh', 'manager', 'activator'];

const NO_ACCESS = 'No tiene acceso a este punto de fichaje';
const UNKNOWN_EMPLOYEE = 'El código no corresponde a ningún empleado de este punto de fichaje';

type WorkerStatus = 'working' | 'break' | 'not-working';

/**
 * The Record type makes the compiler demand an entry for each clocking status, so a new status
 * cannot be left without a card label.
 */
const WORKER_STATUS: Readonly<Record<ClockingStatus, WorkerStatus>> = {
  start: 'working',
  resume: 'working',
  pause: 'break',
  end: 'not-working',
};

/**
 * Exists only once role and site have been checked, so code that receives a Kiosk need not check
 * them again.
 */
interface Kiosk {
  operator: UserRow;
  delegationId: number;
}

/**
 * One matching role is enough, whatever other roles the user holds.
 */
function hasClockingPointRole(db: Database, userId: number): boolean {
  const roles = db.prepare<[number], { role: string }>('SELECT role FROM user_roles WHERE user_id = ?').all(userId);
  return roles.some(({ role }) => CLOCKING_POINT_ROLES.includes(role));
}

/**
 * The query selects a constant, so only the presence of a row counts; no row gives undefined and
 * thus false.
 */
function isSiteOfUser(db: Database, userId: number, delegationId: number): boolean {
  return db.prepare('SELECT 1 FROM user_delegations WHERE user_id = ? AND delegation_id = ?').get(userId, delegationId) !== undefined;
}

/** The signed-in operator and the site named by `field`, when the operator may run a clocking point there. */
function kioskOf(request: FastifyRequest, context: ServerContext, fields: Readonly<Record<string, unknown>>, field: string): Kiosk | null {
  const operator = signedInUser(request, context);
  const site = optionalField(fields, field);
  // Text such as "1 OR 1=1" ends here with null instead of becoming NaN in the conversion below.
  if (typeof site !== 'string' || !/^\d+$/.test(site)) return null;
  const delegationId = Number(site);
  // Both conditions are needed: the role alone would open any site, and belonging to the site
  // alone would let ordinary employees run a kiosk. The caller cannot tell which one failed.
  if (!hasClockingPointRole(context.db, operator.id) || !isSiteOfUser(context.db, operator.id, delegationId)) return null;
  return { operator, delegationId };
}

/** The employee of the kiosk's site (and company) that the clocking token names. */
function employeeOf(db: Database, kiosk: Kiosk, fields: Readonly<Record<string, unknown>>): UserRow | undefined {
  // A blank code is turned away before the query. For others, site and company are part of the
  // condition, so a valid code from another site gives undefined, just like an unknown one.
  const token = textField(fields, 'qr_token').trim();
  if (!token) return undefined;
  return db
    .prepare<[string, number, number], UserRow>(
      `SELECT u.* FROM users u JOIN user_delegations ud ON ud.user_id = u.id
       WHERE u.qr_token = ? AND ud.delegation_id = ? AND u.company_id = ?`,
    )
    .get(token, kiosk.delegationId, kiosk.operator.company_id);
}

function linesOfSite(db: Database, delegationId: number): { id: number; name: string }[] {
  return db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM projects WHERE delegation_id = ? ORDER BY id')
    .all(delegationId);
}

/**
 * Turns "08:30" into 8 * 3600 + 30 * 60 = 30600; missing minutes or seconds count as 0. Text that
 * is not numeric gives NaN, which dueAction treats like no daily hours.
 */
function dailySeconds(hours: string): number {
  const [h = 0, m = 0, s = 0] = hours.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * The action due for an employee who shows their code: a start, a resume after a pause, and while working a pause
 * until the daily hours are complete, then the end.
 */
function dueAction(db: Database, employee: UserRow, now: number): ClockingStatus {
  // An employee without a running day has the status end, so their next step is a start.
  const { status, seconds } = dayFigures(recentWorkdaysOf(db, employee.id), now);
  if (status === 'end') return 'start';
  if (status === 'pause') return 'resume';
  const daily = dailySeconds(employee.hours);
  // With daily hours of "08:00" the limit is 28800 seconds: 3600 worked gives pause, 32400 gives
  // end. Without a positive limit the answer stays pause, because there is no total to complete.
  return daily > 0 && seconds >= daily ? 'end' : 'pause';
}

export function clockingPointRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now } = context;

  // Accounts that only run clocking points are devices, not people who clock.
  api.get('/get_users_of_delegation', async (request, reply) => {
    const kiosk = kioskOf(request, context, fieldsOf(request.query), 'delegation_id');
    if (!kiosk) return reply.code(403).send({ error: NO_ACCESS });
    // The EXISTS test keeps an account that holds the device role next to another one, and lists a
    // person with several roles without repeating them per role. An account with no role at all is
    // left out.
    const employees = db
      .prepare<[number, number], UserRow>(
        `SELECT u.* FROM users u JOIN user_delegations ud ON ud.user_id = u.id
         WHERE ud.delegation_id = ? AND u.company_id = ?
           AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = u.id AND r.role <> 'activator')
         ORDER BY u.firstname, u.lastname`,
      )
      .all(kiosk.delegationId, kiosk.operator.company_id);
    // The cards are built field by field so that the rest of the user row stays on the server. The
    // status needs one read of the recent workdays per employee.
    return employees.map((employee) => ({
      id: employee.id,
      name: `${employee.firstname} ${employee.lastname}`.trim(),
      picture: employee.picture,
      status: WORKER_STATUS[dayFigures(recentWorkdaysOf(db, employee.id), now()).status],
      qr_token: employee.qr_token,
      dni: employee.dni,
    }));
  });

  api.get('/get_projects_of_delegation', async (request, reply) => {
    const kiosk = kioskOf(request, context, fieldsOf(request.query), 'delegation_id');
    if (!kiosk) return reply.code(403).send({ error: NO_ACCESS });
    return linesOfSite(db, kiosk.delegationId);
  });

  api.post('/verify_qr', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const kiosk = kioskOf(request, context, fields, 'delegation');
    if (!kiosk) return reply.code(403).send({ error: NO_ACCESS });
    const employee = employeeOf(db, kiosk, fields);
    if (!employee) return { error: UNKNOWN_EMPLOYEE };
    // Nothing is recorded here: the kiosk gets the proposed action and the site's lines, and the
    // clocking itself comes with set_logger_time_qr.
    return { question: dueAction(db, employee, now()), projects: linesOfSite(db, kiosk.delegationId) };
  });

  api.post('/set_logger_time_qr', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const kiosk = kioskOf(request, context, fields, 'delegation');
    if (!kiosk) return reply.code(403).send({ error: NO_ACCESS });
    const employee = employeeOf(db, kiosk, fields);
    if (!employee) return { error: UNKNOWN_EMPLOYEE };
    // The site passed on is the kiosk's checked one, so a line is judged against the place where
    // the employee stands.
    const clocking = readKioskRequest(db, kiosk.operator.company_id, kiosk.delegationId, fields);
    if ('error' in clocking) return clocking;
    // The rules of the day are applied at this point, so an action differing from the one
    // verify_qr proposed is still accepted or refused by the employee's current state.
    return applyClocking(context, employee.id, clocking);
  });

  api.post('/send_issue_qr', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const operator = signedInUser(request, context);
    if (!hasClockingPointRole(db, operator.id)) return reply.code(403).send({ error: NO_ACCESS });
    // The incident names no site: the employee must belong to one of the operator's sites.
    const employee = db
      .prepare<[string, number, number], UserRow>(
        `SELECT u.* FROM users u WHERE u.qr_token = ? AND u.company_id = ? AND EXISTS (
           SELECT 1 FROM user_delegations mine JOIN user_delegations theirs ON theirs.delegation_id = mine.delegation_id
           WHERE mine.user_id = ? AND theirs.user_id = u.id)`,
      )
      .get(textField(fields, 'qr_token').trim(), operator.company_id, operator.id);
    if (!employee) return { error: UNKNOWN_EMPLOYEE };
    // The texts are checked only after the code has matched an employee, and both checks must pass
    // before anything is written.
    const refusedTexts = issueTextErrors(fields);
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    const report = readIssueReport(fields);
    if ('error' in report) return report;
    recordIssue(db, employee.id, report.day, report.description, now());
    return { message: 'Incidencia reportada' };
  });
}
