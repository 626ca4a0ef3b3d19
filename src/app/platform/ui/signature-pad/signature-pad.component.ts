import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import SignaturePad from 'signature_pad';
import { OwnsDragsDirective } from '../owns-drags.directive';
import { scaledStrokes } from './strokes';

/** The size of the image the backend keeps. */
const SIGNATURE_WIDTH = 340;
const SIGNATURE_HEIGHT = 200;
const BACKGROUND = 'rgb(255, 255, 255)';

/**
 * A hand-drawn signature. On a narrow phone the pad is shown smaller than 340 × 200 (same proportions), and it draws
 * at the size it is shown, times the screen's pixel density, so the ink lands under the finger and stays sharp; the
 * exported image is always 340 × 200.
 */
@Component({
  selector: 'app-signature-pad',
  hostDirectives: [OwnsDragsDirective],
  template: `<canvas #canvas role="img" [attr.aria-label]="label()"></canvas>`,
  styles: `
    :host {
      display: block;
      width: ${SIGNATURE_WIDTH}px;
      max-width: 100%;
    }
    canvas {
      display: block;
      width: 100%;
      aspect-ratio: ${SIGNATURE_WIDTH} / ${SIGNATURE_HEIGHT};
      touch-action: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePadComponent {
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private pad: SignaturePad | null = null;
  /** The width in CSS pixels the drawing's points were taken at. */
  private shownWidth = 0;

  /** The name a screen reader gives the drawing area. */
  readonly label = input.required<string>();
  /** A stroke has begun on the pad. */
  readonly strokeBegan = output<void>();

  constructor() {
    let observer: ResizeObserver | null = null;
    afterNextRender(() => {
      const canvas = this.canvas().nativeElement;
      this.pad = new SignaturePad(canvas, { minWidth: 2, backgroundColor: BACKGROUND });
      this.pad.addEventListener('beginStroke', () => this.strokeBegan.emit());
      // First sizing too: a turned phone or a resized window changes the shown size, and the drawing follows it.
      observer = new ResizeObserver(([entry]) => this.fit(entry.contentRect));
      observer.observe(canvas);
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.pad?.off();
    });
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The drawing as a PNG data URL of 340 × 200 pixels. */
  toDataUrl(): string {
    const source = this.canvas().nativeElement;
    const copy = document.createElement('canvas');
    copy.width = SIGNATURE_WIDTH;
    copy.height = SIGNATURE_HEIGHT;
    const context = copy.getContext('2d');
    if (context) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, 0, 0, SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
    }
    return copy.toDataURL('image/png');
  }

  /** Sizes the canvas's pixels to its shown size and draws the strokes again at their place in it. */
  private fit({ width, height }: DOMRectReadOnly): void {
    const canvas = this.canvas().nativeElement;
    const pad = this.pad;
    if (!pad || width === 0 || height === 0) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const pixelsWide = Math.round(width * ratio);
    const pixelsHigh = Math.round(height * ratio);
    if (width === this.shownWidth && canvas.width === pixelsWide && canvas.height === pixelsHigh) return;
    const strokes = pad.toData();
    const factor = this.shownWidth > 0 ? width / this.shownWidth : 1;
    canvas.width = pixelsWide;
    canvas.height = pixelsHigh;
    canvas.getContext('2d')?.scale(pixelsWide / width, pixelsHigh / height);
    this.shownWidth = width;
    pad.fromData(scaledStrokes(strokes, factor));
  }
}
