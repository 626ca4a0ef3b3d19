/*
 * Pins down how the simulated position answers: with a fix, a denial or a time-out, as set in its
 * answer property. Tests set the answer, call current and watch how the promise settles; those
 * about timing run on fake timers, put back after each test.
 */
import { SimulatedPosition } from './simulated-position';

describe('SimulatedPosition.current', () => {
  afterEach(() => vi.useRealTimers());

  it('answers every request with the fix set last, Madrid until a test sets one', async () => {
    const position = new SimulatedPosition();
    await expect(position.current()).resolves.toEqual({ latitude: 40.4168, longitude: -3.7038 });

    const fix = { latitude: 41.3874, longitude: 2.1686 };
    position.answer = fix;
    const answered = await position.current();
    // Changing the fix after the answer shows that the caller got its own copy, while the next
    // request sees the new latitude 0.
    fix.latitude = 0;

    expect(answered).toEqual({ latitude: 41.3874, longitude: 2.1686 });
    await expect(position.current()).resolves.toEqual({ latitude: 0, longitude: 2.1686 });
  });

  it('rejects at once when permission is denied', async () => {
    vi.useFakeTimers();
    const position = new SimulatedPosition();
    position.answer = 'denied';
    await expect(position.current({ timeout: 10000 })).rejects.toBe('denied');
    // No timer may be left running: the denial must not wait for the requested 10000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the request asks', { timeout: 3000 }, 3000],
    ['nothing is asked', undefined, 10000],
  ])('times out after the time-out when %s', async (_case, options, timeout) => {
    vi.useFakeTimers();
    const position = new SimulatedPosition();
    position.answer = 'timeout';
    let outcome: unknown = 'pending';
    // The failure is caught into a variable, so the test can look at the state between two clock
    // steps without an unhandled rejection.
    position.current(options).catch((failure: unknown) => (outcome = failure));

    // Stops one millisecond short, at 2999 or 9999, so a time-out that comes too early fails the
    // test as well.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
  });

  it('keeps the answer a request started with when a test changes it meanwhile', async () => {
    vi.useFakeTimers();
    const position = new SimulatedPosition();
    position.answer = 'timeout';
    const pending = position.current({ timeout: 500 });
    // Set while the first request is still waiting; that request must end with 'timeout' all the
    // same.
    position.answer = { latitude: 1, longitude: 2 };
    const settled = expect(pending).rejects.toBe('timeout');
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });

  it('keeps every request with its options, whatever it was answered', async () => {
    const position = new SimulatedPosition();
    await position.current();
    position.answer = 'denied';
    // The denial is swallowed because this test is about the record of requests; a call without
    // options is recorded as an empty object.
    await position.current({ enableHighAccuracy: false, timeout: 10000 }).catch(() => undefined);
    expect(position.requests).toEqual([{}, { enableHighAccuracy: false, timeout: 10000 }]);
  });
});
