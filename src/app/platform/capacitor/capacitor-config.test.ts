/*
 * Pins the Capacitor logging setting, so changing it fails a test.
 */
import config from '../../../../capacitor.config';

describe('the phone builds', () => {
  it('keep Capacitor from logging plugin calls, which carry passwords, tokens and stored secrets', () => {
    expect(config.loggingBehavior).toBe('none');
  });
});
