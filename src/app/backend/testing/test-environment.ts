import type { Environment } from '../environment-settings';

/** The build settings of a development build whose backend is https://backend.test/; a test changes what it is about. */
export function testEnvironment(changes: Partial<Environment> = {}): Environment {
  return {
    production: false,
    backend: 'https://backend.test/',
    api: 'api/',
    download_url: 'https://backend.test/public/descargas',
    devCredentials: { email: '', password: '' },
    mapTiles: { url: '', style: '', accessToken: '', provider: { name: '', site: '' } },
    geocoder: { searchUrl: '' },
    backendOffer: null,
    ...changes,
  };
}
