import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The line under a repeated password that differs from the password it repeats. */
@Component({
  selector: 'app-password-mismatch',
  template: `
    @if (shown()) {
      <p class="mismatch" role="alert">Las contraseñas no coinciden</p>
    }
  `,
  styles: `
    .mismatch {
      margin: 4px 16px 8px;
      font-size: 0.8rem;
      color: var(--ion-color-danger-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordMismatchComponent {
  /** The repeat field holds the mismatch mark of `confirmedValidator`. */
  readonly shown = input.required<boolean>();
}
