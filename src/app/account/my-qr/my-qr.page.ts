import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiError } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { ScreenBrightness } from '../../platform/screen-brightness';
import { AuthService } from '../auth.service';

type Badge = { state: 'loading' } | { state: 'shown'; image: string } | { state: 'failed' };

/**
 * The employee's personal code, to be shown to the reader of a QR clocking point. The code is a credential: it is
 * held only while this screen is shown.
 */
@Component({
  selector: 'app-my-qr',
  templateUrl: './my-qr.page.html',
  styleUrl: './my-qr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class MyQrPage {
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);
  private readonly brightness = inject(ScreenBrightness);

  protected readonly user = this.auth.currentUser;
  protected readonly badge = signal<Badge>({ state: 'loading' });
  /** Counts the screen's visits: an answer for an earlier visit is dropped. */
  private visit = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.forget());
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.forget();
  }

  protected async load(): Promise<void> {
    const visit = ++this.visit;
    this.badge.set({ state: 'loading' });
    try {
      const image = await this.auth.getQR();
      if (visit !== this.visit) return;
      this.badge.set({ state: 'shown', image });
      // A reader reads a bright screen best.
      void this.brightness.raiseToFull();
    } catch (failure) {
      // The expired sign-in has already gone to the login screen; the notice tells why.
      if (failure instanceof ApiError && failure.status === 401) void this.notices.error(failure.message);
      else if (visit === this.visit) this.badge.set({ state: 'failed' });
    }
  }

  /** An image the phone cannot draw is a code that did not come: nothing to light up for. */
  protected codeUnreadable(): void {
    this.badge.set({ state: 'failed' });
    void this.brightness.restore();
  }

  private forget(): void {
    this.visit++;
    this.badge.set({ state: 'loading' });
    void this.brightness.restore();
  }
}
