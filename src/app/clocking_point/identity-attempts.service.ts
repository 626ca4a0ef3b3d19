import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from '../account/auth.service';
import { NoticeService } from '../backend/notice.service';
import { SiteWorker } from './clocking-point-replies';
import { ATTEMPTS } from './facemode/dni-check';

const TOO_MANY = 'Demasiados intentos. Un responsable debe iniciar sesión de nuevo.';

/**
 * The wrong digits of each employee, kept across openings of the identity check: cancelling and tapping the card
 * again draws a new position but gives no new attempts. An employee's count goes when they pass a check.
 */
@Injectable({ providedIn: 'root' })
export class IdentityAttemptsService {
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);
  private readonly missed = signal<ReadonlyMap<string, number>>(new Map());

  left(worker: SiteWorker): number {
    return ATTEMPTS - (this.missed().get(worker.qr_token) ?? 0);
  }

  /** Counts a wrong digit; returns the attempts left. */
  miss(worker: SiteWorker): number {
    this.missed.update((missed) => new Map(missed).set(worker.qr_token, (missed.get(worker.qr_token) ?? 0) + 1));
    return this.left(worker);
  }

  passed(worker: SiteWorker): void {
    this.missed.update((missed) => {
      const rest = new Map(missed);
      rest.delete(worker.qr_token);
      return rest;
    });
  }

  /** No attempt left: the device signs out, and the login screen says why. */
  async signOut(): Promise<void> {
    this.missed.set(new Map());
    await this.auth.logout();
    void this.notices.error(TOO_MANY);
  }
}
