import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthService } from '../../account/auth.service';
import { SiteWorker } from '../clocking-point-replies';
import { ATTEMPTS, drawPosition, matchesDigit } from './dni-check';

export type DniCheckResult = 'validated' | 'issue' | 'dismissed';

const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const KEYPAD = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['0']];

/** The identity check: the employee keys the digit at one position of their DNI/NIE, drawn anew at each opening. */
@Component({
  selector: 'app-dni-check-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  templateUrl: './dni-check.dialog.html',
  styleUrl: './clocking-point-dialog.scss',
})
export class DniCheckDialog {
  private readonly auth = inject(AuthService);

  readonly worker = input.required<SiteWorker>();
  readonly closed = output<DniCheckResult>();

  protected readonly positions = POSITIONS;
  protected readonly keypad = KEYPAD;
  protected readonly asked = drawPosition();
  protected readonly attemptsLeft = signal(ATTEMPTS);
  protected readonly missed = signal(false);

  protected key(digit: string): void {
    if (matchesDigit(this.worker().dni, this.asked, digit)) {
      this.closed.emit('validated');
      return;
    }
    this.attemptsLeft.update((left) => left - 1);
    this.missed.set(true);
    if (this.attemptsLeft() > 0) return;
    // A manager must sign in again before anyone can try once more.
    this.closed.emit('dismissed');
    void this.auth.logout();
  }

  protected cancel(): void {
    this.closed.emit('dismissed');
  }

  protected reportIssue(): void {
    this.closed.emit('issue');
  }
}
