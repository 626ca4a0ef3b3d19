/*
 * Renders the notice host with the real NoticeService and checks what appears on screen and when
 * the service's promises resolve. Tests call the service, then redraw, which moves the fake clock
 * and runs change detection, and then query the DOM. The clock is faked before each render, so a
 * notice's lifetime can be checked to the millisecond. Choice dialogs need an extra wait, as their
 * code is loaded by a real dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { NoticeHostComponent } from './notice-host.component';
import { ICON_PATHS } from '../platform/ui/icon-paths';
import { NoticeIcon, NoticeService } from './notice.service';

function render() {
  const fixture = TestBed.createComponent(NoticeHostComponent);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Moves the clock first and draws second, so that the DOM shows the state after the timers
  // fired. With 0 ms it still lets pending promise callbacks run.
  const redraw = async (ms = 0): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // `dialog` is a function because a replacing notice is a new element; a stored reference would
  // go on pointing at the removed one.
  return { notices: TestBed.inject(NoticeService), host, redraw, dialog: () => host.querySelector<HTMLElement>('[role="alertdialog"]') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notice look', () => {
  // White text stays only where it reads well on the company's colour.
  it.each([
    ['error', 'close-circle', '#f53d3d', '#000', (notices: NoticeService) => notices.error('No se pudo fichar')],
    ['success', 'checkmark-circle', '#83ba64', '#000', (notices: NoticeService) => notices.success('No se pudo fichar')],
    ['warning', 'warning', '#d69964', '#000', (notices: NoticeService) => notices.warning('No se pudo fichar')],
    ['info without a colour', 'information-circle', '#222', '#fff', (notices: NoticeService) => notices.info('No se pudo fichar')],
    [
      'info with a colour',
      'information-circle',
      '#387ef5',
      '#000',
      (notices: NoticeService) => notices.info('No se pudo fichar', '#387ef5'),
    ],
  ])('%s: icon %s on %s, text %s, a modal backdrop and no button', async (_, icon, colour, text, show) => {
    const { notices, host, redraw, dialog } = render();
    // The promise resolves only once the notice has closed, so awaiting it here would stall on the
    // stopped clock.
    void show(notices);
    await redraw();
    const notice = dialog();
    expect(notice?.getAttribute('aria-label')).toBe('No se pudo fichar');
    expect(notice?.getAttribute('aria-modal')).toBe('true');
    expect(notice?.querySelector('svg path')?.getAttribute('d')).toBe(ICON_PATHS[icon as NoticeIcon][0]);
    expect(getComputedStyle(notice!).backgroundColor).toBe(colour);
    expect(getComputedStyle(notice!).color).toBe(text);
    expect(notice?.textContent?.trim()).toBe('No se pudo fichar');
    expect(notice?.parentElement?.classList).toContain('backdrop');
    expect(host.querySelector('button, ion-button')).toBeNull();
  });

  it("shows a reason under the message, as the notice's description", async () => {
    const { notices, redraw, dialog } = render();
    void notices.error('Error', 'No hay ninguna jornada en curso');
    await redraw();
    // The template draws the message before the reason, so the order of the paragraphs tells them
    // apart.
    const [message, reason] = [...(dialog()?.querySelectorAll('p') ?? [])];
    expect([message?.textContent, reason?.textContent]).toEqual(['Error', 'No hay ninguna jornada en curso']);
    expect(dialog()?.getAttribute('aria-label')).toBe('Error');
    expect(dialog()?.getAttribute('aria-describedby')).toBe(reason?.id);
  });

  it('shows markup in the message as text', async () => {
    const { notices, redraw, dialog } = render();
    void notices.error('<img src=x onerror=alert(1)>');
    await redraw();
    // Angular interpolation writes text nodes, so the tag never becomes an element and its handler
    // cannot run.
    expect(dialog()?.querySelector('img')).toBeNull();
    expect(dialog()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('notice life', () => {
  it('closes by itself after 1500 ms and then resolves', async () => {
    const { notices, redraw, dialog } = render();
    let closed = false;
    void notices.success('Jornada iniciada').then(() => (closed = true));
    // 1499 ms is the last moment the notice must still show; one more reaches 1500 and closes it.
    await redraw(1499);
    expect(dialog()).not.toBeNull();
    expect(closed).toBe(false);
    await redraw(1);
    expect(dialog()).toBeNull();
    expect(closed).toBe(true);
  });

  it('is replaced by a newer notice, which then lives its own 1500 ms', async () => {
    const { notices, host, redraw, dialog } = render();
    let firstClosed = false;
    void notices.error('Primero').then(() => (firstClosed = true));
    await redraw(1000);
    void notices.success('Segundo');
    await redraw();
    // The first notice's promise resolves on replacement, 1000 ms in, without waiting for its full
    // time.
    expect(firstClosed).toBe(true);
    expect(host.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.getAttribute('aria-label')).toBe('Segundo');
    // The second notice appeared at 1000, so this reaches 2499 in all. Had the first one's timer
    // survived, it would have cleared the screen at 1500 and failed the next check.
    await redraw(1499);
    expect(dialog()).not.toBeNull();
    await redraw(1);
    expect(dialog()).toBeNull();
  });
});

describe('whenNoneShown', () => {
  it('waits until no notice is on screen, also when a newer one replaced the first', async () => {
    const { notices, redraw, dialog } = render();
    let quiet = false;
    void notices.success('Jornada pausada');
    void notices.whenNoneShown().then(() => (quiet = true));
    await redraw(1000);
    void notices.success('Segundo');
    // Now at 2000 ms: the first notice's time would be over, but the second, shown at 1000, lasts
    // until 2500, which the following 500 ms reach.
    await redraw(1000);
    expect(quiet).toBe(false);
    await redraw(500);
    expect(dialog()).toBeNull();
    expect(quiet).toBe(true);
  });
});

describe('choice dialog', () => {
  const BUTTONS = [
    // Icons the dialog registers itself, so that the test needs no icon of the caller's.
    { value: 'pause', text: 'Pausar jornada', icon: 'information-circle', colour: '#222' },
    { value: 'end', text: 'Terminar jornada', icon: 'close', colour: '#f53d3d' },
  ];

  // The expected 'open' is not an answer of the dialog; it marks that the choice is still
  // unanswered. Closing without choosing answers null.
  it.each([
    ['a button', 'end', (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.choice-button')][1].click()],
    ['the close button', null, (host: HTMLElement) => host.querySelector<HTMLElement>('[aria-label="Cerrar"]')!.click()],
    ['a tap outside', null, (host: HTMLElement) => host.querySelector<HTMLElement>('.backdrop')!.click()],
    ['a tap inside that hits no button', 'open', (host: HTMLElement) => host.querySelector<HTMLElement>('.choice h2')!.click()],
  ])('a tap on %s answers %s', async (_, expected, act) => {
    const { notices, host, redraw, dialog } = render();
    const answer = notices.choose('Elija una opción', BUTTONS, 20000);
    // The dialog's code loads with the first choice asked: on a busy machine that takes more than a second.
    await vi.waitFor(
      async () => {
        // Every attempt redraws before looking, since the dialog is inserted only after its import
        // resolves and needs change detection to be drawn.
        await redraw();
        expect(dialog()).not.toBeNull();
      },
      { timeout: 10_000 },
    );
    expect(dialog()?.getAttribute('aria-label')).toBe('Elija una opción');
    // The text colour follows each button's background: white on the dark '#222', black on the
    // lighter '#f53d3d'.
    expect(
      [...host.querySelectorAll<HTMLElement>('.choice-button')].map((button) => [button.textContent?.trim(), button.style.color]),
    ).toEqual([
      ['Pausar jornada', '#fff'],
      ['Terminar jornada', '#000'],
    ]);

    act(host);
    // An answer that has already resolved wins because it is listed first; otherwise 'open' wins
    // at once, so an unanswered dialog does not hang the test.
    const outcome = await Promise.race([answer, Promise.resolve('open')]);
    expect(outcome).toBe(expected);
  });
});
