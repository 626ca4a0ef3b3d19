import { Geolocation } from '@capacitor/geolocation';
import {
  Coordinates,
  coordinatesOfFix,
  Position,
  PositionFailure,
  PositionOptions,
  positionFailureByCode,
  withPositionDefaults,
} from '../position';

/**
 * The plugin's error codes (the same on Android and iOS) that are not a plain "no fix"; location switched off,
 * missing Play Services or a missing plugin all mean no position can be had.
 */
const PLUGIN_FAILURES = new Map<string, PositionFailure>([
  ['OS-PLUG-GLOC-0003', 'denied'], // permission refused
  ['OS-PLUG-GLOC-0008', 'denied'], // iOS: location use restricted for the app
  ['OS-PLUG-GLOC-0010', 'timeout'],
]);

export class CapacitorPosition extends Position {
  override async current(options?: PositionOptions): Promise<Coordinates> {
    let fix: unknown;
    try {
      fix = await Geolocation.getCurrentPosition(withPositionDefaults(options));
    } catch (error) {
      throw positionFailureByCode(error, PLUGIN_FAILURES);
    }
    const coordinates = coordinatesOfFix(fix);
    if (coordinates === null) throw 'unavailable' satisfies PositionFailure;
    return coordinates;
  }
}
