/*
 * Starts the reference app in the browser: registers the Spanish locale data, then bootstraps the
 * root component with Ionic in Material mode, its route reuse strategy and the routes.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ReferenceAppComponent } from './app.component';
import { referenceRoutes } from './app.routes';

// Has to run before anything formats with LOCALE_ID 'es', because Angular ships only en-US data by
// default and throws for a locale it lacks.
registerLocaleData(localeEs, 'es');

bootstrapApplication(ReferenceAppComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: LOCALE_ID, useValue: 'es' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(referenceRoutes),
  ],
}).catch((error: unknown) => console.error('The reference app could not start', error));
