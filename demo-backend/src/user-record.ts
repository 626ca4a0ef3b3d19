/*
 * Reads users from SQLite and shapes one of them into the record the app receives. The two lookups
 * hand back the raw row, and `userRecord` combines such a row with the caller's session token, the
 * user's roles and the names of the delegations. Nothing is cached, so every call queries the
 * database again.
 */
import type { Database } from 'better-sqlite3';

/**
 * The row type is only asserted on `SELECT *`, not checked at run time, so these names must match
 * the table's columns.
 */
export interface UserRow {
  id: number;
  company_id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  dni: string;
  phone: string;
  address: string;
  picture: string;
  hours: string;
  /**
   * A number used as a flag: `userRecord` takes 1 as true and any other value as false.
   */
  mobile_clockin: number;
  can_request: number;
  qr_token: string;
}

/** The `User` record the app reads after sign-in and on every profile answer. */
export interface UserRecord {
  id: number;
  token: string;
  role: string[];
  mobile_clockin: boolean;
  picture: string;
  hours: string;
  name: string;
  firstname: string;
  lastname: string;
  dni: string;
  email: string;
  phone: string;
  address: string;
  delegations_text: string;
  can_request: boolean;
}

/**
 * Undefined when no user has the id.
 */
export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * The address enters the query as given, with no trimming or change of case here.
 */
export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

/**
 * Ordered by id, so that the joined text in `userRecord` keeps a stable order; empty when the user
 * has no delegation.
 */
export function userDelegations(db: Database, userId: number): { id: number; name: string }[] {
  return db
    .prepare<[number], { id: number; name: string }>(
      'SELECT d.id, d.name FROM delegations d JOIN user_delegations ud ON ud.delegation_id = d.id WHERE ud.user_id = ? ORDER BY d.id',
    )
    .all(userId);
}

/**
 * The fields are copied one by one, which keeps `password_hash`, `company_id` and `qr_token` out
 * of the answer; spreading the row would send them.
 */
export function userRecord(db: Database, user: UserRow, token: string): UserRecord {
  const roles = db.prepare<[number], { role: string }>('SELECT role FROM user_roles WHERE user_id = ? ORDER BY role').all(user.id);
  return {
    id: user.id,
    token,
    role: roles.map(({ role }) => role),
    mobile_clockin: user.mobile_clockin === 1,
    picture: user.picture,
    hours: user.hours,
    name: `${user.firstname} ${user.lastname}`.trim(),
    firstname: user.firstname,
    lastname: user.lastname,
    dni: user.dni,
    email: user.email,
    phone: user.phone,
    address: user.address,
    delegations_text: userDelegations(db, user.id)
      .map(({ name }) => name)
      .join(', '),
    can_request: user.can_request === 1,
  };
}
