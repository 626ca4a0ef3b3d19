import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';

function isApi(url: URL): boolean {
  return url.pathname.startsWith('/api/');
}

/**
 * The app's files come from the disk, as the phone's shell serves them from the installed app: they never cross the
 * emulated link, which only the backend's answers take. Addresses of no file (the app's own routes) get the page.
 */
export async function serveFilesLocally(context: BrowserContext, folder: string): Promise<void> {
  const root = resolve(folder);
  await context.route(
    (url) => !isApi(url),
    (route) => {
      const path = resolve(root, `.${decodeURIComponent(new URL(route.request().url()).pathname)}`);
      const isFile = path.startsWith(root + sep) && existsSync(path) && statSync(path).isFile();
      return route.fulfill({ path: isFile ? path : join(root, 'index.html') });
    },
  );
}
