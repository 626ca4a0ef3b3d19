/*
 * Exercises the read-only catalogue endpoints over one seeded test server: sites, production
 * lines, company lists and general settings. Requests go through the read helper, which signs in
 * when given an e-mail and returns the parsed body. The expected lists are the seeded names in the
 * order the endpoints return them, so a change to the seed data or to a sort order shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';

// These endpoints only read, so one server serves the whole file.
let server: TestServer;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());

async function read(endpoint: string, email?: string) {
  // Without an e-mail no authorization header is sent, which is how the public endpoints are shown
  // to need no sign-in.
  const headers = email ? bearer(server.tokenOf(email)) : {};
  const answer = await server.app.inject({ method: 'GET', url: `/api/${endpoint}`, headers });
  // The status is checked here for each call, so a refusal fails at this point and not later on a
  // missing property.
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const names = (entries: { name: string }[]) => entries.map(({ name }) => name);

describe('get_all_delegations', () => {
  it('lists every site as { id, name } without a sign-in', async () => {
    const { delegations } = await read('get_all_delegations');

    expect(names(delegations)).toEqual(['Madrid - Oficina Central', 'Zaragoza - Planta', 'Sevilla - Almacén', 'Valencia - Planta']);
    // toEqual also fails on extra keys, so a further column in the answer would be noticed.
    for (const site of delegations) expect(site).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });
});

describe('get_delegations', () => {
  it.each([
    ['an employee: the own site', 'lucia.martin@kalmora.es', ['Zaragoza - Planta']],
    ['a manager: the sites it runs', 'javier.ortega@kalmora.es', ['Madrid - Oficina Central', 'Zaragoza - Planta']],
    ['an activator: its clocking-point sites', 'punto.fichaje@kalmora.es', ['Zaragoza - Planta', 'Sevilla - Almacén']],
  ])('answers for %s', async (_case, email, expected) => {
    // The comparison covers order as well: the sites must come back exactly as listed.
    expect(names((await read('get_delegations', email)).delegations)).toEqual(expected);
  });
});

describe('get_projects', () => {
  // The cases cover one site with lines, one without, and a caller with both, where the office
  // adds nothing to the plant's lines.
  it.each([
    ['a plant employee: the plant’s lines', 'lucia.martin@kalmora.es', ['Línea 1 - Montaje', 'Línea 2 - Soldadura', 'Línea 3 - Pintura']],
    ['an office employee: none', 'carmen.ruiz@kalmora.es', []],
    [
      'a manager of an office and a plant: the plant’s lines',
      'javier.ortega@kalmora.es',
      ['Línea 1 - Montaje', 'Línea 2 - Soldadura', 'Línea 3 - Pintura'],
    ],
  ])('answers the lines of the caller’s sites for %s', async (_case, email, expected) => {
    const projects = await read('get_projects', email);

    expect(names(projects)).toEqual(expected);
    // Checked apart from the names, since names() would hide any additional key. With an empty
    // list this loop checks nothing.
    for (const project of projects) expect(Object.keys(project).sort()).toEqual(['id', 'name']);
  });
});

describe('company catalogues', () => {
  it.each([
    ['get_pause_reasons', ['Comida', 'Descanso', 'Formación', 'Asuntos personales']],
    ['get_request_categories', ['Vacaciones', 'Asuntos propios', 'Baja médica', 'Permiso retribuido']],
  ])('%s answers a list of { id, name }', async (endpoint, expected) => {
    const entries = await read(endpoint, 'lucia.martin@kalmora.es');

    expect(names(entries)).toEqual(expected);
    for (const entry of entries) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });
});

describe('get_general_config', () => {
  it('answers the settings as { name, value } with their types, without a sign-in', async () => {
    const settings = await read('get_general_config');

    // arrayContaining ignores order and further settings, but the types must match: app_version is
    // the number 1, while the switches are the text '1'.
    expect(settings).toEqual(
      expect.arrayContaining([
        { name: 'app_version', value: 1 },
        { name: 'geolocation', value: '1' },
        { name: 'pause_reason', value: '1' },
        { name: 'show_summary', value: '1' },
      ]),
    );
  });
});
