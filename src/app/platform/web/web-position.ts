import {
  Coordinates,
  coordinatesOfFix,
  Position,
  PositionFailure,
  PositionOptions,
  positionFailureByCode,
  withPositionDefaults,
} from '../position';

/** `GeolocationPositionError` codes; 2 (no fix) means no position can be had. */
const BROWSER_FAILURES = new Map<number, PositionFailure>([
  [1, 'denied'],
  [3, 'timeout'],
]);

/** The browser's own position service; a fresh fix every time, as on the phone. */
export class WebPosition extends Position {
  override current(options?: PositionOptions): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject('unavailable' satisfies PositionFailure);
        return;
      }
      geolocation.getCurrentPosition(
        (fix) => {
          const coordinates = coordinatesOfFix(fix);
          if (coordinates === null) reject('unavailable' satisfies PositionFailure);
          else resolve(coordinates);
        },
        (error) => reject(positionFailureByCode(error, BROWSER_FAILURES)),
        { ...withPositionDefaults(options), maximumAge: 0 },
      );
    });
  }
}
