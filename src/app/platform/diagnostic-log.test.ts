import { DiagnosticLog, describeWithoutSecrets } from './diagnostic-log';

class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

describe('describeWithoutSecrets', () => {
  it('leaves out credential members at any depth and keeps the rest', () => {
    const detail = {
      email: 'ana@kalmora.es',
      password: 'Secreto1',
      user: { name: 'Ana', token: 'tok-123', devices: [{ fingerprint_token: 'fp-456', model: 'Pixel' }] },
      headers: { Authorization: 'Bearer tok-123', Accept: 'application/json' },
      Password: 'Secreto2',
    };

    const line = describeWithoutSecrets(detail);

    expect(JSON.parse(line)).toEqual({
      email: 'ana@kalmora.es',
      user: { name: 'Ana', devices: [{ model: 'Pixel' }] },
      headers: { Accept: 'application/json' },
    });
    expect(line).not.toMatch(/Secreto|tok-123|fp-456/);
  });

  it.each([
    ['a URL with a token', 'https://api.kalmora.es/api/view_company_document?filename=a.pdf&token=tok-123', 'filename=a.pdf&token=***'],
    ['a URL-encoded body', 'email=ana%40kalmora.es&password=Secreto1&remember=1', 'password=***&remember=1'],
    ['a fingerprint token first in a query', '?fingerprint_token=fp-456', '?fingerprint_token=***'],
  ])('masks the credential in %s', (_case, text, kept) => {
    const line = describeWithoutSecrets(text);
    expect(line).toContain(kept);
    expect(line).not.toMatch(/tok-123|Secreto1|fp-456/);
  });

  it('masks query-string credentials inside members and error messages', () => {
    expect(describeWithoutSecrets({ url: 'https://x/api/get_request_pic?picture=1.png&token=tok-123' })).not.toContain('tok-123');
    expect(describeWithoutSecrets(new Error('GET https://x/?token=tok-123 failed'))).toBe('Error: GET https://x/?token=*** failed');
  });

  it('keeps member names that merely contain a credential word', () => {
    expect(JSON.parse(describeWithoutSecrets({ qr_token_valid: true, tokenized: 'x' }))).toEqual({ qr_token_valid: true, tokenized: 'x' });
  });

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
    expect(() => describeWithoutSecrets(detail)).not.toThrow();
    expect(describeWithoutSecrets(detail)).not.toContain('Secreto1');
  });
});

describe('DiagnosticLog.write', () => {
  it('writes the prefix followed by the detail without credentials', () => {
    const log = new RecordingLog();
    log.write('Login request: ', { email: 'ana@kalmora.es', password: 'Secreto1' });
    log.write('Start');
    expect(log.lines).toEqual(['Login request: {"email":"ana@kalmora.es"}', 'Start']);
  });
});
