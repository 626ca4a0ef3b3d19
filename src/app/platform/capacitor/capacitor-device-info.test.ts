/*
 * Checks how build numbers are parsed and how the device facts are put together, with the three
 * Capacitor modules replaced by mocks. Each test sets the plugin answers first and then calls
 * readCapacitorDeviceInfo, because the platform and OS version are fixed when the info object is
 * built.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { parseBuildNumber, readCapacitorDeviceInfo } from './capacitor-device-info';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
// getPlatform is a mock function so that a test can change the platform; every test here counts as
// running natively.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'android'), isNativePlatform: () => true } }));

describe('parseBuildNumber', () => {
  // The twenty-digit text passes the digits check but exceeds the safe integer range, so it gives
  // null rather than a rounded number. The number 42 is refused because only text is accepted.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    ['1.2.0', null],
    ['12a', null],
    ['-3', null],
    ['', null],
    ['99999999999999999999', null],
    [42, null],
    [undefined, null],
  ])('reads %j as %s', (build, expected) => {
    expect(parseBuildNumber(build)).toBe(expected);
  });
});

describe('readCapacitorDeviceInfo', () => {
  it('reads the OS version once and the build number on request', async () => {
    vi.mocked(Device.getInfo).mockResolvedValue({ osVersion: '8.1.0' } as Awaited<ReturnType<typeof Device.getInfo>>);
    vi.mocked(App.getInfo).mockResolvedValue({ build: '118' } as Awaited<ReturnType<typeof App.getInfo>>);

    const info = await readCapacitorDeviceInfo();

    expect(info).toMatchObject({ isNativeApp: true, platform: 'android', osVersion: '8.1.0' });
    // The build number is fetched by this call, not by the read above.
    expect(await info.installedBuildNumber()).toBe(118);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s, says whether the phone has a back button (%s)', async (platform, hasBackButton) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
    vi.mocked(Device.getInfo).mockResolvedValue({ osVersion: '18' } as Awaited<ReturnType<typeof Device.getInfo>>);

    expect(await readCapacitorDeviceInfo()).toMatchObject({ platform, hasBackButton });
  });

  it('gives null facts when the plugins fail, instead of failing start-up', async () => {
    // Both plugins reject, yet neither promise does: each failure is turned into null where it
    // occurs.
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('not implemented'));
    vi.mocked(App.getInfo).mockRejectedValue(new Error('not implemented'));

    const info = await readCapacitorDeviceInfo();

    expect(info.osVersion).toBeNull();
    expect(await info.installedBuildNumber()).toBeNull();
  });
});
