/*
 * This measures the clock screen at four viewport sizes and checks that the three action labels
 * fit between the ring and the incident bar. Each size gets its own group and a fresh sign-in. The
 * boxes are compared in page pixels, where y grows downwards, and nothing is scrolled first, so a
 * label that needs scrolling to clear the bar fails.
 */
import { accounts, expect, expectScreen, openApp, shownScreen, signIn, test } from './fixtures';

// The smallest phone the app is made for, a common one, a tall one and a kiosk tablet.
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 839 },
  { width: 1280, height: 800 },
];

test.describe('the clock screen on every height from 568 px', () => {
  for (const viewport of VIEWPORTS) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('the ring and its three controls, labels included, lie whole above the incident bar', async ({ page }) => {
        await openApp(page);
        await signIn(page, accounts.employee.email);
        await expectScreen(page, 'Registro de jornada');
        const screen = shownScreen(page);
        // The bar is the whole footer around the button, which covers what scrolls under it.
        const bar = await screen
          .locator('ion-footer')
          .filter({ has: page.getByRole('button', { name: 'Reportar Incidencia', exact: true }) })
          .boundingBox();
        const ring = await screen.getByRole('button', { name: 'Iniciar jornada', exact: true }).boundingBox();
        expect(bar && ring).toBeTruthy();
        for (const label of ['PAUSAR', 'TERMINAR', 'CONTINUAR']) {
          const box = await screen.locator('.action .label').getByText(label, { exact: true }).boundingBox();
          expect(box, label).toBeTruthy();
          // The assertions above have already failed if a box is missing; this line narrows the
          // types for the comparisons below.
          if (!box || !bar || !ring) continue;
          expect(box.y + box.height, `${label} ends above the bar`).toBeLessThanOrEqual(bar.y);
          expect(box.y, `${label} starts below the ring`).toBeGreaterThanOrEqual(ring.y + ring.height);
          // Both sides are tested, so a label cut off at the left edge fails as well as one that
          // runs past the right.
          expect(box.x >= 0 && box.x + box.width <= viewport.width, `${label} within the width`).toBe(true);
        }
      });
    });
  }
});
