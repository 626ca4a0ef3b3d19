import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { type AppFile, AppFiles, isUnchanged, preferredEncoding } from './app-files';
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

/**
 * A file compressed as the browser accepts, with its validators: a browser that has it asks again only for the page
 * and the files whose names outlive a build, and gets a 304 while they are unchanged.
 */
async function sendAppFile(request: FastifyRequest, reply: FastifyReply, file: AppFile): Promise<FastifyReply> {
  const encoding = file.compressible ? preferredEncoding(request.headers['accept-encoding']) : 'identity';
  const etag = file.etag(encoding);
  reply.type(file.contentType).header('Cache-Control', file.cacheControl).header('ETag', etag).header('Last-Modified', file.lastModified);
  if (file.compressible) reply.header('Vary', 'Accept-Encoding');
  if (isUnchanged(request.headers, etag, file)) return reply.code(304).send();
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(await file.body(encoding));
}

/** Serves the built app (its files and the client-side route fallback) on the same port as the API. */
export function registerAppShell(app: FastifyInstance, appDir: string | undefined): void {
  const files = appDir === undefined ? null : new AppFiles(resolve(appDir));

  const pageOrNotFound = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsAppPage(request)) return reply.code(404).send(NOT_FOUND);
    const page = await files?.find('/index.html');
    if (page) return sendAppFile(request, reply, page);
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  };

  app.get('/*', async (request, reply) => {
    const path = pathOf(request.url);
    const file = isApiPath(path) ? null : await files?.find(path);
    return file ? sendAppFile(request, reply, file) : pageOrNotFound(request, reply);
  });
  app.setNotFoundHandler(pageOrNotFound);
}
