import { environment } from '../../environments/environment';

/** Member names whose values are credentials: they never reach a log line. */
const SECRET_KEYS = new Set([
  'password',
  'token',
  'fingerprint_token',
  // An employee's clocking code lets anyone clock as them.
  'qr_token',
  // The personal QR code as a picture: it carries the same clocking code.
  'qr',
  'authorization',
  'actual',
  'new',
  'passwordrepeat',
  'password_repeat',
]);

/**
 * Member names whose values are a person's data: identity number, names, e-mail (the sign-in's `user`), phone,
 * address and the position of a clocking action. A release build masks them; a development build shows them.
 */
const PERSONAL_KEYS = new Set([
  'dni',
  'nie',
  'firstname',
  'lastname',
  'name',
  'email',
  'user',
  'phone',
  'address',
  'latitude',
  'longitude',
]);

export type PersonalDataInLog = 'masked' | 'kept';

const MASK = '***';

/** A named value inside a query string or a URL-encoded body (`?token=...`, `&email=...`). */
function queryValuePattern(keys: Set<string>): RegExp {
  return new RegExp(`(^|[?&])(${[...keys].join('|')})=[^&#\\s]*`, 'gi');
}

const SECRET_QUERY_VALUE = queryValuePattern(SECRET_KEYS);
const PERSONAL_QUERY_VALUE = queryValuePattern(PERSONAL_KEYS);
/** People's data that free text may quote: an e-mail address, a DNI or NIE. */
const EMAIL_ADDRESS = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
const IDENTITY_NUMBER = /\b(?:\d{8}|[XYZ]\d{7})[A-Z]\b/gi;

/** Masks the credentials, and where asked the people's data, inside a text. */
function maskText(text: string, personalData: PersonalDataInLog): string {
  const withoutSecrets = text.replace(SECRET_QUERY_VALUE, `$1$2=${MASK}`);
  if (personalData === 'kept') return withoutSecrets;
  return withoutSecrets.replace(PERSONAL_QUERY_VALUE, `$1$2=${MASK}`).replace(EMAIL_ADDRESS, MASK).replace(IDENTITY_NUMBER, MASK);
}

function isNestedRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes a record as JSON with every credential member left out, at any depth, and query-string credentials masked;
 * with `personalData` masked, the people's data is masked the same way.
 */
export function describeForLog(detail: unknown, personalData: PersonalDataInLog): string {
  if (typeof detail === 'string') return maskText(detail, personalData);
  if (detail instanceof Error) return maskText(`${detail.name}: ${detail.message}`, personalData);
  try {
    const json = JSON.stringify(detail, (key, value: unknown) => {
      const name = key.toLowerCase();
      if (SECRET_KEYS.has(name)) return undefined;
      // A nested record under a person's member (`user: {...}`) is masked member by member.
      if (personalData === 'masked' && PERSONAL_KEYS.has(name) && value !== null && value !== '' && !isNestedRecord(value)) return MASK;
      return typeof value === 'string' ? maskText(value, personalData) : value;
    });
    return json ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * The app's diagnostic log: plain lines, a fixed prefix followed by the record written as JSON.
 * Credentials are stripped here, whoever calls, so no caller can leak one by mistake; what a line shows of a
 * person follows the build: a release build masks it, a development build shows it for debugging.
 */
export abstract class DiagnosticLog {
  constructor(private readonly personalData: PersonalDataInLog = environment.production ? 'masked' : 'kept') {}

  /** Writes one line: the prefix, followed by the detail (if any) with its credentials left out. */
  write(prefix: string, detail?: unknown): void {
    this.writeLine(detail === undefined ? prefix : prefix + describeForLog(detail, this.personalData));
  }

  /** Writes one finished line to the device's log. */
  protected abstract writeLine(line: string): void;
}
