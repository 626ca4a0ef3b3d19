import { expect, openApp, test } from './fixtures';

test.describe('provoking the policy', () => {
  test.use({ provokesPolicy: true });

  test('the release page connects to its backend only', async ({ page, baseURL }) => {
    await openApp(page);
    // The built page's one inline handler (allowed by its hash) turns the full stylesheet on.
    await expect(page.locator('link[rel="stylesheet"]')).toHaveAttribute('media', 'all');
    const elsewhere = new URL(baseURL!);
    elsewhere.hostname = 'localhost';

    const answers = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map((address) =>
            fetch(address, { mode: 'no-cors' }).then(
              (answer) => answer.type,
              () => 'refused',
            ),
          ),
        ),
      [new URL('/api/get_general_config', baseURL).href, new URL('/api/get_general_config', elsewhere).href],
    );

    // Without the policy the other origin would answer opaquely; with it the request never leaves.
    expect(answers).toEqual(['basic', 'refused']);
  });
});
