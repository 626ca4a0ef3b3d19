import { Locator, Page } from '@playwright/test';
import { accounts, dialog, expect, expectAccessible, expectScreen, modal, openApp, shownScreen, signIn, tab, test, tap } from './fixtures';

/** A small PNG, as the simulated camera hands it out: Base64 without the data-URL prefix. */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGOwqPv6HxkzkC4AAJNvKqH0kNTiAAAAAElFTkSuQmCC';

async function openRequests(page: Page): Promise<void> {
  await tap(tab(page, 'Calendario'));
  await expectScreen(page, 'Calendario');
  await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
  await expectScreen(page, 'Solicitudes');
}

const rows = (page: Page) => shownScreen(page).locator('ion-item').filter({ hasText: 'Enviado el:' });

async function pickNow(page: Page, field: string, pickerName: string): Promise<void> {
  await tap(shownScreen(page).getByLabel(field, { exact: true }));
  const picker = modal(page, pickerName);
  await expect(picker).toBeVisible();
  await tap(picker.locator('.calendar-day-today'));
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(picker).toBeHidden();
}

/** Draws one stroke across the pad with the pointer, as a finger or a mouse would. */
async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature pad is not on screen');
  await page.mouse.move(box.x + 40, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

test.describe('requests', () => {
  test('an employee files a request with signature and photo, then follows it in the list and its detail', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await openRequests(page);
    await expect(rows(page)).toHaveCount(4);
    await expectAccessible(page);

    await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
    await expectScreen(page, 'Nueva solicitud');
    const screen = shownScreen(page);
    const send = screen.getByRole('button', { name: 'Enviar', exact: true });
    await expect(send).toBeDisabled();

    await tap(screen.locator('ion-select'));
    const chooser = dialog(page, 'Categoría');
    await expect(chooser).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(chooser.getByRole('radio', { name: 'Asuntos propios', exact: true }));
    await tap(chooser.getByRole('button', { name: 'Aceptar', exact: true }));
    await expect(chooser).toBeHidden();
    await screen.getByLabel('Descripción', { exact: true }).fill('Acompañar a mi madre al hospital');
    await tap(screen.getByLabel('Inicio', { exact: true }));
    await expect(modal(page, 'Elegir inicio')).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await tap(modal(page, 'Elegir inicio').getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(modal(page, 'Elegir inicio')).toBeHidden();
    await pickNow(page, 'Inicio', 'Elegir inicio');
    await pickNow(page, 'Fin', 'Elegir fin');
    await expect(screen.getByLabel('Inicio', { exact: true })).toHaveValue(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    // Everything but the signature given: the pad decides.
    await expect(send).toBeDisabled();
    const pad = screen.getByRole('img', { name: 'Firma', exact: true });
    await sign(page, pad);
    await expect(send).toBeEnabled();
    await tap(screen.getByRole('button', { name: 'Borrar firma', exact: true }));
    await expect(send).toBeDisabled();
    await sign(page, pad);
    await expect(send).toBeEnabled();

    // Backing out of the library changes nothing.
    await page.evaluate(() => window.simulatedDevice?.nextPicture('cancel'));
    await tap(screen.getByRole('button', { name: 'Galería', exact: true }));
    await expect(screen.getByRole('button', { name: 'Cámara', exact: true })).toBeVisible();
    await page.evaluate((photo) => window.simulatedDevice?.nextPicture(photo), PHOTO);
    await tap(screen.getByRole('button', { name: 'Cámara', exact: true }));
    await expect(screen.getByRole('img', { name: 'Foto adjunta', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Galería', exact: true })).toHaveCount(0);
    await expectAccessible(page);

    await tap(send);
    await expect(dialog(page, 'Solicitud enviada')).toBeVisible();
    await expectScreen(page, 'Solicitudes');
    await expect(rows(page)).toHaveCount(5);
    const newest = rows(page).first();
    await expect(newest).toContainText('Asuntos propios');
    await expect(newest.getByRole('img', { name: 'Pendiente de revisión', exact: true })).toBeVisible();

    // A picture the backend does not give shows a text in its place; a failed load is not cached.
    await page.route('**/api/get_request_pic?**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await tap(newest);
    await expectScreen(page, 'Ver solicitud');
    await expect(shownScreen(page).getByText('No se ha podido cargar la imagen', { exact: true })).toBeVisible();
    await tap(page.locator('app-request-view ion-back-button'));
    await expectScreen(page, 'Solicitudes');
    await page.unroute('**/api/get_request_pic?**');

    await tap(rows(page).first());
    await expectScreen(page, 'Ver solicitud');
    const detail = shownScreen(page);
    await expect(detail.getByText('Acompañar a mi madre al hospital', { exact: true })).toBeVisible();
    await expect(detail.getByText(' Pendiente de revisión')).toBeVisible();
    await expect(detail.getByText('Nota del gestor', { exact: true })).toHaveCount(0);
    const picture = detail.getByRole('img', { name: 'Foto adjunta', exact: true });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(4);
    await expectAccessible(page);
  });

  test("a manager's note and every state show as the employee sees them", async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await openRequests(page);
    for (const state of ['Pendiente de revisión', 'En trámite', 'Denegada', 'Aceptada'])
      await expect(shownScreen(page).getByRole('img', { name: state, exact: true })).toBeVisible();

    await tap(rows(page).filter({ has: page.getByRole('img', { name: 'Denegada', exact: true }) }));
    await expectScreen(page, 'Ver solicitud');
    await expect(
      shownScreen(page).getByText('Coincide con el inventario anual; por favor, elija otro día.', { exact: true }),
    ).toBeVisible();
  });

  test('an expired sign-in on the request list signs out and leads to the login screen', async ({ page, backend }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');
    await backend.revokeTokens(accounts.employee.email);

    await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toHaveCount(1);
    // A full sign-out: nothing of the dead sign-in is left for a later reload to trip over.
    const stored = await page.evaluate(() => Object.keys(window.simulatedDevice?.secureStore() ?? {}));
    expect(stored).not.toContain('token');
    expect(stored).not.toContain('user');
  });
});
