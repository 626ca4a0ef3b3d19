import formbody from '@fastify/formbody';
import type { Database } from 'better-sqlite3';
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { pathOf, registerAppShell } from './app-shell';
import { DEFAULT_SEED_PASSWORD } from './db/seed-data';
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
  /** Where the request lines go; the console by default. */
  log?: (line: string) => void;
  /** The clock of the workday, `Date.now` by default; tests move it instead of waiting. */
  now?: () => number;
}

const CLIENT_ERROR_TEXTS: Readonly<Record<number, string>> = {
  413: 'El contenido enviado es demasiado grande',
  415: 'Formato de contenido no admitido',
};

export function buildServer(options: ServerOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line));
  const context: ServerContext = {
    db: options.db,
    pictures: new PictureStore(options.storageDir),
    storageDir: options.storageDir,
    seedPassword: options.seedPassword ?? DEFAULT_SEED_PASSWORD,
    now: options.now ?? Date.now,
  };
  // Fastify's own logger would write query strings, and with them tokens; the hook below writes the path only.
  const app = fastify({ logger: false });

  app.register(formbody);
  // An empty JSON body (a body-less DELETE or POST with the JSON content type) means no fields.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    return text === '' ? done(null, {}) : parseJson(request, text, done);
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
