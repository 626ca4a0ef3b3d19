/*
 * Lists the employee's requests and leads to the screens for viewing one and creating one. Each
 * entry and each pull to refresh runs load, which has HolidayService fetch the requests and then
 * copies its result into the list signal. The rows are computed from that signal and handed to a
 * GrowingList. A failed load shows a notice and leaves the signal as it was, so requests already
 * listed stay on screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, closeCircle, mail, mailOpen } from 'ionicons/icons';
import { NoticeService } from '../../backend/notice.service';
import { GrowingList } from '../../platform/ui/growing-list';
import { HolidayService } from '../holiday.service';
import { mediumDateTime } from '../request-dates';
import { RequestRecord, StatusView, statusView } from '../request-record';

/** A request with what its row shows, worked out once per load rather than per redraw. */
interface RequestRow {
  request: RequestRecord;
  /**
   * Null for a status code that statusView doesn't know.
   */
  status: StatusView | null;
  /**
   * Empty when created_at can't be read as a date-time.
   */
  sentAt: string;
}

/**
 * What the list shows: no answer of this visit yet (the first load runs under the spinner, or it failed), or the
 * requests of the last answer, which may be none.
 */
type RequestList = { state: 'unanswered' } | { state: 'answered'; requests: RequestRecord[] };

/**
 * Flattens both states to a list, so "no answer yet" and "answered with none" look alike here.
 * Code that must tell them apart has to read the state itself.
 */
const requestsOf = (list: RequestList): RequestRecord[] => (list.state === 'answered' ? list.requests : []);

/** A phone shows about twelve rows. */
const ROWS = { screenful: 14, first: 30, step: 8 };

@Component({
  selector: 'app-requests',
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class RequestsPage implements ViewWillEnter {
  private readonly holidays = inject(HolidayService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  /**
   * Nothing sets this back to 'unanswered': once a load has succeeded, a later failure keeps the
   * earlier answer.
   */
  protected readonly list = signal<RequestList>({ state: 'unanswered' });
  /**
   * The computed signal rebuilds the rows when list changes and otherwise returns the same array,
   * so statuses and dates aren't formatted again on a redraw.
   */
  protected readonly rows = new GrowingList(
    computed(() =>
      requestsOf(this.list()).map((request): RequestRow => ({
        request,
        status: statusView(request.status),
        sentAt: mediumDateTime(request.created_at),
      })),
    ),
    ROWS,
  );

  constructor() {
    addIcons({ mail, mailOpen, checkmarkCircle, closeCircle, add });
  }

  /**
   * Ionic keeps a page alive while another lies on top of it, so a constructor or ngOnInit would
   * not run on the way back. This hook does, which is how a request just created gets into the
   * list.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  /** The indicator closes at once; the loading overlay covers the wait. */
  protected doRefresh(event: CustomEvent): void {
    // Called before load rather than after it, so the refresher closes even when the load is slow
    // or fails.
    void (event.target as HTMLIonRefresherElement).complete();
    void this.load();
  }

  protected viewRequest(record: RequestRecord): void {
    // Must come before the navigation: the view page reads the current request while it is being
    // constructed.
    this.holidays.setCurrent(record);
    void this.nav.navigateForward('/request-view');
  }

  protected goToSendRequest(): void {
    void this.nav.navigateForward('/request-create');
  }

  private async load(): Promise<void> {
    try {
      await this.holidays.loadRequests();
      // Has to be read before the signal is set, since afterwards it would describe the new
      // answer. It is true on the first load and also after an empty answer.
      const firstRows = requestsOf(this.list()).length === 0;
      this.list.set({ state: 'answered', requests: this.holidays.getRequests() });
      // Skipped when requests were already listed, so a refresh or a return to this page does not
      // reset how far the list has grown.
      if (firstRows) this.rows.reset();
    } catch (failure) {
      // An expired sign-in has already gone to the login screen; the notice tells why.
      void this.notices.error(failure === 'Sesión expirada' ? failure : 'No se han podido cargar las solicitudes');
    }
  }
}
