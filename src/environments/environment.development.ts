import type { BackendOffer, Environment } from '../app/backend/environment-settings';

/** Key under which a development build keeps a backend base URL that overrides the page's own origin. */
export const BACKEND_OVERRIDE_KEY = 'kalmora:backend';

/**
 * A development build talks to the server that served it, or to the backend remembered under BACKEND_OVERRIDE_KEY.
 * A `?backend=URL` on the page address changes that only once the person has said yes to it: a link could otherwise
 * send their password to any server.
 */
function developmentBackend(): string {
  const chosen = globalThis.localStorage?.getItem(BACKEND_OVERRIDE_KEY) ?? `${globalThis.location?.origin ?? 'http://localhost:8100'}/`;
  return chosen.endsWith('/') ? chosen : `${chosen}/`;
}

function backendOffer(): BackendOffer | null {
  const given = new URLSearchParams(globalThis.location?.search ?? '').get('backend');
  if (given === null) return null;
  return {
    given,
    use: (address) => {
      globalThis.localStorage?.setItem(BACKEND_OVERRIDE_KEY, address);
      globalThis.location?.reload();
    },
  };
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
  backendOffer: backendOffer(),
};
