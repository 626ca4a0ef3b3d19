import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A required chooser turns red once it is touched and still empty. The toolkit counts it as touched as soon as it
 * opens (its dialog takes the focus), so the label went red while the user was choosing. The blur of opening is
 * held back until the dialog closes: only a chooser closed without a choice turns red.
 */
// Every form chooser of a screen that imports it, with no attribute to forget.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-select[formControlName]' })
export class ChooserTouchedDirective {
  private readonly host: HTMLIonSelectElement = inject(ElementRef).nativeElement;
  private open = false;

  constructor() {
    const opening = () => (this.open = !this.host.disabled);
    // Capturing on the chooser itself runs before the forms listener, which would mark it touched.
    const blurred = (event: Event) => {
      if (this.open && event.target === this.host) event.stopImmediatePropagation();
    };
    const closed = () => {
      if (!this.open) return;
      this.open = false;
      this.host.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true, composed: true }));
    };
    this.host.addEventListener('click', opening, true);
    this.host.addEventListener('ionBlur', blurred, true);
    this.host.addEventListener('ionDismiss', closed);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('click', opening, true);
      this.host.removeEventListener('ionBlur', blurred, true);
      this.host.removeEventListener('ionDismiss', closed);
    });
  }
}
