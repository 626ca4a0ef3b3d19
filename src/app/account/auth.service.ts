import { Injectable, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { SecureStore } from '../platform/secure-store';
import { User, pictureAddress, readUser, workSecondsOf } from './user';
import { isRecord } from '../backend/json-record';

const USER_KEY = 'user';
const UNEXPECTED = 'Error inesperado';
/**
 * Needs at least one character and allows "=" only as one or two closing signs. "QUJD" and "QQ=="
 * pass; an empty text, a line break or anything with ":" fails. The length is not checked to be a
 * multiple of four.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface Credentials {
  email: string;
  password: string;
}

export interface ProfileFields {
  firstname: string;
  lastname: string;
  dni: string;
  email: string;
  phone: string;
  address: string;
}

export interface PasswordChange {
  actual: string;
  new: string;
  passwordRepeat: string;
}

export interface SignUpFields {
  delegation_id: number | string;
  dni: string;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  password_repeat: string;
}

/** Why a sign-up request was not accepted: per-field texts from the backend, or one general text. */
export class SignUpRefusal extends Error {
  /**
   * With fieldErrors null the message is the text to show; register leaves the message empty when
   * it passes field texts.
   */
  constructor(
    message: string,
    readonly fieldErrors: Record<string, string[]> | null = null,
  ) {
    super(message);
    this.name = 'SignUpRefusal';
  }
}

/** The signed-in employee and every account operation against the backend. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly secureStore = inject(SecureStore);
  private readonly log = inject(DiagnosticLog);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers);

  /**
   * An empty object means nobody is signed in. This field and the injected ones above must stay
   * before `restored`, because its initialiser already calls the secure store while the service is
   * being built.
   */
  private readonly user = signal<User>({});
  /** The stored sign-in, read once when the service is created; an operation's answer always wins over it. */
  readonly restored: Promise<void> = this.restoreUser();

  readonly currentUser = this.user.asReadonly();
  /**
   * A missing token, the null that logout sets and an empty string all count as signed out.
   */
  readonly signedIn = computed(() => typeof this.user().token === 'string' && this.user().token !== '');

  getUser(): User {
    return this.user();
  }

  /** Whether the one signed in now is this user, by the token of that sign-in: the phone may have changed hands. */
  isSignedInAs(user: User): boolean {
    return this.signedIn() && this.user().token === user.token;
  }

  getToken(): string | null | undefined {
    return this.user().token;
  }

  getTotalWorkSeconds(): number | undefined {
    return this.user().totalWorkSeconds;
  }

  /**
   * Hands the backend client whatever token the signal holds now, so the user must be set first.
   */
  saveToken(): Promise<void> {
    const token = this.user().token;
    return typeof token === 'string' ? this.api.setToken(token) : Promise.resolve();
  }

  removeToken(): Promise<void> {
    return this.api.removeToken();
  }

  /** Changes the flag for this run only; the stored record keeps the backend's value. */
  setMobileClockin(flag: boolean): void {
    // A fresh object is needed: a signal compares by identity, so changing the current one in
    // place would notify no reader.
    this.user.update((user) => ({ ...user, mobile_clockin: flag }));
  }

  async login(credentials: Credentials): Promise<'ok'> {
    const request = { user: credentials.email, password: credentials.password };
    this.log.write('Login URL: login');
    this.log.write('Login request: ', request);
    try {
      // The token check comes before anything is adopted, so an answer without one rejects and
      // leaves the previous user in place.
      const answer = this.signInRecord(await this.api.post('login', request));
      this.log.write('Response: ', answer);
      await this.adoptSignIn(answer);
      return 'ok';
    } catch (failure) {
      this.log.write('Error: ', failure);
      throw this.asApiError(failure);
    }
  }

  /** Signs in with the device's fingerprint token; resolves with the renewed token the backend issued. */
  async fingerprintLogin(record: { fingerprint_token: string | null | undefined }): Promise<string> {
    try {
      const answer = this.signInRecord(await this.api.post('fingerprint_login', { fingerprint_token: record.fingerprint_token }));
      await this.adoptSignIn(answer);
      // Read from the raw answer, because normalised() strips this token from the user. An empty
      // string tells the caller that nothing was renewed.
      return typeof answer['fingerprint_token'] === 'string' ? answer['fingerprint_token'] : '';
    } catch (failure) {
      this.log.write('Error: ', failure);
      throw this.asApiError(failure);
    }
  }

  async getProfile(): Promise<'ok'> {
    try {
      const answer = this.profileRecord(await this.api.get('getprofile', {}, {}, false));
      this.log.write('Response: ', answer);
      await this.adoptProfile(answer);
      return 'ok';
    } catch (failure) {
      this.log.write('Error: ', failure);
      throw this.asApiError(failure);
    }
  }

  async update(fields: ProfileFields): Promise<'ok'> {
    this.log.write('Update Profile request: ', fields);
    try {
      await this.adoptProfile(this.profileRecord(await this.api.post('updateprofile', { ...fields })));
      return 'ok';
    } catch (failure) {
      this.log.write('', failure);
      if (failure instanceof ApiError && failure.status === 422)
        throw new ApiError(422, otherFieldMessages(failure.body, 'email') || 'El email no es válido o ya está registrado', failure.body);
      throw await this.endIfExpired(failure);
    }
  }

  async deleteProfilePic(params: Record<string, string> = {}): Promise<'ok'> {
    this.log.write('Delete Profile Pic');
    try {
      await this.api.delete('delete_profile_pic', params);
      // Runs only after the backend accepted the deletion, so a refused one leaves the shown and
      // the stored picture alone.
      await this.replaceUser({ ...this.user(), picture: pictureAddress(this.api.apiRoot, null) });
      return 'ok';
    } catch (failure) {
      this.log.write('', failure);
      throw await this.endIfExpired(failure);
    }
  }

  async setProfilePic(record: { picture: string }): Promise<'ok'> {
    try {
      const answer = await this.api.post('set_profile_pic', { picture: record.picture });
      const fileName = isRecord(answer) ? answer['picture'] : undefined;
      // Thrown inside the try on purpose of the shared path: it is logged below like a backend
      // failure, and its status 0 never counts as an expired sign-in.
      if (typeof fileName !== 'string' || fileName === '') throw new ApiError(0, UNEXPECTED);
      await this.replaceUser({ ...this.user(), picture: pictureAddress(this.api.apiRoot, fileName) });
      return 'ok';
    } catch (failure) {
      this.log.write('', failure);
      throw await this.endIfExpired(failure);
    }
  }

  async changePassword(change: PasswordChange): Promise<string> {
    try {
      await this.api.post('changepass', { actual: change.actual, new: change.new, passwordRepeat: change.passwordRepeat });
      return 'Contraseña modificada';
    } catch (failure) {
      this.log.write('', failure);
      throw await this.endIfExpired(failure);
    }
  }

  async reset(request: { email: string }): Promise<string> {
    this.log.write('Reset request: ', request);
    try {
      await this.api.post('restorepass', { email: request.email });
      return 'Se le ha enviado un correo con las instrucciones.';
    } catch (failure) {
      this.log.write('', failure);
      throw await this.endIfExpired(failure);
    }
  }

  /**
   * The user's personal QR code as the address of a PNG image (`data:image/png;base64,...`). The code lets anyone
   * clock as the user: it is neither logged nor stored.
   */
  async getQR(params: Record<string, string> = {}): Promise<string> {
    try {
      const answer = await this.api.get('get_user_qr', params);
      const qr = isRecord(answer) ? answer['qr'] : undefined;
      // The whole text must match before it is put into the data address, so an answer that
      // already has a "data:" prefix is refused for its colon.
      if (typeof qr !== 'string' || !BASE64.test(qr)) throw new ApiError(0, UNEXPECTED);
      return `data:image/png;base64,${qr}`;
    } catch (failure) {
      this.log.write('', failure);
      throw await this.endIfExpired(failure);
    }
  }

  /** Sends a sign-up request; rejects with a {@link SignUpRefusal}. */
  async register(fields: SignUpFields): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.api.post('register', { ...fields });
    } catch (failure) {
      throw new SignUpRefusal(this.asApiError(failure).message);
    }
    // Three outcomes: "ok" gives the message or an empty string, "ko" with an errors record gives
    // field texts, and the rest, such as "ko" without errors, ends in SERVER_ERROR.
    const status = isRecord(answer) ? answer['status'] : undefined;
    if (status === 'ok' && isRecord(answer)) return typeof answer['message'] === 'string' ? answer['message'] : '';
    if (status === 'ko' && isRecord(answer) && isRecord(answer['errors'])) {
      throw new SignUpRefusal('', this.fieldErrors(answer['errors']));
    }
    throw new SignUpRefusal('SERVER_ERROR');
  }

  async askLogout(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Cerrar sesión',
      message: '¿Seguro que desea cerrar la sesión?',
      buttons: [
        { text: 'Sí', handler: () => void this.logout() },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Ends the sign-in: the token and the stored user go, and the login screen becomes the only screen. */
  async logout(): Promise<void> {
    // The token goes from memory first, so signedIn is false before the slower removals begin. The
    // other user fields stay in the signal.
    this.user.update((user) => ({ ...user, token: null }));
    // allSettled rather than all: a removal that fails must not keep the user from reaching the
    // login screen.
    await Promise.allSettled([this.api.removeToken(), this.secureStore.remove(USER_KEY)]);
    await this.nav.navigateRoot('/login');
  }

  /**
   * A failed read and broken JSON both end in the catch, so code that waits for `restored`
   * continues with the empty user instead of a rejection.
   */
  private async restoreUser(): Promise<void> {
    try {
      const stored = await this.secureStore.get(USER_KEY);
      const parsed: unknown = stored === null ? null : JSON.parse(stored);
      // A sign-in finished meanwhile holds the newer record.
      if (isRecord(parsed) && !this.signedIn()) this.user.set(parsed as User);
    } catch {
      this.log.write('Stored user unreadable');
    }
  }

  /** A sign-in answer must at least carry a token, or the app could not call the backend afterwards. */
  private signInRecord(answer: unknown): Record<string, unknown> {
    if (!isRecord(answer) || typeof answer['token'] !== 'string' || answer['token'] === '') throw new ApiError(0, UNEXPECTED);
    return answer;
  }

  /**
   * Looser than signInRecord: the token may be missing here, because adoptProfile fills it in.
   */
  private profileRecord(answer: unknown): Record<string, unknown> {
    if (!isRecord(answer)) throw new ApiError(0, UNEXPECTED);
    return answer;
  }

  /**
   * The order in the array matters. replaceUser sets the signal before its first await, so
   * saveToken, called second, already reads the new token; swapped, it would send the previous
   * one.
   */
  private async adoptSignIn(answer: Record<string, unknown>): Promise<void> {
    const user = this.normalised(answer);
    this.log.write('UserData: ', user);
    // Both are kept on the device at once: the sign-in goes on when both are stored.
    await Promise.all([this.replaceUser(user), this.saveToken()]);
  }

  /** A profile answer replaces the user; a profile answer without a token keeps the sign-in's token. */
  private async adoptProfile(answer: Record<string, unknown>): Promise<void> {
    const user = this.normalised(answer);
    // Has to read the signal before replaceUser overwrites it. With token "abc" in the signal and
    // none in the answer, the new user keeps "abc".
    if (typeof user.token !== 'string' || user.token === '') user.token = this.user().token;
    this.log.write('UserData: ', user);
    await this.replaceUser(user);
  }

  /**
   * The fingerprint token is dropped so that it reaches neither the signal nor the stored user.
   * totalWorkSeconds is derived from hours, and deleted when that gives nothing, so a value sent
   * by the backend cannot stay in its place.
   */
  private normalised(answer: Record<string, unknown>): User {
    const user: User = { ...readUser(answer), picture: pictureAddress(this.api.apiRoot, answer['picture']) };
    delete user.fingerprint_token;
    const seconds = workSecondsOf(user.hours);
    if (seconds === undefined) delete user.totalWorkSeconds;
    else user.totalWorkSeconds = seconds;
    return user;
  }

  /**
   * The signal changes at once and the write follows. A failed write is only logged, so the
   * operation still succeeds and the new user lasts for this run.
   */
  private async replaceUser(user: User): Promise<void> {
    this.user.set(user);
    try {
      await this.secureStore.set(USER_KEY, JSON.stringify(user));
    } catch {
      this.log.write('User not stored');
    }
  }

  /**
   * Brings each field to a list of strings. { email: "x", dni: ["a", 3] } becomes { email: ["x"],
   * dni: ["a"] }; a field without any text keeps an empty list.
   */
  private fieldErrors(errors: Record<string, unknown>): Record<string, string[]> {
    const result: Record<string, string[]> = {};
    for (const [field, texts] of Object.entries(errors)) {
      const list = (Array.isArray(texts) ? texts : [texts]).filter((text): text is string => typeof text === 'string');
      result[field] = list;
    }
    return result;
  }

  /** An expired sign-in ends here, before the caller shows the failure. */
  private async endIfExpired(failure: unknown): Promise<ApiError> {
    const error = this.asApiError(failure);
    if (error.status !== 401) return error;
    await this.logout();
    return new ApiError(401, 'Sesión expirada');
  }

  /**
   * Anything that is not an ApiError, such as a TypeError, gets status 0 and the general text, so
   * callers can rely on status and message.
   */
  private asApiError(failure: unknown): ApiError {
    return failure instanceof ApiError ? failure : new ApiError(0, UNEXPECTED);
  }
}

/** The texts a 422 gives for fields other than `field`, one after another; empty when it names no other field. */
function otherFieldMessages(body: unknown, field: string): string {
  const errors = isRecord(body) ? body['errors'] : undefined;
  if (!isRecord(errors)) return '';
  return Object.entries(errors)
    .filter(([name]) => name !== field)
    .flatMap(([, messages]) => (Array.isArray(messages) ? messages : [messages]))
    .filter((message): message is string => typeof message === 'string' && message !== '')
    .join('. ');
}
