/*
 * Drives the signed-in user's profile screen and its editor in a browser, and checks what the user
 * sees together with what reaches the simulated phone. Tests get to the profile by signing in, go
 * on to the editor where they change something, and then look at the screen that results. The
 * phone is reached through onPhone, both to prepare a camera picture and to read opened addresses
 * or stored values. Whatever prepares an answer has to be in place before the step that uses it:
 * routes before the sign-in, the picture before the camera is chosen.
 */
import { Page } from '@playwright/test';
import {
  accounts,
  dialog,
  expect,
  expectAccessible,
  expectScreen,
  openApp,
  openOwnProfile,
  openProfileEditor,
  shownScreen,
  signIn,
  test,
  tap,
} from './fixtures';
import { PIXEL_PNG, onPhone } from './phone';

/**
 * Waiting for the clock tab's address makes sure the sign-in has finished before the profile is
 * opened. A route meant to change the sign-in's answer must therefore be registered before this
 * call.
 */
async function openProfile(page: Page, email: string = accounts.employee.email): Promise<void> {
  await openApp(page, '?device=android');
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home\/chrono$/);
  await openOwnProfile(page);
}

/**
 * The exact match matters: the profile's picture is named "Foto de perfil" and the editor's "Foto
 * de perfil actual", so a partial match on the shorter name would accept the editor's picture too.
 */
function picture(page: Page, name: string) {
  return shownScreen(page).getByRole('img', { name, exact: true });
}

test.describe('profile screens', () => {
  test('show the record, a map of the address, and hand telephone and e-mail to the phone', async ({ page }) => {
    await openProfile(page);
    const screen = shownScreen(page);
    await expect(screen.getByText(accounts.employee.name, { exact: true })).toBeVisible();
    await expect(screen.getByText('48213975H', { exact: true })).toBeVisible();
    await expect(screen.getByText('Zaragoza - Planta', { exact: true })).toBeVisible();
    await expect(screen.getByText('Calle del Coso 45, 50003 Zaragoza', { exact: false })).toBeVisible();

    // No search service is configured here: the address cannot be placed.
    await tap(screen.getByRole('button', { name: 'Domicilio', exact: true }));
    await expect(screen.getByText('Ubicación desconocida', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await tap(screen.getByText('612 345 678', { exact: false }));
    await tap(screen.getByText(accounts.employee.email, { exact: false }));
    // Polled because reading the list gives only a snapshot, and the taps may not have reached the
    // phone yet. The comparison covers the whole list, so an extra or repeated opening fails, as
    // does the wrong order; the number keeps its spaces.
    await expect
      .poll(() => onPhone(page, 'openedUrls'))
      .toEqual([
        { url: 'tel:612 345 678', where: 'system' },
        { url: `mailto:${accounts.employee.email}`, where: 'system' },
      ]);
  });

  test('a new photo from the camera shows on both screens without "Guardar"; "Eliminar" puts the placeholder back', async ({ page }) => {
    await openProfile(page);
    await openProfileEditor(page);
    await expectAccessible(page);
    // Queued before the camera is chosen, so that the picture is already waiting when the app asks
    // for one.
    await onPhone(page, 'nextPicture', PIXEL_PNG);
    await tap(shownScreen(page).getByRole('button', { name: 'Cambiar foto de perfil', exact: true }));
    const source = dialog(page, 'Foto de perfil');
    await expect(source.getByText('Seleccione fuente de la imagen', { exact: true })).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(source.getByRole('button', { name: 'Cámara', exact: true }));
    await expect(dialog(page, 'Foto de perfil actualizada')).toBeVisible();
    await expect(picture(page, 'Foto de perfil actual')).toHaveAttribute('src', /get_profile_pic\?picture=/);

    // Leaving without saving shows that the photo was stored by its own action: the profile must
    // still have it afterwards.
    await tap(shownScreen(page).getByRole('button', { name: 'Cerrar sin guardar', exact: true }));
    await expectScreen(page, 'Mi perfil');
    await expect(picture(page, 'Foto de perfil')).toHaveAttribute('src', /get_profile_pic\?picture=/);

    await openProfileEditor(page);
    await tap(shownScreen(page).getByRole('button', { name: 'Eliminar', exact: true }));
    // This dialog has the same title as the chooser of the picture's source, so the question
    // checked next is what tells the two apart.
    const confirm = dialog(page, 'Foto de perfil');
    await expect(confirm.getByText('¿Confirma el borrado de la foto?', { exact: true })).toBeVisible();
    await tap(confirm.getByRole('button', { name: 'Sí', exact: true }));
    await expect(dialog(page, 'Foto eliminada con éxito')).toBeVisible();
    await expect(picture(page, 'Foto de perfil actual')).toHaveAttribute('src', 'assets/img/nophoto.jpg');
    await tap(shownScreen(page).getByRole('button', { name: 'Cerrar sin guardar', exact: true }));
    await expect(picture(page, 'Foto de perfil')).toHaveAttribute('src', 'assets/img/nophoto.jpg');
  });

  test('an e-mail already taken is refused and the fields keep what was typed', async ({ page }) => {
    await openProfile(page);
    await openProfileEditor(page);
    const screen = shownScreen(page);
    // The telephone is changed along with the e-mail, so the test can see that refusing one field
    // does not reset the other.
    await screen.getByRole('textbox', { name: 'Teléfono', exact: true }).fill('600 111 222');
    await screen.getByRole('textbox', { name: 'Email', exact: true }).fill(accounts.manager.email);
    await tap(screen.getByRole('button', { name: 'Guardar', exact: true }));
    await expect(dialog(page, 'El email no es válido o ya está registrado')).toBeVisible();
    await expectScreen(page, 'Editar perfil');
    await expect(screen.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(accounts.manager.email);
    await expect(screen.getByRole('textbox', { name: 'Teléfono', exact: true })).toHaveValue('600 111 222');
  });

  test('a phone number stored before the limits is marked before sending, and the refusal names the phone', async ({ page }) => {
    // Stored before the limits, 25 characters where 20 are allowed.
    const LONG_PHONE = '+34 600 111 222 333 44 55';
    for (const endpoint of ['login', 'getprofile']) {
      // The request still goes to the backend, so the sign-in is a real one. Only the body is
      // rewritten: phone comes after the spread and so replaces the stored number, while the
      // answer's status is kept.
      await page.route(`**/api/${endpoint}`, async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: { ...(await answer.json()), phone: LONG_PHONE } });
      });
    }
    await openProfile(page);
    await openProfileEditor(page);
    const screen = shownScreen(page);
    const phone = screen.getByRole('textbox', { name: 'Teléfono', exact: true });
    // The field must hold all 25 characters, spaces included. Cutting the number to 20 would hide
    // the problem from the user and make the counter read 20 / 20.
    await expect(phone).toHaveValue(LONG_PHONE);
    await expect(screen.getByText('No puede superar los 20 caracteres', { exact: true })).toBeVisible();
    await expect(screen.getByText('25 / 20', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await tap(screen.getByRole('button', { name: 'Guardar', exact: true }));
    await expect(dialog(page, 'El teléfono no puede superar los 20 caracteres')).toBeVisible();
    await expectScreen(page, 'Editar perfil');
    await expect(phone).toHaveValue(LONG_PHONE);
  });

  test('a saved update shows on the profile at once, and a remembered e-mail follows it', async ({ page }) => {
    // Signs in by its own steps because openProfile has no way to ask for the e-mail to be
    // remembered.
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email, { remember: true });
    await openOwnProfile(page);
    await openProfileEditor(page);
    const screen = shownScreen(page);
    await screen.getByRole('textbox', { name: 'Email', exact: true }).fill('lucia.martin.garcia@kalmora.es');
    await screen.getByRole('textbox', { name: 'Dirección', exact: true }).fill('Paseo de la Independencia 8, 50004 Zaragoza');
    await tap(screen.getByRole('button', { name: 'Guardar', exact: true }));
    await expect(dialog(page, 'Perfil actualizado')).toBeVisible();
    await expectScreen(page, 'Mi perfil');
    await expect(shownScreen(page).getByText('Paseo de la Independencia 8', { exact: false })).toBeVisible();
    await expect(shownScreen(page).getByText('lucia.martin.garcia@kalmora.es', { exact: false })).toBeVisible();
    // Polled because the phone's store may be written after the profile is already showing the new
    // address.
    await expect.poll(async () => (await onPhone(page, 'keyValueStore'))['email']).toBe('lucia.martin.garcia@kalmora.es');
  });

  test('once the address is emptied neither the address row nor the map shows', async ({ page }) => {
    await openProfile(page);
    // Seeing the map first gives its later absence a meaning: it was there and went with the
    // address.
    await expect(shownScreen(page).getByRole('region', { name: 'Mapa del domicilio', exact: true })).toBeVisible();
    await openProfileEditor(page);
    await shownScreen(page).getByRole('textbox', { name: 'Dirección', exact: true }).fill('');
    await tap(shownScreen(page).getByRole('button', { name: 'Guardar', exact: true }));
    await expectScreen(page, 'Mi perfil');
    // A count of zero would also pass on a screen that has not filled in yet. Waiting for the
    // telephone first shows that the record is drawn before the map and address are checked for
    // absence.
    await expect(shownScreen(page).getByText('612 345 678', { exact: false })).toBeVisible();
    await expect(shownScreen(page).getByRole('region', { name: 'Mapa del domicilio', exact: true })).toHaveCount(0);
    await expect(shownScreen(page).getByText('Calle del Coso', { exact: false })).toHaveCount(0);
  });
});
