/** Member names whose values are credentials: they never reach a log line. */
const SECRET_KEYS = new Set(['password', 'token', 'fingerprint_token', 'authorization', 'actual', 'new', 'passwordrepeat', 'password_repeat']);

/** Writes a record as JSON with every credential member left out, at any depth. */
export function describeWithoutSecrets(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  try {
    return JSON.stringify(detail, (key, value: unknown) => (SECRET_KEYS.has(key.toLowerCase()) ? undefined : value)) ?? String(detail);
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
