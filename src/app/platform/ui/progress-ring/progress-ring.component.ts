import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The arc's offset moves in steps of this many drawing units: under a pixel on a phone. */
const OFFSET_STEP = 0.25;

/** Share of the circle the arc covers: full from 100 on, and empty for a figure that is not a count (such as a zero daily time). */
function filledShare(percent: number | null): number {
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent <= 0) {
    return 0;
  }
  return Math.min(percent, 100) / 100;
}

/**
 * A circular progress display: a track, a progress arc from twelve o'clock clockwise, and either a title with a subtitle or an image
 * in the centre. It scales to its container's width; the parent makes it tappable.
 */
@Component({
  selector: 'app-progress-ring',
  template: `
    <svg [attr.viewBox]="viewBox()" role="img" [attr.aria-label]="label()">
      <circle class="background" [attr.cx]="centre()" [attr.cy]="centre()" [attr.r]="centre()" [attr.fill]="backgroundColor()" />
      <circle
        class="track"
        [attr.cx]="centre()"
        [attr.cy]="centre()"
        [attr.r]="trackRadius()"
        fill="none"
        [attr.stroke]="innerStrokeColor()"
        [attr.stroke-width]="innerStrokeWidth()"
      />
      @if (imageSrc()) {
        <image
          [attr.href]="imageSrc()"
          [attr.x]="centre() - imageWidth() / 2"
          [attr.y]="centre() - imageHeight() / 2"
          [attr.width]="imageWidth()"
          [attr.height]="imageHeight()"
          aria-hidden="true"
        />
      } @else {
        <text
          class="title"
          aria-hidden="true"
          [attr.x]="centre()"
          [attr.y]="titleY()"
          [attr.font-size]="titleSize()"
          [attr.fill]="titleColor()"
        >
          {{ title() }}
        </text>
        <text
          class="subtitle"
          aria-hidden="true"
          [attr.x]="centre()"
          [attr.y]="subtitleY()"
          [attr.font-size]="subtitleSize()"
          [attr.fill]="subtitleColor()"
        >
          {{ subtitle() }}{{ subtitleSpacer() }}
        </text>
      }
      <circle
        class="arc"
        [attr.cx]="centre()"
        [attr.cy]="centre()"
        [attr.r]="radius()"
        fill="none"
        [attr.stroke]="outerStrokeColor()"
        [attr.stroke-width]="outerStrokeWidth()"
        [attr.stroke-dasharray]="circumference()"
        [style.stroke-dashoffset.px]="dashOffset()"
        [style.transition-duration.ms]="transitionMs()"
        [attr.transform]="startAtTop()"
      />
    </svg>
  `,
  styles: `
    /* Always square, whatever it draws: a new figure restyles, lays out and repaints the ring and nothing around it. */
    :host {
      display: block;
      aspect-ratio: 1;
      contain: strict;
      /* The parent takes the taps: the browser's hit tests (one about every second) then stop at it, not at the arcs. */
      pointer-events: none;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .arc {
      transition-property: stroke-dashoffset;
      transition-timing-function: ease-out;
    }
    /* A text whose ink changes width makes the browser lay out the whole page's layers again: figures keep one width. */
    text {
      text-anchor: middle;
      dominant-baseline: central;
      font-variant-numeric: tabular-nums;
    }
    .title {
      font-weight: 500;
    }
    @media (prefers-reduced-motion: reduce) {
      .arc {
        transition: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressRingComponent {
  readonly percent = input<number | null>(0);
  readonly radius = input(50);
  readonly outerStrokeWidth = input(10);
  readonly innerStrokeWidth = input(10);
  /** Gap between the edges of the arc and the track: at minus the mean stroke width the arc lies on the track, above zero the track is inside. */
  readonly space = input(-10);
  readonly outerStrokeColor = input('#78C000');
  readonly innerStrokeColor = input('#C7E596');
  readonly backgroundColor = input('transparent');
  readonly title = input('');
  readonly subtitle = input('');
  /**
   * Blanks drawn after the subtitle, in the same text, holding the place of characters that come and go so that the
   * subtitle keeps its place and width.
   */
  readonly subtitleSpacer = input('');
  readonly titleColor = input('#ffffff');
  readonly subtitleColor = input('#ffffff');
  /** When given, shown in the centre instead of the title and subtitle. */
  readonly imageSrc = input<string | null>(null);
  readonly imageWidth = input(85);
  readonly imageHeight = input(85);
  /** The arc glides from the previous value to the new one over this time. */
  readonly animationDuration = input(300);
  /** The one sentence a screen reader gives for the whole ring. */
  readonly label = input.required<string>();

  protected readonly trackRadius = computed(() => this.radius() - this.space() - (this.outerStrokeWidth() + this.innerStrokeWidth()) / 2);
  /** Distance from the centre to the outermost painted edge; the drawing is a square of twice this. */
  protected readonly centre = computed(() =>
    Math.max(this.radius() + this.outerStrokeWidth() / 2, this.trackRadius() + this.innerStrokeWidth() / 2),
  );
  protected readonly viewBox = computed(() => `0 0 ${2 * this.centre()} ${2 * this.centre()}`);
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  /**
   * Rounded to the step: a running day moves the arc by far less each second, so most ticks leave the offset as it
   * was.
   */
  protected readonly dashOffset = computed(
    () => Math.round((this.circumference() * (1 - filledShare(this.percent()))) / OFFSET_STEP) * OFFSET_STEP,
  );
  /**
   * The smallest step jumps: gliding it would cost some twenty frames for less than a pixel of arc. Anything larger (a
   * day loaded, a new state) glides from where the arc was.
   */
  protected readonly transitionMs = computed(() => {
    const offset = this.dashOffset();
    const step = this.drawnOffset === undefined ? 0 : Math.abs(offset - this.drawnOffset);
    this.drawnOffset = offset;
    return step > 0 && step <= OFFSET_STEP ? 0 : this.animationDuration();
  });
  /** The offset the last transition was worked out for (linkedSignal would do this, but pulls its code into the first load). */
  private drawnOffset: number | undefined;
  protected readonly startAtTop = computed(() => `rotate(-90 ${this.centre()} ${this.centre()})`);

  protected readonly titleSize = computed(() => this.radius() * 0.4);
  protected readonly subtitleSize = computed(() => this.radius() * 0.2);
  protected readonly titleY = computed(() => this.centre() - this.subtitleSize() * 0.6);
  protected readonly subtitleY = computed(() => this.centre() + this.titleSize() * 0.6);
}
