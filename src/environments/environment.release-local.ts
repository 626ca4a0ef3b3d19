import type { Environment } from '../app/backend/environment-settings';
import { releaseSettings } from './release-settings';

// The release build in all but its backend: the server that served the page, so that the development backend can
// serve it to the browser tests that check what a release build writes to its log.
const backend = `${location.origin}/`;

export const environment: Environment = { ...releaseSettings, backend, download_url: `${backend}public/descargas` };
