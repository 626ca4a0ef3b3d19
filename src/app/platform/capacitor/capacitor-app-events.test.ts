/*
 * Checks that each event stream adds its native listener on the first subscription and removes it
 * after the last. The faked plugin stores listeners by event name, so a test can fire one by hand,
 * and hands out a shared remove function to count removals.
 */
import { CapacitorAppEvents } from './capacitor-app-events';

/**
 * Hoisted because vi.mock runs before the ordinary declarations of the module.
 */
const addListener = vi.hoisted(() => vi.fn<(event: string, listener: () => void) => Promise<{ remove: () => Promise<void> }>>());
vi.mock('@capacitor/app', () => ({ App: { addListener, exitApp: vi.fn() } }));

describe('CapacitorAppEvents', () => {
  const listeners = new Map<string, () => void>();
  const remove = vi.fn(async () => undefined);

  beforeEach(() => {
    listeners.clear();
    remove.mockClear();
    addListener.mockReset();
    addListener.mockImplementation(async (event, listener) => {
      listeners.set(event, listener);
      return { remove };
    });
  });

  it.each([
    ['foregroundReturns', 'resume'],
    ['backPresses', 'backButton'],
  ] as const)('%s holds one native %s listener while anyone subscribes', async (member, event) => {
    const events = new CapacitorAppEvents();
    const seen: string[] = [];
    const first = events[member].subscribe(() => seen.push('first'));
    const second = events[member].subscribe(() => seen.push('second'));
    await vi.waitFor(() => expect(listeners.has(event)).toBe(true));

    listeners.get(event)!();
    first.unsubscribe();
    // Removal runs in a promise callback, so a turn must pass before its absence means anything.
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();
    second.unsubscribe();

    expect(addListener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['first', 'second']);
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('removes a listener that the plugin confirms only after the unsubscribe', async () => {
    const events = new CapacitorAppEvents();
    // Unsubscribes while addListener is still pending; the teardown waits for the handle and then
    // removes it.
    events.backPresses.subscribe().unsubscribe();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('survives a plugin that refuses the listener', async () => {
    // The refusal becomes a null handle, leaving the teardown nothing to remove.
    addListener.mockRejectedValueOnce(new Error('not implemented'));
    const subscription = new CapacitorAppEvents().foregroundReturns.subscribe();
    await Promise.resolve();
    expect(() => subscription.unsubscribe()).not.toThrow();
  });
});
