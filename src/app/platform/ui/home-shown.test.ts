/*
 * Follows one `HomeShown` through waiting, entered and reset, with flags set in `then` callbacks
 * to show whether each promise has settled.
 */
import { HomeShown } from './home-shown';

describe('HomeShown.whenEntered', () => {
  it('waits for a home screen coming in, and answers at once once it has, until the next one starts', async () => {
    const home = new HomeShown();
    let entered = false;
    void home.whenEntered().then(() => (entered = true));
    // One microtask turn would already run the callback of a resolved promise.
    await Promise.resolve();
    expect(entered).toBe(false);

    home.entered();
    await Promise.resolve();
    expect(entered).toBe(true);
    await expect(home.whenEntered()).resolves.toBeUndefined();

    home.reset();
    let again = false;
    void home.whenEntered().then(() => (again = true));
    await Promise.resolve();
    expect(again).toBe(false);
  });
});
