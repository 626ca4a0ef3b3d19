import type { Environment } from '../app/backend/environment';

/** Key under which a development build keeps a backend base URL that overrides the page's own origin. */
export const BACKEND_OVERRIDE_KEY = 'kalmora:backend';

/**
 * A development build talks to the server that served it unless told otherwise: `?backend=URL` on the
 * page address (kept for later visits) or the localStorage entry under BACKEND_OVERRIDE_KEY.
 */
function developmentBackend(): string {
  const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('backend');
  if (fromQuery) globalThis.localStorage?.setItem(BACKEND_OVERRIDE_KEY, fromQuery);
  const chosen =
    fromQuery ?? globalThis.localStorage?.getItem(BACKEND_OVERRIDE_KEY) ?? `${globalThis.location?.origin ?? 'http://localhost:8100'}/`;
  return chosen.endsWith('/') ? chosen : `${chosen}/`;
}

const backend = developmentBackend();

export const environment: Environment = {
  production: false,
  backend,
  api: 'api/',
  download_url: `${backend}public/descargas`,
  devCredentials: { email: 'lucia.martin@kalmora.es', password: 'Kalmora2026' },
  mapTiles: { url: '', style: '', accessToken: '', provider: { name: '', site: '' } },
  geocoder: { searchUrl: '' },
};
