/*
 * Drives the app in a browser to check what its pages may run and load, and what their requests
 * disclose. The Referer test records traffic throughout a visit and judges it at the end. The
 * other two probe from inside the page and turn a refusal into the word "refused" instead of
 * throwing, so it shows up as an ordinary mismatch.
 */
import { Request } from '@playwright/test';
import { accounts, expect, expectScreen, openApp, openOwnProfile, shownScreen, signIn, tab, tap, test } from './fixtures';

test.describe('provoking the policy', () => {
  test.use({ provokesPolicy: true });

  test('the page runs only the scripts it shipped: an injected inline script does not run', async ({ page }) => {
    await openApp(page);

    // An inline script that is allowed runs during the append itself, so the marker can be read
    // straight after it.
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset["injected"] = "ran"';
      document.head.append(script);
      return document.body.dataset['injected'] ?? 'refused';
    });

    expect(injected).toBe('refused');
  });
});

test('no request tells where it came from: the backend, the pictures and an opened document get no Referer', async ({ page }) => {
  const sent: Request[] = [];
  // Listening on the context, before the first load, also catches the requests of the tab the
  // document opens in.
  page.context().on('request', (request) => sent.push(request));
  await openApp(page);
  await signIn(page, accounts.employee.email);
  await expectScreen(page, 'Registro de jornada');
  await openOwnProfile(page);
  await expect(shownScreen(page).getByRole('img', { name: 'Foto de perfil', exact: true })).toBeVisible();
  await page.goBack();
  await tap(tab(page, 'Mis documentos'));
  await expectScreen(page, 'Mis documentos');

  // The wait is set up before the tap, or a popup that opens at once would be missed.
  const opened = page.waitForEvent('popup');
  await tap(shownScreen(page).locator('ion-item', { hasText: 'Contrato indefinido' }));
  const documentTab = await opened;
  await documentTab.waitForLoadState();
  expect(new URL(documentTab.url()).searchParams.has('token')).toBe(true);

  // What goes over the network; the browser's own viewer of the opened document is no request of the app.
  const overTheNetwork = sent.filter((request) => /^https?:/.test(request.url()));
  const referrers = await Promise.all(
    overTheNetwork.map(async (request) => ({ url: request.url(), referer: await request.headerValue('referer') })),
  );
  // Without a picture request in the list, the empty result below would prove nothing about
  // pictures.
  expect(referrers.some(({ url }) => url.includes('/api/get_profile_pic'))).toBe(true);
  expect(referrers.filter(({ referer }) => referer !== null)).toEqual([]);
});

test('a development page may be pointed at another backend: it reaches it and shows its pictures', async ({ page, baseURL }) => {
  await openApp(page);
  // A different host name makes a different origin, even on the same port.
  const elsewhere = new URL(baseURL!);
  elsewhere.hostname = 'localhost';

  const reached = await page.evaluate(async (backend) => {
    // A no-cors reply is opaque: it proves that the backend answered, although the page cannot
    // read it.
    const answer = await fetch(new URL('api/get_general_config', backend), { mode: 'no-cors' }).then(
      (reply) => reply.type,
      () => 'refused',
    );
    const picture = new Image();
    picture.src = new URL('assets/img/logo.png', backend).href;
    const shown = await picture.decode().then(
      () => 'shown',
      () => 'refused',
    );
    return { answer, shown };
  }, elsewhere.href);

  expect(reached).toEqual({ answer: 'opaque', shown: 'shown' });
});
