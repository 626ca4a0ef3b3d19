/*
 * Checks that `IntlTimeZone` passes on the reported zone and falls back to UTC.
 */
import { IntlTimeZone } from './intl-time-zone';

describe('IntlTimeZone.name', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the zone the web view reports', 'Atlantic/Canary', 'Atlantic/Canary'],
    ['UTC when it reports none', undefined, 'UTC'],
    ['UTC when it reports an empty name', '', 'UTC'],
  ])('gives %s', (_case, reported, expected) => {
    // Read before the spy is in place, so the mock returns the real options with only the zone
    // changed.
    const options = Intl.DateTimeFormat().resolvedOptions();
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ ...options, timeZone: reported as string });
    expect(new IntlTimeZone().name()).toBe(expected);
  });
});
