/*
 * Exercises the clocking-point endpoints over HTTP: who may open a kiosk for a site, what the
 * employee list shows, which action is due for a shown code, and whose day or incident gets
 * written. Each test starts a new workday test at 08:00 and reads the manager and the site ids
 * from it. Later times come from moving that test's clock, and the results are checked through a
 * further request or directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWorkdayTest, type Employee, type WorkdayTest } from '../test-support/workday-test';

// Javier runs clocking points for Madrid and Zaragoza; Pablo and Andrei work in Zaragoza, Carmen in Madrid.
const MANAGER = 'javier.ortega@kalmora.es';
const EMPLOYEE = 'pablo.jimenez@kalmora.es';

let day: WorkdayTest;
let manager: Employee;
let zaragoza: string;
let madrid: string;

/**
 * Throws with the site's name when it is not seeded, so a renamed site fails here and not as a
 * puzzling 403 later. The id is returned as text because the endpoints accept a site id only as a
 * string of digits.
 */
function siteId(name: string): string {
  const row = day.server.db.prepare<[string], { id: number }>('SELECT id FROM delegations WHERE name = ?').get(name);
  if (!row) throw new Error(`No site ${name}`);
  return String(row.id);
}

function qrTokenOf(email: string): string {
  return day.server.db.prepare<[string], { qr_token: string }>('SELECT qr_token FROM users WHERE email = ?').get(email)!.qr_token;
}

/**
 * The defaults are evaluated at call time, so they pick up the values that beforeEach assigned for
 * the current test.
 */
async function workers(site = zaragoza, caller = manager) {
  return caller.get('get_users_of_delegation', { delegation_id: site });
}

// The site ids are looked up after the server has started, because siteId reads from its database.
beforeEach(async () => {
  day = await startWorkdayTest('2026-03-18T08:00:00+01:00');
  manager = day.as(MANAGER);
  zaragoza = siteId('Zaragoza - Planta');
  madrid = siteId('Madrid - Oficina Central');
});
afterEach(() => day.close());

describe('access', () => {
  it.each([
    ['an employee without a clocking-point role', EMPLOYEE, 'Zaragoza - Planta'],
    ['a manager for a site that is not theirs', MANAGER, 'Sevilla - Almacén'],
  ])('%s is refused', async (_, email, site) => {
    const answer = await workers(siteId(site), day.as(email));
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'No tiene acceso a este punto de fichaje' });
  });

  it('a site id that is no number is refused', async () => {
    // The digits-only check turns this text down before a query runs, and the caller gets the same
    // 403 as for a foreign site.
    expect((await workers('1 OR 1=1')).statusCode).toBe(403);
  });

  it('a clocking token of another site is refused and records nothing', async () => {
    const carmen = day.as('carmen.ruiz@kalmora.es');
    // The day is read before and after the refused call, so a clocking stored despite the error
    // message would show up as a difference.
    const before = await carmen.workday();
    const answer = await manager.post('set_logger_time_qr', {
      action: 'start',
      qr_token: qrTokenOf('carmen.ruiz@kalmora.es'),
      delegation: zaragoza,
    });
    expect(answer.json()).toEqual({ error: 'El código no corresponde a ningún empleado de este punto de fichaje' });
    expect(await carmen.workday()).toEqual(before);
  });
});

describe('get_users_of_delegation', () => {
  it('lists the site employees with picture, status, token and identity number', async () => {
    const list = (await workers()).json() as { name: string; picture: string; status: string; qr_token: string; dni: string }[];
    const andrei = list.find(({ name }) => name === 'Andrei Popescu');
    // toEqual also fails on extra fields, so a column of the user row that leaks into the card
    // breaks this test.
    expect(andrei).toEqual({
      id: expect.any(Number),
      name: 'Andrei Popescu',
      picture: expect.stringMatching(/\.png$/),
      status: 'not-working',
      qr_token: qrTokenOf('andrei.popescu@kalmora.es'),
      dni: 'X4827163S',
    });
    const names = list.map(({ name }) => name);
    expect(names).not.toContain('Carmen Ruiz Sánchez');
    // The clocking-point device account of the site is no employee card.
    expect(names).not.toContain('Punto de Fichaje');
    // The manager is on the list too: he belongs to the site and holds a role other than the
    // device role.
    expect(names).toContain('Javier Ortega Molina');
  });

  // The first case has no clockings at all: such a day counts as ended and therefore shows as
  // "not-working".
  it.each([
    [[], 'not-working'],
    [['start'], 'working'],
    [['start', 'pause'], 'break'],
    [['start', 'pause', 'resume'], 'working'],
    [['start', 'end'], 'not-working'],
  ])('after %j the employee shows as "%s"', async (actions, status) => {
    for (const action of actions) await day.as(EMPLOYEE).clock(action);
    const list = (await workers()).json() as { name: string; status: string }[];
    expect(list.find(({ name }) => name === 'Pablo Jiménez Navarro')?.status).toBe(status);
  });
});

describe('get_projects_of_delegation', () => {
  it('answers the site lines, and none for a site without lines', async () => {
    expect((await manager.get('get_projects_of_delegation', { delegation_id: zaragoza })).json()).toHaveLength(3);
    expect((await manager.get('get_projects_of_delegation', { delegation_id: madrid })).json()).toEqual([]);
  });
});

describe('verify_qr and set_logger_time_qr', () => {
  const verify = async () => (await manager.post('verify_qr', { qr_token: qrTokenOf(EMPLOYEE), delegation: zaragoza })).json();
  // The extra fields are spread last, so a test can add a line or replace a default. The body goes
  // out form-encoded, unlike the one of verify, which leaves the encoding to the helper.
  const kiosk = async (action: string, fields: Record<string, string> = {}) =>
    (
      await manager.post(
        'set_logger_time_qr',
        { action, qr_token: qrTokenOf(EMPLOYEE), delegation: zaragoza, timezone: 'Europe/Madrid', ...fields },
        'form',
      )
    ).json();

  // Follows one day in which verify_qr must name the next step each time. The employee works 1
  // hour, pauses and resumes without time passing, then works 8 more. At 9 hours the daily hours
  // are complete, so the due action changes from pause to end.
  it('answers the due action through the day, and the kiosk clocks the employee', async () => {
    expect(await verify()).toMatchObject({
      question: 'start',
      projects: expect.arrayContaining([expect.objectContaining({ name: 'Línea 1 - Montaje' })]),
    });
    expect(await kiosk('start', { project_id: day.lineId('Línea 1 - Montaje') })).toMatchObject({ status: 'start' });
    day.advanceMinutes(60);
    expect(await verify()).toMatchObject({ question: 'pause' });
    expect(await kiosk('pause')).toMatchObject({ status: 'pause' });
    expect(await verify()).toMatchObject({ question: 'resume' });
    await kiosk('resume');
    day.advanceMinutes(8 * 60);
    expect(await verify()).toMatchObject({ question: 'end' });
    expect(await kiosk('end')).toMatchObject({ status: 'end' });
    // The four events are start, pause, resume and end; the verify_qr calls in between must not
    // add any.
    expect((await day.as(EMPLOYEE).workday()).events).toHaveLength(4);
  });

  it('refuses a line of another site and an action the day does not allow', async () => {
    expect(await kiosk('start', { project_id: day.lineId('Línea A - Envasado') })).toEqual({
      error: 'La línea de producción no es válida',
    });
    // This also proves that the refused start above opened no day, since a pause would otherwise
    // be accepted.
    expect(await kiosk('pause')).toEqual({ error: 'No hay ninguna jornada en curso' });
  });

  it('refuses an unknown code', async () => {
    const answer = await manager.post('verify_qr', { qr_token: 'no-such-code', delegation: zaragoza });
    expect(answer.json()).toEqual({ error: 'El código no corresponde a ningún empleado de este punto de fichaje' });
  });
});

describe('send_issue_qr', () => {
  it('files the incident for the employee of the code', async () => {
    // No site is sent here, because the endpoint finds the employee through the sites shared with
    // the operator.
    const answer = await manager.post('send_issue_qr', { qr_token: qrTokenOf(EMPLOYEE), description: 'Olvidé fichar', day: '2026-03-17' });
    expect(answer.json()).toEqual({ message: 'Incidencia reportada' });
    const rows = day.server.db
      .prepare('SELECT i.day, i.description FROM issue_reports i JOIN users u ON u.id = i.user_id WHERE u.email = ?')
      .all(EMPLOYEE);
    expect(rows).toEqual([{ day: '2026-03-17', description: 'Olvidé fichar' }]);
  });

  it('refuses the code of an employee of none of the operator sites', async () => {
    const answer = await manager.post('send_issue_qr', {
      qr_token: qrTokenOf('rocio.dominguez@kalmora.es'),
      description: 'x',
      day: '2026-03-17',
    });
    expect(answer.json()).toEqual({ error: 'El código no corresponde a ningún empleado de este punto de fichaje' });
  });
});
