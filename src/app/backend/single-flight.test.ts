/*
 * Checks that a second `run` during a send is dropped, and that success and failure alike free the
 * flight for another, using a send the test ends by hand.
 */
import { SingleFlight } from './single-flight';

/** A send that runs until `finish` is called, with the outcome given. */
function heldSend() {
  let finish: (outcome: 'ok' | 'fail') => void = () => undefined;
  const send = vi.fn(
    () => new Promise<void>((resolve, reject) => (finish = (outcome) => (outcome === 'ok' ? resolve() : reject(new Error('refused'))))),
  );
  // Wrapped, because `send` reassigns `finish` when it runs; returning the variable itself would
  // hand out the initial function that does nothing.
  return { send, finish: (outcome: 'ok' | 'fail') => finish(outcome) };
}

describe('SingleFlight', () => {
  it.each(['ok', 'fail'] as const)('starts nothing while a send runs, and sends again once it ended (%s)', async (outcome) => {
    const flight = new SingleFlight();
    const { send, finish } = heldSend();
    const first = flight.run(send);
    expect(flight.busy()).toBe(true);
    await flight.run(send);
    expect(send).toHaveBeenCalledTimes(1);

    finish(outcome);
    await (outcome === 'ok' ? expect(first).resolves.toBeUndefined() : expect(first).rejects.toThrow('refused'));
    expect(flight.busy()).toBe(false);
    void flight.run(send);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
