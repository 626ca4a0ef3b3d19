import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, closeCircle, informationCircle, warning } from 'ionicons/icons';
import { ChoiceDialog, NoticeService } from './notice.service';

/** Draws the current notice above everything, on a backdrop that blocks taps while it shows. */
@Component({
  selector: 'app-notice-host',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (notice of shown(); track notice.id) {
      <div class="backdrop">
        <div
          class="notice"
          role="alertdialog"
          aria-modal="true"
          [attr.aria-label]="notice.message"
          [style.background-color]="notice.colour"
        >
          <ion-icon [name]="notice.icon" aria-hidden="true" />
          <p>{{ notice.message }}</p>
        </div>
      </div>
    }
    @if (notices.currentChoice(); as choice) {
      <div class="backdrop choice-backdrop" tabindex="-1" (click)="closeOutside($event, choice)" (keydown.escape)="choice.close(null)">
        <div class="choice" role="alertdialog" aria-modal="true" [attr.aria-label]="choice.title">
          <button type="button" class="choice-close" aria-label="Cerrar" (click)="choice.close(null)">
            <ion-icon name="close" aria-hidden="true" />
          </button>
          <ion-icon class="choice-icon" name="information-circle" aria-hidden="true" />
          <h2>{{ choice.title }}</h2>
          @for (button of choice.buttons; track button.value) {
            <button type="button" class="choice-button" [style.background-color]="button.colour" (click)="choice.close(button.value)">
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
      /* Above the toolkit's overlays, whose z-index grows with each one shown. */
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .notice {
      max-width: 80%;
      padding: 20px 24px;
      border-radius: 8px;
      color: #fff;
      text-align: center;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    ion-icon {
      font-size: 56px;
    }
    .choice-backdrop {
      /* Below the notices, which report what the choice led to. */
      z-index: 99999;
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
    .choice h2 {
      margin: 4px 0 16px;
      font-size: 1.3rem;
    }
    .choice-icon {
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
    }
    .choice-close ion-icon {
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
      color: #fff;
      /* Large bold text keeps white readable on the lighter button colours. */
      font-size: 1.2rem;
      font-weight: bold;
    }
    .choice-button ion-icon {
      font-size: 28px;
    }
    p {
      margin: 8px 0 0;
      font-size: 1.1rem;
      font-weight: 500;
    }
  `,
})
export class NoticeHostComponent {
  protected readonly notices = inject(NoticeService);

  /** Zero or one notice; a list keyed by id so that a replacing notice is a new element. */
  protected readonly shown = computed(() => {
    const notice = this.notices.current();
    return notice ? [notice] : [];
  });

  constructor() {
    addIcons({ close, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle, 'information-circle': informationCircle, warning });
  }

  /** A tap on the backdrop itself, not on the dialog, closes without a choice. */
  protected closeOutside(event: Event, choice: ChoiceDialog): void {
    if (event.target === event.currentTarget) choice.close(null);
  }
}
