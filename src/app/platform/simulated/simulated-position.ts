import { Coordinates, Position, PositionFailure, PositionOptions, withPositionDefaults } from '../position';

export type PositionAnswer = Coordinates | 'denied' | 'timeout';

/** The phone's position service: every request gets the same answer until a test changes it. */
export class SimulatedPosition extends Position {
  /** Puerta del Sol, Madrid. */
  answer: PositionAnswer = { latitude: 40.4168, longitude: -3.7038 };
  /** The options of every request so far, in order ({} for one that gave none). */
  readonly requests: PositionOptions[] = [];

  /** A time-out waits the request's whole time-out first, as a phone without a fix does, so a test sees the wait. */
  override current(options?: PositionOptions): Promise<Coordinates> {
    this.requests.push({ ...options });
    const answer = this.answer;
    if (answer === 'denied') return Promise.reject<Coordinates>('denied' satisfies PositionFailure);
    if (answer === 'timeout') {
      return new Promise((_resolve, reject) =>
        setTimeout(() => reject('timeout' satisfies PositionFailure), withPositionDefaults(options).timeout),
      );
    }
    return Promise.resolve({ latitude: answer.latitude, longitude: answer.longitude });
  }
}
