/*
 * Checks the view ringView returns for an ended, a running and a paused day, mostly through
 * toMatchObject, which compares just the listed fields.
 */
import { ringView } from './ring-view';

describe('ringView', () => {
  it('shows the play image and an empty ring while no day runs', () => {
    expect(ringView('end', 5000, 0, 28800)).toMatchObject({
      percent: 0,
      imageSrc: 'assets/img/play.png',
      title: '',
      subtitle: '',
      backgroundColor: '#2382ae',
    });
  });

  // Dots and blanks add up to three: second 2 gives 1 + 2 % 3 = 3 dots and no blank, second 3
  // starts again at one dot.
  it.each([
    [0, 'En curso.', 2],
    [1, 'En curso..', 1],
    [2, 'En curso...', 0],
    [3, 'En curso.', 2],
  ])('a running day at %s s reads "%s", with the place of %s more dots held', (seconds, subtitle, blanks) => {
    expect(ringView('start', seconds, 0, 28800)).toMatchObject({ subtitle, subtitleSpacer: '\u2008'.repeat(blanks) });
  });

  it('a pause is grey and shows the pause time', () => {
    expect(ringView('pause', 3600, 75, 28800)).toMatchObject({
      title: '1:00:00',
      subtitle: 'Pausada 1:15',
      outerStrokeColor: '#444444',
      innerStrokeColor: '#A9A9A9',
      backgroundColor: '#6E6E6E',
      imageSrc: null,
    });
  });

  // The share isn't capped at 100, and a daily time of 0 or undefined gives 0 before any division.
  it.each([
    [14400, 28800, 50],
    [36000, 28800, 125],
    [100, 0, 0],
    [100, undefined, 0],
  ])('%s s of %s s daily time fill %s %%', (seconds, daily, percent) => {
    expect(ringView('resume', seconds, 0, daily).percent).toBe(percent);
  });

  it('tells a screen reader the state and the worked time', () => {
    // 7513 = 2 × 3600 + 5 × 60 + 13.
    expect(ringView('resume', 7513, 0, 28800).label).toBe('Jornada en curso, 2:05:13 trabajadas');
  });
});
