/*
 * Tests `WebPosition.current` against a replaced `navigator.geolocation`: the options it passes
 * on, the coordinates it resolves with and the failure strings it rejects with. Each test supplies
 * the browser's answer as a function that calls either the success or the failure callback.
 */
import { WebPosition } from './web-position';

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

/** Stands in for the browser's position service, answering each request as the test says. */
function stubGeolocation(answer: Answer) {
  // `_options` goes unused but stays declared, so that the recorded calls are typed with a third
  // argument for the options check.
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
    answer(success, failure!),
  );
  // The spy replaces the property's getter, and `restoreAllMocks` puts it back after each test.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation);
  return getCurrentPosition;
}

const fix = (coords: unknown) => ({ coords, timestamp: 0 }) as unknown as GeolocationPosition;

describe('WebPosition.current', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the defaults when nothing is asked', undefined, { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }],
    ['the options asked', { enableHighAccuracy: true, timeout: 2500 }, { enableHighAccuracy: true, timeout: 2500, maximumAge: 0 }],
    ['a default for each option left out', { timeout: 500 }, { enableHighAccuracy: false, timeout: 500, maximumAge: 0 }],
  ])('asks the browser for a fresh fix with %s', async (_case, options, expected) => {
    const getCurrentPosition = stubGeolocation((success) => success(fix({ latitude: 40.4168, longitude: -3.7038, accuracy: 12 })));

    // The fix also carries `accuracy: 12`; `toEqual` would fail if it were passed through.
    await expect(new WebPosition().current(options)).resolves.toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(expected);
  });

  // Codes 1 to 3 are the standard geolocation errors; an unknown code such as 99, or none at all,
  // must end as 'unavailable'.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [99, 'unavailable'],
    [undefined, 'unavailable'],
  ])('maps the browser error code %s to %s', async (code, failure) => {
    stubGeolocation((_success, fail) => fail({ code, message: 'x' } as GeolocationPositionError));
    await expect(new WebPosition().current()).rejects.toBe(failure);
  });

  // Here the browser reports success, yet the promise must reject, because both coordinates have
  // to be real numbers: text and `NaN` do not count.
  it.each([
    ['no coordinates', null],
    ['text coordinates', { latitude: '40.4', longitude: '-3.7' }],
    ['a missing longitude', { latitude: 40.4 }],
    ['not a number', { latitude: NaN, longitude: -3.7 }],
  ])('rejects a fix with %s as unavailable', async (_case, coords) => {
    stubGeolocation((success) => success(fix(coords)));
    await expect(new WebPosition().current()).rejects.toBe('unavailable');
  });

  it('rejects as unavailable when the browser has no position service', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(null as unknown as Geolocation);
    await expect(new WebPosition().current()).rejects.toBe('unavailable');
  });
});
