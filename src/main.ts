/*
 * Starts the app: the platform's providers load first, because the app's configuration is built
 * from them, and a failure in either step ends up in the console.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { loadPlatformProviders } from './app/platform/platform-providers';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';

if (environment.production) enableProdMode();

loadPlatformProviders()
  .then((platformProviders) => bootstrapApplication(AppComponent, appConfig(platformProviders)))
  .catch((error: unknown) => console.error('Kalmora could not start', error));
