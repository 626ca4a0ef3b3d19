import { DeviceInfo } from './device-info';
import { NativeHttp } from './native-http';
import { loadPlatformProviders } from './platform-providers';

// Vitest hoists this mock above the imports. The real module is kept apart from the two platform
// questions, which are answered as on an iPhone.
vi.mock(import('@capacitor/core'), async (importOriginal) => {
  const core = await importOriginal();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'ios', isNativePlatform: () => true } };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '17.4' }) } }));

/**
 * Looks services up by token in the returned list; an absent token gives undefined, which then
 * fails the assertions made on it.
 */
async function chosen(load = loadPlatformProviders) {
  const providers = (await load()) as { provide: unknown; useValue: unknown }[];
  const get = <T>(token: unknown) => providers.find((provider) => provider.provide === token)?.useValue as T;
  return { device: get<DeviceInfo>(DeviceInfo), http: get<NativeHttp>(NativeHttp) };
}

describe('loadPlatformProviders', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    delete window.simulatedDevice;
    history.replaceState(null, '', '/');
    // Choosing a phone is also kept in the session, so resetting the address alone would leave a
    // later case on the simulated phone.
    sessionStorage.clear();
  });

  it('uses the Capacitor plugins inside the native shell, whatever the address says', async () => {
    // The loader asks this global first, so with true here it never gets as far as reading the
    // address.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    history.replaceState(null, '', '/?device=android');
    const { device } = await chosen();
    expect(device).toMatchObject({ isNativeApp: true, platform: 'ios', osVersion: '17.4' });
    expect(window.simulatedDevice).toBeUndefined();
  });

  it.each([
    ['no shell', undefined],
    ['a shell that reports the web', { isNativePlatform: () => false }],
  ])('uses the browser services with %s', async (_case, shell) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = shell;
    const { device, http } = await chosen();
    expect(device).toMatchObject({ isNativeApp: false, platform: 'web', osVersion: null });
    expect(await device.installedBuildNumber()).toBeNull();
    await expect(
      http.request({ method: 'GET', url: 'https://api.kalmora.es/api/getprofile', headers: {}, timeoutMs: 20_000 }),
    ).rejects.toThrow('not available on this platform');
  });

  it('the phone build uses the Capacitor plugins, whatever the address says', async () => {
    history.replaceState(null, '', '/?device=android');
    // Loaded here, after the plugin stand-ins are in place: the phone build imports the plugins with its first file.
    const phone = await import('./platform-providers.phone');
    const { device } = await chosen(phone.loadPlatformProviders);
    expect(device).toMatchObject({ isNativeApp: true, platform: 'ios', osVersion: '17.4' });
    expect(window.simulatedDevice).toBeUndefined();
  });

  it('uses the simulated phone when the tab chose one', async () => {
    history.replaceState(null, '', '/?device=android');
    const { device } = await chosen();
    expect(device).toMatchObject({ isNativeApp: true, platform: 'android', osVersion: '14' });
    expect(window.simulatedDevice?.os).toBe('android');
  });
});
