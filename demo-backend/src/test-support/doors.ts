import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { findUserByEmail, type UserRow } from '../user-record';
import type { TestServer } from './test-server';

/** One try: a request and the refusal (or literal answer) it must get; `check` throws when it gets anything else. */
export interface Door {
  name: string;
  check: () => Promise<void>;
}

/** The suite's figures: every try counts, those that got a wrong answer count as failed. */
export const doorFigures = { tried: 0, failed: 0 };

/** Tries each door in turn, counts them all (a wrong answer too), then fails with the names of those that opened. */
export async function tryDoors(doors: Door[]): Promise<void> {
  const opened: string[] = [];
  for (const door of doors) {
    try {
      await door.check();
    } catch (error) {
      opened.push(`${door.name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
    }
  }
  doorFigures.tried += doors.length;
  doorFigures.failed += opened.length;
  expect(opened.join('\n'), 'doors that opened').toBe('');
}

export interface Call {
  method: 'GET' | 'POST' | 'DELETE';
  endpoint: string;
  /** Query fields (GET, DELETE) or body fields (POST, sent as JSON). */
  fields?: Record<string, unknown>;
  authorization?: string;
  /** The caller's network address; the test server's default otherwise. */
  address?: string;
}

export function call(server: TestServer, { method, endpoint, fields = {}, authorization, address }: Call): Promise<LightMyRequestResponse> {
  const headers = authorization === undefined ? {} : { authorization };
  const common = { method, url: `/api/${endpoint}`, headers, ...(address ? { remoteAddress: address } : {}) };
  return method === 'POST'
    ? server.app.inject({ ...common, payload: fields as Record<string, string> })
    : server.app.inject({ ...common, query: fields as Record<string, string> });
}

export function seededUser(server: TestServer, email: string): UserRow {
  const user = findUserByEmail(server.db, email);
  if (!user) throw new Error(`No seeded user ${email}`);
  return user;
}

export function siteId(server: TestServer, name: string): number {
  const site = server.db.prepare<[string], { id: number }>('SELECT id FROM delegations WHERE name = ?').get(name);
  if (!site) throw new Error(`No seeded site ${name}`);
  return site.id;
}

/** The start of an answer for a failure message, its secrets blanked out. */
export function answerText(answer: LightMyRequestResponse): string {
  return answer.body.replace(/"(token|fingerprint_token|qr_token)":"[^"]*"/g, '"$1":"…"').slice(0, 200);
}

/** Throws unless the answer has this status (and, when given, this JSON body). */
export function expectAnswer(answer: LightMyRequestResponse, status: number, body?: unknown): void {
  expect(answer.statusCode, answerText(answer)).toBe(status);
  if (body !== undefined) expect(answer.json()).toEqual(body);
}
