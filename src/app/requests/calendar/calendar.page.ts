import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, mailOutline } from 'ionicons/icons';
import { AuthService } from '../../account/auth.service';
import { TabHeaderComponent } from '../../account/tab-header/tab-header.component';
import { NoticeService } from '../../backend/notice.service';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { GrowingList } from '../../platform/ui/growing-list';
import { MonthCalendarComponent } from '../../platform/ui/month-calendar/month-calendar.component';
import { addMonths, eventsOn, localKey, monthTitle } from '../../platform/ui/month-calendar/month-grid';
import { HolidayService } from '../holiday.service';
import { HolidayRecord } from '../request-record';
import { CalendarEvent, toCalendarEvent } from './calendar-events';
import { onScreenEnter } from '../../platform/ui/screen-entry';

/** The employee's own holidays, and the company's. */
type HolidaySource = 'own' | 'company';

/** Holidays of the chosen day drawn with the month: about what a phone shows under it. */
const FIRST_DAY_EVENTS = 3;

@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TabHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    MonthCalendarComponent,
  ],
})
export class CalendarPage {
  private readonly holidays = inject(HolidayService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  protected readonly user = inject(AuthService).currentUser;
  /** Each list as it last answered, in the order of arrival: a failed reload keeps the one loaded before. */
  private readonly lists = signal<{ source: HolidaySource; events: CalendarEvent[] }[]>([]);
  protected readonly eventSource = computed(() => this.lists().flatMap(({ events }) => events));
  /** Kept while the home tabs live, so that coming back shows the month the user last had. */
  protected readonly selectedDay = signal(new Date());
  protected readonly viewTitle = computed(() => monthTitle(this.selectedDay()));
  protected readonly selectedEvents = computed(() => eventsOn(this.eventSource(), localKey(this.selectedDay())));
  /**
   * A busy day's list costs more to build than the month above it, so after a change the month is drawn with the
   * day's first few holidays and the rest follow two frames later. The list is short enough to need no scrolling in.
   */
  protected readonly dayEvents = new GrowingList(this.selectedEvents, { screenful: FIRST_DAY_EVENTS, first: Infinity, step: 0 });
  /** Counts entries: the answers of an earlier entry are dropped, so a quick double refresh never lists a holiday twice. */
  private entry = 0;

  constructor() {
    addIcons({ mailOutline, chevronBack, chevronForward });
    onScreenEnter(() => this.enter());
  }

  /** The entry steps, run on each entry of the tab and on pull-to-refresh. */
  enter(): void {
    const entry = ++this.entry;
    void this.load(entry, 'own', () => this.holidays.getHolidays(), 'CalendarPage.loadHolidays');
    void this.load(entry, 'company', () => this.holidays.getGeneralHolidays(), 'CalendarPage.loadGeneralHolidays');
  }

  protected doRefresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.enter();
  }

  protected prevMonth(): void {
    this.select(addMonths(this.selectedDay(), -1));
  }

  protected nextMonth(): void {
    this.select(addMonths(this.selectedDay(), 1));
  }

  protected onTimeSelected(date: Date): void {
    this.log.write('onTimeSelected: ', date);
    this.select(date);
  }

  protected onCurrentDateChanged(date: Date): void {
    this.log.write('onCurrentDateChanged: ', date);
    this.select(date);
  }

  private select(day: Date): void {
    this.selectedDay.set(day);
    this.dayEvents.reset();
  }

  protected openRequests(): void {
    void this.nav.navigateForward('/requests');
  }

  private async load(entry: number, source: HolidaySource, fetch: () => Promise<HolidayRecord[]>, logText: string): Promise<void> {
    try {
      const records = await fetch();
      if (entry !== this.entry) return;
      this.log.write(`${logText}: `, records);
      const events = records.map(toCalendarEvent);
      this.lists.update((lists) => [...lists.filter((list) => list.source !== source), { source, events }]);
      this.dayEvents.reset();
    } catch (failure) {
      this.log.write(`${logText}: `, failure);
      if (entry === this.entry) void this.notices.error('Error');
    }
  }
}
