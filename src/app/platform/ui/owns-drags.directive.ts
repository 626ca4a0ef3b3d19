import { Directive } from '@angular/core';

/**
 * Drags that start on this element are its own: the side menu's edge swipe, which listens on the whole document,
 * never hears them, so a signature or a swipe begun near the left edge does not slide the menu in. Pointer events,
 * on which the element's own drags run, go on as before.
 */
@Directive({
  selector: '[appOwnsDrags]',
  host: { '(touchstart)': '$event.stopPropagation()', '(mousedown)': '$event.stopPropagation()' },
})
export class OwnsDragsDirective {}
