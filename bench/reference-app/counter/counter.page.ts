/*
 * Shows a number that goes up once a second for as long as the page lives, with the timer writing
 * a signal that the template reads.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

const TICK_MS = 1000;

/** The floor of a ticking screen: one signal, advanced once a second, redraws one SVG text. */
@Component({
  selector: 'app-reference-counter',
  template: `
    <ion-content class="ion-padding">
      <svg viewBox="0 0 120 120" role="img" aria-label="Contador">
        <circle cx="60" cy="60" r="60" fill="#2382ae" />
        <text class="count" x="60" y="52">{{ count() }}</text>
        <text x="60" y="80" font-size="12">segundos</text>
      </svg>
    </ion-content>
  `,
  styles: `
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
    text {
      fill: #ffffff;
      text-anchor: middle;
      dominant-baseline: central;
    }
    .count {
      font-size: 24px;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class ReferenceCounterPage {
  protected readonly count = signal(0);

  constructor() {
    // Under OnPush the timer alone would not refresh the view; the signal's change does.
    const ticker = setInterval(() => this.count.update((count) => count + 1), TICK_MS);
    // Without this the interval would outlive the page and keep its signal alive. The inject call
    // works here because a constructor runs in an injection context.
    inject(DestroyRef).onDestroy(() => clearInterval(ticker));
  }
}
