/*
 * Renders the ring component with its real template and checks the text, image and accessible
 * label that reach the DOM. The tracking service is replaced by three writable signals; a test
 * sets one, waits for the fixture to become stable and reads the DOM again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClockingStatus, TrackingService } from '../tracking.service';
import { ChronoRingComponent } from './chrono-ring.component';

/**
 * Starts one second short of a full minute, so that a single tick changes both the time and the
 * dots. The daily goal of 28800 seconds is eight hours and is set before the first rendering
 * because the input is required.
 */
function render(status: ClockingStatus) {
  const tracking = { workingStatus: signal(status), seconds: signal(59), pauseSeconds: signal(0) };
  TestBed.configureTestingModule({ providers: [{ provide: TrackingService, useValue: tracking }] });
  const fixture = TestBed.createComponent(ChronoRingComponent);
  fixture.componentRef.setInput('totalWorkSeconds', 28800);
  const host: HTMLElement = fixture.nativeElement;
  // Only the template's own spaces: trim() would also take the blanks that hold the dots' place.
  const text = (kind: string) => host.querySelector(`text.${kind}`)?.textContent?.replace(/^ | $/g, '');
  return { fixture, tracking, host, text };
}

describe('ChronoRingComponent', () => {
  it('follows the work counter tick by tick', async () => {
    const { fixture, tracking, host, text } = render('start');
    await fixture.whenStable();
    expect([text('title'), text('subtitle')]).toEqual(['0:59', 'En curso...']);

    tracking.seconds.set(60);
    await fixture.whenStable();
    // One dot is left at 60 seconds, and two punctuation spaces take the place of the others, so
    // the subtitle keeps three characters after its words.
    expect([text('title'), text('subtitle')]).toEqual(['1:00', 'En curso.\u2008\u2008']);
    expect(host.querySelector('svg')?.getAttribute('aria-label')).toBe('Jornada en curso, 1:00 trabajadas');
  });

  it('shows the play image once the day ends', async () => {
    const { fixture, tracking, host } = render('start');
    tracking.workingStatus.set('end');
    await fixture.whenStable();
    // The day's end replaces the running time with an image, so the label has to say what the ring
    // now offers.
    expect(host.querySelector('image')?.getAttribute('href')).toBe('assets/img/play.png');
    expect(host.querySelector('svg')?.getAttribute('aria-label')).toBe('Iniciar jornada');
  });
});
