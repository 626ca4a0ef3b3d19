/*
 * Browser tests of the two document tabs and of how a tapped document opens on a simulated phone.
 * The first group signs in before each test, then switches tabs, filters and refreshes, comparing
 * the drawn titles with the expected order. Where a test needs a failing or changed backend, it
 * reroutes one endpoint once the list has been shown, so that the app already holds rows when the
 * answer changes. The second group opens the app itself, because the device is chosen in the
 * address: Android must hand a downloaded file to the viewer, iOS must open an address.
 */
import { Page } from '@playwright/test';
import { accounts, dialog, expect, expectAccessible, expectScreen, openApp, shownScreen, signIn, tab, test, tap } from './fixtures';

/**
 * A filtered list is this one with rows left out, in the same order: "Nóminas" keeps the first and
 * third, "Contratos" the last two.
 */
const EMPLOYEE_ORDER = [
  'Nómina noviembre 2026',
  'Certificado de retenciones e ingresos a cuenta',
  'Nómina octubre 2026',
  'Anexo de teletrabajo firmado',
  'Contrato indefinido',
];
/**
 * The "&" and "?" try the encoding of the address: an unencoded "&" would end the filename
 * parameter at "Certificado retenciones ".
 */
const ODD_FILE_NAME = 'Certificado retenciones & IRPF ¿2025?.pdf';

const titles = (page: Page) => shownScreen(page).locator('ion-item h2');

async function openTab(page: Page, label: 'Mis documentos' | 'Información General'): Promise<void> {
  await tap(tab(page, label));
  await expectScreen(page, label);
}

/** Opens the "Mostrar" chooser and answers with the options it offered. */
async function choose(page: Page, category: string): Promise<string[]> {
  await tap(shownScreen(page).locator('ion-select'));
  const chooser = dialog(page, 'Mostrar');
  await expect(chooser).toBeVisible();
  // Read while the chooser is open, since its radios go when it closes.
  const offered = await chooser.getByRole('radio').allTextContents();
  await tap(chooser.getByRole('radio', { name: category, exact: true }));
  await tap(chooser.getByRole('button', { name: 'Aceptar', exact: true }));
  // A chooser still closing would lie over the list and catch the next tap.
  await expect(chooser).toBeHidden();
  return offered.map((text) => text.trim());
}

/**
 * A pull-down of the list. The toolkit's native refresher follows real finger scrolls only, which a headless
 * browser does not produce, so the refresher is told the pull happened, as its gesture would tell it.
 */
async function pullDown(page: Page): Promise<void> {
  await shownScreen(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

test.describe('documents and information', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
  });

  test('each tab offers "Todos" and its own categories; a filter keeps the backend order and survives a pull-down', async ({ page }) => {
    await openTab(page, 'Mis documentos');
    await expect(titles(page)).toHaveText(EMPLOYEE_ORDER);
    // The second row is the certificate; its text must hold a date and time in the form 05/11/2026
    // - 09:30 h.
    await expect(shownScreen(page).locator('ion-item').nth(1)).toContainText(/\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2} h/);
    await expectAccessible(page);

    await tap(shownScreen(page).locator('ion-select'));
    await expect(dialog(page, 'Mostrar')).toBeVisible();
    await expectAccessible(page, 'ion-alert');
    await tap(dialog(page, 'Mostrar').getByRole('button', { name: 'Cancelar', exact: true }));
    await expect(dialog(page, 'Mostrar')).toBeHidden();

    expect(await choose(page, 'Contratos')).toEqual(['Todos', 'Nóminas', 'Certificados', 'Contratos']);
    await expect(titles(page)).toHaveText(['Anexo de teletrabajo firmado', 'Contrato indefinido']);

    // The wait starts before the pull, as an answer that came before anyone listened would be
    // missed.
    const reload = page.waitForResponse((response) => response.url().includes('/api/get_employee_documents'));
    await pullDown(page);
    await reload;
    await expect(titles(page)).toHaveText(['Anexo de teletrabajo firmado', 'Contrato indefinido']);

    await openTab(page, 'Información General');
    expect(await choose(page, 'Prevención de riesgos')).toEqual(['Todos', 'Calendario', 'Prevención de riesgos', 'Recursos humanos']);
    await expect(titles(page)).toHaveText(['Plano de evacuación de la nave 2', 'Equipos de protección obligatorios']);

    // Each tab keeps its own filter: the choice made under "Información General" must leave
    // "Contratos" in force here.
    await openTab(page, 'Mis documentos');
    await expect(titles(page)).toHaveText(['Anexo de teletrabajo firmado', 'Contrato indefinido']);
    expect(await choose(page, 'Todos')).toEqual(['Todos', 'Nóminas', 'Certificados', 'Contratos']);
    await expect(titles(page)).toHaveText(EMPLOYEE_ORDER);
  });

  test('a filter whose category has gone falls back to every document, and the chooser says so', async ({ page }) => {
    await openTab(page, 'Mis documentos');
    await choose(page, 'Contratos');
    await expect(titles(page)).toHaveText(['Anexo de teletrabajo firmado', 'Contrato indefinido']);
    await openTab(page, 'Información General');
    // The contracts are withdrawn meanwhile.
    await page.route('**/api/get_employee_documents', async (route) => {
      // The real answer is fetched and thinned out, so the documents that remain are exactly as
      // the backend gave them.
      const documents = (await (await route.fetch()).json()) as { category: { name: string } }[];
      await route.fulfill({ json: documents.filter((document) => document.category.name !== 'Contratos') });
    });

    // Coming back to the tab is what asks for the list again, now without the contracts, while the
    // filter still names their category.
    await openTab(page, 'Mis documentos');

    // The pattern drops the annex and the contract, which leaves three titles; "Certificado" does
    // not match it.
    await expect(titles(page)).toHaveText(EMPLOYEE_ORDER.filter((title) => !/Contrato|Anexo/.test(title)));
    await expect(shownScreen(page).locator('ion-select .select-text')).toHaveText('Todos');
    // The options follow the documents received: with no contract among them, "Contratos" is no
    // longer offered.
    expect(await choose(page, 'Nóminas')).toEqual(['Todos', 'Nóminas', 'Certificados']);
  });

  test('a category picked while the backend cannot be reached shows only its own rows', async ({ page }) => {
    await openTab(page, 'Mis documentos');
    await expect(titles(page)).toHaveText(EMPLOYEE_ORDER);
    // Cut off only after the five rows are drawn, so the filter has rows from the earlier answer
    // to work on.
    await page.route('**/api/get_employee_documents', (route) => route.abort('internetdisconnected'));

    await choose(page, 'Nóminas');
    // The dialog shows that picking a category asks the backend again; the failure must not keep
    // the filter from narrowing the five rows to two.
    await expect(dialog(page, 'Error')).toBeVisible();
    await expect(titles(page)).toHaveText(['Nómina noviembre 2026', 'Nómina octubre 2026']);
  });

  test('an expired sign-in signs out and leads to the login screen', async ({ page, backend }) => {
    // The backend drops the tokens while the app still holds its own, so the app learns of it from
    // the next request, which opening the tab sends.
    await backend.revokeTokens(accounts.employee.email);
    await tap(tab(page, 'Mis documentos'));

    await expect(dialog(page, 'Sesión expirada')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Signed out fully: neither the dead token nor the user is kept.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kalmora-secure:')));
    expect(kept).not.toContain('kalmora-secure:token');
    expect(kept).not.toContain('kalmora-secure:user');
  });
});

test.describe('opening a document on a phone', () => {
  test('Android downloads the file itself and hands it to the viewer, with the odd file name intact', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await openTab(page, 'Mis documentos');

    const download = page.waitForResponse((response) => response.url().includes('/api/view_employee_document'));
    await tap(shownScreen(page).locator('ion-item', { hasText: 'Certificado de retenciones' }));
    const answer = await download;
    expect(answer.status()).toBe(200);
    expect(new URL(answer.url()).searchParams.get('filename')).toBe(ODD_FILE_NAME);

    // Polled, because the file reaches the viewer some time after the answer has arrived. The size
    // may be any number, while the name and type must match exactly.
    await expect
      .poll(() => page.evaluate(() => window.simulatedDevice?.shownDocuments()))
      .toEqual([{ fileName: ODD_FILE_NAME, contentType: 'application/pdf', size: expect.any(Number) }]);
    // No address was opened: the file came through the app's own download and not through a
    // browser.
    expect(await page.evaluate(() => window.simulatedDevice?.openedUrls())).toEqual([]);
  });

  test('a document that cannot be fetched says it could not be opened', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await openTab(page, 'Mis documentos');
    // The glob must match the whole address, query included, so it runs on past the endpoint's
    // name.
    await page.route('**/api/view_employee_document?**', (route) => route.abort('internetdisconnected'));

    await tap(shownScreen(page).locator('ion-item', { hasText: 'Contrato indefinido' }));

    await expect(dialog(page, 'No se ha podido abrir el documento')).toBeVisible();
    expect(await page.evaluate(() => window.simulatedDevice?.shownDocuments())).toEqual([]);
  });

  test('iOS opens the address in a browser view over the app', async ({ page, request }) => {
    await openApp(page, '?device=ios');
    await signIn(page, accounts.employee.email);
    await openTab(page, 'Información General');

    await tap(shownScreen(page).locator('ion-item', { hasText: 'Plano de evacuación' }));
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.openedUrls().length)).toBe(1);
    const [opened] = (await page.evaluate(() => window.simulatedDevice?.openedUrls())) ?? [];
    expect(opened.where).toBe('in-app');
    expect(new URL(opened.url).searchParams.get('filename')).toBe('Plano evacuación nave 2.png');
    // Fetched outside the page, with nothing of the app's own state: the address alone must be
    // enough to get the file, as it is all the browser view is given.
    const file = await request.get(opened.url);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
  });
});
