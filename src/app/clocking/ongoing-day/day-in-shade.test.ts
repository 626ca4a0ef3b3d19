/*
 * Checks how answers of the backend become a reading of the day, and how a reading becomes a
 * notification or none. The functions under test are pure: the present moment is passed in as NOW,
 * and each row gives the earlier reading instead of building it up through calls. The local zone
 * is fixed for the whole file, since the expected texts are local times.
 */
import { DayAnswer, DayReading, dayNotification, readDay, startUnknown } from './day-in-shade';

// Workday starts are formatted in local time: under UTC the start answered at NOW would read 08:30
// instead of 10:30.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

const NOW = new Date('2027-03-28T10:30:00+02:00').getTime();
const MINUTE = 60_000;
/**
 * The defaults make a plain reading of the day: no action answered on this phone, and a pause
 * figure of 0, which `readDay` takes as not yet known.
 */
const answer = (status: DayAnswer['status'], action: DayAnswer['action'] = null, pauseSeconds = 0): DayAnswer => ({
  status,
  action,
  pauseSeconds,
});
/**
 * The default owner is the one `readDay` is called for below, so a row's earlier reading counts
 * unless it names another.
 */
const reading = (
  status: DayReading['status'],
  workdayStart: string | null,
  pausedSince: number | null = null,
  owner = 'lucia',
): DayReading => ({
  owner,
  status,
  workdayStart,
  pausedSince,
});

describe('readDay', () => {
  // Columns: the answer, the reading held before it, then the expected start and pause moment. A
  // figure of 602 s gives a moment 2 s from the one held, under the 60 s tolerance, so the held
  // one stays; 2400 s against a pause held at NOW is 40 minutes off and replaces it.
  it.each<[string, DayAnswer, DayReading | null, string | null, number | null]>([
    ['a start answered here begins at its answer', answer('start', 'start'), reading('end', null), '10:30', null],
    ['a day first read from the backend has no start yet', answer('resume'), null, null, null],
    ['a day read running after its end is a new workday', answer('start'), reading('end', null), null, null],
    ['a start read after a pause or resume is a new workday', answer('start'), reading('resume', '08:00'), null, null],
    [
      'a resume answered here keeps the workday’s start',
      answer('resume', 'resume'),
      reading('pause', '08:00', NOW - 20 * MINUTE),
      '08:00',
      null,
    ],
    ['a resume answered here keeps a start still unknown so', answer('resume', 'resume'), reading('pause', null, NOW - MINUTE), null, null],
    ['a reading of the same running day keeps its start', answer('start'), reading('start', '08:00'), '08:00', null],
    ['a pause answered here begins at its answer', answer('pause', 'pause'), reading('start', '08:00'), '08:00', NOW],
    ['a pause first read takes the backend’s figure', answer('pause', null, 25 * 60), null, null, NOW - 25 * MINUTE],
    ['a pause whose figure has not come yet has no moment', answer('pause'), null, null, null],
    [
      'a pause read again a few ticks later keeps its moment',
      answer('pause', null, 10 * 60 + 2),
      reading('pause', '08:00', NOW - 10 * MINUTE),
      '08:00',
      NOW - 10 * MINUTE,
    ],
    [
      'a pause figure far from the moment held replaces it',
      answer('pause', null, 40 * 60),
      reading('pause', '08:00', NOW),
      '08:00',
      NOW - 40 * MINUTE,
    ],
    ['the end forgets both', answer('end', 'end'), reading('resume', '08:00'), null, null],
    ['another sign-in’s day is read afresh', answer('resume'), reading('resume', '06:00', null, 'pablo'), null, null],
  ])('%s', (_case, day, previous, workdayStart, pausedSince) => {
    expect(readDay(day, 'lucia', NOW, previous)).toEqual({ owner: 'lucia', status: day.status, workdayStart, pausedSince });
  });
});

describe('startUnknown', () => {
  // An ended day has no start either, yet must not count as unknown, or the extract would be read
  // for nothing.
  it.each<[DayReading, boolean]>([
    [reading('resume', null), true],
    [reading('pause', null, NOW), true],
    [reading('start', '08:00'), false],
    [reading('end', null), false],
  ])('%o: %s', (day, unknown) => {
    expect(startUnknown(day)).toBe(unknown);
  });
});

describe('dayNotification', () => {
  const at = (time: string) => new Date(`2027-03-28T${time}:00+02:00`).getTime();

  // The third and fourth rows differ in whether the workday's start is known: a pause is shown by
  // its own moment and does not need it.
  it.each<[DayReading, string, string[]]>([
    [reading('start', '08:05'), 'Jornada en curso desde 08:05', ['Pausar', 'Terminar']],
    [reading('resume', '21:40'), 'Jornada en curso desde 21:40', ['Pausar', 'Terminar']],
    [reading('pause', '08:05', at('09:15')), 'En pausa desde 09:15', ['Reanudar']],
    [reading('pause', null, at('21:40')), 'En pausa desde 21:40', ['Reanudar']],
  ])('%o reads "%s"', (day, text, actions) => {
    const notification = dayNotification(day);
    expect(notification?.text).toBe(text);
    expect(notification?.actions.map(({ title }) => title)).toEqual(actions);
  });

  // In the last row the start is known but the pause's moment is not: 08:05 must not stand in for
  // it.
  it.each<[string, DayReading]>([
    ['once the day has ended', reading('end', null)],
    ['while the workday’s start is not known', reading('resume', null)],
    ['while the pause’s moment is not known', reading('pause', '08:05')],
  ])('shows nothing %s', (_case, day) => {
    expect(dayNotification(day)).toBeNull();
  });
});
