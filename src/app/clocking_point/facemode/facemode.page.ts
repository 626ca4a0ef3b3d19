import { ChangeDetectionStrategy, Component, DestroyRef, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { pause, playSkipForward, stop } from 'ionicons/icons';
import { FormService } from '../../backend/form.service';
import { UtilsService } from '../../backend/utils.service';
import { ChoiceButton, NoticeService } from '../../backend/notice.service';
import { IssueReport } from '../../clocking/tracking.service';
import { CatalogueId, ClockingStatus } from '../../clocking/tracking-replies';
import { AppEvents } from '../../platform/app-events';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { GrowingList } from '../../platform/ui/growing-list';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { chooseOne } from '../../platform/ui/single-choice';
import { timeOfDay } from '../../platform/ui/spanish-dates';
import { ClockingPointModeService } from '../clocking-point-mode.service';
import { SiteWorker } from '../clocking-point-replies';
import { FaceService } from '../face.service';
import { showKioskFailure, showKioskOutcome } from '../kiosk-notice';
import { AskIssueDialog } from './ask-issue.dialog';
import { DniCheckDialog, DniCheckResult } from './dni-check.dialog';

/** A dialog left open at the point closes by itself, so that the next employee is not kept waiting. */
const CHOICE_TIMEOUT_MS = 20000;

const BANDS: Readonly<Record<string, { text: string; colour: string }>> = {
  working: { text: 'Trabajando', colour: 'success' },
  break: { text: 'Descanso', colour: 'warning' },
  'not-working': { text: 'Inactivo', colour: 'medium' },
};

type Choice = 'first' | 'end';

/** An idle point asks for its workers this often, so that a day clocked elsewhere shows on its card. */
const REFRESH_MS = 60_000;

/** The header's clock shows minutes: a look every second keeps it within a second of the wall clock. */
const CLOCK_TICK_MS = 1000;

/** Eight rows of six at first, more than a tablet standing upright shows; two rows more per scroll near the end. */
const CARDS = { screenful: 48, first: 48, step: 12 };

/**
 * A dialog of the page: shown until it closes with its result, which is handed on once its sheet has left the
 * screen. The sheet gives focus back as it goes; a next dialog opened before then would get it in its first field.
 */
interface OpenDialog<R> {
  readonly worker: SiteWorker;
  readonly result: R;
  readonly closed: boolean;
  readonly resolve: (result: R) => void;
}

/** The face clocking point: employees tap their card, prove who they are with one digit of their DNI/NIE, and clock. */
@Component({
  selector: 'app-facemode',
  templateUrl: './facemode.page.html',
  styleUrl: './facemode.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    DniCheckDialog,
    AskIssueDialog,
  ],
})
export class FacemodePage {
  private readonly face = inject(FaceService);
  private readonly forms = inject(FormService);
  private readonly notices = inject(NoticeService);
  private readonly overlays = inject(OverlayControllers);
  private readonly mode = inject(ClockingPointModeService);
  private readonly log = inject(DiagnosticLog);
  private readonly utils = inject(UtilsService);

  private readonly pauseReasonAsked = this.forms.isSettingOn('pause_reason');
  /** One employee at a time: while a flow or the manager's preselection is open, other taps do nothing. */
  private busy = false;
  /** Settles when the employee flow in progress ends. */
  private flow: Promise<void> = Promise.resolve();

  protected readonly cards = new GrowingList(this.face.users, CARDS);
  protected readonly bands = BANDS;
  protected readonly dniCheck = signal<OpenDialog<DniCheckResult> | null>(null);
  protected readonly issueForm = signal<OpenDialog<IssueReport | null> | null>(null);
  protected readonly siteName = this.face.siteName();
  /** The time of day in the header, for the employees who clock here. */
  protected readonly clock = signal(timeOfDay(new Date()));
  protected readonly leftByControl = this.mode.leftByControl;

  constructor() {
    addIcons({ pause, playSkipForward, stop });
    this.mode.enter({ landscape: true });
    const ticks = setInterval(() => this.clock.set(timeOfDay(new Date())), CLOCK_TICK_MS);
    const refreshes = setInterval(() => void this.refreshWhileIdle(), REFRESH_MS);
    const foreground = inject(AppEvents).foregroundReturns.subscribe(() => void this.refreshWhileIdle());
    inject(DestroyRef).onDestroy(() => {
      clearInterval(ticks);
      clearInterval(refreshes);
      foreground.unsubscribe();
      this.mode.leave();
    });
    this.face.setGeolocationEnabled(this.forms.isSettingOn('geolocation'));
    void this.face.checkPosition().then(() => this.loadSite());
  }

  protected askToLeave(): void {
    void this.mode.askToLeave();
  }

  protected async serve(worker: SiteWorker): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let done = (): void => undefined;
    this.flow = new Promise((resolve) => (done = resolve));
    try {
      this.face.setQrToken(worker.qr_token);
      const result = await this.open(this.dniCheck, worker, 'dismissed');
      if (result === 'validated') await this.offerAction(worker);
      else if (result === 'issue') await this.askIssue(worker);
    } finally {
      this.busy = false;
      done();
    }
  }

  protected dniClosed(result: DniCheckResult): void {
    this.close(this.dniCheck, result);
  }

  protected issueClosed(report: IssueReport | null): void {
    this.close(this.issueForm, report);
  }

  protected shown<R>(dialog: OpenDialog<R> | null): boolean {
    return dialog !== null && !dialog.closed;
  }

  /** The sheet has gone, after its dialog closed or when dismissed by the toolkit (which then counts as cancelled). */
  protected gone<R>(dialog: WritableSignal<OpenDialog<R> | null>): void {
    const open = dialog();
    dialog.set(null);
    open?.resolve(open.result);
  }

  /** Opens one of the page's dialogs for the worker; resolves with what it closes with, `dismissed` if nothing. */
  private open<R>(dialog: WritableSignal<OpenDialog<R> | null>, worker: SiteWorker, dismissed: R): Promise<R> {
    return new Promise((resolve) => dialog.set({ worker, result: dismissed, closed: false, resolve }));
  }

  private close<R>(dialog: WritableSignal<OpenDialog<R> | null>, result: R): void {
    const open = dialog();
    if (open && !open.closed) dialog.set({ ...open, result, closed: true });
  }

  private async offerAction(worker: SiteWorker): Promise<void> {
    switch (worker.status) {
      case 'not-working':
        await this.withLine('start', worker);
        break;
      case 'working':
      case 'break': {
        const resume = worker.status === 'break';
        const choice = await this.mostrarPregunta(resume ? 'resume' : 'pause');
        if (choice === 'end') await this.sendAction('end', null, null);
        else if (choice === 'first') await (resume ? this.withLine('resume', worker) : this.pauseDay(worker));
        break;
      }
    }
  }

  private async mostrarPregunta(kind: 'pause' | 'resume'): Promise<Choice | null> {
    const first: ChoiceButton<Choice> =
      kind === 'pause'
        ? { value: 'first', text: 'Pausar jornada', icon: 'pause', colour: '#222' }
        : { value: 'first', text: 'Reanudar jornada', icon: 'play-skip-forward', colour: '#387ef5' };
    const end: ChoiceButton<Choice> = { value: 'end', text: 'Terminar jornada', icon: 'stop', colour: '#f53d3d' };
    return this.notices.choose('Elija una opción', [first, end], CHOICE_TIMEOUT_MS);
  }

  private async pauseDay(worker: SiteWorker): Promise<void> {
    const reasons = this.face.getReasons();
    if (reasons.length === 0 || !this.pauseReasonAsked) {
      await this.sendAction('pause', null, null);
      return;
    }
    const reason = await chooseOne(this.overlays, 'Elija un motivo de pausa', reasons, this.chooserFor(worker));
    if (reason !== null) await this.sendAction('pause', null, reason);
  }

  /** Start and resume ask for a line when the site has lines and the manager preselected none. */
  private async withLine(action: 'start' | 'resume', worker: SiteWorker): Promise<void> {
    const projects = this.face.getProjects();
    if (projects.length === 0 || this.face.preselectedProject() !== null) {
      await this.sendAction(action, null, null);
      return;
    }
    const line = await chooseOne(this.overlays, 'Elija una línea de producción', projects, this.chooserFor(worker));
    if (line !== null) await this.sendAction(action, line, null);
  }

  /** An employee's chooser names them: the next in the queue sees whose it is. */
  private chooserFor(worker: SiteWorker) {
    return { subHeader: worker.name, timeoutMs: CHOICE_TIMEOUT_MS };
  }

  private async sendAction(action: ClockingStatus, line: CatalogueId | null, reason: CatalogueId | null): Promise<void> {
    try {
      showKioskOutcome(this.notices, await this.face.sendAction(action, line, reason));
    } catch (failure) {
      showKioskFailure(this.notices, failure);
    }
    // Failed or not, the cards follow the backend: an action recorded without an answer, or a day changed
    // elsewhere, must not leave a stale card. A failed reload must not read as a failed clocking.
    await this.face.loadUsersOfDelegation().catch((failure: unknown) => this.log.write('Reload users error: ', failure));
  }

  private async askIssue(worker: SiteWorker): Promise<void> {
    const report = await this.open(this.issueForm, worker, null);
    if (report === null) return;
    try {
      void this.notices.success(await this.face.sendIssue(report));
    } catch (failure) {
      showKioskFailure(this.notices, failure);
    }
  }

  /** Only while nobody is being served and no dialog is open: a refresh never changes what an employee is answering. */
  private async refreshWhileIdle(): Promise<void> {
    if (this.busy) return;
    await this.face.loadUsersOfDelegation(false).catch((failure: unknown) => this.log.write('Refresh users error: ', failure));
  }

  private async reloadUsers(): Promise<void> {
    await this.face.loadUsersOfDelegation().catch(() => void this.notices.error('Error'));
  }

  /** The workers and the lines side by side; the manager's preselection comes once the loading overlay has gone. */
  private async loadSite(): Promise<void> {
    const lines = this.face.loadProjectsOfDelegation().then(
      () => true,
      (failure: unknown) => {
        this.log.write('Load projects error: ', failure);
        return false;
      },
    );
    await this.reloadUsers();
    if (!(await lines)) return;
    // A dialog shown under the overlay would leave the screen hidden from screen readers once both close.
    await this.utils.dismissLoading();
    await this.askPreselectedLine();
  }

  private async askPreselectedLine(): Promise<void> {
    const projects = this.face.getProjects();
    if (projects.length === 0) return;
    // An employee already being served finishes first; then the cards wait while the manager decides.
    while (this.busy) await this.flow;
    this.busy = true;
    try {
      const line = await chooseOne(this.overlays, 'Elija un Proyecto.', projects, {
        subHeader: 'Cancele para que los empleados elijan al fichar.',
      });
      this.face.setPreselectedProject(line);
    } finally {
      this.busy = false;
    }
  }
}
