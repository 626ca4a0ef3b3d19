import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../account/auth.service';
import { failureMessage } from '../../backend/api-error';
import { CatalogueEntry } from '../../backend/catalogue';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { HOME_ICONS, HomeIconName } from '../../platform/ui/home-icons';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { HomeShown } from '../../platform/ui/home-shown';
import { onScreenEnter } from '../../platform/ui/screen-entry';
import { TabHeaderComponent } from '../../account/tab-header/tab-header.component';
import { OngoingDayService } from '../ongoing-day/ongoing-day.service';
import { PendingClockingsService } from '../pending-clockings.service';
import { ACTION_IN_FLIGHT, ClockingStatus, DayLoad, TrackingService } from '../tracking.service';
import { Coordinates } from '../../platform/position';
import { ChronoRingComponent } from './chrono-ring.component';
import { chooseOne } from '../../platform/ui/single-choice';
import { SvgIconComponent } from '../../platform/ui/svg-icon.component';

type Identifier = number | string;

/** What an action goes out with once its chooser, if any, has been answered. */
interface Choice {
  line: Identifier | null;
  reason: Identifier | null;
}

/** Which action each state of the day allows. */
const ALLOWED: Record<ClockingStatus, ReadonlySet<ClockingStatus>> = {
  end: new Set(['start']),
  start: new Set(['pause', 'end']),
  resume: new Set(['pause', 'end']),
  pause: new Set(['resume', 'end']),
};

const NOTHING_ALLOWED: ReadonlySet<ClockingStatus> = new Set();

const DEFAULT_DAILY_SECONDS = 28800;
/** Said to a tap that comes once the overlay has closed by itself while the last action still waits for its answer. */
export const STILL_ON_ITS_WAY = 'El fichaje anterior sigue en curso: espere su respuesta.';

/** The clock screen alive now: the foreground handler is registered once per run and outlives the screen that registered it. */
const alive: { screen: ChronoPage | null } = { screen: null };

@Component({
  selector: 'app-chrono',
  templateUrl: './chrono.page.html',
  styleUrl: './chrono.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabHeaderComponent, IonContent, IonButton, IonFooter, ChronoRingComponent, SvgIconComponent],
})
export class ChronoPage {
  private readonly tracking = inject(TrackingService);
  private readonly auth = inject(AuthService);
  private readonly forms = inject(FormService);
  private readonly notices = inject(NoticeService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);
  private readonly pending = inject(PendingClockingsService);
  private readonly ongoingDay = inject(OngoingDayService);

  private readonly projects = signal<CatalogueEntry[]>([]);
  private readonly pauseReasons = signal<CatalogueEntry[]>([]);
  /** Settles once the first entry's lists have come or failed: a chooser is never skipped for a list still on its way. */
  private listsCame: Promise<unknown> | null = null;
  protected readonly totalWorkSeconds = signal<number | undefined>(DEFAULT_DAILY_SECONDS);
  /** A tap is on its way to its action (its chooser open, say): a second tap must not start another. */
  private choosing = false;
  /** The last entry's load of the day, which a control asked for from the notification waits for. */
  private entered: Promise<unknown> = Promise.resolve();

  protected readonly showsReminders = inject(DeviceInfo).isNativeApp;
  /** Someone who does not clock on this phone is shown what the service holds; anyone else waits for the backend's day. */
  protected readonly dayLoad = computed<DayLoad>(() => (this.auth.currentUser().mobile_clockin ? this.tracking.dayLoad() : 'loaded'));
  protected readonly allowed = computed(() => (this.dayLoad() === 'loaded' ? ALLOWED[this.tracking.workingStatus()] : NOTHING_ALLOWED));
  /** The row under the ring, left to right; a control whose action the state does not allow is drawn faded. */
  protected readonly controls: { action: ClockingStatus; label: string; icon: HomeIconName; act: () => void }[] = [
    { action: 'pause', label: ' PAUSAR ', icon: 'pause', act: () => this.pauseDay() },
    { action: 'end', label: ' TERMINAR ', icon: 'stop', act: () => this.endDay() },
    { action: 'resume', label: ' CONTINUAR ', icon: 'play-skip-forward', act: () => this.resumeDay() },
  ];

  /** The line under the ring while notes of clockings without an answer wait to be reported. */
  protected readonly pendingLine = computed(() => {
    const waiting = this.pending.waitingCount();
    if (waiting === 0) return '';
    return waiting === 1 ? '1 fichaje pendiente de notificar' : `${waiting} fichajes pendientes de notificar`;
  });

  protected readonly icons = HOME_ICONS;
  private readonly shown = inject(HomeShown);
  protected readonly homeShown = this.shown.done;

  constructor() {
    this.registerForegroundReload();
    onScreenEnter(() => this.enterScreen());
    this.ongoingDay.watch();
    effect(() => {
      if (this.ongoingDay.requestedAction()) untracked(() => void this.actOnRequest());
    });
  }

  /** An action tapped on the notification screen runs as a tap on its control, once the entry has loaded what it reads. */
  private async actOnRequest(): Promise<void> {
    await this.entered;
    const action = this.ongoingDay.takeRequestedAction();
    this.controls.find((control) => control.action === action)?.act();
  }

  protected startDay(): void {
    void this.withLine('start');
  }

  protected pauseDay(): void {
    void this.act('pause', async () => {
      await this.listsCame;
      if (this.pauseReasons().length === 0) return { line: this.tracking.workingProject(), reason: null };
      const reason = await chooseOne(this.overlays, 'Elija un motivo de pausa', this.pauseReasons());
      return reason === null ? null : { line: null, reason };
    });
  }

  protected resumeDay(): void {
    void this.withLine('resume');
  }

  protected endDay(): void {
    void this.act('end', async () => ({ line: this.tracking.workingProject(), reason: null }));
  }

  protected openReminders(): void {
    void this.nav.navigateForward('/reminders');
  }

  protected reportIssue(): void {
    void this.nav.navigateForward('/issue');
  }

  /** A control acts when its action is allowed and no other action is being sent or chosen. */
  private acts(action: ClockingStatus): boolean {
    if (this.choosing) return false;
    if (this.tracking.actionInFlight()) {
      void this.notices.warning(STILL_ON_ITS_WAY);
      return false;
    }
    return this.allowed().has(action);
  }

  /** Start and resume ask for a production line when the catalogue has any. */
  private withLine(action: 'start' | 'resume'): Promise<void> {
    return this.act(action, async () => {
      await this.listsCame;
      if (this.projects().length === 0) return { line: action === 'resume' ? this.tracking.workingProject() : null, reason: null };
      const line = await chooseOne(this.overlays, 'Elija una línea de producción', this.projects());
      return line === null ? null : { line, reason: null };
    });
  }

  /**
   * From a tap to its action. The position is asked for at the tap, so that a slow fix and the chooser overlap, and
   * the action leaves as soon as it is chosen.
   */
  private async act(action: ClockingStatus, choose: () => Promise<Choice | null>): Promise<void> {
    if (!this.acts(action)) return;
    this.choosing = true;
    const position = this.tracking.actionPosition();
    let choice: Choice | null;
    try {
      choice = await choose();
    } finally {
      this.choosing = false;
    }
    if (choice !== null) await this.send(action, choice, position);
  }

  private async send(action: ClockingStatus, { line, reason }: Choice, position: Promise<Coordinates | null>): Promise<void> {
    try {
      void this.notices.success(await this.tracking.setLoggerTime(action, line, reason, position));
    } catch (failure) {
      // A tap that came while another action was being sent sent nothing, and has nothing to report.
      if (failure !== ACTION_IN_FLIGHT) void this.notices.error(failureMessage(failure));
    }
  }

  /**
   * The entry steps: the day and the lists are fetched again while the user clocks on this phone. The day's state goes
   * out first and the lists once it has come: on a slow network they would queue in front of it, and the ring waits
   * for it alone.
   */
  protected enterScreen(): void {
    const user = this.auth.getUser();
    if (!user.mobile_clockin) return;
    this.totalWorkSeconds.set(this.auth.getTotalWorkSeconds());
    const day = this.tracking.getLoggerTime(user);
    day.then(() => {
      if (this.tracking.geolocationEnabled()) this.tracking.setGeolocationEnabled(this.forms.isSettingOn('geolocation')).catch(ignore);
    }, ignore);
    // Once the ring shows the day: on a slow phone the lists' answers would otherwise be handled before it is drawn.
    const lists = day
      .then(ignore, ignore)
      .then(() => this.shown.whenEntered())
      .then(() =>
        Promise.allSettled([
          this.forms.loadProjects().then(() => this.projects.set(this.forms.getProjects())),
          this.forms.loadPauseReasons().then(() => this.pauseReasons.set(this.forms.getPauseReasons())),
        ]),
      );
    this.listsCame ??= lists;
    this.entered = day.then(ignore, ignore);
  }

  /** One handler per run of the app, however often the screen is created again; it refreshes the screen alive then. */
  private registerForegroundReload(): void {
    alive.screen = this;
    inject(DestroyRef).onDestroy(() => {
      if (alive.screen === this) alive.screen = null;
    });
    if (this.tracking.resumeHandlerRegistered) return;
    this.tracking.resumeHandlerRegistered = true;
    this.log.write('Resume subscribed');
    inject(AppEvents).foregroundReturns.subscribe(() => {
      this.log.write('Check work time');
      if (this.auth.signedIn()) alive.screen?.enterScreen();
    });
  }
}

/** Failures of the entry steps show nothing here; an expired sign-in is handled by the clocking service. */
function ignore(): void {}
