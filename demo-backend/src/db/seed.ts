import type { Database } from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { hashPassword, randomSecret } from '../auth';
import { drawAvatar } from '../avatar';
import { DocumentStore } from '../documents/document-store';
import { PictureStore } from '../pictures';
import { DEFAULT_TIME_ZONE, localMoment } from '../workday/calendar';
import { createSchema, dropAllTables } from './schema';
import { COMPANY_NAME, GENERAL_CONFIG, PAUSE_REASONS, REQUEST_CATEGORIES, SEED_USERS, SITES, type SeedUser } from './seed-data';
import { seedDocuments } from './seed-documents';
import { insertWorkdayPlan, planWorkdays } from './seed-workdays';
import { holidayDates, insertEmployeeRequests, insertGeneralHolidays, ownHolidays, seededGeneralHolidays } from './seed-requests';

export interface SeedOptions {
  storageDir: string;
  seedPassword: string;
  /** A ready hash of the seed password for every account (tests), instead of hashing it for each one. */
  passwordHash?: string;
  /** The seeding moment, `Date.now` by default: the seeded workdays lie in the six weeks before its day. */
  now?: () => number;
}

// Hashing at full cost takes a moment per account: later reseeds of the run (every browser test starts with one)
// reuse the hashes of the first.
const seedHashes = new Map<string, Promise<string[]>>();

function seedPasswordHashes(password: string): Promise<string[]> {
  const hashes = seedHashes.get(password) ?? Promise.all(SEED_USERS.map(() => hashPassword(password)));
  seedHashes.set(password, hashes);
  return hashes;
}

/** Whether the database (its schema already created) holds any user. */
export function isSeeded(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

function initials(user: SeedUser): string {
  return `${user.firstname.charAt(0)}${user.lastname.charAt(0)}`;
}

/** One user row; the roles and sites go in separately. */
export function insertUser(
  db: Database,
  companyId: number,
  user: Omit<SeedUser, 'roles' | 'sites'>,
  passwordHash: string,
  picture: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (company_id, email, password_hash, firstname, lastname, dni, phone, address, picture, hours, mobile_clockin,
           can_request, qr_token)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        user.email,
        passwordHash,
        user.firstname,
        user.lastname,
        user.dni,
        user.phone,
        user.address,
        picture,
        user.hours,
        user.mobileClockin ? 1 : 0,
        user.canRequest ? 1 : 0,
        randomSecret(),
      ).lastInsertRowid,
  );
}

/**
 * Wipes the database and the storage folder and fills both with the demonstration data. The slow work (password
 * hashing, pictures) happens first, so that the wipe and the inserts run back to back without a request in between.
 */
export async function resetAndSeed(db: Database, { storageDir, seedPassword, passwordHash, now = Date.now }: SeedOptions): Promise<void> {
  const passwordHashes = passwordHash ? SEED_USERS.map(() => passwordHash) : await seedPasswordHashes(seedPassword);
  rmSync(storageDir, { recursive: true, force: true });
  const pictures = new PictureStore(storageDir);
  const pictureNames = SEED_USERS.map((user) => (user.avatarColour ? pictures.save(drawAvatar(initials(user), user.avatarColour)) : ''));

  dropAllTables(db);
  createSchema(db);
  const seededAt = now();
  const seedingDate = localMoment(seededAt, DEFAULT_TIME_ZONE).date;
  db.transaction(() => {
    const names = { lines: new Map<string, number>(), pauseReasons: new Map<string, number>() };
    const companyId = Number(db.prepare('INSERT INTO companies (name) VALUES (?)').run(COMPANY_NAME).lastInsertRowid);
    const siteIds = new Map<string, number>();
    for (const site of SITES) {
      const siteId = Number(
        db.prepare('INSERT INTO delegations (company_id, name) VALUES (?, ?)').run(companyId, site.name).lastInsertRowid,
      );
      siteIds.set(site.key, siteId);
      for (const line of site.lines)
        names.lines.set(
          line,
          Number(db.prepare('INSERT INTO projects (delegation_id, name) VALUES (?, ?)').run(siteId, line).lastInsertRowid),
        );
    }
    for (const reason of PAUSE_REASONS) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO pause_reasons (company_id, name, computable) VALUES (?, ?, ?)')
        .run(companyId, reason.name, reason.computable ? 1 : 0);
      names.pauseReasons.set(reason.name, Number(lastInsertRowid));
    }
    const categories = new Map<string, number>();
    for (const category of REQUEST_CATEGORIES)
      categories.set(
        category,
        Number(db.prepare('INSERT INTO request_categories (company_id, name) VALUES (?, ?)').run(companyId, category).lastInsertRowid),
      );
    const generalHolidays = seededGeneralHolidays(seedingDate);
    insertGeneralHolidays(db, companyId, generalHolidays);
    for (const [name, value] of GENERAL_CONFIG) db.prepare('INSERT INTO general_config (name, value) VALUES (?, ?)').run(name, value);

    const userIds: number[] = [];
    SEED_USERS.forEach((user, index) => {
      const userId = insertUser(db, companyId, user, passwordHashes[index], pictureNames[index]);
      for (const role of user.roles) db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)').run(userId, role);
      for (const site of user.sites)
        db.prepare('INSERT INTO user_delegations (user_id, delegation_id) VALUES (?, ?)').run(userId, siteIds.get(site));
      if (user.workdays) {
        // Nobody works on a company holiday, nor on a holiday of their own.
        const daysOff = holidayDates([...generalHolidays, ...(user.canRequest ? ownHolidays(seedingDate) : [])]);
        insertWorkdayPlan(db, userId, planWorkdays(user, user.workdays, seedingDate, daysOff), names, seededAt);
      }
      userIds.push(userId);
      if (user.canRequest) insertEmployeeRequests(db, { companyId, userId, seedingDate, categories });
    });
    seedDocuments(new DocumentStore(db, storageDir), companyId, userIds, seededAt);
  })();
}
