/*
 * Checks the document endpoints: the two lists, which take the sign-in from a header, and the two
 * file views, which take the token in the address. Personal documents must stay with their owner,
 * company documents are open to the company's employees, and a file name must not lead outside the
 * caller's own folder. Each test has its own server and one employee's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = server.tokenOf('lucia.martin@kalmora.es');
});
afterEach(() => server.close());

const list = (endpoint: string, headers: Record<string, string> = bearer(token)) =>
  server.app.inject({ method: 'GET', url: `/api/${endpoint}`, headers });

/**
 * Both values are encoded, since a raw "&" in a file name would end the parameter and cut the name
 * short.
 */
const view = (endpoint: string, filename: string, withToken = token) =>
  server.app.inject({
    method: 'GET',
    url: `/api/${endpoint}?filename=${encodeURIComponent(filename)}&token=${encodeURIComponent(withToken)}`,
  });

describe('document lists', () => {
  it('lists the own documents, newest first, each with its category', async () => {
    const answer = await list('get_employee_documents');

    expect(answer.statusCode).toBe(200);
    const documents = answer.json() as { name: string; filename: string; created_at: string; category: { name: string } }[];
    // The order matters as much as the content: sorting by category or name would put the two
    // payslips side by side.
    expect(documents.map((document) => document.category.name)).toEqual(['Nóminas', 'Certificados', 'Nóminas', 'Contratos', 'Contratos']);
    expect(documents[0]).toMatchObject({ name: 'Nómina noviembre 2026', filename: 'Nómina noviembre 2026.pdf' });
    expect(documents[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives another employee only that employee’s own documents', async () => {
    const other = server.tokenOf('javier.ortega@kalmora.es');
    // Compares the full list of names, so a single document of someone else would make it fail.
    const names = (await list('get_employee_documents', bearer(other))).json().map((document: { name: string }) => document.name);

    expect(names).toEqual(['Nómina noviembre 2026', 'Nómina octubre 2026']);
  });

  it('lists the company documents for every employee of the company', async () => {
    const categories = (await list('get_company_documents'))
      .json()
      .map((document: { category: { name: string } }) => document.category.name);

    expect(categories).toEqual(['Calendario', 'Prevención de riesgos', 'Recursos humanos', 'Recursos humanos', 'Prevención de riesgos']);
  });

  it.each(['get_employee_documents', 'get_company_documents'])('%s answers 401 without a sign-in', async (endpoint) => {
    // The empty object replaces the default header; leaving the argument out would send the token.
    expect((await list(endpoint, {})).statusCode).toBe(401);
  });
});

describe('document files', () => {
  it('serves a file whose name holds spaces, "&", "?" and accents', async () => {
    const answer = await view('view_employee_document', 'Certificado retenciones & IRPF ¿2025?.pdf');

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // The first five bytes are the signature of a PDF, which shows that the file itself was sent
    // and not just its content type.
    expect(answer.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('serves a company picture as PNG', async () => {
    const answer = await view('view_company_document', 'Plano evacuación nave 2.png');

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it('never serves another employee’s personal document', async () => {
    const other = server.tokenOf('javier.ortega@kalmora.es');

    // The answer is 404, the same as for a name that does not exist, so it does not reveal that
    // the document is there.
    expect((await view('view_employee_document', 'Contrato de trabajo indefinido.pdf', other)).statusCode).toBe(404);
  });

  // The file exists for this employee under the company endpoint, so the 404 shows that the two
  // views do not fall back on each other.
  it('does not serve a company document through the personal address', async () => {
    expect((await view('view_employee_document', 'Manual de acogida.pdf')).statusCode).toBe(404);
  });

  // These names try to leave the employee's folder with both kinds of slash or simply match
  // nothing. They share one answer, so the caller learns nothing about files elsewhere.
  it.each([
    ['a name that climbs out of the folder', '../employee-1/Contrato de trabajo indefinido.pdf'],
    ['a climb to the database', '../../kalmora.sqlite'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', '..\\company-1\\Manual de acogida.pdf'],
    ['an unknown file', 'Nómina enero 1999.pdf'],
    ['an empty name', ''],
  ])('answers 404 for %s', async (_case, filename) => {
    const answer = await view('view_employee_document', filename);

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Elemento no encontrado' });
  });

  // The file asked for is one open to employees of the company, so a refusal can only be due to
  // the token.
  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, withToken) => {
    expect((await view('view_company_document', 'Manual de acogida.pdf', withToken)).statusCode).toBe(401);
  });

  it('keeps the token out of the request log', async () => {
    await view('view_company_document', 'Manual de acogida.pdf');

    // The token travels in the address here, and request logs usually record addresses. The
    // captured lines are searched as one text for the token itself.
    expect(server.logLines.join('\n')).not.toContain(token);
  });
});
