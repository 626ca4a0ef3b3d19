/*
 * Renders the progress ring and reads its geometry, animation time, texts, accessible name and
 * colours back from the SVG. Each test goes through `render`, which creates the component, sets
 * its inputs and returns readers for the drawn elements. Its `set` changes inputs on the same
 * component, which matters where a result depends on the offset drawn before. Expected figures
 * follow from the default radius of 50 and stroke widths of 10 unless a test gives others.
 */
import { TestBed } from '@angular/core/testing';
import { ProgressRingComponent } from './progress-ring.component';

const LABEL = 'Jornada en curso, 2:05:13 trabajadas';
/**
 * About 314.16 drawing units at the default radius; a test that sets another radius works out its
 * own length.
 */
const CIRCUMFERENCE = 2 * Math.PI * 50;

function render(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ProgressRingComponent);
  const host: HTMLElement = fixture.nativeElement;
  const set = (values: Record<string, unknown>): void => {
    // The label is a required input, so it is filled in before the first change detection. Values
    // given later in the spread win, but a later `set` without a label puts `LABEL` back.
    for (const [name, value] of Object.entries({ label: LABEL, ...values })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  };
  set(inputs);
  // These look the element up at each call, so they also find texts that were removed and created
  // again when the image comes and goes.
  const svg = () => host.querySelector('svg')!;
  const arc = () => host.querySelector<SVGCircleElement>('circle.arc')!;
  const track = () => host.querySelector<SVGCircleElement>('circle.track')!;
  const text = (kind: 'title' | 'subtitle') => host.querySelector<SVGTextElement>(`text.${kind}`);
  const dashOffset = () => parseFloat(arc().style.getPropertyValue('stroke-dashoffset'));
  return { host, set, svg, arc, track, text, dashOffset };
}

describe('progress arc', () => {
  // An offset of the whole circumference hides the arc and 0 draws it full: 25 percent leaves
  // three quarters of 314.16, about 235.62. 150 is capped at 100.
  it.each([
    [0, CIRCUMFERENCE],
    [25, CIRCUMFERENCE * 0.75],
    [50, CIRCUMFERENCE / 2],
    [100, 0],
    [150, 0],
  ])('percent %s leaves a dash offset of %d', (percent, offset) => {
    const { arc, dashOffset } = render({ percent });
    expect(parseFloat(arc().getAttribute('stroke-dasharray')!)).toBeCloseTo(CIRCUMFERENCE);
    // The component rounds the offset to steps of 0.25, so 235.62 is drawn as 235.5; zero decimals
    // leaves room for that.
    expect(dashOffset()).toBeCloseTo(offset, 0);
  });

  // Infinity is not taken as a full ring, and the text '50' is not converted to a number.
  it.each([NaN, -5, null, Infinity, -Infinity, '50'])('percent %s draws an empty arc', (percent) => {
    const { dashOffset } = render({ percent });
    expect(dashOffset()).toBeCloseTo(CIRCUMFERENCE, 0);
  });

  it('follows the radius and starts at twelve o’clock', () => {
    // The track radius is 80 + 20 - 20 = 80, so the centre is 80 + 20 / 2 = 90, the point the arc
    // is turned about. Half of the circumference 160π is 80π.
    const { arc, dashOffset } = render({ radius: 80, outerStrokeWidth: 20, innerStrokeWidth: 20, space: -20, percent: 50 });
    expect(arc().getAttribute('r')).toBe('80');
    expect(dashOffset()).toBeCloseTo(80 * Math.PI, 0);
    expect(arc().getAttribute('transform')).toBe('rotate(-90 90 90)');
  });

  it('glides over the animation duration', () => {
    const { arc, set } = render();
    // On the first drawing there is no earlier offset to compare with, so the full duration
    // applies.
    expect(arc().style.transitionDuration).toBe('300ms');
    set({ animationDuration: 0 });
    expect(arc().style.transitionDuration).toBe('0ms');
  });

  it.each([
    ['the smallest step of a running day jumps', 0.25, '0ms'],
    ['a larger step glides', 0.5, '300ms'],
  ])('%s', (_, units, duration) => {
    const percent = 40;
    const { arc, set, dashOffset } = render({ percent });
    const before = dashOffset();
    // Taking this share off the percentage lengthens the offset by `units`: from 188.5 to 188.75
    // for 0.25, which is one step and jumps, or to 189 for 0.5, which glides.
    set({ percent: percent - (100 * units) / CIRCUMFERENCE });
    // Multiples of 0.25 are exact in binary floating point, so the difference can be compared with
    // `toBe`.
    expect(dashOffset() - before).toBe(units);
    expect(arc().style.transitionDuration).toBe(duration);
  });

  it('glides again after a jump when the arc moves far', () => {
    const { arc, set } = render({ percent: 40 });
    // 25 / CIRCUMFERENCE percent is 0.25 units, one step, so this change sets the duration to 0
    // before the far move.
    set({ percent: 40 - 25 / CIRCUMFERENCE });
    set({ percent: 80 });
    expect(arc().style.transitionDuration).toBe('300ms');
  });
});

describe('track and drawing size', () => {
  // The track radius is 50 - space - 10, so -10, 5 and -30 give 50, 35 and 70. Only the last
  // reaches past the arc's outer edge at 55: 70 + 5 = 75, and the drawing is twice that wide.
  it.each([
    ['on the arc', -10, 50, '0 0 110 110'],
    ['inside the arc', 5, 35, '0 0 110 110'],
    ['outside the arc, widening the drawing', -30, 70, '0 0 150 150'],
  ])('space lays the track %s', (_, space, trackRadius, viewBox) => {
    const { arc, track, svg } = render({ space });
    expect(arc().getAttribute('r')).toBe('50');
    expect(track().getAttribute('r')).toBe(String(trackRadius));
    expect(svg().getAttribute('viewBox')).toBe(viewBox);
  });
});

describe('centre', () => {
  it('shows the title and subtitle when there is no image', () => {
    const { host, text } = render({ title: '2:05:13', subtitle: 'En curso..' });
    expect(text('title')?.textContent?.trim()).toBe('2:05:13');
    expect(text('subtitle')?.textContent?.trim()).toBe('En curso..');
    expect(host.querySelector('image')).toBeNull();
  });

  it('draws the spacer in the same text as the subtitle, right after it', () => {
    const { text } = render({ title: '0:04', subtitle: 'En curso.', subtitleSpacer: '\u2008\u2008' });
    expect(text('subtitle')?.childNodes).toHaveLength(1);
    // Compared without trimming, since `trim` would also strip the spacer's blanks. The outer
    // spaces come from the line breaks around the text in the template.
    expect(text('subtitle')?.textContent).toBe(' En curso.\u2008\u2008 ');
  });

  it('replaces the texts with the image, and brings them back without it', () => {
    const { host, set, text } = render({ title: '0:00', subtitle: 'x', imageSrc: 'assets/img/play.png' });
    const image = host.querySelector('image');
    expect(image?.getAttribute('href')).toBe('assets/img/play.png');
    // The centre is 50 + 10 / 2 = 55, and an 85-wide image starts at 55 - 42.5 = 12.5.
    expect([image?.getAttribute('x'), image?.getAttribute('y'), image?.getAttribute('width'), image?.getAttribute('height')]).toEqual([
      '12.5',
      '12.5',
      '85',
      '85',
    ]);
    expect(host.querySelectorAll('text')).toHaveLength(0);

    set({ imageSrc: null });
    expect(host.querySelector('image')).toBeNull();
    expect(text('title')?.textContent?.trim()).toBe('0:00');
  });

  it('updates the texts and the arc in place as the day advances', () => {
    const { set, text, arc, dashOffset } = render({ title: '0:59', subtitle: 'En curso..', percent: 10 });
    // The elements are held from before the update, so the `toBe` checks below fail if the
    // component creates new ones instead of changing these.
    const [title, subtitle, arcBefore] = [text('title'), text('subtitle'), arc()];
    set({ title: '1:00', subtitle: 'En curso...', percent: 20 });
    expect(text('title')).toBe(title);
    expect(text('subtitle')).toBe(subtitle);
    expect(arc()).toBe(arcBefore);
    expect(title?.textContent?.trim()).toBe('1:00');
    expect(dashOffset()).toBeCloseTo(CIRCUMFERENCE * 0.8, 0);
  });

  it('leaves the arc as it was for a one-second step of an eight-hour day, so a tick starts no animation', () => {
    const { set, dashOffset } = render({ percent: (100 * 7200) / 28800 });
    const before = dashOffset();
    set({ percent: (100 * 7201) / 28800 });
    // One second moves the arc by 314.16 / 28800, about 0.011 units, and both offsets round to
    // 235.5. An unchanged offset gives the browser no transition to run.
    expect(dashOffset()).toBe(before);
  });
});

describe('accessible name', () => {
  it('is one image named by the label, with the drawn texts hidden', () => {
    const { svg, host, set } = render({ title: '2:05:13', subtitle: 'En curso.' });
    expect(svg().getAttribute('role')).toBe('img');
    expect(svg().getAttribute('aria-label')).toBe(LABEL);
    // The label already tells the state and the time, so the drawn texts are kept out of the
    // accessibility tree and not read twice.
    expect([...host.querySelectorAll('text')].map((node) => node.getAttribute('aria-hidden'))).toEqual(['true', 'true']);

    set({ label: 'Jornada pausada, 2:05:13 trabajadas' });
    expect(svg().getAttribute('aria-label')).toBe('Jornada pausada, 2:05:13 trabajadas');
  });
});

describe('colours', () => {
  it('paints the arc, track, background and texts as given', () => {
    const { host, arc, track, text } = render({
      outerStrokeColor: '#444444',
      innerStrokeColor: '#A9A9A9',
      backgroundColor: '#2382ae',
      titleColor: '#000000',
      subtitleColor: '#111111',
    });
    expect(arc().getAttribute('stroke')).toBe('#444444');
    expect(track().getAttribute('stroke')).toBe('#A9A9A9');
    expect(host.querySelector('circle.background')?.getAttribute('fill')).toBe('#2382ae');
    expect(text('title')?.getAttribute('fill')).toBe('#000000');
    expect(text('subtitle')?.getAttribute('fill')).toBe('#111111');
  });

  it('writes the texts in white unless told otherwise', () => {
    const { text } = render();
    expect([text('title')?.getAttribute('fill'), text('subtitle')?.getAttribute('fill')]).toEqual(['#ffffff', '#ffffff']);
  });
});
