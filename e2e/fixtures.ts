import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

export const SEED_PASSWORD = process.env['KALMORA_SEED_PASSWORD'] ?? 'Kalmora2026';

export const accounts = {
  employee: { email: 'lucia.martin@kalmora.es', name: 'Lucía Martín García' },
  manager: { email: 'javier.ortega@kalmora.es', name: 'Javier Ortega Molina' },
  activator: { email: 'punto.fichaje@kalmora.es' },
  withoutPicture: { email: 'carmen.ruiz@kalmora.es', name: 'Carmen Ruiz Sánchez' },
} as const;

/** The development backend's test switches (enabled only for browser tests). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/test-control/reset')).ok()).toBe(true);
  }

  async revokeTokens(email: string): Promise<void> {
    expect((await this.request.post('/test-control/revoke-tokens', { data: { email } })).ok()).toBe(true);
  }

  async setConfig(name: string, value: string | null): Promise<void> {
    expect((await this.request.post('/test-control/config', { data: { name, value } })).ok()).toBe(true);
  }
}

interface Fixtures {
  backend: Backend;
}

/**
 * Every test starts from fresh seed data and fails when the browser console ever shows a password or a
 * token that crossed the wire during the test.
 */
export const test = base.extend<Fixtures>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  page: async ({ page, backend }, use) => {
    void backend;
    const consoleText: string[] = [];
    const secrets = new Set<string>([SEED_PASSWORD]);
    page.on('console', (message) => consoleText.push(message.text()));
    page.on('pageerror', (error) => consoleText.push(`${error.message}\n${error.stack ?? ''}`));
    page.on('request', (request) => {
      const bearer = request.headers()['authorization']?.replace(/^Bearer /, '');
      if (bearer && bearer !== 'null') secrets.add(bearer);
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/api/')) return;
      const body = await response.text().catch(() => '');
      for (const match of body.matchAll(/"(?:token|fingerprint_token)"\s*:\s*"([^"]+)"/g)) secrets.add(match[1]);
    });
    await use(page);
    const leaks = consoleText.filter((line) => [...secrets].some((secret) => line.includes(secret)));
    expect(leaks, 'console lines holding a password or token').toEqual([]);
  },
});

export { expect };

/** Opens the app as a person would, at its start address. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
}

export async function signIn(page: Page, email: string, options: { remember?: boolean; password?: string } = {}): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(options.password ?? SEED_PASSWORD);
  const remember = page.getByRole('checkbox', { name: 'Recuérdame' });
  if ((await remember.isChecked()) !== (options.remember ?? false)) await remember.click();
  await page.getByRole('button', { name: 'Acceder' }).click();
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await expect(page.getByText('Ver mi perfil')).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu').getByText('Cerrar sesión').click();
  await page.getByRole('button', { name: 'Si' }).click();
  await expect(page).toHaveURL(/\/login$/);
}
