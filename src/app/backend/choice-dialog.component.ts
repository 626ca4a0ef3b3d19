/*
 * Shows the choice that NoticeService holds at the moment and draws nothing while there is none.
 * The component keeps no dialog state of its own: the template reads the dialog from the service,
 * and each way out goes through the dialog's own close function. A choice button hands over its
 * value, while the cross, Escape and a tap on the backdrop hand over null, so whoever asked must
 * treat null as "nothing chosen".
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, informationCircle } from 'ionicons/icons';
import { ChoiceDialog, NoticeService } from './notice.service';

/** The choice dialog on screen, if any: a question with icon buttons whose icons are registered by whoever asks. */
@Component({
  selector: 'app-choice-dialog',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (notices.currentChoice(); as dialog) {
      <div class="backdrop" tabindex="-1" (click)="closeOutside($event, dialog)" (keydown.escape)="dialog.close(null)">
        <div class="choice" role="alertdialog" aria-modal="true" [attr.aria-label]="dialog.title">
          <button type="button" class="choice-close" aria-label="Cerrar" (click)="dialog.close(null)">
            <ion-icon name="close" aria-hidden="true" />
          </button>
          <ion-icon class="choice-icon" name="information-circle" aria-hidden="true" />
          <h2>{{ dialog.title }}</h2>
          @for (button of dialog.buttons; track button.value) {
            <button
              type="button"
              class="choice-button"
              [style.background-color]="button.colour"
              [style.color]="button.textColour"
              (click)="dialog.close(button.value)"
            >
              <ion-icon [name]="button.icon" aria-hidden="true" />
              <span>{{ button.text }}</span>
            </button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .backdrop {
      position: fixed;
      inset: 0;
      /* Above the toolkit's overlays, whose z-index grows with each one shown; below the notices, which report what
         the choice led to. */
      z-index: 99999;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .choice {
      position: relative;
      width: min(90%, 420px);
      padding: 24px;
      border-radius: 8px;
      background: #fff;
      color: #222;
      text-align: center;
    }
    h2 {
      margin: 4px 0 16px;
      font-size: 1.3rem;
    }
    .choice-icon {
      font-size: 56px;
      color: #387ef5;
    }
    .choice-close {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 44px;
      height: 44px;
      border: none;
      background: transparent;
      color: #444;
      font-size: 28px;
    }
    .choice-button {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      width: 100%;
      margin-top: 12px;
      padding: 14px;
      border: none;
      border-radius: 6px;
      font-size: 1.2rem;
      font-weight: bold;
    }
    .choice-button ion-icon {
      font-size: 28px;
    }
  `,
})
export class ChoiceDialogComponent {
  /**
   * Protected rather than private because the template reads it, and Angular templates cannot
   * reach private members.
   */
  protected readonly notices = inject(NoticeService);

  constructor() {
    // Only the two icons that the template names itself. The second key is spelled out because the
    // template asks for "information-circle", which the import's name does not match.
    addIcons({ close, 'information-circle': informationCircle });
  }

  /** A tap on the backdrop itself, not on the dialog, closes without a choice. */
  protected closeOutside(event: Event, dialog: ChoiceDialog): void {
    // Clicks inside the dialog bubble up to the backdrop with the inner element as their target.
    // Without this comparison a tap on the title would dismiss the question, and a choice button's
    // click would go on to call close(null) after close(button.value).
    if (event.target === event.currentTarget) dialog.close(null);
  }
}
