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
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
