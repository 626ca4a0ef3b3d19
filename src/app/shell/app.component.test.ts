/*
 * Tests what the root component does at start-up on Android, iOS and the web, and when it offers
 * the notification question. start replaces the services with fakes, most of which append a line
 * to one shared list of steps, then creates the component and returns that list. The cases compare
 * the list's order and content. Some steps sit behind dynamic imports and may be added after start
 * has returned, so several cases wait for them before they compare.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BiometricService } from '../account/biometric.service';
import { FormService } from '../backend/form.service';
import { HttpTransport } from '../backend/http-transport';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo, DevicePlatform } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { SystemUi } from '../platform/system-ui';
import { LocalNotifications } from '../platform/local-notifications';
import { ReminderZoneKeeper } from '../reminders/reminder-zone';
import { ReminderService } from '../reminders/reminder.service';
import { AppComponent } from './app.component';
import { BackNavigation } from './back-navigation';

describe('AppComponent start-up', () => {
  const zoneKeeper = { watch: vi.fn() };
  // The same fake serves all cases, so calls counted in one would otherwise show up in the next.
  beforeEach(() => zoneKeeper.watch.mockClear());

  // With the defaults nothing is stored and the permission is granted, as on a first start. The
  // returned array is live: later steps still appear in it.
  async function start(platform: DevicePlatform, isNativeApp: boolean, { stored = {} as Record<string, string>, permitted = true } = {}) {
    const steps: string[] = [];
    // Builds a fake method that notes its name and, if it got arguments, the first one as JSON:
    // setServerTrustMode('default') adds 'trust "default"', while hideSplash() adds just 'splash'.
    // It returns a resolved promise, so callers that wait can go on.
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
        { provide: LocalNotifications, useValue: { available: isNativeApp } },
        {
          provide: ReminderService,
          useValue: {
            // The comma expression notes the step first and then answers with the permitted flag.
            checkPermission: async () => (steps.push('permission test'), permitted),
            askPermission: async () => (steps.push('permission question'), false),
          },
        },
        {
          provide: KeyValueStore,
          useValue: {
            // A missing key has to read as null, because the component takes any other value to
            // mean that the question was already offered.
            get: async (key: string) => stored[key] ?? null,
            // Only notes the write; the stored record stays unchanged, so a later get would not
            // see it.
            set: async (key: string, value: string) => void steps.push(`store ${key}=${value}`),
          },
        },
        { provide: DiagnosticLog, useValue: { write: () => undefined } },
        { provide: BiometricService, useValue: { checkAvailability: record('fingerprint') } },
        { provide: ReminderZoneKeeper, useValue: zoneKeeper },
        { provide: BackNavigation, useValue: { start: () => undefined } },
      ],
    });
    // With an empty template neither the side menu nor the router outlet is created, and their
    // dependencies need no fakes.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    // The biometric service is imported on demand, so its check comes some time after the
    // constructor has run. Once it is noted, the steps that initializeApp runs directly are in the
    // list too.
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
    // The stored flag keeps the permission steps out of the list. Only as many steps as expected
    // are compared, so an extra one at the end would not fail the case.
    expect((await start(platform, isNativeApp, { stored: { askedReminderPermission: 'true' } })).slice(0, expected.length)).toEqual(
      expected,
    );
  });

  it.each([
    ['on a phone', 'android', true, 1],
    ['not in a browser, which holds no reminders', 'web', false, 0],
  ] as const)('watches the reminders for a change of time zone %s', async (_case, platform, isNativeApp, watched) => {
    await start(platform, isNativeApp, { stored: { askedReminderPermission: 'true' } });
    // On a phone the keeper is reached through a dynamic import and may come after the fingerprint
    // check, hence the wait. In a browser the component returns before that import.
    if (watched) await vi.waitFor(() => expect(zoneKeeper.watch).toHaveBeenCalledOnce());
    else expect(zoneKeeper.watch).not.toHaveBeenCalled();
  });

  describe('the notification question', () => {
    it('is offered on the first start, and the flag is written before the answer arrives', async () => {
      const steps = await start('android', true, { permitted: false });
      await vi.waitFor(() => expect(steps).toContain('permission question'));
      // The fingerprint check may finish late: its code loads on demand.
      const question = steps.slice(steps.indexOf('overlay') + 1).filter((step) => step !== 'fingerprint');
      // Sorted, because this line checks only which steps occur, each exactly once. The next line
      // checks the one order that matters: the flag is stored before the question is put.
      expect([...question].sort()).toEqual(['permission question', 'permission test', 'store askedReminderPermission=true']);
      expect(question.indexOf('store askedReminderPermission=true')).toBeLessThan(question.indexOf('permission question'));
    });

    it('asks nothing when the permission is already there, and still writes the flag', async () => {
      // No options are passed, so the permission counts as granted and no flag is stored yet.
      const steps = await start('ios', true);
      await vi.waitFor(() => expect(steps).toContain('store askedReminderPermission=true'));
      expect(steps).not.toContain('permission question');
    });

    // The first row is stopped by the stored flag, the second by the absent notification service,
    // although its store is empty.
    it.each([
      ['on a later start', 'android', true, { askedReminderPermission: 'true' }],
      ['in a browser, which has no notification service', 'web', false, {}],
    ] as const)('is not offered %s', async (_case, platform, isNativeApp, stored) => {
      const steps = await start(platform, isNativeApp, { stored, permitted: false });
      // The component awaits the store before it decides, so a few microtask turns are let pass to
      // give an unwanted step the chance to appear before its absence is checked.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(steps.filter((step) => step.startsWith('permission') || step.startsWith('store'))).toEqual([]);
    });
  });
});
