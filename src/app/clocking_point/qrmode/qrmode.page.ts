/*
 * Runs a kiosk loop that reads one QR code at a time, asks the backend which action is due for it,
 * and sends that action. Startup goes through camera permission, the position check and the
 * manager's line choice, which the loop awaits before it scans. A pass then flows from scan
 * through verification and, for a start or resume, perhaps a line chooser, to the sending. The
 * flag `open` is shared by the loop and the closing code: once false, no new pass begins. A failed
 * scan ends the loop and shows the buttons that offer a retry or sign-out.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../account/auth.service';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { UtilsService } from '../../backend/utils.service';
import { ClockingStatus } from '../../clocking/tracking-replies';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { chooseOne } from '../../platform/ui/single-choice';
import { ClockingPointModeService } from '../clocking-point-mode.service';
import { showKioskFailure, showKioskOutcome } from '../kiosk-notice';
import { PointExitHeaderComponent } from '../point-exit-header.component';
import { QrCodeReader } from '../qr-code-reader.service';
import { QrService } from '../qr.service';
import { RecentCode } from './recent-code';

/**
 * The QR clocking point: draws nothing while it reads, so that the camera preview behind the app fills the screen.
 * A reader that fails leaves the tablet a point: it says so and offers to try again or the manager's sign-out.
 */
@Component({
  selector: 'app-qrmode',
  template: `
    <app-point-exit-header />
    <ion-content class="qr-content" [class.failed]="cameraFailed()">
      <h1 [class.visually-hidden]="!cameraFailed()">Punto de fichaje QR</h1>
      @if (cameraFailed()) {
        <p role="alert">No se ha podido iniciar la cámara.</p>
        <div class="actions">
          <ion-button (click)="retry()">Reintentar</ion-button>
          <ion-button fill="outline" color="danger" (click)="signOut()">Cerrar sesión</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .qr-content {
      --background: transparent;
    }
    .qr-content.failed {
      --background: var(--ion-background-color, #fff);
      text-align: center;
    }
    h1 {
      margin-top: 15vh;
    }
    .actions {
      display: flex;
      justify-content: center;
      gap: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PointExitHeaderComponent],
})
export class QrmodePage {
  private readonly qr = inject(QrService);
  private readonly reader = inject(QrCodeReader);
  private readonly forms = inject(FormService);
  private readonly notices = inject(NoticeService);
  private readonly overlays = inject(OverlayControllers);
  private readonly mode = inject(ClockingPointModeService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);
  private readonly utils = inject(UtilsService);
  private readonly auth = inject(AuthService);

  protected readonly cameraFailed = signal(false);

  private readonly recent = new RecentCode();
  /**
   * Goes from true to false once and never back; a closed page does not resume reading.
   */
  private open = true;
  /** Reading waits while the manager picks the line of the clocking point. */
  private preselection: Promise<void> = Promise.resolve();

  constructor() {
    this.mode.enter({ landscape: true });
    inject(DestroyRef).onDestroy(() => this.close());
    this.qr.setGeolocationEnabled(this.forms.isSettingOn('geolocation'));
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.reader.askPermisson();
    } catch {
      await this.leaveWith('Los permisos de cámara son necesarios para leer los QR');
      return;
    }
    await this.qr.checkPosition();
    // Stored rather than awaited, so that every pass of the loop, including one begun by a retry,
    // waits on the same choice.
    this.preselection = this.askPreselectedLine();
    void this.leerCodigo();
  }

  /** One pass after the other; only the end of a pass starts the next. */
  private async leerCodigo(): Promise<void> {
    // A code is served to its end before the next scan, because `verifyQr` replaces the lines that
    // `withLine` reads for the current employee.
    while (this.open) {
      await this.preselection;
      let code: string;
      try {
        code = await this.reader.scan();
      } catch (failure) {
        // A scan that rejects once the page has closed is part of stopping, so it ends the loop
        // without showing a camera failure.
        if (!this.open) return;
        this.log.write('Error is ', failure);
        this.cameraFailed.set(true);
        return;
      }
      // The text is an employee's clocking code: it never reaches the log.
      this.log.write('Scanned something');
      // A badge still in view after clocking is skipped: read again 9,999 ms after its success it
      // is held back, at 10,000 ms it is served. A different code passes at once.
      if (!this.open || this.recent.holdsBack(code)) continue;
      await this.preselection;
      await this.serve(code);
    }
  }

  private async serve(code: string): Promise<void> {
    let question: string;
    try {
      question = await this.qr.verifyQr(code);
    } catch {
      void this.notices.error('Error');
      return;
    }
    // Only starting and resuming can involve a line. An answer that is none of these four actions
    // sends nothing, and the loop goes on to the next scan.
    if (question === 'start' || question === 'resume') await this.withLine(code, question);
    else if (question === 'pause' || question === 'end') await this.send(code, question, null);
  }

  private async withLine(code: string, action: 'start' | 'resume'): Promise<void> {
    const lines = this.qr.getProjects();
    // With no lines to offer, or one already preselected, the action goes out with a null line and
    // the employee is not asked.
    if (lines.length === 0 || this.qr.preselectedProject() !== null) {
      await this.send(code, action, null);
      return;
    }
    const line = await chooseOne(this.overlays, 'Elija una línea de producción', lines);
    // Closing the chooser without a line sends nothing and does not mark the code as recent, so
    // the same badge can be read again right away.
    if (line !== null) await this.send(code, action, line);
  }

  private async send(code: string, action: ClockingStatus, line: number | string | null): Promise<void> {
    try {
      const status = await this.qr.sendAction(action, line, null);
      // Marked only after the action succeeded; a failed one leaves the code free for an immediate
      // new try.
      this.recent.clocked(code);
      showKioskOutcome(this.notices, status);
    } catch (failure) {
      showKioskFailure(this.notices, failure);
    }
  }

  private async askPreselectedLine(): Promise<void> {
    let lines;
    try {
      lines = await this.qr.loadProjectsOfDelegation();
    } catch (failure) {
      // The failure is logged and not rethrown: the loop awaits this promise, and a rejection
      // would stop reading before the first scan.
      this.log.write('Load projects error: ', failure);
      return;
    }
    if (lines.length === 0) return;
    // A dialog shown under the overlay would leave the screen hidden from screen readers once both close.
    await this.utils.dismissLoading();
    const line = await chooseOne(this.overlays, 'Elija una línea de producción.', lines, {
      subHeader: 'Cancele para que los empleados elijan al fichar.',
    });
    // A null line, from a cancelled chooser, makes `withLine` ask each employee whose verification
    // brings lines.
    this.qr.setPreselectedProject(line);
  }

  protected retry(): void {
    this.cameraFailed.set(false);
    // The previous loop returned when it set `cameraFailed`, so this replaces it rather than
    // running beside it.
    void this.leerCodigo();
  }

  /** The manager's way out of a point whose camera cannot read. */
  protected signOut(): void {
    void this.auth.askLogout();
  }

  /** Back to the manager's own screens, with everything the clocking point switched undone. */
  private async leaveWith(message: string): Promise<void> {
    void this.notices.error(message);
    this.close();
    await this.nav.navigateRoot('/home', { replaceUrl: true });
  }

  private close(): void {
    if (!this.open) return;
    // Cleared before the reader stops, so that a pending scan which then rejects finds the page
    // closed. The check above lets `leaveWith` and the page's destruction both call this while the
    // mode is left once.
    this.open = false;
    void this.reader.stopScan();
    this.mode.leave();
  }
}
