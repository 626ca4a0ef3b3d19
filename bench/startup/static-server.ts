import { readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  /** Base address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app on 127.0.0.1 at a free port. Paths without an extension that match no file are app routes and get
 * index.html; nothing outside the folder is ever served. Responses are never cached, so every start is a cold one.
 */
export function serveStatic(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    respond(root, request, response).catch(() => send(response, 500, 'text/plain; charset=utf-8', 'Server error'));
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

async function respond(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed');
  const path = requestPath(request.url ?? '/');
  const file = path === null ? null : resolve(root, `.${path}`);
  if (file === null || (file !== root && !file.startsWith(root + sep)))
    return send(response, 404, 'text/plain; charset=utf-8', 'Not found');

  const target = (await isFile(file)) ? file : extname(file) === '' ? join(root, 'index.html') : null;
  if (target === null) return send(response, 404, 'text/plain; charset=utf-8', 'Not found');
  const body = request.method === 'HEAD' ? '' : await readFile(target);
  send(response, 200, CONTENT_TYPES[extname(target)] ?? 'application/octet-stream', body);
}

/** The decoded path of a request target, or null when it cannot be decoded. */
function requestPath(target: string): string | null {
  try {
    return decodeURIComponent(new URL(target, 'http://localhost').pathname);
  } catch {
    return null;
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(response: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (response.headersSent) return void response.destroy();
  response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  response.end(body);
}
