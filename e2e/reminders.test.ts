/*
 * Drives the reminder list, its form and the phone's notifications through a simulated device in
 * the page, comparing what the rows show with what the device holds. A test signs in, opens the
 * list and calls newReminder, which runs chooseDays and pickTime and ends back on the list, where
 * rowOption can reach a row to edit or delete. Through window.simulatedDevice a test also changes
 * the phone without the app's doing: notifications switched off, one dropped, one fired. Order
 * matters, because a notice covers the screen for a while after a change and the next tap on the
 * list has to wait for it.
 */
import { Locator, Page } from '@playwright/test';
import { onEveryDate } from './dates';
import {
  accounts,
  dialog,
  drag,
  expect,
  expectAccessible,
  expectScreen,
  modal,
  openApp,
  scrollUntilReachable,
  shownScreen,
  signIn,
  test,
  tap,
} from './fixtures';

/**
 * A single reading without retries, so each test first waits for the rows that show the change.
 * Without a simulated device it gives an empty list, which fails a comparison instead of throwing.
 */
const held = (page: Page) => page.evaluate(() => window.simulatedDevice?.notifications() ?? []);

/**
 * Has to start on the clock screen, which carries the button. The title check also passes while a
 * question lies over the list.
 */
async function openReminders(page: Page): Promise<void> {
  await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
  await expectScreen(page, 'Recordatorios');
}

/** Back to the clock screen and into the list again, which then reads the phone afresh. */
async function reopenReminders(page: Page): Promise<void> {
  // A notice lies over the screen until it closes by itself, and the edit screen may still be sliding away.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shownScreen(page)).toHaveCount(1);
  await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
  await expectScreen(page, 'Registro de jornada');
  await openReminders(page);
}

/** The list's rows, as their visible text. */
function rows(page: Page): Locator {
  return shownScreen(page).locator('ion-item-sliding');
}

/**
 * Works on the new and on the edit form alike. Hour and minute are the wheel's own two-digit texts
 * and must match exactly: '08' and '00' here, although the list later shows "8:00".
 */
async function pickTime(page: Page, hour: string, minute: string, { checkAccessible = false } = {}): Promise<void> {
  await tap(shownScreen(page).getByLabel('Hora', { exact: true }));
  const picker = modal(page, 'Elegir hora del recordatorio');
  if (checkAccessible) {
    await expect(picker.locator('ion-picker-column').first()).toBeVisible();
    await expectAccessible(page, 'ion-modal');
  }
  for (const [column, value] of [
    ['Elegir hora', hour],
    ['Elegir minuto', minute],
  ]) {
    const wheel = picker.locator(`ion-picker-column[aria-label="${column}"]`);
    const option = wheel.locator('ion-picker-column-option').getByText(value, { exact: true });
    // A tap while the wheel is still rolling to its starting value is overtaken by that roll: tap again, as a person would.
    await expect(async () => {
      // The wheel shows a few hours around the present one: roll it to the wanted one first, as a thumb does.
      await scrollUntilReachable(wheel, option);
      await tap(option);
      // The short limit gives up a lost tap after a second, so that toPass soon rolls and taps
      // again.
      await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(value, { timeout: 1000 });
    }).toPass();
  }
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(picker).toBeHidden();
}

/**
 * For the new form, where several days can be ticked. A tap toggles a checkbox, so each day may be
 * named only once: named twice, it would end up unticked. The edit form offers radio buttons
 * instead, see chooseDaysSingle.
 */
async function chooseDays(page: Page, days: string[], { checkAccessible = false } = {}): Promise<void> {
  await tap(shownScreen(page).locator('ion-select'));
  const chooser = dialog(page, 'Día de la semana');
  if (checkAccessible) {
    await expect(chooser).toBeVisible();
    await expectAccessible(page, 'ion-alert');
  }
  for (const day of days) {
    // The week is longer than the dialog on a phone: Sunday lies below the fold.
    const option = chooser.getByRole('checkbox', { name: day, exact: true });
    await scrollUntilReachable(chooser.locator('.alert-checkbox-group'), option);
    await tap(option);
  }
  await tap(chooser.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(chooser).toBeHidden();
}

/**
 * Starts and ends on the list. "Guardar" is checked twice while still disabled, on the empty form
 * and again with label and days given, which shows that the form also insists on a time.
 */
async function newReminder(
  page: Page,
  label: string,
  days: string[],
  hour: string,
  minute: string,
  checkAccessible = false,
): Promise<void> {
  // A notice lies over the screen until it closes by itself.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tap(shownScreen(page).getByRole('button', { name: 'Nuevo recordatorio', exact: true }));
  await expectScreen(page, 'Recordatorio');
  const save = shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });
  await expect(save).toBeDisabled();
  await shownScreen(page).getByLabel('Etiqueta', { exact: true }).fill(label);
  await chooseDays(page, days, { checkAccessible });
  await expect(save).toBeDisabled();
  await pickTime(page, hour, minute, { checkAccessible });
  await tap(save);
  // The notice may still be up when this returns, so whatever taps the list next has to wait for
  // it to go.
  await expect(dialog(page, 'Recordatorio creado')).toBeVisible();
  await expectScreen(page, 'Recordatorios');
}

/** Slides a row open leftwards with a finger, as a person reveals its options, and taps one of them. */
async function rowOption(page: Page, text: string, option: 'Editar' | 'Eliminar'): Promise<void> {
  // A notice lies over the screen until it closes by itself.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The text must single out one row. "Miércoles 8:00" does, while "Fichar entrada" would match
  // all the rows made from one reminder.
  const row = rows(page).filter({ hasText: text });
  const button = row.getByRole('button', { name: option, exact: true });
  // The whole gesture is repeated until the row stays open, and the row is measured anew each time
  // because the list may still be moving. A row not yet drawn has no box; the error then only
  // leads to another attempt.
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error(`no row ${text}`);
    const y = box.y + box.height / 2;
    // Crosses nearly the whole row at half its height: in a row 360 wide that starts at 0, the
    // finger goes from 330 to 40, far enough to open the options.
    await drag(
      page,
      [
        [
          { x: box.x + box.width - 30, y },
          { x: box.x + 40, y },
        ],
      ],
      { steps: 12 },
    );
    await expect(row).toHaveClass(/item-sliding-active-options-end/, { timeout: 2000 });
  }).toPass();
  await tap(button);
}

/** Carmen signed in on an Android phone, on the clock screen. */
async function signInOnAndroid(page: Page): Promise<void> {
  await openApp(page, '?device=android');
  await signIn(page, accounts.withoutPicture.email);
  await expectScreen(page, 'Registro de jornada');
}

// The expectations name weekdays, never dates, so they hold whatever day the block runs on.
onEveryDate(() => {
  test.describe('reminders on an Android phone', () => {
    test.beforeEach(({ page }) => signInOnAndroid(page));

    test('one reminder for three days becomes three weekly notifications, each edited and deleted on its own', async ({ page }) => {
      // Four times through the choosers and the time wheel.
      test.slow();
      await openReminders(page);
      await expectAccessible(page);
      await newReminder(page, 'Fichar entrada', ['Lunes', 'Miércoles', 'Viernes'], '08', '00', true);

      await expect(rows(page)).toHaveText([
        /Fichar entrada\s+Lunes 8:00/,
        /Fichar entrada\s+Miércoles 8:00/,
        /Fichar entrada\s+Viernes 8:00/,
      ]);
      // Sorted here so that the order in which the device lists them does not matter. Each day has
      // its own notification with its own id, which is what lets one be changed without the
      // others; the trigger names weekday, hour and minute but no date, so it repeats weekly.
      expect((await held(page)).sort((a, b) => a.id - b.id)).toEqual([
        { id: 2, title: 'Fichar entrada', text: 'Lunes 8:00', trigger: { every: { weekday: 1, hour: 8, minute: 0 } } },
        { id: 3, title: 'Fichar entrada', text: 'Miércoles 8:00', trigger: { every: { weekday: 3, hour: 8, minute: 0 } } },
        { id: 4, title: 'Fichar entrada', text: 'Viernes 8:00', trigger: { every: { weekday: 5, hour: 8, minute: 0 } } },
      ]);

      await rowOption(page, 'Miércoles 8:00', 'Editar');
      await expectScreen(page, 'Recordatorio');
      await expect(shownScreen(page).getByLabel('Etiqueta', { exact: true })).toHaveValue('Fichar entrada');
      // One plain value, not a list: the edit form holds the single day of the tapped row. The
      // select has Wednesday as the string '3', the trigger as the number 3.
      await expect(shownScreen(page).locator('ion-select')).toHaveJSProperty('value', '3');
      await expect(shownScreen(page).getByLabel('Hora', { exact: true })).toHaveValue('8:00');
      await expectAccessible(page);
      await shownScreen(page).getByLabel('Etiqueta', { exact: true }).fill('Reunión de equipo');
      await chooseDaysSingle(page, 'Jueves');
      await pickTime(page, '09', '30');
      await tap(shownScreen(page).getByRole('button', { name: 'Guardar', exact: true }));
      await expect(dialog(page, 'Recordatorio actualizado')).toBeVisible();
      await expectScreen(page, 'Recordatorios');
      await expect(rows(page)).toHaveText([/Lunes 8:00/, /Reunión de equipo\s+Jueves 9:30/, /Viernes 8:00/]);
      // Editing keeps the id and replaces the trigger: notification 3 moves from weekday 3 at 8:00
      // to weekday 4 at 9:30. A new id here would mean that a second notification was made.
      expect((await held(page)).find((notification) => notification.id === 3)?.trigger).toEqual({
        every: { weekday: 4, hour: 9, minute: 30 },
      });

      await rowOption(page, 'Viernes 8:00', 'Eliminar');
      await expect(dialog(page, 'Recordatorio eliminado')).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      // Midnight covers hour 0 and minute 0, values that a plain truthiness check would take for
      // "nothing picked".
      await newReminder(page, 'Descanso', ['Domingo'], '00', '00');
      await expect(rows(page)).toHaveText([/Lunes 8:00/, /Jueves 9:30/, /Descanso\s+Domingo 0:00/]);
      // The deleted Friday had id 4 and the new Sunday reminder takes it again. Sorting without a
      // comparator compares as text, which is enough while the ids have one digit.
      expect((await held(page)).map((notification) => notification.id).sort()).toEqual([2, 3, 4]);
    });

    test('the end-of-day reminder is listed first and offers nothing', async ({ page }) => {
      // Starting the day is what puts the end-of-day reminder on the list; the other tests never
      // start one and see only their own rows.
      await tap(shownScreen(page).getByRole('button', { name: 'Iniciar jornada', exact: true }));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
      await openReminders(page);
      await newReminder(page, 'Pedir material', ['Lunes'], '07', '15');

      await expect(rows(page)).toHaveText([/Recordatorio fin de jornada/, /Pedir material\s+Lunes 7:15/]);
      // Counting no options would also pass on a row that is not there, hence the check of both
      // rows before it. The person's own reminder has two, "Editar" and "Eliminar".
      await expect(rows(page).first().locator('ion-item-option')).toHaveCount(0);
      await expect(rows(page).nth(1).locator('ion-item-option')).toHaveCount(2);
    });
  });
});

test.describe('reminders on an Android phone', () => {
  test.beforeEach(({ page }) => signInOnAndroid(page));

  test('with notifications switched off the list asks; "Aceptar" opens the settings, "Cancelar" closes the list', async ({ page }) => {
    await page.evaluate(() => window.simulatedDevice?.setNotificationsEnabled(false));
    await openReminders(page);
    const question = dialog(page, 'Recordatorios');
    await expect(question).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(question.getByRole('button', { name: 'Aceptar', exact: true }));
    // Polled, as the settings open some time after the tap. The exact list also shows that they
    // were opened once only.
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.openedSettings())).toEqual(['app-notifications']);
    await expectScreen(page, 'Recordatorios');

    // Notifications are still off, so leaving the list and entering it again brings the question
    // back, this time to be answered with "Cancelar".
    await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
    await expectScreen(page, 'Registro de jornada');
    await tap(shownScreen(page).getByRole('button', { name: 'Recordatorios', exact: true }));
    await tap(dialog(page, 'Recordatorios').getByRole('button', { name: 'Cancelar', exact: true }));
    await expectScreen(page, 'Registro de jornada');
  });
});

test.describe('a reminder deleted meanwhile', () => {
  test('"Editar" opens no empty form: the list is read again and says the reminder is gone', async ({ page }) => {
    await signInOnAndroid(page);
    await openReminders(page);
    await newReminder(page, 'Fichar entrada', ['Lunes'], '08', '00');
    await newReminder(page, 'Fichar salida', ['Martes'], '17', '00');
    // Cleared from the system settings while the list stays on screen.
    await page.evaluate(() => window.simulatedDevice?.dropNotification(2));

    // The row is still on screen although its notification, id 2 and the first one made, is gone:
    // the tap works on outdated data.
    await rowOption(page, 'Lunes 8:00', 'Editar');

    await expect(dialog(page, 'Este recordatorio ya no existe')).toBeVisible();
    await expectScreen(page, 'Recordatorios');
    await expect(rows(page)).toHaveText([/Fichar salida\s+Martes 17:00/]);
    // The other reminder keeps its id, and nothing was created in place of the lost one.
    expect((await held(page)).map((notification) => notification.id)).toEqual([3]);
  });
});

test.describe('a reminder that has fired', () => {
  for (const os of ['ios', 'android'] as const) {
    test(`on ${os} is listed once, and once deleted it stays deleted`, async ({ page }) => {
      await openApp(page, `?device=${os}`);
      await signIn(page, accounts.withoutPicture.email);
      await expectScreen(page, 'Registro de jornada');
      await openReminders(page);
      await newReminder(page, 'Fichar entrada', ['Lunes'], '08', '00');
      await newReminder(page, 'Fichar salida', ['Martes'], '17', '00');
      // Ids 2 and 3 are the two reminders just made, in that order. Firing them leaves the phone
      // with notifications both shown and due again next week, and the list must not show these
      // twice.
      await page.evaluate(() => [2, 3].forEach((id) => window.simulatedDevice?.fireNotification(id)));

      await reopenReminders(page);
      await expect(rows(page)).toHaveText([/Fichar entrada\s+Lunes 8:00/, /Fichar salida\s+Martes 17:00/]);

      await rowOption(page, 'Lunes 8:00', 'Eliminar');
      await expect(dialog(page, 'Recordatorio eliminado')).toBeVisible();
      await expect(rows(page)).toHaveText([/Fichar salida\s+Martes 17:00/]);
      expect((await held(page)).map((notification) => notification.id)).toEqual([3]);
      // A row can vanish from the screen alone. Reading the phone again shows that the deletion
      // reached it.
      await reopenReminders(page);
      await expect(rows(page)).toHaveText([/Fichar salida\s+Martes 17:00/]);
    });
  }
});

test.describe('the day the clocks go forward', () => {
  test('a reminder keeps the hour and minute picked, also one the clocks skip that day', async ({ page }) => {
    // Sunday 29 March 2026 in Madrid: 02:00 becomes 03:00.
    await page.clock.setFixedTime(new Date('2026-03-29T10:00:00+02:00'));
    // The time is fixed before the app loads, so that the app never sees another date. Only the
    // date stands still; timers run on, and notices still close by themselves.
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await expectScreen(page, 'Registro de jornada');
    await openReminders(page);
    // 2:30 does not exist on that Sunday in Madrid: a Date set to it there becomes 3:30. The
    // picked time must therefore reach row and trigger as plain numbers, without passing through
    // today's date.
    await newReminder(page, 'Guardia', ['Lunes'], '02', '30');
    await expect(rows(page)).toHaveText([/Guardia\s+Lunes 2:30/]);
    expect(await held(page)).toEqual([
      { id: 2, title: 'Guardia', text: 'Lunes 2:30', trigger: { every: { weekday: 1, hour: 2, minute: 30 } } },
    ]);
  });
});

/**
 * The edit form's counterpart of chooseDays: with radio buttons, the day tapped replaces the one
 * before.
 */
async function chooseDaysSingle(page: Page, day: string): Promise<void> {
  await tap(shownScreen(page).locator('ion-select'));
  const chooser = dialog(page, 'Día de la semana');
  await tap(chooser.getByRole('radio', { name: day, exact: true }));
  await tap(chooser.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(chooser).toBeHidden();
}

test.describe('the notification question at the first start', () => {
  test('is asked once per installation, whatever the answer', async ({ page }) => {
    await page.goto('/?device=android');
    // The first start marks the question as offered too: clearing the mark before it has been written would race it.
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.keyValueStore()['askedReminderPermission'])).toBe('true');
    // Makes the next load a first start again, on a phone that has not allowed notifications: the
    // stored mark goes together with the rest of the key-value store.
    await page.evaluate(() => {
      window.simulatedDevice?.setNotificationPermission(false);
      localStorage.removeItem('simulated-device:key-value-store');
    });
    await page.reload();
    const question = dialog(page, 'Recordatorios');
    await expect(question).toBeVisible();
    await expect(question).toContainText('debe permitir el acceso a las notificaciones');
    await tap(question.getByRole('button', { name: 'Cancelar', exact: true }));
    expect(await page.evaluate(() => window.simulatedDevice?.keyValueStore())).toMatchObject({ askedReminderPermission: 'true' });

    await page.reload();
    // The heading is awaited first, since a page that is still blank has no question either.
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
    await expect(question).toHaveCount(0);
  });
});
