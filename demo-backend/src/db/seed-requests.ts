import type { Database } from 'better-sqlite3';
import { addDays } from '../workday/calendar';
import { insertRequest, type RequestStatus } from '../requests/request-store';

interface SeedRequest {
  category: string;
  description: string;
  /** Days from the seeding date to the first and last day, and the clock times. */
  from: number;
  to: number;
  startTime: string;
  endTime: string;
  status: RequestStatus;
  managerNote: string;
  /** Days before the seeding date on which it was filed. */
  filedDaysAgo: number;
}

// One request in every state, so that each employee's list shows all of them.
const SEED_REQUESTS: readonly SeedRequest[] = [
  {
    category: 'Vacaciones',
    description: 'Vacaciones de verano con la familia',
    from: -120,
    to: -109,
    startTime: '08:00',
    endTime: '18:00',
    status: 'accepted',
    managerNote: 'Aprobadas. ¡Felices vacaciones!',
    filedDaysAgo: 150,
  },
  {
    category: 'Asuntos propios',
    description: 'Gestiones en el ayuntamiento por la mañana',
    from: -20,
    to: -20,
    startTime: '09:00',
    endTime: '13:00',
    status: 'rejected',
    managerNote: 'Coincide con el inventario anual; por favor, elija otro día.',
    filedDaysAgo: 30,
  },
  {
    category: 'Permiso retribuido',
    description: 'Mudanza de domicilio',
    from: 12,
    to: 12,
    startTime: '08:00',
    endTime: '16:00',
    status: 'process',
    managerNote: 'Pendiente de confirmar el turno de sustitución.',
    filedDaysAgo: 6,
  },
  {
    category: 'Asuntos propios',
    description: 'Cita médica con el especialista',
    from: 20,
    to: 20,
    startTime: '10:30',
    endTime: '12:30',
    status: 'sent',
    managerNote: '',
    filedDaysAgo: 1,
  },
];

const DAY_SECONDS = 24 * 60 * 60;

/** Unix seconds of midnight UTC of a date: a holiday's day is its UTC calendar date. */
function utcSeconds(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / 1000;
}

/** Easter Sunday of a Gregorian year (anonymous Gregorian algorithm), as month and day. */
function easterSunday(year: number): [number, number] {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const h = (19 * a + b - Math.floor(b / 4) - Math.floor((b - Math.floor((8 * b + 13) / 25)) / 3) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  return [month, ((h + l - 7 * m + 114) % 31) + 1];
}

/** The national holidays of Spain and the regional and local ones of the head office (Madrid) of a year. */
export function generalHolidays(year: number): SeedHoliday[] {
  const [easterMonth, easterDay] = easterSunday(year);
  const easter = utcSeconds(year, easterMonth, easterDay);
  const fixed: [number, number, string][] = [
    [1, 1, 'Año Nuevo'],
    [1, 6, 'Epifanía del Señor'],
    [5, 1, 'Fiesta del Trabajo'],
    [5, 2, 'Día de la Comunidad de Madrid'],
    [5, 15, 'San Isidro'],
    [8, 15, 'Asunción de la Virgen'],
    [10, 12, 'Fiesta Nacional de España'],
    [11, 1, 'Todos los Santos'],
    [12, 6, 'Día de la Constitución Española'],
    [12, 8, 'Inmaculada Concepción'],
    [12, 25, 'Natividad del Señor'],
  ];
  return [
    ...fixed.map(([month, day, description]) => ({ description, start: utcSeconds(year, month, day), end: utcSeconds(year, month, day) })),
    { description: 'Jueves Santo', start: easter - 3 * DAY_SECONDS, end: easter - 3 * DAY_SECONDS },
    { description: 'Viernes Santo', start: easter - 2 * DAY_SECONDS, end: easter - 2 * DAY_SECONDS },
  ].sort((left, right) => left.start - right.start);
}

export interface SeedHoliday {
  description: string;
  start: number;
  end: number;
}

/**
 * The company's holidays of the seeding year and of the years on either side: the seeded workdays may reach back into
 * the year before, and a calendar seeded in December goes on into January.
 */
export function seededGeneralHolidays(seedingDate: string): SeedHoliday[] {
  const year = Number(seedingDate.slice(0, 4));
  return [year - 1, year, year + 1].flatMap(generalHolidays);
}

/**
 * An employee's own holidays: days 3 to 5 of the seeding month (ending one second before midnight, as a backend
 * that stores the last moment of the day writes it), the 20th of that month, and two summer weeks.
 */
export function ownHolidays(seedingDate: string): SeedHoliday[] {
  const [year, month] = seedingDate.split('-').map(Number);
  return [
    { description: 'Vacaciones de invierno', start: utcSeconds(year, month, 3), end: utcSeconds(year, month, 5) + DAY_SECONDS - 1 },
    { description: 'Día de asuntos propios', start: utcSeconds(year, month, 20), end: utcSeconds(year, month, 20) },
    { description: 'Vacaciones de verano', start: utcSeconds(year, 8, 3), end: utcSeconds(year, 8, 14) },
  ];
}

/** The calendar days ("YYYY-MM-DD") that holidays cover: their UTC dates from the first to the last, both included. */
export function holidayDates(holidays: readonly SeedHoliday[]): Set<string> {
  const dates = new Set<string>();
  for (const { start, end } of holidays)
    for (let day = Math.floor(start / DAY_SECONDS); day <= Math.floor(end / DAY_SECONDS); day++)
      dates.add(new Date(day * DAY_SECONDS * 1000).toISOString().slice(0, 10));
  return dates;
}

export function insertGeneralHolidays(db: Database, companyId: number, holidays: readonly SeedHoliday[]): void {
  const insert = db.prepare('INSERT INTO holidays (company_id, user_id, description, start, end) VALUES (?, NULL, ?, ?, ?)');
  for (const holiday of holidays) insert.run(companyId, holiday.description, holiday.start, holiday.end);
}

/** The employee's own holidays and one request in every state, placed around the seeding date. */
export function insertEmployeeRequests(
  db: Database,
  {
    companyId,
    userId,
    seedingDate,
    categories,
  }: { companyId: number; userId: number; seedingDate: string; categories: Map<string, number> },
): void {
  const insert = db.prepare('INSERT INTO holidays (company_id, user_id, description, start, end) VALUES (?, ?, ?, ?, ?)');
  for (const holiday of ownHolidays(seedingDate)) insert.run(companyId, userId, holiday.description, holiday.start, holiday.end);
  for (const request of SEED_REQUESTS) {
    const categoryId = categories.get(request.category);
    if (categoryId === undefined) throw new Error(`No seeded category ${request.category}`);
    insertRequest(db, {
      userId,
      categoryId,
      description: request.description,
      start: `${addDays(seedingDate, request.from)}T${request.startTime}:00`,
      end: `${addDays(seedingDate, request.to)}T${request.endTime}:00`,
      // Filed on paper before the app: no signature file.
      signature: '',
      attachment: '',
      status: request.status,
      managerNote: request.managerNote,
      createdAt: `${addDays(seedingDate, -request.filedDaysAgo)}T08:15:00.000Z`,
    });
  }
}
