/*
 * Checks on the service alone, with no host drawn, how a choice's promise settles through `close`
 * and through its time-out.
 */
import { TestBed } from '@angular/core/testing';
import { NoticeService } from './notice.service';

describe('NoticeService.choose', () => {
  const BUTTONS = [{ value: 'end', text: 'Terminar jornada', icon: 'stop', colour: '#f53d3d' }] as const;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves with the chosen value, or with null once left alone for its time-out', async () => {
    const notices = TestBed.inject(NoticeService);

    const chosen = notices.choose('Elija una opción', BUTTONS, 20000);
    notices.currentChoice()?.close('end');
    await expect(chosen).resolves.toBe('end');

    const leftAlone = notices.choose('Elija una opción', BUTTONS, 20000);
    // One millisecond short of 20000 the choice still stands; the next one fires the timer, which
    // clears `currentChoice` and resolves with null.
    vi.advanceTimersByTime(19999);
    expect(notices.currentChoice()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await expect(leftAlone).resolves.toBeNull();
    expect(notices.currentChoice()).toBeNull();
  });
});
