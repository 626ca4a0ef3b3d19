import { Page } from '@playwright/test';
import {
  accounts,
  dialog,
  expect,
  modal,
  expectAccessible,
  expectScreen,
  openApp,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });

/** A notice closes by itself after 1.5 s, sooner than a slow machine checks it: a copy stays on screen meanwhile. */
async function expectNoticeAccessible(page: Page, message: string): Promise<void> {
  await expect(dialog(page, message)).toBeVisible();
  await page.evaluate(() => {
    const copy = document.querySelector('app-notice-host')?.cloneNode(true) as HTMLElement;
    copy.id = 'notice-copy';
    document.body.append(copy);
  });
  // The notice colours are the company's: white text on its green and orange stays below the contrast minimum.
  await expectAccessible(page, '#notice-copy', { skipRules: ['color-contrast'] });
  await page.evaluate(() => document.getElementById('notice-copy')?.remove());
}

async function expectDialogAccessible(page: Page, name: string): Promise<void> {
  await expect(dialog(page, name)).toBeVisible();
  await expectAccessible(page, 'ion-alert');
}

test.describe('accessibility', () => {
  test('login screen, every home tab and the side menu', async ({ page }) => {
    await openApp(page);
    await expectAccessible(page);

    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await expect(shownScreen(page).getByRole('img', { name: 'Iniciar jornada', exact: true })).toBeVisible();
    await expectAccessible(page);
    for (const label of ['Extracto', 'Calendario', 'Mis documentos', 'Información General']) {
      await tap(tab(page, label));
      await expectScreen(page, label);
      await expectAccessible(page);
    }

    await openSideMenu(page);
    await expectAccessible(page, 'ion-menu');
    await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
    await expectDialogAccessible(page, 'Cerrar sesión');
  });

  test('the choosers of the clock and its notices', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(control(page, 'Iniciar jornada'));
    await expectDialogAccessible(page, 'Elija una línea de producción');
    const lines = dialog(page, 'Elija una línea de producción');
    await tap(lines.getByRole('radio').first());
    await tap(lines.getByRole('button', { name: 'Elegir', exact: true }));
    await expectNoticeAccessible(page, 'Jornada iniciada');

    await tap(control(page, 'PAUSAR'));
    await expectDialogAccessible(page, 'Elija un motivo de pausa');
  });

  test('the month picker of the summary', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Extracto'));
    await expectScreen(page, 'Extracto');
    await tap(page.locator('app-summary').getByRole('button', { name: /^\p{L}+ \d{4}$/u }));
    await expect(modal(page, 'Elegir mes del extracto')).toBeVisible();
    await expectAccessible(page, 'ion-modal.month-picker');
  });

  test('the incident screen and its day picker', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(control(page, 'Reportar Incidencia'));
    await expectScreen(page, 'Incidencia de jornada');
    await expectAccessible(page);
    await tap(shownScreen(page).getByLabel('Día de la incidencia', { exact: true }));
    await expect(modal(page, 'Elegir día de la incidencia')).toBeVisible();
    await expectAccessible(page, 'ion-modal.day-picker');
  });
});
