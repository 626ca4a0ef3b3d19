import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BiometricService } from '../account/biometric.service';
import { FormService } from '../backend/form.service';
import { HttpTransport } from '../backend/http-transport';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo, DevicePlatform } from '../platform/device-info';
import { SystemUi } from '../platform/system-ui';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  async function start(platform: DevicePlatform, isNativeApp: boolean) {
    const steps: string[] = [];
    const record =
      (step: string) =>
      (...args: unknown[]) => {
        steps.push(args.length ? `${step} ${JSON.stringify(args[0])}` : step);
        return Promise.resolve();
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: DeviceInfo, useValue: { platform, isNativeApp, osVersion: '14' } },
        { provide: SystemUi, useValue: { configureStatusBar: record('status bar'), hideSplash: record('splash') } },
        { provide: HttpTransport, useValue: { setServerTrustMode: record('trust') } },
        { provide: FormService, useValue: { loadWithoutToken: record('public catalogue') } },
        { provide: UtilsService, useValue: { initLoader: record('overlay') } },
        { provide: BiometricService, useValue: { checkAvailability: record('fingerprint') } },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    await vi.waitFor(() => expect(steps).toContain('fingerprint'));
    return steps;
  }

  it.each([
    [
      'android',
      true,
      ['trust "default"', 'status bar {"backgroundColor":"#093697"}', 'public catalogue', 'splash', 'overlay', 'fingerprint'],
    ],
    [
      'ios',
      true,
      [
        'trust "default"',
        'status bar {"overlaysWebView":true,"style":"black-translucent"}',
        'public catalogue',
        'splash',
        'overlay',
        // Started third, it runs once its code has been fetched.
        'fingerprint',
      ],
    ],
    ['web', false, ['trust "default"', 'public catalogue', 'overlay', 'fingerprint']],
  ] as const)('on %s (installed: %s) runs its steps in order', async (platform, isNativeApp, expected) => {
    expect(await start(platform, isNativeApp)).toEqual(expected);
  });
});
