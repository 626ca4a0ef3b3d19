import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IconDrawing } from './icon-paths';

/**
 * A decorative icon in the colour of the text around it and the size of its font: plain SVG, where the toolkit's icon
 * component would fetch, parse and clean each icon's file before it shows.
 */
@Component({
  selector: 'app-svg-icon',
  template: `
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      @for (shape of drawing(); track $index) {
        @if (typeof shape === 'string') {
          <path [attr.d]="shape" />
        } @else {
          <path class="line" [attr.d]="shape.d" [attr.stroke-width]="shape.stroke" />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIconComponent {
  readonly drawing = input.required<IconDrawing>();
}
