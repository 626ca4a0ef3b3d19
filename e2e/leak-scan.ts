import { APIRequestContext, Page, Request, Response } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';

export interface LeakScanOptions {
  /** The served app is a release build: the people's data must stay out of its console too. */
  releaseBuild: boolean;
}

/** Request fields and answer members whose values are credentials. */
const CREDENTIAL_FIELDS = new Set([
  'password',
  'password_repeat',
  'passwordRepeat',
  'actual',
  'new',
  'token',
  'fingerprint_token',
  'qr_token',
]);
/** Members of a person's record that a release build must not log. */
const PERSONAL_FIELDS = ['dni', 'firstname', 'lastname', 'name', 'email', 'phone', 'address'];
const POSITION_FIELDS = ['latitude', 'longitude'];
/**
 * A profile picture's address carries no token and changes at every upload, so the phone may keep the picture by it;
 * any other answer of the same endpoint (a missing picture's) is kept nowhere, like every other answer.
 */
const PICTURES_BY_ADDRESS = new Set(['/api/get_profile_pic']);
/** The keys the secure store may hold; the key-value store holds none of them. */
const SECURE_KEYS = new Set(['token', 'user', 'biometric_config', 'password']);
/** Shorter values (a one-letter password of a form test) would match harmless text; no issued credential is this short. */
const SHORTEST_SECRET = 6;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The fields of a JSON or URL-encoded body, or of a query string. */
function fieldsOf(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/** Every record inside a JSON value, itself included. */
function recordsIn(value: unknown): Record<string, unknown>[] {
  if (!isRecord(value)) return [];
  return [value, ...Object.values(value).flatMap(recordsIn)];
}

/**
 * What must never show in a log line, gathered for the whole worker: the passwords and tokens that crossed the wire
 * (and, for a release build, the people's data and positions), every clocking token the backend holds.
 */
export class LeakScan {
  private readonly secrets = new Set<string>();
  private readonly personalData = new Set<string>();
  private readonly scannedBackendBytes = new Map<string, number>();
  tried = 0;
  readonly leaks: string[] = [];

  constructor(seedPassword: string) {
    this.secrets.add(seedPassword);
  }

  /** Starts a test: its figures count from here, and its page's traffic feeds the lists. */
  watch(page: Page, consoleText: string[]): void {
    this.tried = 0;
    this.leaks.length = 0;
    page.on('console', (message) => consoleText.push(message.text()));
    page.on('pageerror', (error) => consoleText.push(`${error.message}\n${error.stack ?? ''}`));
    page.on('request', (request) => this.readRequest(request));
    page.on('response', (response) => void this.readAnswer(response));
  }

  async addClockingTokens(request: APIRequestContext): Promise<void> {
    const answer = await request.post('/test-control/qr-tokens', { data: {} });
    if (!answer.ok()) return;
    const { tokens } = (await answer.json()) as { tokens: string[] };
    for (const token of tokens) this.secrets.add(token);
  }

  scanLines(lines: string[], where: string, releaseBuild: boolean): void {
    const forbidden = releaseBuild ? [...this.secrets, ...this.personalData] : [...this.secrets];
    for (const line of lines) {
      this.tried++;
      const found = forbidden.filter((value) => line.includes(value));
      // The report names the line without repeating what leaked.
      if (found.length > 0) this.leaks.push(`${where}: ${found.reduce((text, value) => text.replaceAll(value, '<leak>'), line)}`);
    }
  }

  /** Scans what the backend wrote since the last scan, for credentials. */
  scanBackendLog(file: string): void {
    if (!existsSync(file)) return;
    const text = readFileSync(file);
    const from = this.scannedBackendBytes.get(file) ?? 0;
    this.scannedBackendBytes.set(file, text.length);
    const lines = text.subarray(from).toString('utf8').split('\n').filter(Boolean);
    this.scanLines(lines, 'backend log', false);
  }

  /** The simulated phone's stores, or the browser's storage outside it. */
  async scanStores(page: Page): Promise<void> {
    const stores = await page
      .evaluate(() => {
        const phone = (window as { simulatedDevice?: { secureStore(): Record<string, string>; keyValueStore(): Record<string, string> } })
          .simulatedDevice;
        if (phone) return { secure: phone.secureStore(), plain: phone.keyValueStore() };
        // Outside the phone the browser's storage is the plain store; the simulated phone keeps its own there.
        const plain = Object.entries(localStorage).filter(([key]) => !key.startsWith('simulated-device:'));
        return { secure: null, plain: Object.fromEntries(plain) };
      })
      .catch(() => null);
    if (!stores) return;
    if (stores.secure) {
      this.tried++;
      const strayKeys = Object.keys(stores.secure).filter((key) => !SECURE_KEYS.has(key));
      if (strayKeys.length > 0) this.leaks.push(`secure store: keys ${strayKeys.join(', ')}`);
    }
    this.tried++;
    const plainLeaks = Object.entries(stores.plain).filter(
      ([key, value]) => SECURE_KEYS.has(key) || [...this.secrets].some((secret) => value.includes(secret)),
    );
    if (plainLeaks.length > 0) this.leaks.push(`key-value store: ${plainLeaks.map(([key]) => key).join(', ')}`);
  }

  private readRequest(request: Request): void {
    const bearer = request.headers()['authorization']?.replace(/^Bearer /, '');
    if (bearer && bearer.length >= SHORTEST_SECRET) this.secrets.add(bearer);
    if (!request.url().includes('/api/')) return;
    const fields = { ...fieldsOf(new URL(request.url()).search.slice(1)), ...fieldsOf(request.postData()) };
    this.collect(fields);
    for (const name of POSITION_FIELDS) {
      const value = fields[name];
      if ((typeof value === 'number' || typeof value === 'string') && String(value) !== '') this.personalData.add(String(value));
    }
  }

  private async readAnswer(response: Response): Promise<void> {
    if (!response.url().includes('/api/')) return;
    this.checkUncached(response);
    const text = await response.text().catch(() => '');
    for (const record of recordsIn(fieldsOf(text))) this.collect(record);
  }

  /**
   * An answer of the backend carries a credential or personal data (its address, too, may hold the token), and a
   * browser cache would keep it past the sign-out. An answer a test made up itself lacks the backend's headers.
   */
  private checkUncached(response: Response): void {
    const headers = response.headers();
    if (!headers['x-content-type-options']) return;
    this.tried++;
    const keptByAddress = PICTURES_BY_ADDRESS.has(new URL(response.url()).pathname) && response.status() === 200;
    if (keptByAddress && (headers['content-type'] ?? '').startsWith('image/')) return;
    if (!/(^|[ ,])no-store($|,)/.test(headers['cache-control'] ?? ''))
      this.leaks.push(`cacheable answer: ${new URL(response.url()).pathname} (Cache-Control: ${headers['cache-control'] ?? 'none'})`);
  }

  private collect(record: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(record)) {
      if (CREDENTIAL_FIELDS.has(name) && typeof value === 'string' && value.length >= SHORTEST_SECRET) this.secrets.add(value);
    }
    // A person's record: the answer of a sign-in or a profile, or a profile update.
    if (!('dni' in record || 'email' in record)) return;
    for (const name of PERSONAL_FIELDS) {
      const value = record[name];
      // Very short values (an initial, an empty field) would match harmless text.
      if (typeof value === 'string' && value.trim().length >= 3) this.personalData.add(value.trim());
    }
  }
}
