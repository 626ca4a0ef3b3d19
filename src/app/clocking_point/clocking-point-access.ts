import { User } from '../account/user';

const ACCESS_ROLES: readonly string[] = ['sadmin', 'admin', 'rrhh', 'manager', 'activator'];

/** Exact role names only: a role that merely contains one of them gives no access. */
export function hasClockingPointAccess(user: User): boolean {
  return Array.isArray(user.role) && user.role.some((role) => ACCESS_ROLES.includes(role));
}
