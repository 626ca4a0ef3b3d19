import type { FastifyInstance } from 'fastify';
import { findSession } from './auth';
import { catalogueRoutes } from './routes/catalogue';
import { clockingRoutes } from './routes/clocking';
import { clockingPointRoutes } from './routes/clocking-point';
import { documentRoutes } from './routes/documents';
import { fingerprintRoutes } from './routes/fingerprint';
import { issueRoutes } from './routes/issues';
import { monthWorksRoutes } from './routes/month-works';
import { profilePictureRoutes } from './routes/profile-picture';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { requestRoutes } from './routes/requests';
import { sessionRoutes } from './routes/session';
import type { ServerContext } from './server-context';

/** Every endpoint under the API root; all but the public ones need a live bearer token. */
export function registerApi(api: FastifyInstance, context: ServerContext): void {
  api.decorateRequest('session', null);
  // Runs before the body is read, so that a caller without a sign-in cannot make the server read a large upload.
  api.addHook('onRequest', async (request, reply) => {
    // Nearly every answer carries a credential or personal data, in its body or in its address (a picture's token):
    // none is kept in a cache, where it would outlive the sign-out. Profile pictures, whose address changes at every
    // upload, say otherwise on their own.
    reply.header('Cache-Control', 'no-store');
    if (request.routeOptions.config.public) return;
    const session = findSession(context.db, request.headers.authorization, new Date(context.now()));
    if (!session) return reply.code(401).send({ message: 'Sesión expirada' });
    request.session = session;
  });
  sessionRoutes(api, context);
  profileRoutes(api, context);
  profilePictureRoutes(api, context);
  registrationRoutes(api, context);
  catalogueRoutes(api, context);
  clockingRoutes(api, context);
  issueRoutes(api, context);
  monthWorksRoutes(api, context);
  documentRoutes(api, context);
  clockingPointRoutes(api, context);
  fingerprintRoutes(api, context);
  requestRoutes(api, context);
}
