/*
 * Tests the clocking endpoints through a real server with a movable clock: which actions each
 * state allows, how worked and paused seconds are counted, which line is current, how request
 * fields are read or refused, and who may see what. Each test gets its own server and a signed-in
 * employee, made before it and closed after it. Tests move the clock, send clockings, then compare
 * the answers with the stored workday. The server's starting moment is a shared variable that a
 * group may replace before its tests run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATE_TABLE } from '../test-support/date-table';
import { addDays, dayOf, inMadrid } from '../test-support/madrid-time';
import type { BodyEncoding } from '../test-support/test-server';
import { startWorkdayTest, type Employee, type WorkdayTest } from '../test-support/workday-test';
import type { ClockingStatus } from '../workday/clocking-rules';

// Employees without seeded workdays, so that every figure comes from the test's own clockings.
const PABLO = 'pablo.jimenez@kalmora.es';
/**
 * A second employee, used to show that one person's clockings do not touch another's day.
 */
const ELENA = 'elena.moreno@kalmora.es';

/**
 * The endpoints answer in seconds, so expected figures are written as multiples of this.
 */
const HOUR = 3600;

/**
 * Both are replaced before each test, so a test must read them when it runs and not while the
 * tables are being built.
 */
let day: WorkdayTest;
let pablo: Employee;
/** The moment each test's server starts at: a Wednesday in March, unless a group moves it. */
let startsAt = '2026-03-18T08:00:00+01:00';
// startsAt is read here, for each test, which is what lets a group's beforeAll change it in time.
beforeEach(async () => {
  day = await startWorkdayTest(startsAt);
  pablo = day.as(PABLO);
});
afterEach(() => day.close());

/**
 * The default is evaluated at each call, so it is the current test's employee.
 */
async function loggerTime(employee = pablo) {
  return (await employee.get('get_logger_time')).json();
}

describe('allowed actions by state of the day', () => {
  const NONE_RUNNING = 'No hay ninguna jornada en curso';
  const ALREADY_STARTED = 'La jornada ya está iniciada';
  const NOT_PAUSED = 'La jornada no está en pausa';
  const ALREADY_PAUSED = 'La jornada ya está en pausa';
  // The clockings that bring a fresh day into each state. "end" needs none, because a day without
  // clockings already reads as ended.
  const WAY_TO: Record<ClockingStatus, ClockingStatus[]> = {
    end: [],
    start: ['start'],
    pause: ['start', 'pause'],
    resume: ['start', 'pause', 'resume'],
  };

  // Every pairing of the four states with the four actions: state, action sent, state afterwards
  // and the refusal, or null when the action is accepted. A refused action leaves the state as it
  // was.
  it.each<[ClockingStatus, ClockingStatus, ClockingStatus, string | null]>([
    ['end', 'start', 'start', null],
    ['end', 'pause', 'end', NONE_RUNNING],
    ['end', 'resume', 'end', NONE_RUNNING],
    ['end', 'end', 'end', NONE_RUNNING],
    ['start', 'start', 'start', ALREADY_STARTED],
    ['start', 'pause', 'pause', null],
    ['start', 'resume', 'start', NOT_PAUSED],
    ['start', 'end', 'end', null],
    ['pause', 'start', 'pause', ALREADY_STARTED],
    ['pause', 'pause', 'pause', ALREADY_PAUSED],
    ['pause', 'resume', 'resume', null],
    ['pause', 'end', 'end', null],
    ['resume', 'start', 'resume', ALREADY_STARTED],
    ['resume', 'pause', 'pause', null],
    ['resume', 'resume', 'resume', NOT_PAUSED],
    ['resume', 'end', 'end', null],
  ])('in the state "%s", "%s" leaves the day "%s" (refusal: %s)', async (state, action, after, refusal) => {
    // Time passes after each step, so the clockings have different moments. Reaching "resume"
    // takes three steps, and the action under test then comes at 09:30.
    for (const step of WAY_TO[state]) {
      await pablo.clock(step);
      day.advanceMinutes(30);
    }
    const before = await pablo.workday();

    const answer = await pablo.clock(action);

    // A refusal carries the error alone, without status or seconds. The accepted pause is not
    // computable here, as no reason is passed with it.
    expect(answer).toEqual(refusal ? { error: refusal } : { status: after, seconds: expect.any(Number), computable: false });
    const now = await pablo.workday();
    expect(now.status).toBe(after);
    // Comparing the whole workday shows that a refusal changes nothing at all, while an accepted
    // action adds exactly one event.
    if (refusal) expect(now).toEqual(before);
    else expect(now.events).toHaveLength(before.events.length + 1);
  });
});

describe('a split shift', () => {
  it("a second start on the same day goes on from the day's total, and the extract keeps both workdays", async () => {
    // 08:00 to 12:00 gives 4 hours. The gap until 15:00 adds nothing, so the second start answers
    // 4 hours again, and an hour later the total is 5.
    day.setClock('2026-03-18T08:00:00+01:00');
    await pablo.clock('start');
    day.setClock('2026-03-18T12:00:00+01:00');
    expect(await pablo.clock('end')).toMatchObject({ status: 'end', seconds: 4 * HOUR });
    day.setClock('2026-03-18T15:00:00+01:00');
    expect(await pablo.clock('start')).toMatchObject({ status: 'start', seconds: 4 * HOUR });
    day.setClock('2026-03-18T16:00:00+01:00');
    expect(await loggerTime()).toMatchObject({ status: 'start', seconds: 5 * HOUR });
    expect(await pablo.clock('end')).toMatchObject({ status: 'end', seconds: 5 * HOUR });

    // The day's total spans both workdays, but the extract has one row for each, with its own
    // total and in order of time.
    const { trackings } = (await pablo.get('get_month_works', { month: '03', year: '2026' })).json();
    expect(trackings.map(({ start, end, total }: Record<string, string>) => [start, end, total])).toEqual([
      ['08:00', '12:00', '4:00 h'],
      ['15:00', '16:00', '1:00 h'],
    ]);
  });

  it('a start on a new day begins at 0, whatever was worked the day before', async () => {
    // The shift ends at 06:00 on the 18th but belongs to the 17th, where it started. None of its 8
    // hours may show up in the start at 14:00.
    day.setClock('2026-03-17T22:00:00+01:00');
    await pablo.clock('start');
    day.setClock('2026-03-18T06:00:00+01:00');
    await pablo.clock('end');
    day.setClock('2026-03-18T14:00:00+01:00');
    expect(await pablo.clock('start')).toMatchObject({ status: 'start', seconds: 0 });
  });
});

describe('worked seconds', () => {
  // Each row gives the seconds 20 minutes into a pause and at the end of the day. The pause lasts
  // 30 minutes between two stretches of 4 hours: left out, the figures are 4 and 8 hours; counted,
  // they are 4 hours 20 minutes and 8.5 hours.
  it.each([
    ['a lunch pause is left out', 'Comida', false, 4 * HOUR, 8 * HOUR],
    ['a training pause counts as work', 'Formación', true, 4 * HOUR + 20 * 60, 8.5 * HOUR],
  ])('%s', async (_case, reason, computable, duringPause, atEnd) => {
    await pablo.clock('start');
    day.advanceMinutes(4 * 60);
    // At the very start of the pause both reasons give 4 hours; they only differ once time passes.
    expect(await pablo.clock('pause', { pause_reason_id: day.pauseReasonId(reason) })).toEqual({
      status: 'pause',
      seconds: 4 * HOUR,
      computable,
    });

    day.advanceMinutes(20);
    expect(await loggerTime()).toEqual({ status: 'pause', seconds: duringPause, project: null, computable });
    day.advanceMinutes(10);
    await pablo.clock('resume');
    day.advanceMinutes(4 * 60);

    // computable describes the pause in progress, so it is false once the day has ended, even
    // after a training pause.
    expect(await pablo.clock('end')).toEqual({ status: 'end', seconds: atEnd, computable: false });
    expect((await loggerTime()).seconds).toBe(atEnd);
  });

  it('keeps the ended day’s time for the rest of the day on which it started, and 0 from the next one', async () => {
    await pablo.clock('start');
    day.advanceMinutes(8 * 60);
    await pablo.clock('end');
    // The day ran from 08:00 to 16:00. A minute before midnight its 8 hours still show; a minute
    // after, the answer is 0.
    day.setClock('2026-03-18T23:59:00+01:00');
    expect(await loggerTime()).toEqual({ status: 'end', seconds: 8 * HOUR, project: null, computable: false });

    day.setClock('2026-03-19T00:01:00+01:00');
    expect(await loggerTime()).toEqual({ status: 'end', seconds: 0, project: null, computable: false });
  });

  // Unlike an ended day, a running one does not drop to 0 at midnight: 22:00 to 02:30 reads 4.5
  // hours.
  it('goes on counting a night shift after midnight', async () => {
    day.setClock('2026-03-18T22:00:00+01:00');
    await pablo.clock('start');
    day.setClock('2026-03-19T02:30:00+01:00');

    expect(await loggerTime()).toMatchObject({ status: 'start', seconds: 4.5 * HOUR });
  });
});

// Repeats the rules about midnight for each moment in the date table, with the days around it
// worked out from that moment.
describe.each(DATE_TABLE)('the figures of the day as of $name', (date) => {
  const today = dayOf(date);
  const yesterday = addDays(today, -1);
  const at = (calendarDay: string, time: string) => new Date(inMadrid(calendarDay, time)).toISOString();
  // Time elapsed between two instants, not a difference of clock readings, so a night on which the
  // zone's offset changes need not be 8 hours.
  const secondsBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 1000;
  // Group bodies run while tests are being collected, before any hook, so this holds the initial
  // moment for every row of the table.
  const earlier = startsAt;
  // A beforeAll runs ahead of the outer beforeEach, so the servers of this group start at the
  // row's moment. The afterAll puts the old one back for the groups that follow.
  beforeAll(() => (startsAt = date.at));
  afterAll(() => (startsAt = earlier));

  it('count a night shift into today by the clock, and leave it to yesterday once ended, so that a new start begins at 0', async () => {
    const night = secondsBetween(at(yesterday, '22:00'), at(today, '06:00'));
    day.setClock(at(yesterday, '22:00'));
    await pablo.clock('start');
    day.setClock(at(today, '06:00'));
    expect(await loggerTime()).toMatchObject({ status: 'start', seconds: night });

    // Ended, it is yesterday's workday.
    expect(await pablo.clock('end')).toMatchObject({ status: 'end', seconds: 0 });
    // Still the day on which the night shift ended, yet the new start does not go on from its
    // time.
    day.setClock(at(today, '07:00'));
    expect(await pablo.clock('start')).toMatchObject({ status: 'start', seconds: 0 });
  });

  it("keep an ended day's time until midnight, and 0 from the next day on", async () => {
    // The workday runs from 08:00 to the row's own moment, so that moment has to fall after 08:00
    // and before 23:59 for the steps to be in order.
    const worked = secondsBetween(at(today, '08:00'), date.at);
    day.setClock(at(today, '08:00'));
    await pablo.clock('start');
    day.setClock(date.at);
    expect(await pablo.clock('end')).toMatchObject({ status: 'end', seconds: worked });

    day.setClock(at(today, '23:59'));
    expect(await loggerTime()).toMatchObject({ status: 'end', seconds: worked });
    day.setClock(at(addDays(today, 1), '00:01'));
    expect(await loggerTime()).toMatchObject({ status: 'end', seconds: 0 });
  });
});

describe('get_pause_seconds', () => {
  it('counts the current pause only, in whole seconds', async () => {
    const pauseSeconds = async () => (await pablo.get('get_pause_seconds')).json();
    await pablo.clock('start');
    day.advanceMinutes(60);
    // While work is running there is no current pause, so the answer is 0.
    expect(await pauseSeconds()).toEqual({ pause_seconds: 0 });

    await pablo.clock('pause');
    // 7.5 minutes and half a second make 450.5 seconds. Expecting 450 shows that the fraction is
    // cut off, as rounding would give 451.
    day.advanceMinutes(7.5 + 0.5 / 60);
    expect(await pauseSeconds()).toEqual({ pause_seconds: 450 });

    await pablo.clock('resume');
    // Resuming brings the figure back to 0; an earlier pause is not carried along.
    expect(await pauseSeconds()).toEqual({ pause_seconds: 0 });
  });
});

describe('the line of the running day', () => {
  it('is the line sent with the latest start or resume, and none once the day has ended', async () => {
    const montaje = day.lineId('Línea 1 - Montaje');
    const pintura = day.lineId('Línea 3 - Pintura');
    await pablo.clock('start', { project_id: montaje });
    // This pause names no line, and the line sent with the start stays current.
    await pablo.clock('pause', { pause_reason_id: day.pauseReasonId('Comida') });
    expect((await loggerTime()).project).toBe(Number(montaje));

    await pablo.clock('resume', { project_id: pintura });
    expect((await loggerTime()).project).toBe(Number(pintura));

    // The line sent with a pause does not count, and a resume without one clears the line instead
    // of keeping the previous one. So null is expected although the line has just been sent.
    await pablo.clock('pause', { project_id: pintura });
    await pablo.clock('resume');
    expect((await loggerTime()).project).toBeNull();

    await pablo.clock('end');
    expect((await loggerTime()).project).toBeNull();
  });
});

describe('set_logger_time bodies', () => {
  // The same fields go out as JSON and as form data and must be stored alike.
  it.each<BodyEncoding>(['json', 'form'])('stores every field of an action sent as %s', async (encoding) => {
    const fields = {
      project_id: day.lineId('Línea 2 - Soldadura'),
      timezone: 'Atlantic/Canary',
      latitude: '41.6488',
      longitude: '-0.8891',
    };
    await pablo.post('set_logger_time', { status: 'start', pause_reason_id: '', ...fields }, encoding);
    day.advanceMinutes(90);
    // No zone is sent this time. The stored event has Europe/Madrid, not the Canary zone of the
    // clocking before it, and the text "null" is stored as no line.
    await pablo.post('set_logger_time', { status: 'pause', project_id: 'null', pause_reason_id: day.pauseReasonId('Formación') }, encoding);

    const { events } = await pablo.workday();

    // Moments are stored in UTC whatever zone the device names: 08:00 at +01:00 is 07:00Z, and 90
    // minutes later it is 08:30Z. Coordinates sent as text come back as numbers.
    expect(events).toEqual([
      {
        action: 'start',
        at: '2026-03-18T07:00:00.000Z',
        timezone: 'Atlantic/Canary',
        latitude: 41.6488,
        longitude: -0.8891,
        project_id: Number(fields.project_id),
        pause_reason_id: null,
        project: { id: Number(fields.project_id), name: 'Línea 2 - Soldadura' },
        pause_reason: null,
      },
      {
        action: 'pause',
        at: '2026-03-18T08:30:00.000Z',
        timezone: 'Europe/Madrid',
        latitude: null,
        longitude: null,
        project_id: null,
        pause_reason_id: Number(day.pauseReasonId('Formación')),
        project: null,
        pause_reason: { id: Number(day.pauseReasonId('Formación')), name: 'Formación', computable: true },
      },
    ]);
  });

  // Four ways of leaving a field out that must all end as null in the stored event. The body goes
  // as JSON because form fields cannot carry a real null.
  it.each([
    ['empty texts', { latitude: '', longitude: '', project_id: '', pause_reason_id: '' }],
    ['the text "null"', { latitude: 'null', longitude: 'null', project_id: 'null', pause_reason_id: 'null' }],
    ['JSON nulls', { latitude: null, longitude: null, project_id: null, pause_reason_id: null }],
    ['missing fields', {}],
  ])('takes %s as no position, no line and no reason', async (_case, payload) => {
    const answer = await pablo.postJson('set_logger_time', { status: 'start', timezone: 'Europe/Madrid', ...payload });

    expect(answer.json()).toEqual({ status: 'start', seconds: 0, computable: false });
    expect((await pablo.workday()).events).toEqual([
      expect.objectContaining({ latitude: null, longitude: null, project: null, pause_reason: null }),
    ]);
  });

  it('takes the company’s zone when the device sends none', async () => {
    await pablo.clock('start', { timezone: '' });

    expect((await pablo.workday()).events).toEqual([expect.objectContaining({ timezone: 'Europe/Madrid' })]);
  });

  // The fields come from a function because the table is built before any server exists, while a
  // line's identifier can only be looked up on the running one.
  it.each<[string, (test: WorkdayTest) => object, string]>([
    ['an unknown action', () => ({ status: 'stop' }), 'La acción de fichaje no es válida'],
    ['no action', () => ({ status: '' }), 'La acción de fichaje no es válida'],
    ['a line of another site', (test) => ({ project_id: test.lineId('Línea A - Envasado') }), 'La línea de producción no es válida'],
    ['a line that does not exist', () => ({ project_id: '9999' }), 'La línea de producción no es válida'],
    ['a line that is not an identifier', () => ({ project_id: '1 OR 1=1' }), 'La línea de producción no es válida'],
    ['an unknown pause reason', () => ({ pause_reason_id: '9999' }), 'El motivo de pausa no es válido'],
    ['a zone that is not an IANA name', () => ({ timezone: 'Mars/Olympus' }), 'La zona horaria no es válida'],
    ['a UTC offset instead of a zone', () => ({ timezone: '+01:00' }), 'La zona horaria no es válida'],
    ['a latitude beyond 90', () => ({ latitude: '90.5', longitude: '-0.88' }), 'La posición no es válida'],
    ['a longitude beyond 180', () => ({ latitude: '41.65', longitude: '-181' }), 'La posición no es válida'],
    ['a latitude that is not a number', () => ({ latitude: 'norte', longitude: '-0.88' }), 'La posición no es válida'],
    ['a position of the wrong type', () => ({ latitude: [41.65], longitude: true }), 'La posición no es válida'],
  ])('refuses %s and stores nothing', async (_case, fields, error) => {
    // The row's fields are spread last and override a valid start, so each case is refused for its
    // own fields and nothing else.
    const answer = await pablo.postJson('set_logger_time', { status: 'start', timezone: 'Europe/Madrid', ...fields(day) });

    // A refused clocking is still HTTP 200 with the reason in the body, unlike a missing sign-in,
    // which answers 401.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error });
    expect(await pablo.workday()).toMatchObject({ status: 'end', events: [] });
  });
});

describe('access', () => {
  // The const assertion keeps the methods as literal types, which inject needs for its method
  // option.
  it.each([
    ['GET', 'get_logger_time'],
    ['GET', 'get_pause_seconds'],
    ['POST', 'set_logger_time'],
    ['POST', 'send_issue'],
    ['GET', 'get_month_works'],
  ] as const)('%s %s answers 401 without a token', async (method, endpoint) => {
    // Calls the server directly and not through an employee, so no token goes with the request.
    const answer = await day.server.app.inject({
      method,
      url: `/api/${endpoint}`,
      payload: method === 'POST' ? { status: 'start' } : undefined,
    });

    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Sesión expirada' });
  });

  it('keeps each employee to their own day', async () => {
    const elena = day.as(ELENA);
    await pablo.clock('start', { project_id: day.lineId('Línea 1 - Montaje') });
    day.advanceMinutes(60);

    // Pablo has been working for an hour, yet Elena's day is empty, she has nothing to end, and
    // her extract has no rows.
    expect(await loggerTime(elena)).toEqual({ status: 'end', seconds: 0, project: null, computable: false });
    expect(await elena.clock('end')).toEqual({ error: 'No hay ninguna jornada en curso' });
    expect((await elena.get('get_month_works')).json().trackings).toEqual([]);

    // Her own start must neither restart his count nor add an event to his workday.
    await elena.clock('start');
    expect(await loggerTime()).toMatchObject({ status: 'start', seconds: HOUR });
    expect((await pablo.workday()).events).toHaveLength(1);
  });
});
