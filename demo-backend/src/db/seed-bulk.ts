import type { Database } from 'better-sqlite3';
import { randomSecret } from '../auth';
import { drawAvatar } from '../avatar';
import { DocumentStore } from '../documents/document-store';
import { simplePdf } from '../documents/pdf';
import { PictureStore } from '../pictures';
import { insertRequest, type RequestStatus } from '../requests/request-store';
import type { UserRow } from '../user-record';
import { addDays } from '../workday/calendar';
import { insertUser } from './seed';

/** How much of each list to add for one user; every count is optional. */
export interface BulkCounts {
  documents?: number;
  /** Own holidays, all starting inside `holidayMonth` ("YYYY-MM"). */
  holidays?: number;
  holidayMonth?: string;
  requests?: number;
  /** Employees added to `workerSite`, one of the user's sites. */
  workers?: number;
  workerSite?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DOCUMENT_KINDS = [
  { category: 'Nóminas', name: 'Nómina' },
  { category: 'Certificados', name: 'Certificado de empresa' },
  { category: 'Contratos', name: 'Anexo al contrato' },
  { category: 'Formación', name: 'Diploma de formación' },
] as const;
const HOLIDAY_KINDS = ['Vacaciones', 'Día de asuntos propios', 'Permiso por mudanza', 'Libre disposición'];
const REQUEST_TEXTS = ['Vacaciones con la familia', 'Cita médica', 'Gestiones en el banco', 'Mudanza de domicilio', 'Boda de un familiar'];
const STATUSES: readonly RequestStatus[] = ['accepted', 'rejected', 'process', 'sent'];
const FIRST_NAMES = ['Ana', 'Luis', 'Marta', 'Pablo', 'Elena', 'Jorge', 'Sara', 'Diego', 'Nuria', 'Raúl', 'Irene', 'Hugo'];
const LAST_NAMES = ['García', 'López', 'Pérez', 'Sanz', 'Romero', 'Navarro', 'Torres', 'Gil', 'Castro', 'Moreno', 'Iglesias'];
const AVATAR_COLOURS = ['#093697', '#2e7d32', '#8e24aa', '#c62828', '#00838f'];
const CONTROL_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length];

/** A valid DNI made from a serial number, so that every generated employee has a different one. */
function dniOf(serial: number): string {
  const digits = 60_000_000 + serial;
  return `${digits}${CONTROL_LETTERS[digits % 23]}`;
}

/** One document a month back from the seeding moment, payslips and the other kinds in turn. */
function addDocuments(store: DocumentStore, userId: number, count: number, now: number): void {
  for (let index = 0; index < count; index++) {
    const kind = pick(DOCUMENT_KINDS, index);
    const createdAt = new Date(now - (index + 1) * 3 * DAY_MS);
    const name = `${kind.name} ${index + 1}`;
    store.add(
      { kind: 'employee', userId },
      { name, filename: `${name}.pdf`, category: kind.category, createdAt },
      simplePdf(name, [`Documento ${index + 1} del empleado.`]),
    );
  }
}

/** Holidays spread over the days of the month, a few of them three days long (the last one may run into the next month). */
function addHolidays(db: Database, user: UserRow, count: number, month: string): void {
  const [year, monthNumber] = month.split('-').map(Number);
  const days = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  const insert = db.prepare('INSERT INTO holidays (company_id, user_id, description, start, end) VALUES (?, ?, ?, ?, ?)');
  for (let index = 0; index < count; index++) {
    const start = Date.UTC(year, monthNumber - 1, (index % days) + 1) / 1000;
    const length = index % 5 === 4 ? 3 : 1;
    insert.run(user.company_id, user.id, `${pick(HOLIDAY_KINDS, index)} ${index + 1}`, start, start + length * 86_400 - 1);
  }
}

/** Requests filed a day apart going back from the seeding date, every state in turn. */
function addRequests(db: Database, user: UserRow, count: number, now: number): void {
  const categories = db
    .prepare<[number], { id: number }>('SELECT id FROM request_categories WHERE company_id = ? ORDER BY id')
    .all(user.company_id);
  if (categories.length === 0) throw new Error('The company has no request categories');
  const today = new Date(now).toISOString().slice(0, 10);
  for (let index = 0; index < count; index++) {
    const day = addDays(today, -index);
    insertRequest(db, {
      userId: user.id,
      categoryId: pick(categories, index).id,
      description: pick(REQUEST_TEXTS, index),
      start: `${addDays(day, 10)}T09:00:00`,
      end: `${addDays(day, 10)}T14:00:00`,
      signature: '',
      attachment: '',
      status: pick(STATUSES, index),
      managerNote: '',
      createdAt: `${day}T08:15:00.000Z`,
    });
  }
}

/** Employees of one site who clock at the point, each with a picture and a code; they never sign in. */
function addWorkers(db: Database, pictures: PictureStore, user: UserRow, count: number, siteId: number): void {
  const serialStart = Number(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0);
  for (let index = 0; index < count; index++) {
    const serial = serialStart + index;
    const [firstname, lastname] = [pick(FIRST_NAMES, index), `${pick(LAST_NAMES, index * 7 + 3)} ${serial}`];
    const picture = pictures.save(drawAvatar(`${firstname[0]}${lastname[0]}`, pick(AVATAR_COLOURS, index)));
    const workerUser = {
      email: `empleado.${serial}@kalmora.es`,
      firstname,
      lastname,
      dni: dniOf(serial),
      phone: '',
      address: '',
      hours: '08:00:00',
      mobileClockin: false,
      canRequest: false,
    };
    const workerId = insertUser(db, user.company_id, workerUser, `unusable:${randomSecret()}`, picture);
    db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'employee')").run(workerId);
    db.prepare('INSERT INTO user_delegations (user_id, delegation_id) VALUES (?, ?)').run(workerId, siteId);
  }
}

/** Adds long lists for one user on top of the seed data, in one transaction. */
export function seedBulk(db: Database, storageDir: string, user: UserRow, counts: BulkCounts, now: number): void {
  const store = new DocumentStore(db, storageDir);
  const pictures = new PictureStore(storageDir);
  db.transaction(() => {
    if (counts.documents) addDocuments(store, user.id, counts.documents, now);
    if (counts.holidays && counts.holidayMonth) addHolidays(db, user, counts.holidays, counts.holidayMonth);
    if (counts.requests) addRequests(db, user, counts.requests, now);
    if (counts.workers && counts.workerSite !== undefined) addWorkers(db, pictures, user, counts.workers, counts.workerSite);
  })();
}
