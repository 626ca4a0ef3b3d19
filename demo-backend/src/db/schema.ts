import type { Database } from 'better-sqlite3';

// Later areas (requests, holidays, documents) add their own `CREATE TABLE IF NOT EXISTS`
// statements here; every table hangs off a company, a site or a user.
const TABLES = [
  `CREATE TABLE IF NOT EXISTS companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS delegations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    delegation_id INTEGER NOT NULL REFERENCES delegations(id),
    name TEXT NOT NULL
  )`,
  // A computable pause counts as working time.
  `CREATE TABLE IF NOT EXISTS pause_reasons (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    computable INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS request_categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  )`,
  // Values keep their type: `app_version` is a number, the on/off settings are texts.
  `CREATE TABLE IF NOT EXISTS general_config (
    name TEXT PRIMARY KEY,
    value ANY
  ) STRICT`,
  // `qr_token` identifies the employee at a clocking point; the fingerprint token is kept only as a hash.
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    dni TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    picture TEXT NOT NULL DEFAULT '',
    hours TEXT NOT NULL DEFAULT '08:00:00',
    mobile_clockin INTEGER NOT NULL DEFAULT 1,
    can_request INTEGER NOT NULL DEFAULT 1,
    qr_token TEXT NOT NULL UNIQUE,
    fingerprint_token_hash TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS user_roles (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    PRIMARY KEY (user_id, role)
  )`,
  // An employee's own sites; for a manager or an activator also the sites it may run a clocking point for.
  `CREATE TABLE IF NOT EXISTS user_delegations (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    delegation_id INTEGER NOT NULL REFERENCES delegations(id),
    PRIMARY KEY (user_id, delegation_id)
  )`,
  `CREATE TABLE IF NOT EXISTS auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  )`,
  // Stands in for outgoing e-mail: the one-time code itself is never stored.
  `CREATE TABLE IF NOT EXISTS mail_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS signup_requests (
    id INTEGER PRIMARY KEY,
    delegation_id INTEGER NOT NULL REFERENCES delegations(id),
    dni TEXT NOT NULL,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS workdays (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
  )`,
  'CREATE INDEX IF NOT EXISTS workdays_by_user ON workdays (user_id)',
  // Every accepted clocking action: `at` in milliseconds since the epoch, the time zone as the device sent it.
  `CREATE TABLE IF NOT EXISTS workday_events (
    id INTEGER PRIMARY KEY,
    workday_id INTEGER NOT NULL REFERENCES workdays(id) ON DELETE CASCADE,
    action TEXT NOT NULL CHECK (action IN ('start', 'pause', 'resume', 'end')),
    at INTEGER NOT NULL,
    timezone TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    project_id INTEGER REFERENCES projects(id),
    pause_reason_id INTEGER REFERENCES pause_reasons(id)
  )`,
  'CREATE INDEX IF NOT EXISTS workday_events_by_workday ON workday_events (workday_id)',
  // `day` is the calendar date "YYYY-MM-DD" the report is about.
  `CREATE TABLE IF NOT EXISTS issue_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // A company document has the company as its owner, a personal one the employee; the file lies in the owner's folder.
  `CREATE TABLE IF NOT EXISTS documents (
    id INTEGER PRIMARY KEY,
    owner_kind TEXT NOT NULL CHECK (owner_kind IN ('company', 'employee')),
    owner_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    filename TEXT NOT NULL,
    category TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (owner_kind, owner_id, filename)
  )`,
  // `start` and `end` are local date-times "YYYY-MM-DDTHH:MM:SS" as the employee picked them; the signature and
  // the optional attachment are names of PNG files in the request-picture folder.
  `CREATE TABLE IF NOT EXISTS absence_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES request_categories(id),
    description TEXT NOT NULL,
    start TEXT NOT NULL,
    end TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('sent', 'process', 'accepted', 'rejected')),
    manager_note TEXT NOT NULL DEFAULT '',
    signature TEXT NOT NULL,
    attachment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS absence_requests_by_user ON absence_requests (user_id)',
  // A holiday of one employee (`user_id` set) or of the whole company; `start` and `end` in Unix seconds.
  `CREATE TABLE IF NOT EXISTS holidays (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    description TEXT NOT NULL,
    start INTEGER NOT NULL,
    end INTEGER NOT NULL
  )`,
];

export function createSchema(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.transaction(() => TABLES.forEach((statement) => db.exec(statement)))();
}

/** Removes every table, also those of areas added later, so that a reseed starts from nothing. */
export function dropAllTables(db: Database): void {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  db.pragma('foreign_keys = OFF');
  try {
    // Table names come from the database itself, never from a request; identifiers cannot be bound as parameters.
    db.transaction(() => tables.forEach(({ name }) => db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)))();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
