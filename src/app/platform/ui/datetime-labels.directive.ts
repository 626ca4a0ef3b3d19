import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** The toolkit's date picker names its controls in English; a Spanish screen reader user hears these instead. */
const SPANISH_NAMES: Readonly<Record<string, string>> = {
  'Next month': 'Mes siguiente',
  'Previous month': 'Mes anterior',
  'Select a date': 'Elegir fecha',
  'Select a day': 'Elegir día',
  'Select a month': 'Elegir mes',
  'Select a year': 'Elegir año',
  'Select an hour': 'Elegir hora',
  'Select a minute': 'Elegir minuto',
  'Select a day period': 'Elegir mañana o tarde',
};

const MONTH_YEAR_TOGGLE = '.calendar-month-year-toggle';

/**
 * Gives every `ion-datetime` Spanish names for its controls and the caption "Hora" over its time row (the
 * toolkit's own caption is "Time"), tells that the chosen day is pressed, and lets the month-and-year toggle be named by the
 * month it shows (its fixed English name hid the visible text from speech input); whether the year picker is open
 * is told by `aria-expanded`. The picker redraws its controls, so the names are set again after each redraw.
 */
// Every picker of a screen that imports it, with no attribute to forget.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-datetime' })
export class DatetimeLabelsDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const caption = document.createElement('span');
    caption.slot = 'time-label';
    caption.textContent = 'Hora';
    this.host.append(caption);
    let observer: MutationObserver | null = null;
    afterNextRender(async () => {
      await (this.host as HTMLIonDatetimeElement).componentOnReady?.();
      const root = this.host.shadowRoot;
      if (!root) return;
      this.relabel(root);
      observer = new MutationObserver(() => this.relabel(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label', 'aria-selected', 'class'],
      });
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  private relabel(root: ShadowRoot): void {
    // The chosen day is a button, which cannot be "selected": screen readers are told it is pressed.
    for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
      day.removeAttribute('aria-selected');
      const pressed = String(day.classList.contains('calendar-day-active'));
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
    for (const element of root.querySelectorAll<HTMLElement>('[aria-label]')) {
      const label = element.getAttribute('aria-label') ?? '';
      if (element.matches(MONTH_YEAR_TOGGLE)) {
        element.setAttribute('aria-expanded', String(label === 'Hide year picker'));
        element.removeAttribute('aria-label');
        continue;
      }
      const spanish = SPANISH_NAMES[label];
      if (spanish) element.setAttribute('aria-label', spanish);
    }
  }
}
