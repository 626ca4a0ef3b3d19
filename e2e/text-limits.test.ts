/*
 * Overfills the text fields of each form and expects exactly the allowed length to remain. The
 * `forms` table drives it: every entry becomes one test, whose `open` walks from a fresh start to
 * the form and returns the locator in which the fields are looked up by label. The limits are
 * written out here, so a limit that changes elsewhere must be changed in the table too. Forms with
 * a character counter also get an accessibility check once they are full.
 */
import { Locator, Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  expectScreen,
  modal,
  openApp,
  openOwnProfile,
  openProfileEditor,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

/** A text whose letters run through the alphabet, so that a cut shows where it fell. */
const letters = (length: number) => Array.from({ length }, (_, index) => String.fromCharCode(97 + (index % 26))).join('');

interface Field {
  /**
   * The exact accessible name, including any asterisk the form shows.
   */
  label: string;
  /**
   * The length that must remain, not just an upper bound: a field that stops earlier fails as
   * well.
   */
  max: number;
  /** A long text is normal here: the field counts the characters typed. */
  counter?: true;
}

/**
 * Ends on the clock screen, where the walks to the forms behind the sign-in begin. The wait for it
 * keeps their first tap from coming too early.
 */
async function signedIn(page: Page, email: string = accounts.employee.email): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await expectScreen(page, 'Registro de jornada');
}

/** Each form, opened as a person reaches it; `open` hands back where its fields are (a dialog is checked on its own). */
const forms: { name: string; open: (page: Page) => Promise<Locator>; fields: Field[]; dialog?: string }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await openApp(page);
      return shownScreen(page);
    },
    fields: [
      { label: 'Email', max: 254 },
      { label: 'Contraseña', max: 128 },
    ],
  },
  {
    name: 'registration',
    open: async (page) => {
      await openApp(page);
      // Loads the app anew at this address instead of following a link from the login screen.
      await page.goto('/register');
      await expectScreen(page, 'Solicitud de alta');
      return shownScreen(page);
    },
    fields: [
      { label: 'Nombre', max: 60 },
      { label: 'Apellidos', max: 100 },
      { label: 'Email', max: 254 },
      { label: 'Contraseña', max: 128 },
      { label: 'Repetir Contraseña', max: 128 },
    ],
  },
  {
    name: 'password reset',
    open: async (page) => {
      await openApp(page);
      await tap(page.getByText('Olvidé mi contraseña', { exact: true }));
      await expect(page.getByRole('heading', { name: '¿Olvidó su contraseña?', exact: true })).toBeVisible();
      return shownScreen(page);
    },
    fields: [{ label: 'Correo electrónico*', max: 254 }],
  },
  {
    name: 'password change',
    open: async (page) => {
      await signedIn(page);
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
      await expectScreen(page, 'Contraseña');
      return shownScreen(page);
    },
    fields: [
      { label: 'Contraseña actual', max: 128 },
      { label: 'Nueva contraseña', max: 128 },
      { label: 'Repetir contraseña', max: 128 },
    ],
  },
  {
    name: 'profile editing',
    open: async (page) => {
      await signedIn(page);
      // The editor is reached from the profile screen, so the order of these two calls matters.
      await openOwnProfile(page);
      await openProfileEditor(page);
      return shownScreen(page);
    },
    fields: [
      { label: 'Nombre', max: 60 },
      { label: 'Apellidos', max: 100 },
      { label: 'Email', max: 254 },
      { label: 'Teléfono', max: 20 },
      { label: 'Dirección', max: 200 },
    ],
  },
  {
    name: 'incident report',
    open: async (page) => {
      await signedIn(page);
      await tap(shownScreen(page).getByRole('button', { name: 'Reportar Incidencia', exact: true }));
      await expectScreen(page, 'Incidencia de jornada');
      return shownScreen(page);
    },
    fields: [{ label: 'Describa el problema', max: 1000, counter: true }],
  },
  {
    name: 'request creation',
    open: async (page) => {
      await signedIn(page);
      await tap(tab(page, 'Calendario'));
      // Each screen on the way is awaited before the next tap, so that a button is looked up on
      // the screen just opened and not on the one being left.
      await expectScreen(page, 'Calendario');
      await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
      await expectScreen(page, 'Solicitudes');
      await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
      await expectScreen(page, 'Nueva solicitud');
      return shownScreen(page);
    },
    fields: [{ label: 'Descripción', max: 2000, counter: true }],
  },
  {
    name: "clocking point's incident form",
    open: async (page) => {
      // The walk uses the manager's account, since it goes through the side menu's entry for
      // activating a clocking point.
      await signedIn(page, accounts.manager.email);
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
      await tap(page.getByRole('alertdialog').getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
      await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Ir', exact: true }));
      // The name is matched whole, state included, so this step relies on the card showing
      // "Inactivo".
      await tap(shownScreen(page).getByRole('button', { name: 'Marta Fernández López Inactivo', exact: true }));
      await tap(modal(page, 'Comprobación de identidad').getByRole('button', { name: 'Notificar incidencia', exact: true }));
      // The fields sit in a dialog over the screen, so the dialog is the scope; `dialog` below
      // hands its selector to the accessibility check.
      return modal(page, 'Reportar incidencia');
    },
    fields: [{ label: 'Describa el problema', max: 1000, counter: true }],
    dialog: 'ion-modal',
  },
];

test.describe("text fields stop at the backend's limits", () => {
  for (const form of forms) {
    // Tests are registered in a loop while the file loads, so each form passes or fails under its
    // own name.
    test(`of the ${form.name}`, async ({ page }) => {
      const scope = await form.open(page);
      for (const field of form.fields) {
        // While the toolkit scrolls a low field into view it draws a disabled copy of it in its place.
        const box = scope.getByRole('textbox', { name: field.label, exact: true, disabled: false });
        // Seven characters too many: for a limit of 20, 27 letters go in and "a" to "t" must
        // remain.
        await box.fill(letters(field.max + 7));
        // The label is the assertion's message, so a failure tells which field of the form broke.
        await expect(box, field.label).toHaveValue(letters(field.max));
        // The counter must show what was kept, not what was entered: "1000 / 1000" after 1007
        // letters.
        if (field.counter) await expect(scope.getByText(`${field.max} / ${field.max}`, { exact: true })).toBeVisible();
      }
      // Runs after the loop, so the form is checked with its fields full and the counter at its
      // limit. For a form that is a plain screen, `form.dialog` is undefined.
      if (form.fields.some((field) => field.counter)) await expectAccessible(page, form.dialog);
    });
  }
});
