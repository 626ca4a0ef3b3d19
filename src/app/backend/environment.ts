/*
 * Gives the application one shared injection token whose default value is the imported build
 * settings.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Environment } from './environment-settings';

export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
