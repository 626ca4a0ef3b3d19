import { Routes } from '@angular/router';

const TAB_TITLES: Record<string, string> = {
  chrono: 'Registro de jornada',
  summary: 'Extracto',
  calendar: 'Calendario',
  documents: 'Mis documentos',
  info: 'Información General',
};

export const TAB_PATHS = Object.keys(TAB_TITLES);

export const referenceRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.ReferenceLoginPage) },
  {
    path: 'home',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.ReferenceTabsPage),
    children: [
      { path: '', redirectTo: 'chrono', pathMatch: 'full' },
      ...TAB_PATHS.map((path) => ({
        path,
        data: { title: TAB_TITLES[path] },
        loadComponent: () => import('./tabs/tab.page').then((m) => m.ReferenceTabPage),
      })),
    ],
  },
  { path: '**', redirectTo: 'login' },
];
