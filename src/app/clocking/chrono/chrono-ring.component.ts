import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ProgressRingComponent } from '../../platform/ui/progress-ring/progress-ring.component';
import { TrackingService } from '../tracking.service';
import { ringView } from './ring-view';

/**
 * The ring of the clock screen. It alone reads the once-a-second counters, so a tick refreshes this view and the
 * ring's, never the page around them.
 */
@Component({
  selector: 'app-chrono-ring',
  template: `
    <app-progress-ring
      [percent]="ring().percent"
      [outerStrokeColor]="ring().outerStrokeColor"
      [innerStrokeColor]="ring().innerStrokeColor"
      [backgroundColor]="ring().backgroundColor"
      [title]="ring().title"
      [subtitle]="ring().subtitle"
      [subtitleSpacer]="ring().subtitleSpacer"
      [imageSrc]="ring().imageSrc"
      [label]="ring().label"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProgressRingComponent],
})
export class ChronoRingComponent {
  private readonly tracking = inject(TrackingService);

  /** The daily working time the ring fills towards. */
  readonly totalWorkSeconds = input.required<number | undefined>();

  protected readonly ring = computed(() =>
    ringView(this.tracking.workingStatus(), this.tracking.seconds(), this.tracking.pauseSeconds(), this.totalWorkSeconds()),
  );
}
