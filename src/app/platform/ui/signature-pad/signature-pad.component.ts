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

const WIDTH = 340;
const HEIGHT = 200;
const BACKGROUND = 'rgb(255, 255, 255)';

/** A hand-drawn signature on a 340 × 200 canvas, drawn sharp on dense screens and exported at 340 × 200. */
@Component({
  selector: 'app-signature-pad',
  template: `<canvas #canvas role="img" [attr.aria-label]="label()"></canvas>`,
  styles: `
    :host {
      display: block;
      width: ${WIDTH}px;
      max-width: 100%;
    }
    canvas {
      display: block;
      width: ${WIDTH}px;
      height: ${HEIGHT}px;
      max-width: 100%;
      touch-action: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePadComponent {
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private pad: SignaturePad | null = null;

  /** The name a screen reader gives the drawing area. */
  readonly label = input.required<string>();
  /** A stroke has begun on the pad. */
  readonly strokeBegan = output<void>();

  constructor() {
    afterNextRender(() => {
      const canvas = this.canvas().nativeElement;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = WIDTH * ratio;
      canvas.height = HEIGHT * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      this.pad = new SignaturePad(canvas, { minWidth: 2, backgroundColor: BACKGROUND });
      this.pad.addEventListener('beginStroke', () => this.strokeBegan.emit());
    });
    inject(DestroyRef).onDestroy(() => this.pad?.off());
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The drawing as a PNG data URL of 340 × 200 pixels. */
  toDataUrl(): string {
    const source = this.canvas().nativeElement;
    if (source.width === WIDTH && source.height === HEIGHT) return source.toDataURL('image/png');
    const copy = document.createElement('canvas');
    copy.width = WIDTH;
    copy.height = HEIGHT;
    copy.getContext('2d')?.drawImage(source, 0, 0, WIDTH, HEIGHT);
    return copy.toDataURL('image/png');
  }
}
