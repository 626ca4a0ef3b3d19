/*
 * Checks the account service on its own, with doubles for the backend, the secure store,
 * navigation, alerts and the log. A test calls `setUp` for a fresh service and its doubles,
 * scripts the backend's replies, runs an operation, and then looks at the user in memory, the
 * stored entry and the calls the doubles recorded. A test that starts from a stored user must
 * await `auth.restored` first, because the service reads the store asynchronously once it is
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SecureStore } from '../platform/secure-store';
import { AuthService, SignUpRefusal } from './auth.service';

const API_ROOT = 'https://backend.test/api/';

/**
 * Keeps the secure store's entries in a map, with null for a missing key. Tests seed and read
 * `entries` directly, which leaves the spies' call counts to the service alone.
 */
class MemoryStore {
  readonly entries = new Map<string, string>();
  get = vi.fn(async (key: string) => this.entries.get(key) ?? null);
  /**
   * `void` drops what the map returns, so that the promise resolves with undefined.
   */
  set = vi.fn(async (key: string, value: string) => void this.entries.set(key, value));
  remove = vi.fn(async (key: string) => void this.entries.delete(key));
}

/**
 * Extends the real log and replaces only the final write, so whatever the base class does to a
 * line beforehand still shows in `lines`.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

/**
 * Builds the service over fresh doubles, with `stored` as the secure store's content. The entries
 * go in before the service is injected, because it restores its user at creation. A second call
 * within one test needs `TestBed.resetTestingModule()` first, since a test module cannot be
 * configured again once something was injected from it.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  // `get`, `post` and `delete` return undefined until a test scripts them, so the reply must be
  // set before the operation runs. `apiRoot` is what the expected picture addresses begin with.
  const api = {
    apiRoot: API_ROOT,
    get: vi.fn(),
    post: vi.fn(),
    delete: vi.fn(),
    setToken: vi.fn(async () => undefined),
    removeToken: vi.fn(async () => undefined),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  // The parameter is there for its type: it lets the log-out test read the options from
  // `mock.calls[0][0]`.
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: SecureStore, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  return { auth: TestBed.inject(AuthService), api, store, nav, alerts, log };
}

/**
 * A complete sign-in answer, which tests spread to vary one member and also use as the stored
 * user. The space in the picture's name makes the address encoding visible, and the hours come to
 * 8 × 3600 = 28800 seconds.
 */
const answer = {
  token: 'tok-123',
  role: ['employee'],
  name: 'Lucía Martín',
  email: 'lucia@kalmora.es',
  picture: 'foto 1.png',
  hours: '08:00:00',
};

describe('AuthService', () => {
  describe('login', () => {
    it('keeps the user with the picture address and daily seconds, hands over the token and stores the user', async () => {
      const { auth, api, store } = setUp();
      api.post.mockResolvedValue(answer);
      await expect(auth.login({ email: 'lucia@kalmora.es', password: 'secreta' })).resolves.toBe('ok');

      // The backend expects the e-mail under `user`, so the credentials are not passed on as they
      // came.
      expect(api.post).toHaveBeenCalledWith('login', { user: 'lucia@kalmora.es', password: 'secreta' });
      expect(auth.getUser().picture).toBe(`${API_ROOT}get_profile_pic?picture=foto%201.png`);
      expect(auth.getTotalWorkSeconds()).toBe(28800);
      expect(api.setToken).toHaveBeenCalledWith('tok-123');
      expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ token: 'tok-123', totalWorkSeconds: 28800 });
    });

    it('never writes the password or the token to the log', async () => {
      const { auth, api, log } = setUp();
      api.post.mockResolvedValue(answer);
      await auth.login({ email: 'lucia@kalmora.es', password: 'secreta' });
      // Proves first that the request was logged at all; an empty log would meet the next check
      // without showing anything.
      expect(log.lines.some((line) => line.startsWith('Login request: '))).toBe(true);
      expect(log.lines.join('\n')).not.toMatch(/secreta|tok-123/);
    });

    // Covers both ways to fail: the call is rejected, or it succeeds with an answer that has no
    // token. A null `failure` selects the second. Neither may leave a user in memory, an entry in
    // the store or a token with the API.
    it.each([
      [
        'a refusal from the backend',
        new ApiError(0, 'El email o la contraseña no son correctos'),
        'El email o la contraseña no son correctos',
      ],
      ['an answer without a token', null, 'Error inesperado'],
    ])('fails on %s and changes nothing', async (_case, failure, message) => {
      const { auth, api, store } = setUp();
      if (failure) api.post.mockRejectedValue(failure);
      else api.post.mockResolvedValue({ name: 'sin token' });
      await expect(auth.login({ email: 'a', password: 'b' })).rejects.toMatchObject({ message });
      expect(auth.getUser()).toEqual({});
      expect(store.set).not.toHaveBeenCalled();
      expect(api.setToken).not.toHaveBeenCalled();
    });
  });

  describe('user record rules', () => {
    // For example, 07:30:15 is 7 × 3600 + 30 × 60 + 15 = 27015. Zero hours must stay 0 and not
    // turn into undefined, which is kept for an empty, missing or unreadable value.
    it.each([
      ['08:00:00', 28800],
      ['00:00:00', 0],
      ['07:30:15', 27015],
      ['', undefined],
      [undefined, undefined],
      ['8 horas', undefined],
    ])('hours %j give %j seconds', async (hours, seconds) => {
      const { auth, api } = setUp();
      api.post.mockResolvedValue({ ...answer, hours });
      await auth.login({ email: 'a', password: 'b' });
      expect(auth.getTotalWorkSeconds()).toBe(seconds);
    });

    // An empty name and null both lead to the placeholder, which carries no API root. Accents and
    // spaces are percent-encoded as UTF-8, so "í" becomes %C3%AD.
    it.each([
      ['', 'assets/img/nophoto.jpg'],
      [null, 'assets/img/nophoto.jpg'],
      ['María José.png', `${API_ROOT}get_profile_pic?picture=Mar%C3%ADa%20Jos%C3%A9.png`],
    ])('picture %j is shown from %s', async (picture, address) => {
      const { auth, api } = setUp();
      api.post.mockResolvedValue({ ...answer, picture });
      await auth.login({ email: 'a', password: 'b' });
      expect(auth.getUser().picture).toBe(address);
    });

    it('restores the stored user at creation; setMobileClockin lasts only for this run', async () => {
      const stored = JSON.stringify({ ...answer, mobile_clockin: true });
      const first = setUp({ user: stored });
      await first.auth.restored;
      first.auth.setMobileClockin(false);
      expect(first.auth.getUser().mobile_clockin).toBe(false);
      // The change stays in memory: since nothing was written, a restart brings back the stored
      // value, as the second set-up shows.
      expect(first.store.set).not.toHaveBeenCalled();

      // Stands for a restart of the app: a new service is created over the same stored text.
      TestBed.resetTestingModule();
      const second = setUp({ user: stored });
      await second.auth.restored;
      expect(second.auth.getUser()).toMatchObject({ token: 'tok-123', mobile_clockin: true });
    });

    it('an unreadable stored user starts signed out', async () => {
      const { auth } = setUp({ user: '{not json' });
      // The parse error must be handled inside the service; if `restored` rejected, this line
      // would fail the test.
      await auth.restored;
      expect(auth.signedIn()).toBe(false);
    });
  });

  describe('profile operations', () => {
    it('getProfile replaces the user without the overlay and keeps the token when the answer has none', async () => {
      const { auth, api } = setUp();
      api.post.mockResolvedValue(answer);
      await auth.login({ email: 'a', password: 'b' });
      // The undefined token overrides the one spread from `answer`, so the reply carries none and
      // the service has to keep the token from the login.
      api.get.mockResolvedValue({ ...answer, token: undefined, name: 'Lucía M.' });
      await auth.getProfile();
      expect(api.get).toHaveBeenCalledWith('getprofile', {}, {}, false);
      expect(auth.getUser()).toMatchObject({ name: 'Lucía M.', token: 'tok-123' });
      // The one call comes from the login. A profile answer without a token must not hand the API
      // a new one.
      expect(api.setToken).toHaveBeenCalledTimes(1);
    });

    // The service words an e-mail problem itself and uses the same text when no field is named.
    // Once other fields are named, the e-mail's text is left out and theirs are joined with ". ".
    // In the last case the phone's text comes in a list and the DNI's as a plain string, and both
    // must be accepted.
    it.each([
      ['the e-mail', { errors: { email: ['usado'] } }, 'El email no es válido o ya está registrado'],
      ['no field', {}, 'El email no es válido o ya está registrado'],
      [
        'other fields',
        { errors: { email: ['usado'], phone: ['El teléfono no puede superar los 20 caracteres'], dni: 'El DNI/NIE no es válido' } },
        'El teléfono no puede superar los 20 caracteres. El DNI/NIE no es válido',
      ],
    ])('update answered 422 naming %s fails with their text and leaves the user unchanged', async (_case, body, message) => {
      const { auth, api } = setUp();
      api.post.mockResolvedValueOnce(answer);
      await auth.login({ email: 'a', password: 'b' });
      // Queued after the login has used up its own single reply, so this rejection meets the
      // update.
      api.post.mockRejectedValueOnce(new ApiError(422, 'Error inesperado', body));
      const fields = { firstname: 'L', lastname: 'M', dni: '1', email: 'x@y.es', phone: '', address: '' };
      await expect(auth.update(fields)).rejects.toMatchObject({ status: 422, message });
      expect(auth.getUser().name).toBe('Lucía Martín');
    });

    it('deleteProfilePic stores the placeholder; setProfilePic stores the new address', async () => {
      const { auth, api, store } = setUp();
      api.post.mockResolvedValueOnce(answer);
      await auth.login({ email: 'a', password: 'b' });
      api.delete.mockResolvedValue({ status: 'ok' });
      await auth.deleteProfilePic({});
      // Read from the store and not from memory, because the placeholder must also be there after
      // a restart.
      expect(JSON.parse(store.entries.get('user') ?? '{}').picture).toBe('assets/img/nophoto.jpg');

      api.post.mockResolvedValueOnce({ picture: 'nueva.png' });
      await auth.setProfilePic({ picture: 'data:image/png;base64,AAAA' });
      expect(api.post).toHaveBeenLastCalledWith('set_profile_pic', { picture: 'data:image/png;base64,AAAA' });
      // The address is built from the file name in the backend's answer, not from the image data
      // that was sent.
      expect(auth.getUser().picture).toBe(`${API_ROOT}get_profile_pic?picture=nueva.png`);
    });
  });

  describe('getQR', () => {
    const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

    it('resolves with the code as a PNG data address and writes no part of it to the log', async () => {
      const { auth, api, log } = setUp();
      api.get.mockResolvedValue({ qr: PNG });
      const shown = await auth.getQR();
      // Looking for just the first 24 characters also catches a log line that holds the code cut
      // short.
      expect(log.lines.filter((line) => line.includes(PNG.slice(0, 24)))).toEqual([]);
      expect(shown).toBe(`data:image/png;base64,${PNG}`);
      expect(api.get).toHaveBeenCalledWith('get_user_qr', {});
    });

    // The code ends up inside a data address, so anything but non-empty Base64 must be refused,
    // markup included. A list fails too, as it has no `qr` member.
    it.each([
      ['no qr member', {}],
      ['an empty code', { qr: '' }],
      ['a code that is not Base64', { qr: '"><img src=x onerror=alert(1)>' }],
      ['a list', [PNG]],
    ])('fails with "Error inesperado" on an answer with %s', async (_case, reply) => {
      const { auth, api, nav } = setUp();
      api.get.mockResolvedValue(reply);
      await expect(auth.getQR()).rejects.toMatchObject({ message: 'Error inesperado' });
      // A malformed answer is an ordinary failure and must not be treated like an expired sign-in,
      // which would lead to the login screen.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('operations that end an expired sign-in', () => {
    // An operation that must log out on a 401 belongs in this table. The entries need not say
    // which HTTP method they use, because the test below rejects all three.
    const operations: [string, (auth: AuthService) => Promise<unknown>][] = [
      ['changePassword', (auth) => auth.changePassword({ actual: 'a', new: 'b', passwordRepeat: 'b' })],
      ['reset', (auth) => auth.reset({ email: 'a@b.es' })],
      ['getQR', (auth) => auth.getQR({})],
      ['deleteProfilePic', (auth) => auth.deleteProfilePic({})],
      ['setProfilePic', (auth) => auth.setProfilePic({ picture: 'data:image/png;base64,AA' })],
      ['update', (auth) => auth.update({ firstname: '', lastname: '', dni: '', email: '', phone: '', address: '' })],
    ];

    it.each(operations)('%s answered 401 logs out to "/login" and fails with "Sesión expirada"', async (_name, run) => {
      // Starts with a restored user, so that the missing token and store entry at the end are the
      // log-out's doing.
      const { auth, api, store, nav } = setUp({ user: JSON.stringify(answer) });
      await auth.restored;
      const expired = new ApiError(401, 'Sesión expirada');
      api.get.mockRejectedValue(expired);
      api.post.mockRejectedValue(expired);
      api.delete.mockRejectedValue(expired);
      // The log-out does not swallow the error: the caller still receives the 401 and its text.
      await expect(run(auth)).rejects.toMatchObject({ status: 401, message: 'Sesión expirada' });
      expect(auth.getToken()).toBeNull();
      expect(api.removeToken).toHaveBeenCalled();
      expect(store.entries.has('user')).toBe(false);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('other failures pass through without a log-out', async () => {
      const { auth, api, nav } = setUp();
      // The status is 0 here, and only a 401 may end the sign-in; the user just mistyped the
      // current password and stays where they are.
      api.post.mockRejectedValue(new ApiError(0, 'La contraseña actual no es correcta'));
      await expect(auth.changePassword({ actual: 'a', new: 'b', passwordRepeat: 'b' })).rejects.toMatchObject({
        message: 'La contraseña actual no es correcta',
      });
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('success texts of the password operations', async () => {
      const { auth, api } = setUp();
      // The backend's own message is ignored: both operations resolve with fixed texts of the
      // service.
      api.post.mockResolvedValue({ message: 'ok' });
      await expect(auth.changePassword({ actual: 'a', new: 'b', passwordRepeat: 'b' })).resolves.toBe('Contraseña modificada');
      await expect(auth.reset({ email: 'a@b.es' })).resolves.toBe('Se le ha enviado un correo con las instrucciones.');
    });
  });

  describe('register', () => {
    const fields = {
      delegation_id: 1,
      dni: '12345678Z',
      firstname: 'A',
      lastname: 'B',
      email: 'a@b.es',
      password: 'x',
      password_repeat: 'x',
    };

    it('resolves with the message of an accepted request', async () => {
      const { auth, api } = setUp();
      api.post.mockResolvedValue({ status: 'ok', message: 'Solicitud enviada' });
      await expect(auth.register(fields)).resolves.toBe('Solicitud enviada');
    });

    it('a "ko" answer carries exactly the failing fields', async () => {
      const { auth, api } = setUp();
      api.post.mockResolvedValue({ status: 'ko', errors: { email: ['Email usado'], dni: ['DNI no válido'] } });
      // Turns the rejection into a value that can be inspected. If `register` resolved instead,
      // `refusal` would be null and the comparison below would fail.
      const refusal = await auth.register(fields).then(
        () => null,
        (error: SignUpRefusal) => error,
      );
      expect(refusal?.fieldErrors).toEqual({ email: ['Email usado'], dni: ['DNI no válido'] });
    });

    // The replies are functions so that the rejected promise is created only when the service
    // calls `post`; one made in the table would be rejected with nobody handling it. Null
    // `fieldErrors` tells the form that no single field is to blame.
    it.each([
      ['an unknown status', () => Promise.resolve({ status: 'quizá' }), 'SERVER_ERROR'],
      ['a failed call', () => Promise.reject(new ApiError(0, 'Error inesperado')), 'Error inesperado'],
    ])('%s fails with a general text', async (_case, reply, message) => {
      const { auth, api } = setUp();
      api.post.mockImplementation(reply);
      await expect(auth.register(fields)).rejects.toMatchObject({ message, fieldErrors: null });
    });
  });

  describe('askLogout', () => {
    it('asks with "Sí" and "No"; only "Sí" signs out', async () => {
      const { auth, alerts, nav } = setUp();
      await auth.askLogout();
      // The alert double shows nothing, so the test takes the options passed to `create` and plays
      // the tap by calling a button's handler.
      const options = alerts.create.mock.calls[0][0] as {
        header: string;
        message: string;
        buttons: { text: string; handler?: () => void }[];
      };
      expect(options).toMatchObject({ header: 'Cerrar sesión', message: '¿Seguro que desea cerrar la sesión?' });
      expect(options.buttons.map((button) => button.text)).toEqual(['Sí', 'No']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      options.buttons[0].handler?.();
      // The handler returns nothing to await, so the test polls until the asynchronous log-out has
      // reached its navigation.
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/login'));
    });
  });
});
