import type { Environment } from '../app/backend/environment-settings';

// Release build. The backend base URL is this build's setting: change it here for another company.
const backend = 'https://api.kalmora.es/';

export const releaseSettings: Environment = {
  production: true,
  backend,
  api: 'api/',
  download_url: `${backend}public/descargas`,
  devCredentials: { email: '', password: '' },
  mapTiles: { url: '', style: '', accessToken: '', provider: { name: '', site: '' } },
  geocoder: { searchUrl: '' },
  backendOffer: null,
};
