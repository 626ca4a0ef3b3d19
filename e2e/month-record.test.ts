/*
 * Checks the monthly record made from the summary screen: as a browser download, through a phone's
 * share sheet, and when the month could not be loaded. The web test rewrites the rows on the
 * screen in the record's wording and looks for them among the text lines of the PDF, so screen and
 * file are compared with each other. The phone test reads the simulated device's lists instead.
 * The date is fixed, which settles the file name and the closing line.
 */
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { lineTexts, pdfPages } from '../src/app/clocking/month-record/testing/pdf-text';
import { accounts, expect, expectScreen, openApp, shownScreen, signIn, tab, tap, test } from './fixtures';

interface SharingPhone {
  sharedFiles(): { fileName: string; contentType: string; size: number }[];
  cachedFiles(): string[];
}

const recordButton = (page: Page) => shownScreen(page).getByRole('button', { name: 'Descargar registro', exact: true });

async function openSummary(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await signIn(page, accounts.employee.email);
  await expectScreen(page, 'Registro de jornada');
  await tap(tab(page, 'Extracto'));
  await expectScreen(page, 'Extracto');
}

/** The summary's rows as the record writes them: "lunes 1 diciembre (Línea 2) 08:00 16:00 8:00 h". */
async function shownRows(page: Page): Promise<string[]> {
  // Nothing here waits for rows: on a screen still loading the result is an empty list, so the
  // caller first waits for a visible day.
  const days = await page
    .locator('app-summary ion-item.day')
    .evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('p.line')].map((line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
  return days.map(([start, end, total]) => {
    // "Inicio: lunes 1 diciembre 08:00 (Línea 2)" splits into day, time and an optional line; the
    // record puts the line before the time, hence the reordering below.
    const [, day, time, line] = /^Inicio: (.+?) (\d{1,2}:\d\d)(?: \((.*)\))?$/.exec(start) ?? [];
    return `${day}${line ? ` (${line})` : ''} ${time} ${end.replace(/^Fin: /, '')} ${total.replace(/^Total: /, '')}`;
  });
}

/**
 * The function runs inside the page and cannot see this scope, so the member's name is passed as
 * an argument.
 */
const onPhone = <M extends keyof SharingPhone>(page: Page, member: M) =>
  page.evaluate(
    (name) => (window as unknown as { simulatedDevice: SharingPhone }).simulatedDevice[name]() as ReturnType<SharingPhone[M]>,
    member,
  );

test.describe("the month's record", () => {
  // Mid-month, so that the seed's weeks of workdays, night shifts and notes fall in the month shown.
  test.use({ today: '2026-12-15T12:00:00+01:00' });

  test('downloads in the web run as a PDF holding every row and the total the summary shows', async ({ page }) => {
    await openSummary(page);
    await expect(page.locator('app-summary ion-item.day').first()).toBeVisible();
    const rows = await shownRows(page);
    const total = (await page.locator('app-summary .month-total').textContent())?.trim();

    // The wait starts before the tap and is awaited after it; otherwise a quick download could be
    // missed.
    const download = page.waitForEvent('download');
    await tap(recordButton(page));
    const file = await download;

    expect(file.suggestedFilename()).toBe('registro-jornada-2026-12.pdf');
    // Kept with the run's results, to be looked at.
    await file.saveAs(test.info().outputPath(file.suggestedFilename()));
    const lines = lineTexts(await pdfPages(new Uint8Array(await readFile(await file.path()))));
    expect(lines).toEqual(expect.arrayContaining(['Kalmora: registro de jornada', 'Empleado: Lucía Martín García', 'DNI/NIE: 48213975H']));
    expect(lines).toContain('Mes: diciembre de 2026');
    // Without this, an empty summary would pass the next check by comparing two empty lists.
    expect(rows.length).toBeGreaterThan(5);
    // Filtering keeps the PDF's own order and repeats, so a missing, doubled or misplaced row
    // makes the lists differ.
    expect(lines.filter((line) => rows.includes(line))).toEqual(rows);
    expect(lines).toContain(total);
    expect(lines.at(-1)).toMatch(/^Generado el 15 de diciembre de 2026\D+\d{1,2}:\d\d$/);
  });

  test('opens the share sheet with one PDF on a small phone and leaves nothing in its cache', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openSummary(page, '?device=android');
    await tap(recordButton(page));

    await expect
      .poll(() => onPhone(page, 'sharedFiles'))
      .toEqual([{ fileName: 'registro-jornada-2026-12.pdf', contentType: 'application/pdf', size: expect.any(Number) }]);
    // Read only after the share has been recorded, so the empty cache is the state after the file
    // was handed over.
    expect(await onPhone(page, 'cachedFiles')).toEqual([]);
  });

  test('a month whose load failed offers no record', async ({ page }) => {
    // Has to be in place before the summary opens, or the month would load normally.
    await page.route(/\/api\/get_month_works/, (route) =>
      route.fulfill({ status: 500, body: '<html>Error</html>', contentType: 'text/html' }),
    );
    await openSummary(page);
    // Waiting for the error first matters: on a screen still loading, the button could be absent
    // for that reason alone.
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(recordButton(page)).toHaveCount(0);
  });
});
