import { Page } from '@playwright/test';
import {
  accounts,
  dialog,
  expect,
  expectScreen,
  openApp,
  openOwnProfile,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tap,
  test,
} from './fixtures';

// Served from the release build: its fixture counts the people's data (DNI, phone, address, e-mail, names) and the
// positions seen on the wire as leaks wherever they show in the console.

function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a sign-in, a started day, the own profile and the QR code log what happened, but no personal data', async ({ page }) => {
  const lines = logLines(page);
  await openApp(page);
  // A release build starts the form empty.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await signIn(page, accounts.employee.email);

  await tap(shownScreen(page).getByRole('button', { name: 'Iniciar jornada', exact: true }));
  const lineChooser = dialog(page, 'Elija una línea de producción');
  await tap(lineChooser.getByRole('radio').first());
  await tap(lineChooser.getByRole('button', { name: 'Elegir', exact: true }));
  await expect(dialog(page, 'Jornada iniciada')).toBeVisible();

  await openOwnProfile(page);
  await expect(shownScreen(page).getByText(accounts.employee.name, { exact: true })).toBeVisible();
  await expectScreen(page, 'Mi perfil');
  await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
  await expectScreen(page, 'Registro de jornada');

  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Mi código QR', { exact: true }));
  await expectScreen(page, 'Mi código QR');
  await expect(shownScreen(page).getByRole('img', { name: 'Su código QR personal', exact: true })).toBeVisible();

  // The lines are written, with the people's data masked.
  for (const prefix of ['Login request: ', 'UserData: ', 'Set logger time request: ']) {
    expect(
      lines.some((line) => line.startsWith(prefix)),
      prefix,
    ).toBe(true);
  }
});
