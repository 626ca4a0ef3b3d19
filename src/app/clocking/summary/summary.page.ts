import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendarOutline, downloadOutline, timerOutline, todayOutline } from 'ionicons/icons';
import { NoticeService } from '../../backend/notice.service';
import { TabHeaderComponent } from '../../account/tab-header/tab-header.component';
import { MonthRecordService, ShownMonth } from '../month-record/month-record.service';
import { MonthWorks, TrackingEntry, TrackingService } from '../tracking.service';
import { daysLaterText } from '../workday-texts';
import { DatetimeLabelsDirective } from '../../platform/ui/datetime-labels.directive';
import { onScreenEnter } from '../../platform/ui/screen-entry';
import { monthAndYear } from '../../platform/ui/spanish-dates';

type Total = string | number | null | undefined;

/** The first day of the current month, in the picker's local form. */
function currentMonth(): string {
  const now = new Date();
  // getMonth counts from 0, so March gives 2 and becomes "03"; the padding keeps the fixed-width
  // form the picker uses.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
}

/** The year and the 1-based month of a picker value "YYYY-MM-...". */
function yearAndMonth(value: string): [number, number] {
  // The day is parsed too but left out of the result: "2026-03-01" gives 2026 and 3.
  const [year, month] = value.split('-').map((part) => parseInt(part, 10));
  return [year, month];
}

/** A picker value as the month name and the four-digit year. */
function monthLabel(value: string): string {
  const [year, month] = yearAndMonth(value);
  // Built from local parts on day 1, so "2026-12-01" becomes month index 11 and reads "diciembre
  // 2026" in any time zone.
  return monthAndYear(new Date(year, month - 1, 1));
}

@Component({
  selector: 'app-summary',
  templateUrl: './summary.page.html',
  styleUrl: './summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TabHeaderComponent,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonButton,
    IonModal,
    IonDatetime,
    DatetimeLabelsDirective,
  ],
})
export class SummaryPage {
  private readonly tracking = inject(TrackingService);
  private readonly notices = inject(NoticeService);
  private readonly records = inject(MonthRecordService);

  protected readonly week = signal<Total>(0);
  protected readonly month = signal<Total>(0);
  protected readonly year = signal<Total>(0);
  protected readonly trackings = signal<TrackingEntry[]>([]);
  protected readonly monthTotal = signal<Total>(0);
  protected readonly shownMonth = signal(currentMonth());
  /** The month whose days are listed, as "diciembre de 2026". */
  protected readonly monthLabel = computed(() => monthLabel(this.shownMonth()));
  /** The answer the list shows, for its record; none until a load has answered. */
  protected readonly shownRecord = signal<ShownMonth | null>(null);

  constructor() {
    addIcons({ timerOutline, calendarOutline, todayOutline, downloadOutline });
    onScreenEnter(() => void this.enterScreen());
  }

  /**
   * Each entry shows the phone's current month, asked for by name: an empty month would get the backend's own, which
   * near a month's turn is not the phone's when the two lie in different zones.
   */
  protected async enterScreen(): Promise<void> {
    const month = currentMonth();
    const works = await this.load(month);
    if (!works) return;
    this.week.set(works.totals.week);
    this.month.set(works.totals.month);
    this.year.set(works.totals.year);
    this.showMonth(month, works);
  }

  protected async chooseMonth(value: string | string[] | null | undefined): Promise<void> {
    if (typeof value !== 'string' || value === '') return;
    const works = await this.load(value);
    if (works) this.showMonth(value, works);
  }

  protected readonly daysLater = daysLaterText;

  protected hasTotal(total: Total): boolean {
    // Compares with each empty form in turn; a text such as "10:00 h" counts as a total.
    return total !== undefined && total !== null && total !== 0 && total !== '' && total !== '0';
  }

  protected async downloadRecord(): Promise<void> {
    const shown = this.shownRecord();
    if (!shown) return;
    try {
      await this.records.share(shown);
    } catch {
      void this.notices.error('No se ha podido preparar el registro del mes');
    }
  }

  /** The picker and the record name the month whose days are listed: all change together, once its load has answered. */
  private showMonth(month: string, works: MonthWorks): void {
    this.shownMonth.set(month);
    this.trackings.set(works.trackings);
    this.monthTotal.set(works.totals.month);
    const [year, monthNumber] = yearAndMonth(month);
    this.shownRecord.set({ works, year, month: monthNumber, showsTotal: this.hasTotal(works.totals.month) });
  }

  private async load(month: string): Promise<MonthWorks | null> {
    const [year, monthNumber] = yearAndMonth(month);
    try {
      return await this.tracking.getMonthWorks(this.tracking.formatMonth(monthNumber - 1), String(year));
    } catch {
      void this.notices.error('Error');
      return null;
    }
  }
}
