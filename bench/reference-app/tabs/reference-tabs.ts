/** The five tabs of the home screen, as the app has them. */
export const REFERENCE_TABS = [
  { path: 'chrono', title: 'Registro de jornada' },
  { path: 'summary', title: 'Extracto' },
  { path: 'calendar', title: 'Calendario' },
  { path: 'documents', title: 'Mis documentos' },
  { path: 'info', title: 'Información General' },
];
