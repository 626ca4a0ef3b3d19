import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthService } from '../account/auth.service';
import { LoginPage } from '../account/login/login.page';
import { notLockedForUpdate } from './update/update-lock';

/**
 * The home tabs need a sign-in made in this run of the app: an app start always begins at the login screen,
 * even when a stored sign-in exists.
 */
const signedInThisRun: CanActivateFn = () => {
  const router = inject(Router);
  return (router.navigated && inject(AuthService).signedIn()) || router.parseUrl('/login');
};

/** Screens that need a sign-in; like every screen, none opens once the app has been sent to the update screen. */
const signedIn = [notLockedForUpdate, signedInThisRun];

/** Only the version gate opens the update screen: an app start, a newer build's included, begins at the login screen. */
const openedByTheGate: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated || router.parseUrl('/login');
};

/** An address the app does not know: at start-up the login screen, later the screen that is showing stays. */
function unknownAddress(): string {
  const router = inject(Router);
  return router.navigated ? router.url : '/login';
}

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Nearly every start opens here: the login screen comes with the first file instead of a round trip after it.
  { path: 'login', canActivate: [notLockedForUpdate], component: LoginPage },
  {
    path: 'home',
    canActivate: signedIn,
    // A sign-in lands on the clock tab: its code is fetched while the login screen shows.
    data: { preload: true },
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
    children: [
      { path: '', redirectTo: 'chrono', pathMatch: 'full' },
      { path: 'chrono', data: { preload: true }, loadComponent: () => import('../clocking/chrono/chrono.page').then((m) => m.ChronoPage) },
      { path: 'summary', loadComponent: () => import('../clocking/summary/summary.page').then((m) => m.SummaryPage) },
      { path: 'calendar', loadComponent: () => import('../requests/calendar/calendar.page').then((m) => m.CalendarPage) },
      { path: 'documents', loadComponent: () => import('../documents/documents/documents.page').then((m) => m.DocumentsPage) },
      { path: 'info', loadComponent: () => import('../documents/info/info.page').then((m) => m.InfoPage) },
    ],
  },
  { path: 'issue', canActivate: signedIn, loadComponent: () => import('../clocking/issue/issue.page').then((m) => m.IssuePage) },
  {
    path: 'reminders',
    canActivate: signedIn,
    loadComponent: () => import('../reminders/reminders/reminders.page').then((m) => m.RemindersPage),
  },
  {
    path: 'reminder',
    canActivate: signedIn,
    loadComponent: () => import('../reminders/reminder/reminder.page').then((m) => m.ReminderPage),
  },
  {
    path: 'facemode',
    canActivate: signedIn,
    loadComponent: () => import('../clocking_point/facemode/facemode.page').then((m) => m.FacemodePage),
  },
  {
    path: 'qrmode',
    canActivate: signedIn,
    loadComponent: () => import('../clocking_point/qrmode/qrmode.page').then((m) => m.QrmodePage),
  },
  {
    path: 'register',
    canActivate: [notLockedForUpdate],
    loadComponent: () => import('../account/register/register.page').then((m) => m.RegisterPage),
  },
  { path: 'reset', canActivate: [notLockedForUpdate], loadComponent: () => import('../account/reset/reset.page').then((m) => m.ResetPage) },
  {
    path: 'password',
    canActivate: signedIn,
    loadComponent: () => import('../account/password/password.page').then((m) => m.PasswordPage),
  },
  {
    path: 'my-profile',
    canActivate: signedIn,
    loadComponent: () => import('../account/my-profile/my-profile.page').then((m) => m.MyProfilePage),
  },
  { path: 'my-qr', canActivate: signedIn, loadComponent: () => import('../account/my-qr/my-qr.page').then((m) => m.MyQrPage) },
  {
    path: 'edit-profile',
    canActivate: signedIn,
    loadComponent: () => import('../account/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  { path: 'update', canActivate: [openedByTheGate], loadComponent: () => import('./update/update.page').then((m) => m.UpdatePage) },
  {
    path: 'requests',
    canActivate: signedIn,
    loadComponent: () => import('../requests/requests/requests.page').then((m) => m.RequestsPage),
  },
  {
    path: 'request-view',
    canActivate: signedIn,
    loadComponent: () => import('../requests/request-view/request-view.page').then((m) => m.RequestViewPage),
  },
  {
    path: 'request-create',
    canActivate: signedIn,
    loadComponent: () => import('../requests/request-create/request-create.page').then((m) => m.RequestCreatePage),
  },
  { path: '**', redirectTo: unknownAddress },
];
