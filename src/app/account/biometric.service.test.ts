/*
 * Drives BiometricService through Angular's TestBed against hand-made doubles, checking the record
 * it keeps in memory as well as the JSON it writes to the secure store. The store double holds
 * reads back until a test lets them go, so the order of the start-up read and the availability
 * check is under the test's control. Most cases start from a helper that releases that read and
 * then runs the check. The alert double captures its buttons, so a test answers the offer by
 * calling a handler directly. Since handlers start work without returning it, those tests poll or
 * wait a turn before asserting.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Fingerprint } from '../platform/fingerprint';
import { SecureStore } from '../platform/secure-store';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { AuthService } from './auth.service';
import { BiometricConfig } from './biometric-config';
import { BiometricService } from './biometric.service';
import { User } from './user';

/**
 * `handler` is optional because the "ask me next time" button has only a role.
 */
interface AlertButton {
  text: string;
  handler?: () => void;
}

const LUCIA = 'lucia@kalmora.es';

/**
 * A string in `stored` goes into the store as it is, which allows malformed JSON; an object is
 * serialised first. Without `stored` the map stays empty and the read gives null, as on a device
 * where nobody has answered.
 */
function setUp(options: { stored?: Partial<BiometricConfig> | string; native?: boolean; hardware?: boolean; signedIn?: string } = {}) {
  const entries = new Map<string, string>();
  if (options.stored !== undefined)
    entries.set('biometric_config', typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored));
  // The promise executor runs synchronously, so `releaseRead` is already the real resolver when
  // setUp returns it. The empty function only gives the variable a value before that.
  let releaseRead: () => void = () => undefined;
  const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
  const store = {
    entries,
    get: vi.fn(async (key: string) => {
      await readGate;
      return entries.get(key) ?? null;
    }),
    set: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
    remove: vi.fn(),
  };
  // The default answer `{}` is enough for switching off, which ignores the answer, but makes
  // enabling fail for lack of a token. Tests that enable successfully must supply their own
  // answer.
  const api = {
    post: vi.fn(async (_endpoint: string, _body?: object, _headers?: object, _showLoading?: boolean): Promise<unknown> => ({})),
  };
  const fingerprint = { isAvailable: vi.fn(async () => options.hardware ?? true), authenticate: vi.fn(async () => undefined) };
  // A real signal, so that `enabledForSignedInUser` recomputes when a test sets another user.
  const currentUser = signal<User>({ email: options.signedIn ?? LUCIA, token: 'bearer' });
  const auth = { currentUser, fingerprintLogin: vi.fn(async () => 'renovado') };
  let buttons: AlertButton[] = [];
  const alerts = {
    create: vi.fn(async (alert: { buttons: AlertButton[] }) => {
      buttons = alert.buttons;
      // `onDidDismiss` stays pending, so the service's follow-up that reveals the app does not run
      // here.
      return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: DeviceInfo, useValue: { isNativeApp: options.native ?? true } },
      { provide: Fingerprint, useValue: fingerprint },
      { provide: SecureStore, useValue: store },
      { provide: DiagnosticLog, useValue: { write: vi.fn() } },
      { provide: OverlayControllers, useValue: { alerts: async () => alerts } },
      { provide: UtilsService, useValue: { loadingClosed: async () => undefined } },
    ],
  });
  // Creating the service starts the stored-record read at once, so the entries and providers have
  // to be in place before this line.
  const biometric = TestBed.inject(BiometricService);
  // Reads what was persisted, as opposed to `current()`, which is the copy in memory. A missing
  // entry becomes the text "null" and parses to null.
  const stored = () => JSON.parse(entries.get('biometric_config') ?? 'null') as BiometricConfig | null;
  // A text that matches no button is silently ignored, so a mistyped label shows up only in the
  // later assertions.
  const press = (text: string) => buttons.find((button) => button.text === text)?.handler?.();
  return { biometric, api, fingerprint, auth, alerts, stored, press, releaseRead, currentUser };
}

async function ready(options: Parameters<typeof setUp>[0] = {}) {
  const context = setUp(options);
  context.releaseRead();
  await context.biometric.checkAvailability();
  return context;
}

describe('BiometricService', () => {
  describe('checkAvailability', () => {
    // The browser row has a working reader on purpose: the result is false because the service
    // stops at `isNativeApp` before asking the reader.
    it.each([
      ['a phone with a reader', true, true, true],
      ['a phone without one', true, false, false],
      ['a browser', false, true, false],
    ])('on %s finds available: %s', async (_case, native, hardware, available) => {
      const { biometric } = await ready({ native, hardware });
      expect(biometric.available()).toBe(available);
    });

    it('keeps what it found when the stored record is read afterwards', async () => {
      // The stored `available: false` contradicts the reader, which answers true. If the late read
      // replaced the whole record, the last assertion would see false.
      const { biometric, releaseRead } = setUp({ stored: { email: LUCIA, token: 't', enabled: true, available: false } });
      await biometric.checkAvailability();
      releaseRead();
      // `enabled` turns true only once the stored record has been applied, so waiting for it makes
      // the check of `available` meaningful.
      await vi.waitFor(() => expect(biometric.current().enabled).toBe(true));
      expect(biometric.current().available).toBe(true);
    });

    it('starts from the initial record when the stored one is unreadable', async () => {
      const { biometric } = await ready({ stored: '{no es json' });
      expect(biometric.current()).toEqual({ email: '', token: '', enabled: false, available: true });
    });
  });

  describe('ask', () => {
    // The first row differs from the signed-in e-mail in letter case only and must still count as
    // the same user. In the second no e-mail is stored, so only the missing reader prevents the
    // offer.
    it.each([
      ['the user already answered on this device', { stored: { email: 'LUCIA@kalmora.es', token: null, enabled: false } }],
      ['the device reads no fingerprints', { hardware: false }],
    ])('asks nothing when %s', async (_case, options) => {
      const { biometric, alerts } = await ready(options);
      await biometric.ask({ email: LUCIA, token: 'bearer' });
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('"Sí" enables with the backend answer', async () => {
      const { biometric, api, press, stored } = await ready();
      api.post.mockResolvedValue({ fingerprint_token: 'huella-1', email: LUCIA });
      await biometric.ask({ email: LUCIA, token: 'bearer' });
      press('Sí');
      await vi.waitFor(() => expect(stored()).toMatchObject({ email: LUCIA, token: 'huella-1', enabled: true }));
      // The bearer token is not passed on: it only decides whether enabling goes ahead. The last
      // argument turns the loading overlay off.
      expect(api.post).toHaveBeenCalledWith('enable_fingerprint', {}, {}, false);
      expect(biometric.signInOffered()).toBe(true);
    });

    // Declining stores the e-mail with no token, and that e-mail alone stops the second offer.
    it('"No" declines for this user, who is not asked again', async () => {
      const { biometric, press, stored, alerts } = await ready();
      await biometric.ask({ email: LUCIA });
      press('No');
      await vi.waitFor(() => expect(stored()).toMatchObject({ email: LUCIA, token: null, enabled: false }));
      await biometric.ask({ email: LUCIA });
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('"No" from another user leaves the enabled user\'s fingerprint sign-in in place', async () => {
      const enabled = { email: LUCIA, token: 'huella-1', enabled: true };
      const { biometric, press, stored } = await ready({ stored: enabled, signedIn: 'javier@kalmora.es' });
      await biometric.ask({ email: 'javier@kalmora.es' });
      press('No');
      // Nothing is expected to change, so there is no condition to poll for. One timer turn lets
      // the pending steps of the decline finish first.
      await new Promise((resolve) => setTimeout(resolve));
      expect(biometric.current()).toMatchObject(enabled);
      // The exact comparison also proves that nothing was written: a save would have added
      // `available` to the stored JSON.
      expect(stored()).toEqual(enabled);
    });

    // No button is pressed, which equals choosing this one, as it has no handler. With no e-mail
    // recorded, the second call offers again.
    it('"Preguntar la próxima vez" changes nothing', async () => {
      const { biometric, alerts, stored } = await ready();
      await biometric.ask({ email: LUCIA });
      await biometric.ask({ email: LUCIA });
      expect(alerts.create).toHaveBeenCalledTimes(2);
      expect(stored()).toBeNull();
    });
  });

  describe('the switch', () => {
    it('is on only for the user the record belongs to', async () => {
      const { biometric, currentUser } = await ready({ stored: { email: LUCIA, token: 't', enabled: true } });
      expect(biometric.enabledForSignedInUser()).toBe(true);
      currentUser.set({ email: 'javier@kalmora.es' });
      expect(biometric.enabledForSignedInUser()).toBe(false);
    });

    // Keeping the e-mail means the user counts as having answered and is not offered fingerprint
    // sign-in at the next password sign-in.
    it('switching off drops the token and keeps the e-mail', async () => {
      const { biometric, stored } = await ready({ stored: { email: LUCIA, token: 't', enabled: true } });
      await biometric.setEnabled(false, 'bearer');
      expect(stored()).toMatchObject({ email: LUCIA, token: null, enabled: false });
    });

    // Each row starts in the state opposite to the one requested, so a record changed before the
    // backend agreed would be noticed.
    it.each([
      ['on', true, { email: LUCIA, token: null, enabled: false }],
      ['off', false, { email: LUCIA, token: 't', enabled: true }],
    ])('a refused switch %s rejects and leaves the record as it was', async (_case, on, record) => {
      const { biometric, api } = await ready({ stored: record });
      api.post.mockRejectedValue(new ApiError(0, 'Sin conexión'));
      await expect(biometric.setEnabled(on, 'bearer')).rejects.toMatchObject({ message: 'Sin conexión' });
      expect(biometric.current()).toMatchObject(record);
    });

    it('an enable answer without a token is a failure', async () => {
      const { biometric, api } = await ready();
      api.post.mockResolvedValue({ email: LUCIA });
      await expect(biometric.setEnabled(true, 'bearer')).rejects.toBeInstanceOf(ApiError);
      expect(biometric.current().enabled).toBe(false);
    });
  });

  describe('signIn', () => {
    it('signs in with the stored token and keeps the renewed token', async () => {
      const { biometric, auth, stored } = await ready({ stored: { email: LUCIA, token: 'huella-1', enabled: true } });
      await expect(biometric.signIn()).resolves.toBe(true);
      expect(auth.fingerprintLogin).toHaveBeenCalledWith({ fingerprint_token: 'huella-1' });
      expect(stored()?.token).toBe('renovado');
    });

    // An empty string stands for an answer without a token; saving it would overwrite the only
    // token the device can sign in with.
    it('keeps the stored token when the answer carries none', async () => {
      const { biometric, auth } = await ready({ stored: { email: LUCIA, token: 'huella-1', enabled: true } });
      auth.fingerprintLogin.mockResolvedValue('');
      await biometric.signIn();
      expect(biometric.current().token).toBe('huella-1');
    });

    it('resolves false after a cancelled prompt, without calling the backend', async () => {
      const { biometric, fingerprint, auth } = await ready({ stored: { email: LUCIA, token: 'huella-1', enabled: true } });
      // The rejection is a plain string, not an Error: signIn turns whatever the prompt rejects
      // with into false.
      fingerprint.authenticate.mockRejectedValue('cancelled');
      await expect(biometric.signIn()).resolves.toBe(false);
      expect(auth.fingerprintLogin).not.toHaveBeenCalled();
    });

    // Only the prompt's failures become false. A backend refusal rejects before the renewal step,
    // so the old token and the enabled flag remain.
    it('passes a refused token on', async () => {
      const { biometric, auth } = await ready({ stored: { email: LUCIA, token: 'viejo', enabled: true } });
      auth.fingerprintLogin.mockRejectedValue(new ApiError(0, 'El acceso biométrico no está habilitado en este dispositivo'));
      await expect(biometric.signIn()).rejects.toBeInstanceOf(ApiError);
      expect(biometric.current()).toMatchObject({ token: 'viejo', enabled: true });
    });
  });

  describe('passwordChanged', () => {
    it.each([
      ["forgets the user's own token and switches off", { email: LUCIA, token: 't', enabled: true }, true, { token: null, enabled: false }],
      ["leaves another user's record", { email: 'javier@kalmora.es', token: 't', enabled: true }, false, { token: 't', enabled: true }],
      ['has nothing to switch off when it was off', { email: LUCIA, token: null, enabled: false }, false, { enabled: false }],
    ])('%s', async (_case, stored, switchedOff, after) => {
      const { biometric, stored: storedNow } = await ready({ stored });
      await expect(biometric.passwordChanged(LUCIA)).resolves.toBe(switchedOff);
      expect(biometric.current()).toMatchObject(after);
      // In the other rows the service returns before saving, so only a real switch-off has a new
      // stored record to compare.
      if (switchedOff) expect(storedNow()).toMatchObject(after);
    });
  });

  describe('changeMail', () => {
    it.each([
      ['follows the user the record belongs to', LUCIA, 'lucia.m@kalmora.es'],
      ["leaves another user's record", 'javier@kalmora.es', LUCIA],
    ])('%s', async (_case, previousEmail, expected) => {
      const { biometric } = await ready({ stored: { email: LUCIA, token: 't', enabled: true } });
      // The new address comes first, the previous one second. With javier as the previous address,
      // the record of lucia does not match and keeps its e-mail.
      await biometric.changeMail('lucia.m@kalmora.es', previousEmail);
      expect(biometric.current().email).toBe(expected);
    });
  });
});
