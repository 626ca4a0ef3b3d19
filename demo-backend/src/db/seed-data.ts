/** Demonstration data: one company with its sites, catalogues, settings and staff. Identity numbers are valid DNI/NIE. */

export const COMPANY_NAME = 'Kalmora Industrial S.L.';

/**
 * Plain text, while the `users` table has a column only for a password hash, so the value has to
 * be hashed before it can go into a row. The holiday test hands its own password and matching hash
 * to the seeding instead of using this default.
 */
export const DEFAULT_SEED_PASSWORD = 'Kalmora2026';

/** `position`: latitude and longitude of the site, where its employees' seeded clockings are placed. */
export const SITES = [
  { key: 'madrid', name: 'Madrid - Oficina Central', lines: [], position: [40.4203, -3.6887] },
  {
    key: 'zaragoza',
    name: 'Zaragoza - Planta',
    lines: ['Línea 1 - Montaje', 'Línea 2 - Soldadura', 'Línea 3 - Pintura'],
    position: [41.6362, -0.9867],
  },
  { key: 'sevilla', name: 'Sevilla - Almacén', lines: [], position: [37.3711, -5.938] },
  { key: 'valencia', name: 'Valencia - Planta', lines: ['Línea A - Envasado', 'Línea B - Etiquetado'], position: [39.451, -0.333] },
] as const;

/**
 * Works out as the union 'madrid' | 'zaragoza' | 'sevilla' | 'valencia', because `as const` keeps
 * each key as a literal type. A misspelled site in SEED_USERS therefore fails to compile; without
 * `as const` the type would widen to `string` and accept anything. A site added to SITES joins the
 * union by itself.
 */
export type SiteKey = (typeof SITES)[number]['key'];

/**
 * `computable` is a boolean here but an INTEGER column in `pause_reasons`, and better-sqlite3
 * refuses to bind booleans, so it must be turned into 0 or 1 on the way in. Only 'Formación'
 * leaves the working time whole; the other three reasons are taken off it.
 */
export const PAUSE_REASONS = [
  { name: 'Comida', computable: false },
  { name: 'Descanso', computable: false },
  { name: 'Formación', computable: true },
  { name: 'Asuntos personales', computable: false },
];

/**
 * Names only: a row in `request_categories` also needs its company, and SQLite assigns the id.
 * Keep at least one entry, since `addRequests` in the bulk seed throws for a company without
 * categories.
 */
export const REQUEST_CATEGORIES = ['Vacaciones', 'Asuntos propios', 'Baja médica', 'Permiso retribuido'];

/**
 * The difference between 1 and '1' is deliberate data, not a matter of style. `general_config` is
 * a STRICT table with an ANY column, which stores a value in the type it was bound with; in an
 * ordinary table the text '1' would be converted to a number. The name is the primary key, so each
 * setting may appear once.
 */
export const GENERAL_CONFIG: readonly (readonly [string, string | number])[] = [
  ['app_version', 1],
  ['geolocation', '1'],
  ['pause_reason', '1'],
  ['show_summary', '1'],
];

/** Texts of the seeded incident reports. */
export const SEED_ISSUE_TEXTS = [
  'Olvidé fichar la salida',
  'Fiché la entrada tarde por un fallo de la aplicación',
  'No se registró la vuelta de la comida',
  'Salí antes por una cita médica justificada',
];

/** How an employee who clocks on the phone worked in the weeks before the seeding date. */
export interface WorkdayHabits {
  /** Chooses one of the production lines of the first site every day. */
  usesLines: boolean;
  /** Works one night shift that ends after midnight. */
  nightShift?: boolean;
  /** Incident reports filed about past workdays. */
  issueCount: number;
}

/**
 * One account together with the rows that hang off it: the scalar fields match columns of `users`,
 * while `roles` and `sites` match `user_roles` and `user_delegations`. Those two tables are keyed
 * by the user plus the value, so neither list may hold the same value twice.
 */
export interface SeedUser {
  /**
   * Must be unique without regard to ASCII case, because the column is UNIQUE with NOCASE. Tests
   * also look accounts up by this address.
   */
  email: string;
  firstname: string;
  lastname: string;
  /**
   * Ends in a control letter: the number modulo 23 is an index into the same letter string that
   * `dniOf` uses in the bulk seed. 48213975 leaves 18, which gives H. In an NIE the leading X, Y
   * or Z first becomes 0, 1 or 2, so X4827163 is reckoned as 4827163, leaves 15 and gives S.
   */
  dni: string;
  /**
   * An empty string means no number, as for `address`; both columns are NOT NULL, so null is not
   * an option.
   */
  phone: string;
  address: string;
  /**
   * Plain strings that neither this type nor the `user_roles` table checks, so a misspelled role
   * is accepted without an error. The values in use are 'employee', 'manager' and 'activator', and
   * one account may hold several.
   */
  roles: string[];
  /**
   * Order matters, since `usesLines` refers to the first site. An account listed under 'sevilla'
   * and then 'valencia' keeps `usesLines` false, because 'sevilla' has no lines even though
   * 'valencia' does.
   */
  sites: SiteKey[];
  /**
   * A duration written "HH:MM:SS", not a time of day: '07:30:00' is seven and a half hours.
   */
  hours: string;
  /**
   * True for every entry below that has `workdays`, and false for the rest. The type does not
   * enforce this pairing, so keep the two fields in step when editing an entry.
   */
  mobileClockin: boolean;
  canRequest: boolean;
  /** Background of the generated avatar; users without one have no picture. */
  avatarColour?: string;
  /** Past workdays for the six weeks before the seeding date; users without habits have none. */
  workdays?: WorkdayHabits;
}

/**
 * Position counts: `seedDocuments` gives its extra documents to the first user id it receives, so
 * moving the first entry can move those documents too. The holiday test turns each entry with
 * `workdays` into a case for every seeding moment and expects more than 15 started workdays from
 * it, so new habits must produce at least that many.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    email: 'lucia.martin@kalmora.es',
    firstname: 'Lucía',
    lastname: 'Martín García',
    dni: '48213975H',
    phone: '612 345 678',
    address: 'Calle del Coso 45, 50003 Zaragoza',
    roles: ['employee'],
    sites: ['zaragoza'],
    hours: '08:00:00',
    mobileClockin: true,
    canRequest: true,
    avatarColour: '#093697',
    workdays: { usesLines: true, nightShift: true, issueCount: 3 },
  },
  {
    email: 'javier.ortega@kalmora.es',
    firstname: 'Javier',
    lastname: 'Ortega Molina',
    dni: '51938274L',
    phone: '634 218 907',
    address: 'Calle de Alcalá 120, 28009 Madrid',
    roles: ['manager'],
    sites: ['madrid', 'zaragoza'],
    hours: '08:00:00',
    mobileClockin: true,
    canRequest: true,
    avatarColour: '#2e7d32',
    workdays: { usesLines: false, issueCount: 1 },
  },
  {
    email: 'punto.fichaje@kalmora.es',
    firstname: 'Punto',
    lastname: 'de Fichaje',
    dni: '30487162H',
    phone: '',
    address: '',
    roles: ['activator'],
    sites: ['zaragoza', 'sevilla'],
    hours: '00:00:00',
    mobileClockin: false,
    canRequest: false,
  },
  {
    email: 'carmen.ruiz@kalmora.es',
    firstname: 'Carmen',
    lastname: 'Ruiz Sánchez',
    dni: '72615384Z',
    phone: '655 102 334',
    address: 'Calle de Serrano 88, 28006 Madrid',
    roles: ['employee'],
    sites: ['madrid'],
    hours: '07:30:00',
    mobileClockin: true,
    canRequest: true,
    workdays: { usesLines: false, issueCount: 2 },
  },
  {
    email: 'ana.torres@kalmora.es',
    firstname: 'Ana',
    lastname: 'Torres Blanco',
    dni: '33158046G',
    phone: '622 480 115',
    address: 'Avenida de la Constitución 15, 41004 Sevilla',
    roles: ['activator', 'manager'],
    sites: ['sevilla', 'valencia'],
    hours: '08:00:00',
    mobileClockin: true,
    canRequest: true,
    avatarColour: '#558b2f',
    workdays: { usesLines: false, issueCount: 1 },
  },
  {
    email: 'alberto.sanchez@kalmora.es',
    firstname: 'Alberto',
    lastname: 'Sánchez Gil',
    dni: '25174839M',
    phone: '611 903 472',
    address: 'Calle de Bravo Murillo 210, 28020 Madrid',
    roles: ['employee'],
    sites: ['madrid'],
    hours: '08:00:00',
    mobileClockin: true,
    canRequest: true,
    avatarColour: '#6a1b9a',
    workdays: { usesLines: false, issueCount: 1 },
  },
  {
    email: 'marta.fernandez@kalmora.es',
    firstname: 'Marta',
    lastname: 'Fernández López',
    dni: '16829457N',
    phone: '687 220 519',
    address: 'Calle de Embajadores 63, 28012 Madrid',
    roles: ['employee'],
    sites: ['madrid'],
    hours: '06:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#c62828',
  },
  {
    email: 'pablo.jimenez@kalmora.es',
    firstname: 'Pablo',
    lastname: 'Jiménez Navarro',
    dni: '39071528W',
    phone: '648 317 026',
    address: 'Avenida de Madrid 112, 50010 Zaragoza',
    roles: ['employee'],
    sites: ['zaragoza'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#ef6c00',
  },
  {
    email: 'elena.moreno@kalmora.es',
    firstname: 'Elena',
    lastname: 'Moreno Castillo',
    dni: '53846201G',
    phone: '675 864 390',
    address: 'Calle de San Vicente de Paúl 8, 50001 Zaragoza',
    roles: ['employee'],
    sites: ['zaragoza'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
  },
  {
    email: 'andrei.popescu@kalmora.es',
    firstname: 'Andrei',
    lastname: 'Popescu',
    dni: 'X4827163S',
    phone: '603 558 214',
    address: 'Calle de Delicias 27, 50017 Zaragoza',
    roles: ['employee'],
    sites: ['zaragoza'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#00838f',
  },
  {
    email: 'rocio.dominguez@kalmora.es',
    firstname: 'Rocío',
    lastname: 'Domínguez Vega',
    dni: '44710936V',
    phone: '691 742 083',
    address: 'Calle Feria 102, 41002 Sevilla',
    roles: ['employee'],
    sites: ['sevilla'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#ad1457',
  },
  {
    email: 'manuel.romero@kalmora.es',
    firstname: 'Manuel',
    lastname: 'Romero Díaz',
    dni: '20591743G',
    phone: '657 039 461',
    address: 'Avenida de Kansas City 40, 41007 Sevilla',
    roles: ['employee'],
    sites: ['sevilla'],
    hours: '07:30:00',
    mobileClockin: false,
    canRequest: true,
  },
  {
    email: 'fatima.elamrani@kalmora.es',
    firstname: 'Fátima',
    lastname: 'El Amrani',
    dni: 'Y2059384R',
    phone: '664 915 738',
    address: 'Calle San Jacinto 51, 41010 Sevilla',
    roles: ['employee'],
    sites: ['sevilla'],
    hours: '06:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#4e342e',
  },
  {
    email: 'jordi.puig@kalmora.es',
    firstname: 'Jordi',
    lastname: 'Puig Ferrer',
    dni: '67392810G',
    phone: '629 471 350',
    address: 'Avenida del Puerto 180, 46023 Valencia',
    roles: ['employee'],
    sites: ['valencia'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#283593',
  },
  {
    email: 'laura.gimenez@kalmora.es',
    firstname: 'Laura',
    lastname: 'Giménez Soler',
    dni: '58024617X',
    phone: '618 206 947',
    address: 'Calle de Colón 32, 46004 Valencia',
    roles: ['employee'],
    sites: ['valencia'],
    hours: '08:00:00',
    mobileClockin: true,
    canRequest: true,
    workdays: { usesLines: true, issueCount: 2 },
  },
  {
    email: 'ivan.kovalenko@kalmora.es',
    firstname: 'Iván',
    lastname: 'Kovalenko',
    dni: 'Z1736492C',
    phone: '640 385 172',
    address: 'Calle de Cuba 14, 46006 Valencia',
    roles: ['employee'],
    sites: ['valencia'],
    hours: '08:00:00',
    mobileClockin: false,
    canRequest: true,
    avatarColour: '#5d4037',
  },
];
