/** Member names whose values are credentials: they never reach a log line. */
const SECRET_KEYS = new Set([
  'password',
  'token',
  'fingerprint_token',
  // An employee's clocking code lets anyone clock as them.
  'qr_token',
  'authorization',
  'actual',
  'new',
  'passwordrepeat',
  'password_repeat',
]);

/** A credential inside a query string or a URL-encoded body (`?token=...`, `&password=...`). */
const SECRET_QUERY_VALUE = new RegExp(`(^|[?&])(${[...SECRET_KEYS].join('|')})=[^&#\\s]*`, 'gi');

/** Masks the credential values of query strings and URL-encoded bodies inside a text. */
function maskSecretQueryValues(text: string): string {
  return text.replace(SECRET_QUERY_VALUE, '$1$2=***');
}

/** Writes a record as JSON with every credential member left out, at any depth, and query-string credentials masked. */
export function describeWithoutSecrets(detail: unknown): string {
  if (typeof detail === 'string') return maskSecretQueryValues(detail);
  if (detail instanceof Error) return maskSecretQueryValues(`${detail.name}: ${detail.message}`);
  try {
    const json = JSON.stringify(detail, (key, value: unknown) => {
      if (SECRET_KEYS.has(key.toLowerCase())) return undefined;
      return typeof value === 'string' ? maskSecretQueryValues(value) : value;
    });
    return json ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * The app's diagnostic log: plain lines, a fixed prefix followed by the record written as JSON.
 * Credentials are stripped here, whoever calls, so no caller can leak one by mistake.
 */
export abstract class DiagnosticLog {
  /** Writes one line: the prefix, followed by the detail (if any) with its credentials left out. */
  write(prefix: string, detail?: unknown): void {
    this.writeLine(detail === undefined ? prefix : prefix + describeWithoutSecrets(detail));
  }

  /** Writes one finished line to the device's log. */
  protected abstract writeLine(line: string): void;
}
