export interface PositionOptions {
  /** Ask for a precise fix (slower, more battery) instead of a coarse one. */
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix before giving up. */
  timeout?: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Why no position came. */
export type PositionFailure = 'denied' | 'timeout' | 'unavailable';

/** The device's position service. The first request may bring up the system's permission prompt. */
export abstract class Position {
  /**
   * Resolves with one current position; rejects with a {@link PositionFailure} when permission is refused,
   * the time-out passes or no fix can be had.
   */
  abstract current(options?: PositionOptions): Promise<Coordinates>;
}
