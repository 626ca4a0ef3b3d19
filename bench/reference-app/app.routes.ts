/*
 * Maps the reference app's addresses to pages that are each loaded on first visit, with the tab
 * routes generated from the same list that draws the tab bar.
 */
import { Routes } from '@angular/router';
import { REFERENCE_TABS } from './tabs/reference-tabs';

/**
 * The router takes the first match, so the catch-all has to stay last; /home goes on to
 * /home/chrono, the first tab.
 */
export const referenceRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.ReferenceLoginPage) },
  {
    path: 'home',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.ReferenceTabsPage),
    children: [
      { path: '', redirectTo: REFERENCE_TABS[0].path, pathMatch: 'full' },
      ...REFERENCE_TABS.map(({ path, title }) => ({
        path,
        data: { title },
        loadComponent: () => import('./tabs/tab.page').then((m) => m.ReferenceTabPage),
      })),
    ],
  },
  // The floor of the clock screen's once-a-second redraw, for the per-tick bench.
  { path: 'counter', loadComponent: () => import('./counter/counter.page').then((m) => m.ReferenceCounterPage) },
  { path: '**', redirectTo: 'login' },
];
