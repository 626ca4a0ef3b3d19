import formbody from '@fastify/formbody';
import type { Database } from 'better-sqlite3';
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { AttemptThrottle, DEFAULT_THROTTLE_LIMITS, type ThrottleLimits } from './attempt-throttle';
import { pathOf, registerAppShell } from './app-shell';
import { DEFAULT_SEED_PASSWORD } from './db/seed-data';
import { MovableClock } from './clock';
import { PictureStore } from './pictures';
import { testControlRoutes } from './routes/test-control';
import type { ServerContext } from './server-context';

export interface ServerOptions {
  db: Database;
  storageDir: string;
  /** The built app to serve beside the API; without it pages say that the app must be built. */
  appDir?: string;
  /** Adds the `/test-control/` endpoints that browser tests use. Off unless asked for. */
  testControl?: boolean;
  seedPassword?: string;
  /** A ready hash of the seed password, used by the test-control reseed instead of hashing (tests). */
  seedPasswordHash?: string;
  /** Where the request lines go; the console by default. */
  log?: (line: string) => void;
  /** The clock of the workday, `Date.now` by default; tests move it instead of waiting. */
  now?: () => number;
  /** How many failed attempts at signing in, resetting or registering are taken per account and address. */
  throttleLimits?: ThrottleLimits;
  /**
   * The reverse proxies (addresses or ranges, comma-separated) whose `X-Forwarded-For` names the client; without it the
   * client is the connection's address, whatever a header says.
   */
  trustProxy?: string;
}

/**
 * Sent with every answer, the app's page included: no type guessing, no address of ours passed on to other sites, and
 * no framing by another page. The page's own content policy comes in its `<meta>` tag, which cannot set
 * `frame-ancestors`; a header policy holding only that directive restricts nothing else.
 */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Enough for the longest texts of any form, each character written out as `\uXXXX` or `%XX` bytes. */
const TEXT_BODY_LIMIT = 64 * 1024;

const CLIENT_ERROR_TEXTS: Readonly<Record<number, string>> = {
  413: 'El contenido enviado es demasiado grande',
  415: 'Formato de contenido no admitido',
};

export function buildServer(options: ServerOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = new MovableClock(options.now);
  const now = clock.now;
  const throttleLimits = options.throttleLimits ?? DEFAULT_THROTTLE_LIMITS;
  const context: ServerContext = {
    db: options.db,
    pictures: new PictureStore(options.storageDir),
    storageDir: options.storageDir,
    seedPassword: options.seedPassword ?? DEFAULT_SEED_PASSWORD,
    seedPasswordHash: options.seedPasswordHash,
    now,
    moveClock: (instant) => clock.moveTo(instant),
    throttle: new AttemptThrottle(throttleLimits, now),
    throttleLimits,
  };
  // Fastify's own logger would write query strings, and with them tokens; the hook below writes the path only.
  // Bodies of texts alone stay small; the endpoints that take pictures set larger limits of their own.
  const app = fastify({ logger: false, bodyLimit: TEXT_BODY_LIMIT, trustProxy: options.trustProxy || false });

  app.register(formbody);
  // An empty JSON body (a body-less DELETE or POST with the JSON content type) means no fields.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    return text === '' ? done(null, {}) : parseJson(request, text, done);
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });

  // Request details never reach the log here: messages of parse errors may quote the body.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ message: CLIENT_ERROR_TEXTS[status] ?? 'La petición no es válida' });
    log(`Error in ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ message: 'Error interno del servidor' });
  });

  app.register(async (api) => registerApi(api, context), { prefix: '/api' });
  if (options.testControl) app.register(async (scope) => testControlRoutes(scope, context), { prefix: '/test-control' });
  registerAppShell(app, options.appDir);
  return app;
}
