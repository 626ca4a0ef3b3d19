import { User } from '../account/user';
import { hasClockingPointAccess } from './clocking-point-entry.service';

describe('hasClockingPointAccess', () => {
  it.each<[string, User, boolean]>([
    ['a manager', { role: ['manager'] }, true],
    ['an activator and manager', { role: ['activator', 'manager'] }, true],
    ['each of the other roles', { role: ['sadmin'] }, true],
    ['an employee', { role: ['employee'] }, false],
    ['a longer name holding a role', { role: ['submanager', 'admins'] }, false],
    ['no role list', {}, false],
  ])('%s: %s', (_, user, expected) => {
    expect(hasClockingPointAccess(user)).toBe(expected);
  });
});
