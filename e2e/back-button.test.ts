/*
 * Presses the simulated Android back button and checks where it leads from a pushed screen, the
 * side menu, a dialog, another tab and the clock tab. Each test starts signed in on the clock tab.
 * Leaving the app doesn't change the address, so the phone's `exited` flag is what tells leaving
 * from staying.
 */
import { Page } from '@playwright/test';
import { accounts, dialog, expect, expectScreen, openApp, openSideMenu, shownScreen, sideMenu, signIn, tab, test, tap } from './fixtures';
import { onPhone } from './phone';

/** The screen's own back arrow, once the screen has slid in. */
async function back(page: Page): Promise<void> {
  // During the slide two screens are on show and both may have a "Volver" button, which would make
  // the tap ambiguous.
  await expect(shownScreen(page)).toHaveCount(1);
  await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
}

test.describe('the Android back button', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await expectScreen(page, 'Registro de jornada');
  });

  test('on the clock tab, after the reminders were opened and closed with their own arrow, leaves the app', async ({ page }) => {
    await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
    await expectScreen(page, 'Recordatorios');
    await tap(shownScreen(page).getByRole('button', { name: 'Nuevo recordatorio', exact: true }));
    await expectScreen(page, 'Recordatorio');
    await back(page);
    await expectScreen(page, 'Recordatorios');
    await back(page);
    await expectScreen(page, 'Registro de jornada');

    // Two screens were opened and closed by now; the press must leave the app, not bring either of
    // them back.
    await onPhone(page, 'pressBack');
    // Polled, as the exit may be recorded a little after the press.
    await expect.poll(() => onPhone(page, 'exited')).toBe(true);
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await expect(shownScreen(page)).toHaveCount(1);
    await expectScreen(page, 'Registro de jornada');
  });

  test('closes a screen on top, a dialog and the side menu; on another tab goes to the clock tab, then leaves', async ({ page }) => {
    await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
    await expectScreen(page, 'Recordatorios');
    await onPhone(page, 'pressBack');
    await expectScreen(page, 'Registro de jornada');

    await openSideMenu(page);
    await onPhone(page, 'pressBack');
    await expect(sideMenu(page)).toBeHidden();
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
    await expect(dialog(page, 'Cerrar sesión')).toBeVisible();
    // Back only dismisses the question, so the user is still signed in on the clock tab.
    await onPhone(page, 'pressBack');
    await expect(dialog(page, 'Cerrar sesión')).toBeHidden();
    await expect(page).toHaveURL(/\/home\/chrono$/);
    expect(await onPhone(page, 'exited')).toBe(false);

    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');
    await onPhone(page, 'pressBack');
    await expectScreen(page, 'Registro de jornada');
    // The first press only changed tab; the next one, from the clock tab, leaves.
    expect(await onPhone(page, 'exited')).toBe(false);
    await onPhone(page, 'pressBack');
    await expect.poll(() => onPhone(page, 'exited')).toBe(true);
  });
});
