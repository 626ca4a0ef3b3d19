import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { loadPlatformProviders } from './app/platform/platform-providers';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';

if (environment.production) enableProdMode();

// Most starts open on the login screen: its code is fetched while the device services load, not after them.
void import('./app/account/login/login.page').catch(() => undefined);

loadPlatformProviders()
  .then((platformProviders) => bootstrapApplication(AppComponent, appConfig(platformProviders)))
  .catch((error: unknown) => console.error('Kalmora could not start', error));
