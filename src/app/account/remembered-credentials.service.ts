import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { Credentials } from './auth.service';
import { sameEmail } from './user';

const EMAIL_KEY = 'email';
const PASSWORD_KEY = 'password';

/** The e-mail and password kept by "Recuérdame": the e-mail in plain storage, the password only in the secure store. */
@Injectable({ providedIn: 'root' })
export class RememberedCredentialsService {
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureStore = inject(SecureStore);

  /** Both remembered values, or null unless both exist. */
  async read(): Promise<Credentials | null> {
    const [email, password] = await Promise.all([
      this.keyValueStore.get(EMAIL_KEY).catch(() => null),
      this.secureStore.get(PASSWORD_KEY).catch(() => null),
    ]);
    return email !== null && password !== null ? { email, password } : null;
  }

  /** Remembers the credentials, or forgets any remembered ones; a storage failure never blocks the sign-in. */
  async keep(credentials: Credentials, remember: boolean): Promise<void> {
    const writes = remember
      ? [this.keyValueStore.set(EMAIL_KEY, credentials.email), this.secureStore.set(PASSWORD_KEY, credentials.password)]
      : [this.keyValueStore.remove(EMAIL_KEY), this.secureStore.remove(PASSWORD_KEY)];
    await Promise.allSettled(writes);
  }

  /** Forgets the remembered password and keeps the e-mail; a storage failure is let go. */
  async forgetPassword(): Promise<void> {
    await this.secureStore.remove(PASSWORD_KEY).catch(() => undefined);
  }

  /**
   * After the account's e-mail or password changed: when this account's credentials are the remembered ones, the
   * new value replaces the old, or the next sign-in would fail with what was remembered.
   */
  async followChange(previousEmail: string | undefined, change: Partial<Credentials>): Promise<void> {
    const remembered = await this.read();
    if (!remembered || !sameEmail(remembered.email, previousEmail)) return;
    await this.keep({ ...remembered, ...change }, true);
  }
}
