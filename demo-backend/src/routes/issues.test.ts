/*
 * Drives the send_issue endpoint through a test server whose clock the tests set, and reads the
 * stored reports back through get_month_works. The first cases check what a report must contain
 * before it is accepted. The later ones clock whole workdays first, since a report shows up only
 * under a workday of its own day. Every test gets a fresh server from the setup hook and closes it
 * afterwards, so no clockings or reports carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BodyEncoding } from '../test-support/test-server';
import { startWorkdayTest, type Employee, type WorkdayTest } from '../test-support/workday-test';

let day: WorkdayTest;
let pablo: Employee;
beforeEach(async () => {
  day = await startWorkdayTest('2026-03-18T08:00:00+01:00');
  pablo = day.as('pablo.jimenez@kalmora.es');
});
afterEach(() => day.close());

/** Pablo clocks each action at its instant. */
async function clockAt(steps: [string, string][]) {
  for (const [instant, status] of steps) {
    // The clock has to move before the action: a clocking is recorded at the server's current
    // instant, and these steps send no time of their own.
    day.setClock(instant);
    await pablo.clock(status);
  }
}

async function extractOfMarch(): Promise<string[][]> {
  const { trackings } = (await pablo.get('get_month_works', { month: '03', year: '2026' })).json();
  // One inner list per workday, in the order of the extract, so an empty list stands for a workday
  // without reports.
  return trackings.map(({ issues }: { issues: string[] }) => issues);
}

async function sendIssue(employee: Employee, fields: Record<string, string>, encoding: BodyEncoding = 'json') {
  return (await employee.post('send_issue', fields, encoding)).json();
}

describe('send_issue', () => {
  it.each([
    ['an empty description', { description: '', day: '2026-03-16' }, 'Describa el problema'],
    ['no description', { day: '2026-03-16' }, 'Describa el problema'],
    ['a description of blanks alone', { description: ' \n\t ', day: '2026-03-16' }, 'Describa el problema'],
    ['no day', { description: 'Olvidé fichar la salida' }, 'El día de la incidencia no es válido'],
    ['a day that does not exist', { description: 'Olvidé fichar la salida', day: '2026-02-29' }, 'El día de la incidencia no es válido'],
    ['a day without leading zeros', { description: 'Olvidé fichar la salida', day: '2026-3-16' }, 'El día de la incidencia no es válido'],
    ['a day as shown to users', { description: 'Olvidé fichar la salida', day: '16/03/2026' }, 'El día de la incidencia no es válido'],
    [
      'a moment instead of a day',
      { description: 'Olvidé fichar la salida', day: '2026-03-16T08:00:00Z' },
      'El día de la incidencia no es válido',
    ],
  ])('refuses %s', async (_case, fields, error) => {
    expect(await sendIssue(pablo, fields)).toEqual({ error });
  });

  it.each<[BodyEncoding, string]>([
    ['json', 'x'],
    ['form', 'x'],
  ])('accepts, sent as %s, the description %j', async (encoding, description) => {
    // 2028 is a leap year, so this 29 February exists while the one of 2026 above is refused. It
    // also lies after the test clock's date, which shows that a future day is accepted.
    expect(await sendIssue(pablo, { description, day: '2028-02-29' }, encoding)).toEqual({ message: 'Incidencia reportada' });
  });

  it("shows a day's note once when the day has two workdays", async () => {
    await clockAt([
      ['2026-03-16T08:00:00+01:00', 'start'],
      ['2026-03-16T12:00:00+01:00', 'end'],
      ['2026-03-16T15:00:00+01:00', 'start'],
      ['2026-03-16T18:00:00+01:00', 'end'],
    ]);
    await sendIssue(pablo, { description: 'Olvidé fichar la vuelta de la comida', day: '2026-03-16' });

    // Both workdays started on 16 March, yet only the first row carries the note.
    expect(await extractOfMarch()).toEqual([['Olvidé fichar la vuelta de la comida'], []]);
  });

  it('lists the reports under the workdays of their day, and only for their author', async () => {
    await clockAt([
      ['2026-03-16T08:00:00+01:00', 'start'],
      ['2026-03-16T16:00:00+01:00', 'end'],
      ['2026-03-17T08:00:00+01:00', 'start'],
      ['2026-03-17T16:00:00+01:00', 'end'],
    ]);
    await sendIssue(pablo, { description: 'Olvidé fichar la salida', day: '2026-03-16' });
    await sendIssue(pablo, { description: ' La pausa de la comida no se registró ', day: '2026-03-16' });
    // No workday started on 15 March, so this report is accepted but appears in neither list.
    await sendIssue(pablo, { description: 'No fiché en todo el día', day: '2026-03-15' });
    // Sent for a day the first employee did work: if authors were mixed up, it would turn up in
    // the second list.
    await sendIssue(day.as('elena.moreno@kalmora.es'), { description: 'Fiché tarde', day: '2026-03-17' });

    expect(await extractOfMarch()).toEqual([['Olvidé fichar la salida', 'La pausa de la comida no se registró'], []]);
  });
});
