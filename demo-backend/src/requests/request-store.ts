/*
 * Keeps absence requests in the database and answers the lookups around them: request categories,
 * picture ownership and holidays. Each function works on the connection it is given and holds no
 * state of its own. Only insertRequest writes, and it stores the values as they come, so checks
 * such as categoryOfCompany belong before it.
 */
import type { Database } from 'better-sqlite3';

export type RequestStatus = 'sent' | 'process' | 'accepted' | 'rejected';

export interface NewRequest {
  userId: number;
  categoryId: number;
  description: string;
  /** Local date-times "YYYY-MM-DDTHH:MM:SS". */
  start: string;
  end: string;
  signature: string;
  attachment: string;
  status: RequestStatus;
  managerNote: string;
  createdAt: string;
}

/**
 * Mirrors the columns and aliases selected in requestsOf. The type is only asserted, not checked
 * at run time, so a change to that SELECT has to be repeated here.
 */
interface RequestRow {
  id: number;
  category_id: number;
  category_name: string;
  description: string;
  start: string;
  end: string;
  status: RequestStatus;
  manager_note: string;
  attachment: string;
  created_at: string;
}

/**
 * The ten values are bound by position, so the arguments of run must keep the order of the column
 * list.
 */
export function insertRequest(db: Database, request: NewRequest): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO absence_requests (user_id, category_id, description, start, end, status, manager_note, signature, attachment, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.userId,
      request.categoryId,
      request.description,
      request.start,
      request.end,
      request.status,
      request.managerNote,
      request.signature,
      request.attachment,
      request.createdAt,
    );
  return Number(lastInsertRowid);
}

/** The user's requests as the app lists them, newest first. */
export function requestsOf(db: Database, userId: number) {
  // The inner join leaves out a request whose category row is gone. The id settles the order of
  // requests with the same created_at, and the attachment leaves under the key filename.
  return db
    .prepare<[number], RequestRow>(
      `SELECT r.id, r.category_id, c.name AS category_name, r.description, r.start, r.end, r.status, r.manager_note, r.attachment,
              r.created_at
       FROM absence_requests r JOIN request_categories c ON c.id = r.category_id
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(userId)
    .map((row) => ({
      id: row.id,
      category: { id: row.category_id, name: row.category_name },
      description: row.description,
      start: row.start,
      end: row.end,
      status: row.status,
      manager_note: row.manager_note,
      created_at: row.created_at,
      filename: row.attachment,
    }));
}

/** Whether the picture (attachment or signature) belongs to one of the user's requests. */
export function ownsRequestPicture(db: Database, userId: number, name: string): boolean {
  // The name is bound twice, once for each column; get answers undefined when no row matches.
  return (
    db
      .prepare<[number, string, string], { id: number }>(
        'SELECT id FROM absence_requests WHERE user_id = ? AND (attachment = ? OR signature = ?) LIMIT 1',
      )
      .get(userId, name, name) !== undefined
  );
}

export function categoryOfCompany(db: Database, companyId: number, categoryId: string): number | null {
  // Only digits pass, so '', '-1' and '1.5' give null without a query, while '007' looks up id 7.
  if (!/^\d+$/.test(categoryId)) return null;
  const row = db
    .prepare<[number, number], { id: number }>('SELECT id FROM request_categories WHERE id = ? AND company_id = ?')
    .get(Number(categoryId), companyId);
  // A category of another company and one that does not exist both end as null, so the caller
  // cannot tell them apart.
  return row?.id ?? null;
}

/**
 * Start and end are numbers here, unlike the text date-times of a request.
 */
export interface HolidayRow {
  description: string;
  start: number;
  end: number;
}

export function holidaysOf(db: Database, userId: number): HolidayRow[] {
  return db.prepare<[number], HolidayRow>('SELECT description, start, end FROM holidays WHERE user_id = ? ORDER BY start, id').all(userId);
}

/**
 * A row without a user_id counts for the whole company; holidaysOf finds only the rows tied to one
 * user.
 */
export function generalHolidaysOf(db: Database, companyId: number): HolidayRow[] {
  return db
    .prepare<[number], HolidayRow>(
      'SELECT description, start, end FROM holidays WHERE company_id = ? AND user_id IS NULL ORDER BY start, id',
    )
    .all(companyId);
}
