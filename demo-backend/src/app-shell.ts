import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { NOT_FOUND } from './endpoint';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es">
  <head><meta charset="utf-8"><title>Kalmora</title></head>
  <body>
    <h1>La aplicación no está compilada</h1>
    <p>Compile la aplicación (<code>npx ng build --configuration development</code>) y vuelva a cargar esta página.</p>
  </body>
</html>
`;

export function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? url;
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** A browser asking for a page: client-side routes such as "/home/chrono" all load the app's index.html. */
function wantsAppPage(request: FastifyRequest): boolean {
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  return isRead && !isApiPath(pathOf(request.url)) && (request.headers.accept ?? '').includes('text/html');
}

/** Serves the built app (static files and the client-side route fallback) on the same port as the API. */
export function registerAppShell(app: FastifyInstance, appDir: string | undefined): void {
  const root = appDir === undefined ? undefined : resolve(appDir);
  if (root !== undefined) {
    app.register(fastifyStatic, {
      root,
      // The default header would replace ours, so both are set here: a fresh index.html after every build, the
      // hashed bundles it names revalidated as usual.
      cacheControl: false,
      setHeaders: (response, path) =>
        response.setHeader('Cache-Control', basename(path) === 'index.html' ? 'no-cache' : 'public, max-age=0'),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (!wantsAppPage(request)) return reply.code(404).send(NOT_FOUND);
    if (root !== undefined && existsSync(join(root, 'index.html'))) return reply.sendFile('index.html');
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
