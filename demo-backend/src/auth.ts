import type { Database } from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { TaskQueue } from './task-queue';

const SCRYPT_KEY_LENGTH = 64;
/** The cost of new hashes: N = 2^17, r = 8, p = 1. */
const SCRYPT_COST = { logN: 17, r: 8, p: 1 };
/** The cost of hashes stored before it was raised, written `scrypt$<salt>$<key>`. */
const LEGACY_COST = { logN: 14, r: 8, p: 1 };
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;

type ScryptCost = typeof SCRYPT_COST;

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

export interface Session {
  userId: number;
  /** The bearer token as presented; answered back in the `User` record. */
  token: string;
}

// scrypt needs 128 · N · r bytes (128 MiB at the current cost), above Node's default ceiling of 32 MiB.
const maxmemOf = ({ logN, r }: ScryptCost) => 2 * 128 * 2 ** logN * r;

/**
 * Who a hash is made for: sign-ins (a sign-in, a password change) and sign-ups, each with its own queue, so that a
 * flood of sign-ups never holds up a sign-in.
 */
export type HashLane = 'sign-in' | 'sign-up';

/**
 * The asynchronous scrypt runs on Node's thread pool (four threads): at most three hashes at once leave a thread to
 * reading files and the like, and bound the memory they take (128 MiB each).
 */
const HASH_QUEUES: Readonly<Record<HashLane, TaskQueue>> = { 'sign-in': new TaskQueue(2), 'sign-up': new TaskQueue(1) };

function deriveKey(password: string, salt: Buffer, cost: ScryptCost, lane: HashLane): Promise<Buffer> {
  const options = { N: 2 ** cost.logN, r: cost.r, p: cost.p, maxmem: maxmemOf(cost) };
  return HASH_QUEUES[lane].run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, SCRYPT_KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** Reads `scrypt$<logN>$<r>$<p>$<salt>$<key>`, or the legacy `scrypt$<salt>$<key>`; null for anything else. */
function readStoredHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  if (parts.length === 3) return { cost: LEGACY_COST, salt: Buffer.from(parts[1], 'base64'), key: Buffer.from(parts[2], 'base64') };
  if (parts.length !== 6 || !parts.slice(1, 4).every((part) => /^\d{1,2}$/.test(part))) return null;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  return { cost: { logN, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

/** Length counted in characters, so that accented letters count once. */
export function isLongEnoughPassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}

/** A stored password: `scrypt$<logN>$<r>$<p>$<salt>$<key>`, salt and key in base64. */
export async function hashPassword(password: string, lane: HashLane = 'sign-in'): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, SCRYPT_COST, lane);
  const { logN, r, p } = SCRYPT_COST;
  return `scrypt$${logN}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = readStoredHash(stored);
  if (!hash || hash.key.length === 0 || hash.cost.logN > SCRYPT_COST.logN) return false;
  const actual = await deriveKey(password, hash.salt, hash.cost, 'sign-in');
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
}

/** Whether a stored hash was made at a lower cost than today's, and so is to be made again at the next sign-in. */
export function isOutdatedHash(stored: string): boolean {
  const hash = readStoredHash(stored);
  return hash !== null && (hash.cost.logN < SCRYPT_COST.logN || hash.cost.r < SCRYPT_COST.r || hash.cost.p < SCRYPT_COST.p);
}

/** A random secret for a bearer token, a one-time code or a clocking token. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as this hash, so a copy of the database signs nobody in. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function issueToken(db: Database, userId: number, now: Date): string {
  const token = randomSecret();
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashSecret(token),
    now.toISOString(),
    new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  );
  return token;
}

/**
 * A token for a sign-in whose password was checked against `checkedHash`, issued only while that hash is still the
 * stored one: a password change that commits while the check runs ends the sign-in instead of being outlived by it.
 * An `upgradedHash` (the same password at today's cost) replaces the checked one. Null when the hash has changed.
 */
export function issueTokenIfHashStands(
  db: Database,
  userId: number,
  checkedHash: string,
  upgradedHash: string | null,
  now: Date,
): string | null {
  return db.transaction(() => {
    if (!replaceHashIfStands(db, userId, checkedHash, upgradedHash ?? checkedHash)) return null;
    return issueToken(db, userId, now);
  })();
}

/** Stores `newHash` only while `checkedHash` is the stored one; answers whether it was. */
export function replaceHashIfStands(db: Database, userId: number, checkedHash: string, newHash: string): boolean {
  return (
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, userId, checkedHash).changes === 1
  );
}

/** The session of an `Authorization: Bearer <token>` header, or null for a missing, unknown, revoked or expired token. */
export function findSession(db: Database, authorization: string | undefined, now: Date): Session | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  const token = match?.[1];
  // The app sends the literal text "null" when it holds no token.
  if (!token || token === 'null') return null;
  const row = db
    .prepare<[string, string], { user_id: number }>(
      'SELECT user_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(hashSecret(token), now.toISOString());
  return row ? { userId: row.user_id, token } : null;
}

/** Revokes every live token of the user; answers how many there were. */
export function revokeTokens(db: Database, userId: number, now: Date): number {
  return db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now.toISOString(), userId)
    .changes;
}

/**
 * After a password change: every other bearer token of the user is revoked and the fingerprint token dropped, so
 * that whoever knew the old password (or held a device signed in with it) is out; the caller stays signed in.
 */
export function endOtherSignIns(db: Database, userId: number, keptToken: string, now: Date): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?').run(
    now.toISOString(),
    userId,
    hashSecret(keptToken),
  );
  db.prepare('UPDATE users SET fingerprint_token_hash = NULL WHERE id = ?').run(userId);
}
