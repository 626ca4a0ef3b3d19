/*
 * Pins down what may reach a diagnostic log line, first through `describeForLog` and then through
 * `DiagnosticLog.write`. Credentials must disappear in both modes: record members are left out,
 * query-string values masked. Personal data depends on the mode, 'masked' or 'kept'. The `write`
 * tests collect finished lines in a subclass, which also shows the prefix and the default mode.
 */
import { DiagnosticLog, PersonalDataInLog, describeForLog } from './diagnostic-log';

class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  /**
   * An omitted argument arrives in the base class as undefined, which triggers its default from
   * the build settings.
   */
  constructor(personalData?: PersonalDataInLog) {
    super(personalData);
  }
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

describe('describeForLog', () => {
  it('leaves out credential members at any depth and keeps the rest', () => {
    const detail = {
      email: 'ana@kalmora.es',
      password: 'Secreto1',
      user: { name: 'Ana', token: 'tok-123', devices: [{ fingerprint_token: 'fp-456', model: 'Pixel' }] },
      headers: { Authorization: 'Bearer tok-123', Accept: 'application/json' },
      Password: 'Secreto2',
    };

    // `Password` and `Authorization` are caught because names are compared in lower case, the
    // token inside `devices` because the JSON replacer also visits list items and their members.
    const line = describeForLog(detail, 'kept');

    expect(JSON.parse(line)).toEqual({
      email: 'ana@kalmora.es',
      user: { name: 'Ana', devices: [{ model: 'Pixel' }] },
      headers: { Accept: 'application/json' },
    });
    expect(line).not.toMatch(/Secreto|tok-123|fp-456/);
  });

  // A name counts at the start of the text or after `?` or `&`, and the mask ends before the next
  // `&`: `password=Secreto1&remember=1` becomes `password=***&remember=1`.
  it.each([
    ['a URL with a token', 'https://api.kalmora.es/api/view_company_document?filename=a.pdf&token=tok-123', 'filename=a.pdf&token=***'],
    ['a URL-encoded body', 'email=ana%40kalmora.es&password=Secreto1&remember=1', 'password=***&remember=1'],
    ['a fingerprint token first in a query', '?fingerprint_token=fp-456', '?fingerprint_token=***'],
  ])('masks the credential in %s', (_case, text, kept) => {
    const line = describeForLog(text, 'kept');
    expect(line).toContain(kept);
    expect(line).not.toMatch(/tok-123|Secreto1|fp-456/);
  });

  it('masks query-string credentials inside members and error messages', () => {
    expect(describeForLog({ url: 'https://x/api/get_request_pic?picture=1.png&token=tok-123' }, 'kept')).not.toContain('tok-123');
    // `JSON.stringify` would write this `Error` as `{}`, so its name and message are masked as
    // text instead; the mask stops at the space before `failed`.
    expect(describeForLog(new Error('GET https://x/?token=tok-123 failed'), 'kept')).toBe('Error: GET https://x/?token=*** failed');
  });

  it('keeps member names that merely contain a credential word', () => {
    // Names are looked up whole, so `qr_token_valid` stays although it begins with `qr_token`.
    expect(JSON.parse(describeForLog({ qr_token_valid: true, tokenized: 'x' }, 'kept'))).toEqual({ qr_token_valid: true, tokenized: 'x' });
  });

  // `JSON.stringify` throws on the first two, which fall back to `String(detail)`: `[object
  // Object]` and `10`. The list comes out as `[null]`.
  it.each([
    [
      'a circular record',
      (() => {
        const record: Record<string, unknown> = { password: 'Secreto1' };
        record['self'] = record;
        return record;
      })(),
    ],
    ['a bigint', 10n],
    ['undefined inside a list', [undefined]],
  ])('describes %s without throwing or leaking', (_case, detail) => {
    expect(() => describeForLog(detail, 'kept')).not.toThrow();
    expect(describeForLog(detail, 'kept')).not.toContain('Secreto1');
  });
});

describe('describeForLog with personal data masked', () => {
  const signedIn = {
    id: 7,
    name: 'Ana Gil',
    firstname: 'Ana',
    lastname: 'Gil',
    dni: '12345678Z',
    email: 'ana@kalmora.es',
    phone: '+34 600 000 000',
    address: 'Calle Mayor 1, Zaragoza',
    role: ['employee'],
    token: 'tok-123',
  };

  it('masks the people’s data at any depth and keeps the rest of the record', () => {
    // `user` is a personal name too, but as it holds a record here its members are judged one by
    // one, so `id` and `role` survive.
    const line = describeForLog({ user: signedIn, status: 'start', latitude: 41.6488, longitude: -0.8891 }, 'masked');

    expect(JSON.parse(line)).toEqual({
      user: {
        id: 7,
        name: '***',
        firstname: '***',
        lastname: '***',
        dni: '***',
        email: '***',
        phone: '***',
        address: '***',
        role: ['employee'],
      },
      status: 'start',
      latitude: '***',
      longitude: '***',
    });
  });

  // A `user` holding text is masked whole. `ana%40kalmora.es` has no `@`, so its parameter name is
  // what gives it away, while the error text is caught by the address pattern. The array under
  // `dni` is not a nested record, so all of it becomes `***`.
  it.each([
    ['the sign-in request', { user: 'ana@kalmora.es', password: 'Secreto1' }, 'ana@kalmora.es'],
    ['a query string', 'https://x/api/restorepass?email=ana%40kalmora.es&dni=12345678Z', 'ana%40kalmora.es'],
    ['an error text quoting an address', new Error('ana@kalmora.es ya está registrado'), 'ana@kalmora.es'],
    ['a field error quoting a NIE', { errors: { dni: ['X1234567L ya existe'] } }, 'X1234567L'],
    ['a list of workers', [{ name: 'Ana Gil', dni: '12345678Z', picture: 'a.png' }], 'Ana Gil'],
  ])('leaves no personal datum in %s', (_case, detail, datum) => {
    const line = describeForLog(detail, 'masked');
    expect(line).not.toContain(datum);
    expect(line).not.toMatch(/12345678Z|Secreto1/);
  });

  it('keeps empty and missing values as they are, so a line still tells what was absent', () => {
    // Null and the empty text are exempt, but a latitude of 0 would still become `***`.
    expect(JSON.parse(describeForLog({ address: '', phone: null, latitude: '' }, 'masked'))).toEqual({
      address: '',
      phone: null,
      latitude: '',
    });
  });

  it('shows the people’s data in a development build', () => {
    // The token is left out even here, as 'kept' concerns personal data alone.
    expect(JSON.parse(describeForLog({ dni: '12345678Z', latitude: 41.6488, token: 'tok-123' }, 'kept'))).toEqual({
      dni: '12345678Z',
      latitude: 41.6488,
    });
  });
});

describe('DiagnosticLog.write', () => {
  it('writes the prefix followed by the detail without credentials', () => {
    const log = new RecordingLog('kept');
    log.write('Login request: ', { email: 'ana@kalmora.es', password: 'Secreto1' });
    log.write('Start');
    expect(log.lines).toEqual(['Login request: {"email":"ana@kalmora.es"}', 'Start']);
  });

  it('masks the people’s data where the build settings say it is a release', () => {
    const log = new RecordingLog('masked');
    log.write('UserData: ', { dni: '12345678Z', hours: '08:00:00' });
    expect(log.lines).toEqual(['UserData: {"dni":"***","hours":"08:00:00"}']);
  });

  it('follows the build settings by default: these tests run the development build, which shows them', () => {
    // Depends on `environment.production` being false in the test run; otherwise the `dni` would
    // read `***`.
    const log = new RecordingLog();
    log.write('UserData: ', { dni: '12345678Z' });
    expect(log.lines).toEqual(['UserData: {"dni":"12345678Z"}']);
  });
});
