import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Build settings, fixed for the whole run of the app. */
export interface Environment {
  /** True in release builds. */
  production: boolean;
  /** The backend base URL; ends in "/". */
  backend: string;
  /** Path of the API under the backend base URL. */
  api: 'api/';
  /** Page from which a newer build of the app is downloaded. */
  download_url: string;
  /** Values that pre-fill the login form in development builds; empty in release builds. */
  devCredentials: { email: string; password: string };
  /** Raster tiles of the profile map; with any part empty the map shows no tiles. */
  mapTiles: MapTileSettings;
  /** The address search of the profile map; with no address the search finds nothing. */
  geocoder: { searchUrl: string };
}

export interface MapTileSettings {
  /** Base address of the tile service, without a trailing "/". */
  url: string;
  /** The service's identifier of its street map style. */
  style: string;
  accessToken: string;
  /** Name and site of the tile service, for the map's credit line. */
  provider: { name: string; site: string };
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
