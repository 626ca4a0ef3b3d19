import { DayFigures, DayReading, dayNotification, readDay } from './day-in-shade';

vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

const NOW = new Date('2027-03-28T10:30:00+02:00').getTime();
const MINUTE = 60_000;
const figures = (status: DayFigures['status'], seconds = 0, pauseSeconds = 0): DayFigures => ({ status, seconds, pauseSeconds });
const reading = (status: DayReading['status'], since: number, owner = 'lucia'): DayReading => ({ owner, status, since });

describe('readDay', () => {
  it.each<[string, DayFigures, DayReading | null, number]>([
    ['a day first seen running counts its worked time back', figures('start', 90 * 60), null, NOW - 90 * MINUTE],
    ['a pause first seen takes the backend’s pause figure', figures('pause', 3600, 25 * 60), null, NOW - 25 * MINUTE],
    ['a pause whose figure has not come yet begins now', figures('pause', 3600, 0), null, NOW],
    ['a resume first seen counts its worked time back', figures('resume', 4 * 3600), null, NOW - 4 * 60 * MINUTE],
    ['a start seen here begins at its answer, whatever was worked earlier that day', figures('start', 3 * 3600), reading('end', 0), NOW],
    ['a resume seen here begins at its answer', figures('resume', 3600), reading('pause', NOW - 20 * MINUTE), NOW],
    ['an unchanged run keeps its moment', figures('resume', 7200), reading('resume', NOW - 50 * MINUTE), NOW - 50 * MINUTE],
    [
      'a pause read again a few ticks later keeps its moment',
      figures('pause', 0, 10 * 60 + 2),
      reading('pause', NOW - 10 * MINUTE),
      NOW - 10 * MINUTE,
    ],
    ['a pause figure far from the moment held replaces it', figures('pause', 0, 40 * 60), reading('pause', NOW), NOW - 40 * MINUTE],
    ['another sign-in’s day is seen afresh', figures('start', 600), reading('start', NOW - 5 * 60 * MINUTE, 'pablo'), NOW - 10 * MINUTE],
  ])('%s', (_case, day, previous, since) => {
    expect(readDay(day, 'lucia', NOW, previous)).toEqual({ owner: 'lucia', status: day.status, since });
  });
});

describe('dayNotification', () => {
  const at = (time: string) => new Date(`2027-03-28T${time}:00+02:00`).getTime();

  it.each<[DayReading['status'], string, string[]]>([
    ['start', 'Jornada en curso desde 08:05', ['Pausar', 'Terminar']],
    ['resume', 'Jornada en curso desde 08:05', ['Pausar', 'Terminar']],
    ['pause', 'En pausa desde 08:05', ['Reanudar']],
  ])('a day in "%s" reads "%s"', (status, text, actions) => {
    const notification = dayNotification(reading(status, at('08:05')));
    expect(notification?.text).toBe(text);
    expect(notification?.actions.map(({ title }) => title)).toEqual(actions);
  });

  it('writes the moment in the phone’s time zone, on a 24-hour clock', () => {
    expect(dayNotification(reading('start', at('21:40')))?.text).toBe('Jornada en curso desde 21:40');
  });

  it('shows nothing once the day has ended', () => {
    expect(dayNotification(reading('end', at('08:05')))).toBeNull();
  });
});
