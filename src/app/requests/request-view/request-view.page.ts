/*
 * Shows one request, the one that HolidayService holds as current. Everything displayed is worked
 * out once, while the page is being constructed, so the current request must be set before
 * navigating here. Without one, the status and the picture address are null.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, mail, mailOpen } from 'ionicons/icons';
import { AuthService } from '../../account/auth.service';
import { HolidayService } from '../holiday.service';
import { mediumDateTime } from '../request-dates';
import { statusView } from '../request-record';

@Component({
  selector: 'app-request-view',
  templateUrl: './request-view.page.html',
  styleUrl: './request-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonIcon],
})
export class RequestViewPage {
  /**
   * Field initialisers run from top to bottom, so both services have to stay above the fields that
   * call them.
   */
  private readonly holidays = inject(HolidayService);
  private readonly auth = inject(AuthService);

  /** The record as it was when its row was tapped; the screen never reloads it. */
  protected readonly request = this.holidays.getCurrent();
  /**
   * Null both when there is no request and when its status code is unknown, so the template has to
   * cope with either.
   */
  protected readonly status = this.request ? statusView(this.request.status) : null;
  /**
   * An empty filename means no picture and gives null. The token is read once, here, so the
   * address keeps the token of the moment the page was built.
   */
  protected readonly pictureAddress = this.request?.filename ? this.holidays.getPicture(this.request.filename, this.auth.getToken()) : null;
  protected readonly pictureFailed = signal(false);
  protected readonly mediumDateTime = mediumDateTime;

  constructor() {
    // Registers the four icons that statusView can name; mailOpen, for example, serves
    // 'mail-open'.
    addIcons({ mail, mailOpen, checkmarkCircle, closeCircle });
  }
}
