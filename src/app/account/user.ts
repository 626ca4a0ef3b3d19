/** The signed-in employee as the backend describes it, plus `totalWorkSeconds`, which the app computes. */
export interface User {
  id?: number | string;
  token?: string | null;
  role?: string[];
  mobile_clockin?: boolean;
  /** After the picture rewrite: the address of the picture, or the placeholder image. */
  picture?: string | null;
  /** Daily working time, "HH:MM:SS". */
  hours?: string;
  totalWorkSeconds?: number;
  name?: string;
  firstname?: string;
  lastname?: string;
  dni?: string;
  email?: string;
  phone?: string;
  address?: string;
  delegations_text?: string;
  can_request?: boolean;
  fingerprint_token?: string;
}

export const PLACEHOLDER_PICTURE = 'assets/img/nophoto.jpg';

const TEXT_MEMBERS = ['name', 'firstname', 'lastname', 'dni', 'email', 'phone', 'address', 'delegations_text', 'hours'] as const;
const FLAG_MEMBERS = ['mobile_clockin', 'can_request'] as const;

/**
 * A backend user record with each member the app reads in the type it is read as: a number where a text belongs is
 * shown as its text, roles are the texts of a list, and a member of any other type is left out, as if not sent.
 */
export function readUser(answer: Record<string, unknown>): User {
  const user: Record<string, unknown> = { ...answer };
  for (const name of TEXT_MEMBERS) {
    const value = answer[name];
    if (typeof value === 'number' && Number.isFinite(value)) user[name] = String(value);
    else if (typeof value !== 'string') delete user[name];
  }
  for (const name of FLAG_MEMBERS) {
    const flag = flagOf(answer[name]);
    if (flag === undefined) delete user[name];
    else user[name] = flag;
  }
  const roles = answer['role'];
  if (Array.isArray(roles)) user['role'] = roles.filter((role) => typeof role === 'string');
  else delete user['role'];
  return user as User;
}

/** A yes/no member: a boolean, or the 1/0 (number or text) that many backends send for one; anything else is none. */
function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return undefined;
}

/** Address of a profile picture served by the backend; the placeholder when the user has none. */
export function pictureAddress(apiRoot: string, fileName: unknown): string {
  return typeof fileName === 'string' && fileName !== ''
    ? `${apiRoot}get_profile_pic?picture=${encodeURIComponent(fileName)}`
    : PLACEHOLDER_PICTURE;
}

/**
 * Daily working time in seconds from "HH:MM:SS". Undefined when the text is absent or empty (the user keeps no
 * figure) or not three whole numbers, so a malformed value never turns into a wrong figure.
 */
export function workSecondsOf(hours: unknown): number | undefined {
  if (typeof hours !== 'string' || hours === '') return undefined;
  const parts = hours.split(':');
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part.trim()))) return undefined;
  const [h, m, s] = parts.map((part) => parseInt(part, 10));
  return 3600 * h + 60 * m + s;
}

/** True when the roles send the user straight to the clocking-point site choice. */
export function isActivatorOnly(user: User): boolean {
  const roles = Array.isArray(user.role) ? user.role : [];
  return roles.length === 1 && roles[0] === 'activator';
}

/** E-mail addresses name one account whatever their case and surrounding blanks, as the backend treats them. */
export function sameEmail(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}
