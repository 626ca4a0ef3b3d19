import { ClockingStatus } from '../tracking.service';
import { formatWorkedTime } from './worked-time';

/** What the ring draws for one moment of the day. */
export interface RingView {
  percent: number;
  outerStrokeColor: string;
  innerStrokeColor: string;
  backgroundColor: string;
  title: string;
  subtitle: string;
  /** Blanks after the subtitle, so that the running dots neither move the text nor change its width. */
  subtitleSpacer: string;
  /** The play image replaces title and subtitle while no day runs. */
  imageSrc: string | null;
  /** One sentence for screen readers. */
  label: string;
}

const PLAY_IMAGE = 'assets/img/play.png';
const MOST_DOTS = 3;
/** As wide as a full stop: it holds the place of a dot not drawn. */
const DOT_SPACE = '\u2008';

/** The ring for a state of the day; a daily time of zero or none shows an empty ring instead of a broken figure. */
export function ringView(status: ClockingStatus, seconds: number, pauseSeconds: number, totalWorkSeconds: number | undefined): RingView {
  const worked = formatWorkedTime(seconds);
  const percent = !totalWorkSeconds || !Number.isFinite(totalWorkSeconds) ? 0 : (100 * seconds) / totalWorkSeconds;
  switch (status) {
    case 'end':
      return {
        percent: 0,
        outerStrokeColor: '#78C000',
        innerStrokeColor: '#C7E596',
        backgroundColor: '#2382ae',
        title: '',
        subtitle: '',
        subtitleSpacer: '',
        imageSrc: PLAY_IMAGE,
        label: 'Iniciar jornada',
      };
    case 'pause':
      return {
        percent,
        outerStrokeColor: '#444444',
        innerStrokeColor: '#A9A9A9',
        // A darker grey than the track: the white figures read on it at 5.1:1 (on the track's grey, 2.35:1).
        backgroundColor: '#6E6E6E',
        title: worked,
        subtitle: `Pausada ${formatWorkedTime(pauseSeconds)}`,
        subtitleSpacer: '',
        imageSrc: null,
        label: `Jornada pausada, ${worked} trabajadas, pausa de ${formatWorkedTime(pauseSeconds)}`,
      };
    default: {
      const dots = 1 + (Math.floor(seconds) % MOST_DOTS);
      return {
        percent,
        outerStrokeColor: '#78C000',
        innerStrokeColor: '#C7E596',
        backgroundColor: '#2382ae',
        title: worked,
        subtitle: `En curso${'.'.repeat(dots)}`,
        subtitleSpacer: DOT_SPACE.repeat(MOST_DOTS - dots),
        imageSrc: null,
        label: `Jornada en curso, ${worked} trabajadas`,
      };
    }
  }
}
