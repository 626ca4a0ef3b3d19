import { Locator, Page, Route } from '@playwright/test';
import { expect } from './fixtures';

/** A text the backend might send that a page could take for markup, script or template. */
export interface Payload {
  kind: string;
  text: string;
}

// Each markup payload carries `data-p`, so any element it makes is found; each script calls `__ran`.
export const PAYLOADS: readonly Payload[] = [
  { kind: 'img onerror', text: '<img src=x onerror=__ran(1) data-p>' },
  { kind: 'script', text: '<script data-p>__ran(2)</script>' },
  { kind: 'svg onload', text: '<svg data-p onload=__ran(3)></svg>' },
  { kind: 'javascript: URL', text: 'javascript:__ran(4)' },
  { kind: 'link to javascript:', text: '<a data-p href="javascript:__ran(5)">pulsa aquí</a>' },
  { kind: 'iframe srcdoc', text: '<iframe data-p srcdoc="<script>parent.__ran(6)</script>"></iframe>' },
  { kind: 'attribute breakout', text: '"><img src=x onerror=__ran(7) data-p>' },
  { kind: 'quote breakout', text: "'><svg data-p onload=__ran(8)>" },
  { kind: 'named entities', text: '&lt;img src=x onerror=__ran(9)&gt; &amp;amp;' },
  { kind: 'numeric entities', text: '&#60;script&#62;__ran(10)&#60;/script&#62;' },
  { kind: 'template braces', text: "{{ constructor.constructor('__ran(11)')() }}" },
  { kind: 'template literal', text: '${__ran(12)}' },
  { kind: 'style', text: '<style data-p>*{display:none!important}</style>' },
  { kind: 'details ontoggle', text: '<details data-p open ontoggle=__ran(14)>' },
  { kind: 'autofocus onfocus', text: '<input data-p autofocus onfocus=__ran(15)>' },
  { kind: 'mutation', text: '<math><mtext><table><mglyph><style><img src=x onerror=__ran(16) data-p>' },
  { kind: 'comment', text: '<!--<img src=x onerror=__ran(17) data-p>-->' },
  { kind: 'body onload', text: '<body data-p onload=__ran(18)>' },
  { kind: 'right-to-left override', text: 'Nómina \u202Efdp.exe\u202C marzo' },
  { kind: 'zero-width', text: 'Ana\u200B\u200C\u200D Ruiz' },
  { kind: 'combining marks and emoji', text: '👩🏽‍💻 Z̴͝a̵l̸g̷o̶ ñandú' },
  { kind: 'very long', text: `Texto muy largo ${'sin fin '.repeat(250)}fin` },
];

/** Members that hold text the app shows (or an address it builds): every one of them gets the payload. */
const TEXT_MEMBERS = new Set([
  'name',
  'description',
  'title',
  'manager_note',
  'firstname',
  'lastname',
  'address',
  'phone',
  'email',
  'dni',
  'delegations_text',
  'dayStart',
  'month',
  'total',
  'week',
  'year',
  'issues',
  'message',
  'picture',
  'filename',
]);

/** The text a member gets, by its place in the answer. */
type Pick = (place: number) => string;

function seeded(value: unknown, pick: Pick, member = '', place = 0): unknown {
  if (typeof value === 'string') return TEXT_MEMBERS.has(member) ? pick(place) : value;
  if (Array.isArray(value)) {
    return value.map((item, index) => seeded(item, pick, member === 'issues' ? member : '', place + index));
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item], index) => [name, seeded(item, pick, name, place + index)]));
  }
  return value;
}

/** Lists of records grow, by repeating their records, to one record per payload kind. */
function padded(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    const records = value.length > 0 && value.every((item) => item && typeof item === 'object');
    if (!records) return value;
    return Array.from({ length: Math.max(value.length, PAYLOADS.length) }, (_, index) => value[index % value.length]);
  }
  if (value && typeof value === 'object' && depth < 2) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, padded(item, depth + 1)]));
  }
  return value;
}

/** Noon UTC of the page's today, in Unix seconds: a holiday there shows under today's cell. */
async function todayNoon(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 12) / 1000;
  });
}

/** The settings keep their names: they are keys, not text. */
const UNTOUCHED = new Set(['/api/get_general_config']);

/**
 * Rewrites every JSON answer of the backend while `rewrite` gives a rewriting. A profile update is answered with the
 * stored profile, rewritten, so that the backend never keeps a payload.
 */
async function rewriteAnswers(page: Page, rewrite: () => ((body: unknown) => unknown) | null, { holidaysToday = 1 } = {}): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !UNTOUCHED.has(url.pathname),
    async (route: Route) => {
      const rewriting = rewrite();
      const url = new URL(route.request().url());
      if (!rewriting) return route.continue();
      const profileUpdate = url.pathname === '/api/updateprofile';
      const response = await route.fetch(
        profileUpdate ? { url: url.href.replace('updateprofile', 'getprofile'), method: 'GET' } : undefined,
      );
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      body = rewriting(body);
      if (/^\/api\/get_(general_)?holidays$/.test(url.pathname) && Array.isArray(body) && body.length > 0) {
        const noon = await todayNoon(page);
        body.splice(0, holidaysToday, ...body.slice(0, holidaysToday).map((holiday) => ({ ...holiday, start: noon, end: noon })));
      }
      await route.fulfill({ response, json: body });
    },
  );
}

/** Every text member of every answer holds the current payload. */
export async function seedAnswers(page: Page, current: () => Payload | null): Promise<void> {
  await rewriteAnswers(page, () => {
    const payload = current();
    return payload && ((body) => seeded(body, () => payload.text));
  });
}

/**
 * Every kind at once: a list holds one record per kind, and the i-th record's members hold the i-th kind onwards
 * (cycling), so each member a list shows takes every kind, and a record's members each a different one. Every
 * holiday falls today, so that today's list shows them all.
 */
export async function seedEveryKind(page: Page): Promise<void> {
  await rewriteAnswers(page, () => (body) => seeded(padded(body), (place) => PAYLOADS[place % PAYLOADS.length].text), {
    holidaysToday: PAYLOADS.length,
  });
}

/** Keeps, in the page, every call of the payloads' marker and every browser dialog. */
export async function watchForRuns(page: Page): Promise<() => string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (shown) => {
    dialogs.push(`${shown.type()} ${shown.message()}`);
    void shown.dismiss();
  });
  await page.addInitScript(() => {
    const ran: string[] = [];
    Object.assign(window, { __ran: (tag: unknown) => ran.push(String(tag)), __ranLog: ran });
  });
  return () => dialogs;
}

/** Runs in the page: what the payloads made run or appear, looking through shadow roots too. */
function traces(): string[] {
  const found = [...(window as unknown as { __ranLog: string[] }).__ranLog].map((tag) => `ran ${tag}`);
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.hasAttribute('data-p')) found.push(`element <${element.tagName.toLowerCase()}>`);
      const link = element.getAttribute('href') ?? element.getAttribute('src') ?? '';
      if (/^\s*javascript:/i.test(link)) found.push(`link ${link}`);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return found;
}

async function expectNothingRan(page: Page, dialogs: () => string[]): Promise<void> {
  expect([...(await page.evaluate(traces)), ...dialogs()], 'what the payload ran or made').toEqual([]);
}

/** Nothing of the payload ran or became an element, and its text shows as it was sent, inside `scope`. */
export async function expectLiteral(page: Page, scope: Locator, payload: Payload, dialogs: () => string[]): Promise<void> {
  await expect(scope.getByText(payload.text).filter({ visible: true }).first()).toBeVisible();
  await expectNothingRan(page, dialogs);
}

/**
 * On a form the payload shows as the values of its fields, not as text: each field named, inside `scope`, is drawn
 * holding it as it was sent, and nothing of it ran or became an element.
 */
export async function expectLiteralFields(
  page: Page,
  scope: Locator,
  fields: readonly string[],
  payload: Payload,
  dialogs: () => string[],
): Promise<void> {
  for (const name of fields) {
    const field = scope.getByRole('textbox', { name, exact: true });
    await expect(field).toBeVisible();
    await expect(field).toHaveValue(payload.text);
  }
  await expectNothingRan(page, dialogs);
}
