/*
 * Exercises the simulated phone from both sides: the tests call its services as the app would, and
 * drive or inspect it through the surface that browser tests use. A reload is played by starting a
 * second phone over the same localStorage with the same encryption key, so whatever the second
 * phone knows must have gone through storage. The cases cover what survives such a restart, what
 * is forgotten, how damaged entries are treated, and how the surface and the services affect each
 * other. localStorage is emptied before each case, since it is the state they share.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { CryptoKeyHolder } from '../web/crypto-key-holder';
import { simulatedDeviceSurface } from './device-surface';
import { SimulatedPhone } from './phone';

/** IndexedDB is absent in unit tests; one key stands for the browser's kept key across "reloads". */
const keyHolder: CryptoKeyHolder = (() => {
  // The promise is made once and shared, so later starts get the same key and can decrypt what an
  // earlier one wrote. With a new key per start, the stored token could not be read after a
  // reload.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { key: () => key };
})();

const startPhone = () => SimulatedPhone.start('android', localStorage, keyHolder);

describe('SimulatedPhone', () => {
  beforeEach(() => localStorage.clear());

  describe('across a reload', () => {
    it('keeps what a real phone keeps across a restart', async () => {
      const phone = await startPhone();
      const device = simulatedDeviceSurface(phone);
      await phone.keyValueStore.set('email', 'lucia.martin@kalmora.es');
      await phone.secureStore.set('token', 'tok-123');
      await phone.notifications.schedule({ id: 1, title: 'Fin de jornada', text: 'Lunes 18:00', at: new Date('2026-03-02T17:00:00.000Z') });
      await phone.notifications.schedule({ id: 2, title: 'Fichar', text: 'Martes 09:00', at: new Date('2026-03-03T08:00:00.000Z') });
      // Cancelled before the reload, so the second phone must hold notification 1 alone: the
      // removal has to be stored as well as the additions.
      await phone.notifications.cancel(2);
      device.setBuildNumber(41);
      device.setOsVersion('8.1.0');
      device.setFingerprintHardware(true);
      device.setNotificationPermission(false);

      // Nothing is handed over from the first phone; only what it wrote to localStorage can reach
      // this one.
      const reloaded = simulatedDeviceSurface(await startPhone());

      expect(reloaded.keyValueStore()).toEqual({ email: 'lucia.martin@kalmora.es' });
      expect(reloaded.secureStore()).toEqual({ token: 'tok-123' });
      // The `at` given as a Date is reported as ISO text under `trigger`.
      expect(reloaded.notifications()).toEqual([
        { id: 1, title: 'Fin de jornada', text: 'Lunes 18:00', trigger: { at: '2026-03-02T17:00:00.000Z' } },
      ]);
      // These facts are read from the services of another start, because the surface can set them
      // but has no readers for them.
      const { deviceInfo, fingerprint, notifications } = await startPhone();
      expect(deviceInfo.osVersion).toBe('8.1.0');
      expect(await deviceInfo.installedBuildNumber()).toBe(41);
      expect(fingerprint.hardwarePresent.value).toBe(true);
      expect(notifications.permissionGranted.value).toBe(false);
    });

    it('keeps the secure store encrypted in localStorage', async () => {
      const phone = await startPhone();
      await phone.secureStore.set('password', 'Kalmora2026');
      // Joins names and values, so the password would be found in either.
      const everything = Object.keys(localStorage).map((name) => name + localStorage.getItem(name));
      expect(everything.join()).not.toContain('Kalmora2026');
      expect(Object.keys(localStorage).every((name) => name.startsWith('simulated-device:'))).toBe(true);
    });

    it('reads the OS version once per start: a change shows after the reload', async () => {
      const phone = await startPhone();
      // Null is a value of its own here, not a missing entry: the next start must read null and
      // not fall back to the default '14'.
      simulatedDeviceSurface(phone).setOsVersion(null);
      expect(phone.deviceInfo.osVersion).toBe('14');
      expect((await startPhone()).deviceInfo.osVersion).toBeNull();
    });

    it('forgets what lives only in memory', async () => {
      const first = await startPhone();
      const device = simulatedDeviceSurface(first);
      // These four changes all differ from the state a new phone starts in, so one that leaked
      // into storage would show below.
      first.appEvents.exit();
      await first.systemUi.hideSplash();
      device.setCameraPermission(false);
      device.nextFingerprintPrompt('cancel');

      const phone = await startPhone();
      expect(phone.appEvents.exited()).toBe(false);
      expect(phone.qrReader.cameraPermission).toBe(true);
      expect(phone.fingerprint.nextPrompt).toBe('success');
      expect(simulatedDeviceSurface(phone).systemUi().splashHidden).toBe(false);
    });
  });

  describe('on first start or over damaged storage', () => {
    it('starts with the defaults', async () => {
      const phone = await startPhone();
      expect(phone.deviceInfo).toMatchObject({ isNativeApp: true, platform: 'android', osVersion: '14' });
      expect(await phone.deviceInfo.installedBuildNumber()).toBe(1);
      expect(phone.fingerprint.hardwarePresent.value).toBe(false);
      expect(phone.notifications.permissionGranted.value).toBe(true);
    });

    // Some rows are valid JSON of the wrong kind. For the OS version, the raw text 14 parses to
    // the number 14, which is refused because a version is text, and the default string '14' is
    // used. Likewise "41" in quotes is text where a number is needed, and 4.5 is no whole build
    // number.
    it.each([
      ['simulated-device:key-value-store', '{not json'],
      ['simulated-device:key-value-store', '{"email":42}'],
      ['simulated-device:build-number', '"41"'],
      ['simulated-device:build-number', '4.5'],
      ['simulated-device:os-version', '14'],
      ['simulated-device:notifications', '[{"id":"1"}]'],
      ['simulated-device:secure-store:token', 'tok-123'],
    ])('ignores a damaged %s (%s)', async (name, raw) => {
      localStorage.setItem(name, raw);
      const phone = await startPhone();
      // All five facts are checked for each row, so one damaged entry is also shown to leave the
      // others at their defaults.
      expect(await phone.keyValueStore.get('email')).toBeNull();
      expect(await phone.deviceInfo.installedBuildNumber()).toBe(1);
      expect(phone.deviceInfo.osVersion).toBe('14');
      expect(phone.notifications.held.value).toEqual([]);
      expect(phone.secureStore.contents()).toEqual({});
    });
  });

  describe('window.simulatedDevice', () => {
    it('fires the app events the app subscribed to and records the exit', async () => {
      const phone = await startPhone();
      const device = simulatedDeviceSurface(phone);
      // `firstValueFrom` subscribes at once, which must happen before the presses: the subject
      // does not replay, and a press nobody observes goes to the browser's history instead. The
      // second press completes `take(2)`, and only then does `toArray` emit both.
      const backs = firstValueFrom(phone.appEvents.backPresses.pipe(take(2), toArray()));
      const foreground = firstValueFrom(phone.appEvents.foregroundReturns);

      device.pressBack();
      device.pressBack();
      device.returnToForeground();
      phone.appEvents.exit();

      expect(await backs).toHaveLength(2);
      await expect(foreground).resolves.toBeUndefined();
      expect(device.exited()).toBe(true);
    });

    it('shows the system UI state the app asked for', async () => {
      const phone = await startPhone();
      await phone.systemUi.configureStatusBar({ overlaysWebView: true, style: 'black-translucent' });
      await phone.systemUi.hideSplash();
      expect(simulatedDeviceSurface(phone).systemUi()).toEqual({
        statusBarOverlays: true,
        statusBarStyle: 'black-translucent',
        statusBarColor: null,
        statusBarHidden: false,
        splashHidden: true,
        orientation: null,
      });
    });

    it('keeps log lines without credentials and shows them in the console', async () => {
      // The spy records the call and keeps the line out of the test output.
      const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const phone = await startPhone();
      // The password member is dropped before the line is kept or printed, so neither place
      // receives it.
      phone.log.write('Login request: ', { email: 'ana@kalmora.es', password: 'Secreto1' });
      expect(simulatedDeviceSurface(phone).log()).toEqual(['Login request: {"email":"ana@kalmora.es"}']);
      expect(consoleLog).toHaveBeenCalledWith('Login request: {"email":"ana@kalmora.es"}');
      consoleLog.mockRestore();
    });

    it('hands out copies, so a test cannot change the phone by editing an answer', async () => {
      const phone = await startPhone();
      const device = simulatedDeviceSurface(phone);
      await phone.keyValueStore.set('email', 'ana@kalmora.es');
      // Both edits act on returned objects, one by changing a member and one by growing a list;
      // the phone is asked again afterwards to show that neither came through.
      device.keyValueStore()['email'] = 'changed';
      device.openedUrls().push({ url: 'https://x', where: 'system' });
      expect(await phone.keyValueStore.get('email')).toBe('ana@kalmora.es');
      expect(device.openedUrls()).toEqual([]);
    });

    it('keeps the answers of services that read them later', async () => {
      const phone = await startPhone();
      const device = simulatedDeviceSurface(phone);
      device.setPosition('denied');
      device.nextPicture('cancel');
      device.setNotificationsEnabled(false);
      // The rejection value is the bare failure word and not an Error, hence the comparison with
      // `toBe`.
      await expect(phone.position.current()).rejects.toBe('denied');
      expect(phone.camera.nextPicture).toBe('cancel');
      expect(phone.notifications.enabled).toBe(false);
      expect(device.scannerActive()).toBe(false);
      // No scan is waiting, as the line above shows, so the code has no taker and the call must
      // still pass quietly.
      expect(() => device.scan('QR-1')).not.toThrow();
    });
  });
});
