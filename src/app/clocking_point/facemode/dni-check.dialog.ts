import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SiteWorker } from '../clocking-point-replies';
import { IdentityAttemptsService } from '../identity-attempts.service';
import { ATTEMPTS, drawPosition, matchesDigit } from './dni-check';

export type DniCheckResult = 'validated' | 'issue' | 'dismissed';

const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/** Three keys a row, the 0 alone under the 8 as on a phone. */
const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The identity check: the employee keys the digit at one position of their DNI/NIE, drawn anew at each opening. */
@Component({
  selector: 'app-dni-check-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  templateUrl: './dni-check.dialog.html',
  styleUrl: './clocking-point-dialog.scss',
})
export class DniCheckDialog {
  private readonly attempts = inject(IdentityAttemptsService);

  readonly worker = input.required<SiteWorker>();
  readonly closed = output<DniCheckResult>();

  protected readonly positions = POSITIONS;
  protected readonly keypad = KEYPAD;
  /** Drawn once per opening, for the worker's own number. */
  protected readonly asked = computed(() => drawPosition(this.worker().dni));
  /** Wrong digits keyed in earlier openings count too. */
  protected readonly attemptsLeft = computed(() => this.attempts.left(this.worker()));
  protected readonly missed = computed(() => this.attemptsLeft() < ATTEMPTS);

  protected key(digit: string): void {
    const worker = this.worker();
    if (matchesDigit(worker.dni, this.asked(), digit)) {
      this.attempts.passed(worker);
      this.closed.emit('validated');
      return;
    }
    if (this.attempts.miss(worker) > 0) return;
    // A manager must sign in again before anyone can try once more.
    this.closed.emit('dismissed');
    void this.attempts.signOut();
  }

  protected cancel(): void {
    this.closed.emit('dismissed');
  }

  protected reportIssue(): void {
    this.closed.emit('issue');
  }
}
