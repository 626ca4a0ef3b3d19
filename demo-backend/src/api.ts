import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, type Session } from './auth';
import { catalogueRoutes } from './routes/catalogue';
import { profilePictureRoutes } from './routes/profile-picture';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { sessionRoutes } from './routes/session';
import type { ServerContext } from './server-context';
import { findUserById, type UserRow } from './user-record';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint answers without a sign-in. */
    public?: boolean;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export type FieldErrors = Record<string, string[]>;

export const NOT_FOUND = { message: 'Elemento no encontrado' };

/** Every endpoint under the API root; all but the public ones need a live bearer token. */
export function registerApi(api: FastifyInstance, context: ServerContext): void {
  api.decorateRequest('session', null);
  // Runs before the body is read, so an unsigned caller cannot make the server parse a large upload.
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.public) return;
    const session = findSession(context.db, request.headers.authorization);
    if (!session) return reply.code(401).send({ message: 'Sesión expirada' });
    request.session = session;
  });
  sessionRoutes(api, context);
  profileRoutes(api, context);
  profilePictureRoutes(api, context);
  registrationRoutes(api, context);
  catalogueRoutes(api, context);
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('A token endpoint was reached without a session');
  return request.session;
}

export function signedInUser(request: FastifyRequest, context: ServerContext): UserRow {
  const user = findUserById(context.db, sessionOf(request).userId);
  if (!user) throw new Error('The session belongs to no user');
  return user;
}

/** A validation refusal: HTTP 422 with the message and the messages of each failing field. */
export function replyInvalid(reply: FastifyReply, message: string, errors: FieldErrors): FastifyReply {
  return reply.code(422).send({ message, errors });
}
