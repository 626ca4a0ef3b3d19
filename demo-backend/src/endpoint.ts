import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from './auth';
import type { ServerContext } from './server-context';
import { findUserById, type UserRow } from './user-record';
import { throttledText } from './attempt-throttle';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint answers without a sign-in. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** Set for every endpoint that needs a sign-in, before its handler runs. */
    session: Session | null;
  }
}

export type FieldErrors = Record<string, string[]>;

export const NOT_FOUND = { message: 'Elemento no encontrado' };

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('A token endpoint was reached without a session');
  return request.session;
}

export function signedInUser(request: FastifyRequest, { db }: ServerContext): UserRow {
  const user = findUserById(db, sessionOf(request).userId);
  if (!user) throw new Error('The session belongs to no user');
  return user;
}

/** A validation refusal: HTTP 422 with the message and the messages of each failing field. */
export function replyInvalid(reply: FastifyReply, message: string, errors: FieldErrors): FastifyReply {
  return reply.code(422).send({ message, errors });
}

/** Texts past their limits or with characters they may not hold: 422 with each field's refusal, the first to show. */
export function replyRefusedTexts(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const [first] = Object.values(errors).flat();
  return reply.code(422).send({ message: first, error: first, errors });
}

/** Too many attempts: 429 with the Spanish text the app shows and the seconds to wait. */
export function replyThrottled(reply: FastifyReply, seconds: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ error: throttledText(seconds) });
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}
