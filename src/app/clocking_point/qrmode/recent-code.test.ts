/*
 * Moves the clock by hand through the constructor's function to test both sides of the limit: 9999
 * ms still holds back, 10000 no longer does.
 */
import { RecentCode } from './recent-code';

describe('RecentCode', () => {
  it('holds back the code that just clocked for ten seconds, and never another code', () => {
    let now = 0;
    const recent = new RecentCode(() => now);
    expect(recent.holdsBack('ana')).toBe(false);

    recent.clocked('ana');
    now = 9999;
    expect(recent.holdsBack('ana')).toBe(true);
    expect(recent.holdsBack('luis')).toBe(false);
    now = 10000;
    expect(recent.holdsBack('ana')).toBe(false);
  });
});
