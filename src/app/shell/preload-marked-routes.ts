import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { whenIdle } from '../platform/when-idle';

/**
 * Fetches the code of the routes marked `preload` once the first screen has been drawn and the browser is idle, so
 * that the screens most starts lead to open without waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarkedRoutes implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? from(whenIdle()).pipe(switchMap(load)) : of(null);
  }
}
