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
  /**
   * Development builds: another backend given on the page address, used only once the person has said yes to it.
   * Always null in release builds, which never read the page address.
   */
  backendOffer: BackendOffer | null;
}

export interface BackendOffer {
  /** The text given as `?backend=` on the page address. */
  given: string;
  /** Remembers a backend base URL for later starts and starts the app again on it. */
  use(address: string): void;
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
