import { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import {
  accounts,
  canTap,
  drag,
  expect,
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
import { IPHONE, setIphoneInsets } from './phone';

/** Signs the employee in on the simulated phone, an iPhone with its insets. */
async function signInOn(page: Page, os: 'ios' | 'android'): Promise<void> {
  await openApp(page, `?device=${os}`);
  if (os === 'ios') await setIphoneInsets(page);
  await signIn(page, accounts.employee.email);
  await expectScreen(page, 'Registro de jornada');
}

/** A finger from the screen's left edge across to 70 % of its width, halfway down. */
async function swipeFromLeftEdge(page: Page, whileHeld?: () => Promise<void>): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await drag(
    page,
    [
      [
        { x: 4, y: height / 2 },
        { x: width * 0.7, y: height / 2 },
      ],
    ],
    { steps: 10, whileHeld },
  );
}

/** Once the screen has settled, as a person waits before swiping: its back arrow holds still. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => canTap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }))).toBe(true);
}

const control = (page: Page, name: string): Locator => shownScreen(page).getByRole('button', { name, exact: true });

/** Each pushed screen and how a person opens it from the home tabs. */
const PUSHED: { title: string; from: string; open: (page: Page) => Promise<void> }[] = [
  { title: 'Incidencia de jornada', from: 'Registro de jornada', open: (page) => tap(control(page, 'Reportar Incidencia')) },
  { title: 'Recordatorios', from: 'Registro de jornada', open: (page) => tap(control(page, 'Recordatorios')) },
  {
    title: 'Contraseña',
    from: 'Registro de jornada',
    open: async (page) => {
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
    },
  },
  {
    title: 'Solicitudes',
    from: 'Calendario',
    open: async (page) => {
      await tap(tab(page, 'Calendario'));
      await expectScreen(page, 'Calendario');
      await tap(control(page, 'Solicitudes'));
    },
  },
];

/** A picture of the screen with the finger held mid-swipe, beside the suite's pictures of each screen. */
async function pictureMidSwipe(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: join(test.info().project.outputDir, 'screens', `mid-swipe ${name} ${width}x${height}.png`) });
}

test.describe('the back swipe on an iPhone', () => {
  test.use(IPHONE);

  for (const { title, from, open } of PUSHED) {
    test(`a swipe from the left edge of "${title}" goes back to "${from}", the side menu closed`, async ({ page }) => {
      await signInOn(page, 'ios');
      await open(page);
      await expectScreen(page, title);
      await settled(page);

      await swipeFromLeftEdge(page, async () => {
        if (title === 'Incidencia de jornada') await pictureMidSwipe(page, `${title} iPhone`);
        // The menu is shown from the moment its slide starts.
        await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      });

      await expect(shownScreen(page)).toHaveCount(1);
      await expectScreen(page, from);
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    });
  }

  test('on the home tabs the swipe from the left edge opens the side menu', async ({ page }) => {
    await signInOn(page, 'ios');
    await expect.poll(() => canTap(control(page, 'Reportar Incidencia'))).toBe(true);
    await swipeFromLeftEdge(page);
    await expect(sideMenu(page).getByText('Ver mi perfil', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home\/chrono$/);
  });
});

test.describe('the edge swipe on an Android phone', () => {
  test('over "Incidencia de jornada" it still opens the side menu and the screen stays', async ({ page }) => {
    await signInOn(page, 'android');
    await tap(control(page, 'Reportar Incidencia'));
    await expectScreen(page, 'Incidencia de jornada');
    await settled(page);

    await swipeFromLeftEdge(page, async () => {
      await expect(sideMenu(page)).toHaveClass(/show-menu/);
      await pictureMidSwipe(page, 'Incidencia de jornada Android');
    });

    await expect(sideMenu(page).getByText('Ver mi perfil', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/issue$/);
  });
});
