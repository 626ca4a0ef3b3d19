/*
 * Checks how date pickers and choosers behave when a person accepts or cancels them without
 * touching anything inside. The picker tests walk to a form, press "Aceptar" on the untouched
 * picker and compare the field with the moment the page's clock shows. That moment is NOW where
 * the clock is fixed, and the real day where it is not. The chooser tests share one body, run over
 * a table of screens, that cancels first and chooses second, because the red mark depends on that
 * order.
 */
import { Locator, Page } from '@playwright/test';
import {
  accounts,
  dialog,
  expect,
  expectAccessible,
  expectScreen,
  modal,
  openApp,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

// Thursday 24 December 2026, 10:15 in Madrid: what an untouched picker shows.
const NOW = new Date('2026-12-24T10:15:00+01:00');

/** Collects the page's uncaught errors, which a person never sees but which leave a screen half-done. */
function pageErrors(page: Page): string[] {
  // The caller gets the live array, which keeps filling after the return. Call this before the
  // steps to be watched and read the array after them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function signedIn(page: Page, email = accounts.withoutPicture.email, { fixedClock = true } = {}): Promise<void> {
  // The clock is fixed before the app loads, so its very first reading of the time is already NOW.
  // Only the date stands still; timers go on running.
  if (fixedClock) await page.clock.setFixedTime(NOW);
  await openApp(page, '?device=android');
  await signIn(page, email);
  await expectScreen(page, 'Registro de jornada');
}

async function openRequestCreate(page: Page): Promise<void> {
  // Signs in as the employee, not as the default account of signedIn, and keeps the fixed clock
  // that the expected request times rely on.
  await signedIn(page, accounts.employee.email);
  await tap(tab(page, 'Calendario'));
  await expectScreen(page, 'Calendario');
  await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
  await expectScreen(page, 'Solicitudes');
  await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
  await expectScreen(page, 'Nueva solicitud');
}

/** Opens a picker from its field, leaves it as it shows itself and presses "Aceptar". */
async function acceptUntouched(page: Page, field: Locator, pickerName: string): Promise<Locator> {
  await tap(field);
  const picker = modal(page, pickerName);
  // Ionic sets this class once the picker is laid out. Without the wait, "Aceptar" could be
  // pressed before there is a shown value to take.
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(picker).toBeHidden();
  return picker;
}

test.describe('"Aceptar" on a picker left as it shows itself takes what it shows', () => {
  test('the reminder time', async ({ page }) => {
    await signedIn(page);
    await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
    await expectScreen(page, 'Recordatorios');
    await tap(shownScreen(page).getByRole('button', { name: 'Nuevo recordatorio', exact: true }));
    await expectScreen(page, 'Recordatorio');
    const time = shownScreen(page).getByLabel('Hora', { exact: true });
    await acceptUntouched(page, time, 'Elegir hora del recordatorio');
    await expect(time).toHaveValue('10:15');
  });

  test('the start of a request, whose picker speaks Spanish over its time row', async ({ page }) => {
    await openRequestCreate(page);

    const start = shownScreen(page).getByLabel('Inicio', { exact: true });
    await tap(start);
    const picker = modal(page, 'Elegir inicio');
    await expect(picker.getByText('Hora', { exact: true })).toBeVisible();
    // "Time" is the toolkit's own English label for the time row. This also passes when the text
    // is not in the page at all.
    await expect(picker.getByText('Time', { exact: true })).toBeHidden();
    await expectAccessible(page, 'ion-modal');
    await tap(picker.getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(picker).toBeHidden();
    // Cancelling leaves the field empty, so the value found after the second opening can only come
    // from "Aceptar".
    await expect(start).toHaveValue('');

    await acceptUntouched(page, start, 'Elegir inicio');
    await expect(start).toHaveValue('24/12/2026 10:15');
    const end = shownScreen(page).getByLabel('Fin', { exact: true });
    await acceptUntouched(page, end, 'Elegir fin');
    // The end may equal the start: both untouched pickers give 24/12/2026 10:15.
    await expect(end).toHaveValue('24/12/2026 10:15');
  });

  test('the day of an incident report', async ({ page }) => {
    // Listens from before the sign-in, so an error on the way to the form counts as well.
    const errors = pageErrors(page);
    await signedIn(page);
    await tap(shownScreen(page).getByRole('button', { name: 'Reportar Incidencia', exact: true }));
    await expectScreen(page, 'Incidencia de jornada');
    const day = shownScreen(page).getByLabel('Día de la incidencia', { exact: true });
    await acceptUntouched(page, day, 'Elegir día de la incidencia');
    await expect(day).toHaveValue('24/12/2026');
    await shownScreen(page).getByLabel('Describa el problema', { exact: true }).fill('Olvidé fichar la salida');
    // The test ends at a button that can be pressed; no report is sent.
    await expect(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test("the day of an incident at the clocking point's identity check", async ({ page }) => {
    const errors = pageErrors(page);
    // The identity check's dialog waits for the real clock.
    await signedIn(page, accounts.manager.email, { fixedClock: false });
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
    const sites = dialog(page, 'Elija punto de fichaje');
    await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
    await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
    await tap(shownScreen(page).getByRole('button', { name: 'Marta Fernández López Inactivo', exact: true }));
    const check = modal(page, 'Comprobación de identidad');
    const report = check.getByRole('button', { name: 'Notificar incidencia', exact: true });
    await tap(report);

    // The report form is a modal opened from the identity check. Looking for the day inside this
    // named modal keeps the search out of the check and the screen beneath.
    const form = modal(page, 'Reportar incidencia');
    const day = form.getByLabel('Día de la incidencia', { exact: true });
    await acceptUntouched(page, day, 'Elegir día de la incidencia');
    // With the real clock the expected day has to be computed. Doing it in the page uses the same
    // clock and time zone as the picker, and the two-digit options give the field's form, such as
    // 05/01/2027.
    const today = await page.evaluate(() => new Date().toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' }));
    await expect(day).toHaveValue(today);
    expect(errors).toEqual([]);
  });
});

/** The chooser is drawn red: the toolkit's mark of a required chooser that was touched and is still empty. */
const drawnRed = (chooser: Locator) => chooser.evaluate((select) => select.matches('.ion-touched.ion-invalid'));

/** The chooser's dialog has taken the focus and drawn itself: the moment the label went red. */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * The label serves twice: it finds the ion-select by its attribute and the dialog by its name. The
 * option must match the accessible name of a choice in that dialog exactly.
 */
const choosers: { name: string; open: (page: Page) => Promise<void>; label: string; option: string }[] = [
  {
    name: 'the category of a request',
    label: 'Categoría',
    option: 'Asuntos propios',
    open: openRequestCreate,
  },
  {
    name: 'the site of a registration',
    label: 'Servicio/Sede',
    option: 'Madrid - Oficina Central',
    open: async (page) => {
      // Registration is reached without signing in, so this entry opens the app itself.
      await openApp(page, '?device=android');
      await page.goto('/register');
      await expectScreen(page, 'Solicitud de alta');
    },
  },
  {
    name: 'the days of a reminder',
    label: 'Día de la semana',
    option: 'Lunes',
    open: async (page) => {
      await signedIn(page);
      await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
      await tap(shownScreen(page).getByRole('button', { name: 'Nuevo recordatorio', exact: true }));
      await expectScreen(page, 'Recordatorio');
    },
  },
];

test.describe('a chooser turns red only once it was closed without a choice', () => {
  for (const { name, label, option, open } of choosers) {
    test(name, async ({ page }) => {
      await open(page);
      const chooser = shownScreen(page).locator(`ion-select[label="${label}"]`);
      await tap(chooser);
      const choices = dialog(page, label);
      await expect(choices).toBeVisible();
      // Two animation frames let the dialog take the focus and the chooser redraw. Checked
      // earlier, a label about to turn red would still pass.
      await settled(page);
      // Read once and not polled: a poll would wait for the red to go away and so hide a brief
      // wrong mark.
      expect(await drawnRed(chooser), 'red while choosing').toBe(false);
      await tap(choices.getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(choices).toBeHidden();
      // Polled because the mark may follow the closing of the dialog a little later.
      await expect.poll(() => drawnRed(chooser), { message: 'red once closed without a choice' }).toBe(true);

      await tap(chooser);
      await expect(choices).toBeVisible();
      // The days of a reminder are offered as checkboxes, while the category and the site are
      // radio buttons.
      await tap(choices.getByRole(label === 'Día de la semana' ? 'checkbox' : 'radio', { name: option, exact: true }));
      await tap(choices.getByRole('button', { name: 'Aceptar', exact: true }));
      await expect(choices).toBeHidden();
      // The chooser stays touched, so the red can only go because its value now counts as valid.
      await expect.poll(() => drawnRed(chooser)).toBe(false);
    });
  }
});
