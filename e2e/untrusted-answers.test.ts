/*
 * Signs in with a login answer altered on its way, so that name and address arrive as objects and
 * the phone as a number, then checks how the profile shows them.
 */
import { accounts, expect, expectScreen, openApp, openOwnProfile, shownScreen, signIn, test } from './fixtures';

test.describe('backend answers of the wrong kind', () => {
  test('a sign-in answer whose name and address are objects shows neither as text on the profile', async ({ page }) => {
    await page.route(/\/api\/login$/, async (route) => {
      // The backend still answers for real, so the token and the other fields stay valid.
      const response = await route.fetch();
      const user = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...user, name: { first: 'Lucía' }, address: { street: 'Gran Vía 1' }, phone: 600123123 } });
    });
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    await openOwnProfile(page);

    // The visible phone number proves that the altered answer reached the profile; the negative
    // check below would also pass on a page not yet filled.
    await expect(shownScreen(page).getByText('600123123')).toBeVisible();
    await expect(page.locator('app-my-profile')).not.toContainText('[object Object]');
  });
});
