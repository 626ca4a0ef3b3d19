export type PositionAnswer = { latitude: number; longitude: number } | 'denied' | 'timeout';

/** The phone's position service: every request gets the same answer until a test changes it. */
export class SimulatedPosition {
  /** Puerta del Sol, Madrid. */
  answer: PositionAnswer = { latitude: 40.4168, longitude: -3.7038 };
}
