import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Fingerprint } from '../platform/fingerprint';
import { SecureStore } from '../platform/secure-store';
import { revealAppWhenNoOverlayShows } from '../platform/ui/app-root-visibility';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { AuthService } from './auth.service';
import { BiometricConfig, INITIAL_BIOMETRIC_CONFIG, readBiometricConfig } from './biometric-config';
import { User, sameEmail } from './user';

const CONFIG_KEY = 'biometric_config';
const TITLE = 'Acceso biométrico';
const OFFER = '¿Quiere habilitar el acceso biométrico con este usuario? (Solo se puede habilitar en un dispositivo al mismo tiempo)';

/** Fingerprint sign-in: the device's token and settings, the offer after a password sign-in, and the switch. */
@Injectable({ providedIn: 'root' })
export class BiometricService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceInfo);
  private readonly fingerprint = inject(Fingerprint);
  private readonly secureStore = inject(SecureStore);
  private readonly log = inject(DiagnosticLog);
  private readonly overlays = inject(OverlayControllers);
  private readonly utils = inject(UtilsService);

  private readonly config = signal<BiometricConfig>({ ...INITIAL_BIOMETRIC_CONFIG });
  /** The stored record, read once; every change waits for it, so a late read never undoes a change. */
  private readonly restored = this.restoreConfig();

  readonly current = this.config.asReadonly();
  readonly available = computed(() => this.config().available);
  /** The login screen's fingerprint button. */
  readonly signInOffered = computed(() => this.config().enabled && this.config().available);
  /** The side menu's switch is on only when the one record of the device is the signed-in user's. */
  readonly enabledForSignedInUser = computed(() => this.config().enabled && sameEmail(this.config().email, this.auth.currentUser().email));

  async checkAvailability(): Promise<void> {
    this.log.write('Biometric Available Triggered');
    const available = this.device.isNativeApp && (await this.fingerprint.isAvailable());
    this.log.write(available ? 'Biometric Available' : 'Biometric Not Available');
    this.config.update((config) => ({ ...config, available }));
  }

  /** Offers fingerprint sign-in to the user who just signed in with the password, unless this user already answered. */
  async ask(user: User): Promise<void> {
    this.log.write('Ask Triggered');
    await this.restored;
    if (sameEmail(this.config().email, user.email) || !this.config().available) return;
    // The sign-in's loading overlay first leaves the screen.
    await this.utils.loadingClosed();
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: TITLE,
      message: OFFER,
      buttons: [
        {
          text: 'Sí',
          handler: () => {
            this.log.write('Enable Biometric');
            this.enableBiometric(user.token).catch(() => undefined);
          },
        },
        { text: 'No', handler: () => void this.decline(user) },
        { text: 'Preguntar la próxima vez', role: 'cancel' },
      ],
    });
    void alert.onDidDismiss().then(() => revealAppWhenNoOverlayShows());
    await alert.present();
  }

  /** The fingerprint prompt; resolves with the settings when the finger is recognised. */
  async authenticate(): Promise<BiometricConfig> {
    await this.fingerprint.authenticate({ title: TITLE, cancelTitle: 'Cancelar' });
    return this.config();
  }

  /**
   * The login screen's fingerprint sign-in. Resolves true once signed in, false when the prompt failed or was
   * cancelled (only logged); rejects with the backend's {@link ApiError}.
   */
  async signIn(): Promise<boolean> {
    let config: BiometricConfig;
    try {
      config = await this.authenticate();
    } catch (failure) {
      this.log.write('Biometric prompt: ', failure);
      return false;
    }
    const renewed = await this.auth.fingerprintLogin({ fingerprint_token: config.token });
    await this.renew(renewed);
    return true;
  }

  /** The side menu's switch. Rejects when the backend refused, with the record left as it was. */
  setEnabled(on: boolean, bearerToken: string | null | undefined): Promise<void> {
    return on ? this.enableBiometric(bearerToken) : this.disableBiometric();
  }

  async enableBiometric(bearerToken: string | null | undefined): Promise<void> {
    if (!bearerToken) return;
    this.log.write('Enable biometric request: ');
    await this.restored;
    let answer: unknown;
    try {
      answer = await this.api.post('enable_fingerprint', {}, {}, false);
    } catch (failure) {
      this.log.write('Enable biometric error: ', failure);
      throw failure;
    }
    const { fingerprint_token: token, email } = (answer ?? {}) as Record<string, unknown>;
    if (typeof token !== 'string' || token === '' || typeof email !== 'string') {
      this.log.write('Enable biometric error: unreadable answer');
      throw new ApiError(0, 'Error inesperado');
    }
    await this.saveConfig({ token, email, enabled: true });
  }

  /** The bearer token is the one the backend client holds for the signed-in user. */
  async disableBiometric(): Promise<void> {
    this.log.write('Disable biometric request: ');
    await this.restored;
    try {
      await this.api.post('disable_fingerprint', {}, {}, false);
    } catch (failure) {
      this.log.write('Disable biometric error: ', failure);
      throw failure;
    }
    await this.saveConfig({ token: null, enabled: false });
  }

  /** Keeps the token the backend renewed at a fingerprint sign-in; an answer without one keeps the stored token. */
  async renew(token: string): Promise<void> {
    if (token === '') return;
    await this.restored;
    await this.saveConfig({ token });
  }

  /**
   * The backend drops the fingerprint token at a password change: the device forgets it too when it is this user's.
   * Resolves with true when fingerprint sign-in was on and is now off.
   */
  async passwordChanged(email: string | undefined): Promise<boolean> {
    await this.restored;
    if (!this.config().enabled || !sameEmail(this.config().email, email)) return false;
    await this.saveConfig({ token: null, enabled: false });
    return true;
  }

  /** Follows a changed profile e-mail, when the record belongs to the user who changed it. */
  async changeMail(email: string, previousEmail: string | undefined): Promise<void> {
    await this.restored;
    if (!sameEmail(this.config().email, previousEmail)) return;
    await this.saveConfig({ email });
  }

  async saveConfig(change: Partial<BiometricConfig> = {}): Promise<void> {
    this.config.update((config) => ({ ...config, ...change }));
    try {
      await this.secureStore.set(CONFIG_KEY, JSON.stringify(this.config()));
    } catch {
      this.log.write('Biometric config not stored');
    }
  }

  /** "No": this user is not asked again, unless that would wipe another user's enabled fingerprint sign-in. */
  private async decline(user: User): Promise<void> {
    if (typeof user.email !== 'string' || user.email === '') return;
    await this.restored;
    if (this.config().enabled && !sameEmail(this.config().email, user.email)) return;
    await this.saveConfig({ email: user.email, token: null, enabled: false });
  }

  private async restoreConfig(): Promise<void> {
    const stored = readBiometricConfig(await this.secureStore.get(CONFIG_KEY).catch(() => null));
    // `available` belongs to this run: the check at start-up may already have answered.
    if (stored) this.config.update((config) => ({ ...stored, available: config.available }));
  }
}
