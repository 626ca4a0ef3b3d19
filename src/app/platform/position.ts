export interface PositionOptions {
  /** Ask for a precise fix (slower, more battery) instead of a coarse one; default false. */
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix before giving up; default 10000. */
  timeout?: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Why no position came. */
export type PositionFailure = 'denied' | 'timeout' | 'unavailable';

/** The options every implementation applies, so that a request without options waits the same on every platform. */
export function withPositionDefaults(options: PositionOptions = {}): Required<PositionOptions> {
  return { enableHighAccuracy: options.enableHighAccuracy ?? false, timeout: options.timeout ?? 10000 };
}

/** The failure a platform error stands for, looked up by its `code`; an unknown or missing code means no fix could be had. */
export function positionFailureByCode(error: unknown, failures: ReadonlyMap<unknown, PositionFailure>): PositionFailure {
  const code: unknown = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return failures.get(code) ?? 'unavailable';
}

/** The coordinates of a fix (`{ coords: { latitude, longitude } }`, as browsers and the plugin give it), or null when malformed. */
export function coordinatesOfFix(fix: unknown): Coordinates | null {
  const coords: unknown = typeof fix === 'object' && fix !== null ? (fix as { coords?: unknown }).coords : undefined;
  if (typeof coords !== 'object' || coords === null) return null;
  const { latitude, longitude } = coords as Record<string, unknown>;
  const isDegrees = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  return isDegrees(latitude) && isDegrees(longitude) ? { latitude, longitude } : null;
}

/** The device's position service. The first request may bring up the system's permission prompt. */
export abstract class Position {
  /**
   * Resolves with one current position; rejects with a {@link PositionFailure} when permission is refused,
   * the time-out passes or no fix can be had (no position service, location switched off, a malformed fix).
   */
  abstract current(options?: PositionOptions): Promise<Coordinates>;
}
