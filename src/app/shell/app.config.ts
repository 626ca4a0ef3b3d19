import { ApplicationConfig, Provider, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AfterSignIn } from '../account/after-sign-in';
import { AuthService } from '../account/auth.service';
import { routes } from './app.routes';
import { PreloadMarkedRoutes } from './preload-marked-routes';
import { ShellAfterSignIn } from './shell-after-sign-in';

/** The app's providers around the device services chosen for this run. */
export function appConfig(platformProviders: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      ...platformProviders,
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The app owns the back button (BackNavigation): the toolkit's own handling would act on the same press twice.
      provideIonicAngular({ mode: 'md', hardwareBackButton: false }),
      provideRouter(routes, withPreloading(PreloadMarkedRoutes)),
      { provide: AfterSignIn, useExisting: ShellAfterSignIn },
      // The stored sign-in is read before the first screen, so nothing sees an empty user that is about to appear.
      provideAppInitializer(() => inject(AuthService).restored),
    ],
  };
}
