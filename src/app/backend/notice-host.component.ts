/*
 * Connects the state held by NoticeService to the screen. The current notice passes through a
 * computed list into the template, so a change in the service is enough to redraw it under OnPush.
 * A choice takes another path: an effect notices the first one, loads the dialog's code and
 * inserts the component at a placeholder in this view. Nothing here removes it again, so it also
 * serves later choices.
 */
import { ChangeDetectionStrategy, Component, ViewContainerRef, computed, effect, inject, viewChild } from '@angular/core';
import { ICON_PATHS } from '../platform/ui/icon-paths';
import { SvgIconComponent } from '../platform/ui/svg-icon.component';
import { NoticeService } from './notice.service';

/**
 * Draws the current notice above everything, on a backdrop that blocks taps while it shows, and the current choice
 * dialog, whose code loads when the first one is asked.
 */
@Component({
  selector: 'app-notice-host',
  imports: [SvgIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (notice of shown(); track notice.id) {
      <div class="backdrop">
        <div
          class="notice"
          role="alertdialog"
          aria-modal="true"
          [attr.aria-label]="notice.message"
          [attr.aria-describedby]="notice.detail ? 'notice-detail' : null"
          [style.background-color]="notice.colour"
          [style.color]="notice.textColour"
        >
          <app-svg-icon [drawing]="iconPaths[notice.icon]" />
          <p>{{ notice.message }}</p>
          @if (notice.detail) {
            <p id="notice-detail" class="detail">{{ notice.detail }}</p>
          }
        </div>
      </div>
    }
    <ng-container #choiceDialog />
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
      text-align: center;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    app-svg-icon {
      font-size: 56px;
    }
    p {
      margin: 8px 0 0;
      font-size: 1.1rem;
      font-weight: 500;
    }
    .detail {
      font-size: 1rem;
      font-weight: 400;
    }
  `,
})
export class NoticeHostComponent {
  /**
   * Templates see only members of their class, so the imported table is exposed as one.
   */
  protected readonly iconPaths = ICON_PATHS;
  private readonly notices = inject(NoticeService);
  /**
   * Read as a container, so that the dialog can be created next to the placeholder element. A
   * required query throws if read before the view exists.
   */
  private readonly choiceDialogHost = viewChild.required('choiceDialog', { read: ViewContainerRef });
  private choiceDialogLoaded = false;

  /** Zero or one notice; a list keyed by id so that a replacing notice is a new element. */
  protected readonly shown = computed(() => {
    const notice = this.notices.current();
    return notice ? [notice] : [];
  });

  constructor() {
    effect(() => {
      // The choice is read first on every run, which keeps the effect subscribed to it.
      if (!this.notices.currentChoice() || this.choiceDialogLoaded) return;
      // Set before the import starts, not after it: a second choice asked while the code is still
      // loading would otherwise create a second dialog.
      this.choiceDialogLoaded = true;
      void import('./choice-dialog.component').then(({ ChoiceDialogComponent }) =>
        this.choiceDialogHost().createComponent(ChoiceDialogComponent),
      );
    });
  }
}
