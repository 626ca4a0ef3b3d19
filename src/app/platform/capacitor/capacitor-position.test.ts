/*
 * Checks how the position adapter turns the plugin's answers into coordinates or one of three
 * failure words. The plugin is mocked, so each test scripts one outcome: a fix, a coded error, a
 * rejection of another shape, or a fix lacking coordinates. Failures are compared with toBe
 * because the adapter rejects with bare strings.
 */
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorPosition } from './capacitor-position';

vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

/** The plugin rejects with a CapacitorException: an Error carrying the native error code. */
const pluginError = (code: string | undefined) => Object.assign(new Error('native failure'), { code });

describe('CapacitorPosition.current', () => {
  const position = new CapacitorPosition();

  // Resetting also drops implementations, so a fix set with mockResolvedValue can't leak into the
  // next test.
  beforeEach(() => vi.mocked(Geolocation.getCurrentPosition).mockReset());

  it('resolves with the fix, asking with the defaults for what the request leaves out', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 40.4168, longitude: -3.7038, accuracy: 20 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);

    // The result has latitude and longitude alone; accuracy and timestamp are dropped.
    await expect(position.current({ enableHighAccuracy: true })).resolves.toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000 });
  });

  // Unlisted codes fall back to unavailable. The 'constructor' row guards the lookup: on a plain
  // object that key would find an inherited member, on a Map it finds nothing.
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['constructor', 'unavailable'],
    [undefined, 'unavailable'],
  ])('maps the plugin error %s to %s', async (code, failure) => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValueOnce(pluginError(code));
    await expect(position.current({ timeout: 10000 })).rejects.toBe(failure);
  });

  it.each([
    ['a bare text', 'Location services are not enabled.'],
    ['nothing', undefined],
  ])('maps a rejection with %s to unavailable', async (_case, reason) => {
    // The reason may be a string or undefined, so the mapping can't assume an object with a code.
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValueOnce(reason);
    await expect(position.current()).rejects.toBe('unavailable');
  });

  it('rejects a fix without usable coordinates as unavailable', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ timestamp: 0 } as Awaited<
      ReturnType<typeof Geolocation.getCurrentPosition>
    >);
    await expect(position.current()).rejects.toBe('unavailable');
  });
});
