import type { LightMyRequestResponse } from 'fastify';
import { bearer, encodeBody, startTestServer, type BodyEncoding, type TestServer } from './test-server';

/** One signed-in employee calling the workday endpoints. */
export interface Employee {
  get(endpoint: string, query?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(endpoint: string, fields: Record<string, string>, encoding?: BodyEncoding): Promise<LightMyRequestResponse>;
  /** A JSON body with values of any type, as a faulty client might send them. */
  postJson(endpoint: string, payload: object): Promise<LightMyRequestResponse>;
  /** "set_logger_time" with the action and the fields given, sent from Madrid without a position unless they say otherwise. */
  clock(status: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  /** The backend's state of the employee's day, as the test-control endpoint answers it. */
  workday(): Promise<{ status: string; seconds: number; pause_seconds: number; project: number | null; events: unknown[] }>;
}

export interface WorkdayTest {
  server: TestServer;
  /** Sets the server's clock to an instant written in ISO form ("2026-03-18T08:00:00+01:00"). */
  setClock(instant: string): void;
  advanceMinutes(minutes: number): void;
  as(email: string): Employee;
  lineId(name: string): string;
  pauseReasonId(name: string): string;
  close(): Promise<void>;
}

/** A test server with the test-control endpoints whose workday clock stands still until the test moves it. */
export async function startWorkdayTest(startsAt: string): Promise<WorkdayTest> {
  let now = Date.parse(startsAt);
  const server = await startTestServer({ testControl: true, now: () => now });
  const idOf = (table: 'projects' | 'pause_reasons', name: string) => {
    const row = server.db.prepare<[string], { id: number }>(`SELECT id FROM ${table} WHERE name = ?`).get(name);
    if (!row) throw new Error(`No seeded ${table} row named ${name}`);
    return String(row.id);
  };
  return {
    server,
    setClock: (instant) => (now = Date.parse(instant)),
    advanceMinutes: (minutes) => (now += minutes * 60_000),
    lineId: (name) => idOf('projects', name),
    pauseReasonId: (name) => idOf('pause_reasons', name),
    close: () => server.close(),
    as(email) {
      const headers = bearer(server.tokenOf(email));
      const employee: Employee = {
        get: (endpoint, query = {}) =>
          server.app.inject({ method: 'GET', url: `/api/${endpoint}?${new URLSearchParams(query).toString()}`, headers }),
        post(endpoint, fields, encoding = 'json') {
          const body = encodeBody(encoding, fields);
          return server.app.inject({
            method: 'POST',
            url: `/api/${endpoint}`,
            payload: body.payload,
            headers: { ...body.headers, ...headers },
          });
        },
        postJson: (endpoint, payload) => server.app.inject({ method: 'POST', url: `/api/${endpoint}`, payload, headers }),
        clock: async (status, fields = {}) =>
          (await employee.post('set_logger_time', { status, timezone: 'Europe/Madrid', ...fields })).json(),
        workday: async () => (await server.app.inject({ method: 'POST', url: '/test-control/workday', payload: { email } })).json(),
      };
      return employee;
    },
  };
}
