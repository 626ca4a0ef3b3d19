import { createHash } from 'node:crypto';
import type { Environment } from '../../src/app/backend/environment-settings';
import { SERVED_ORIGIN } from './build-settings';

/** The origin of a setting's address, or nothing for an empty setting or the page's own server. */
function originOf(address: string): string[] {
  if (address === '') return [];
  const { origin } = new URL(address);
  return origin === SERVED_ORIGIN ? [] : [origin];
}

/** The built page's inline event handlers (the stylesheet that turns itself on once loaded). */
export function inlineHandlersOf(page: string): string[] {
  return [...page.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => match[1]);
}

function hashOf(handler: string): string {
  return `'sha256-${createHash('sha256').update(handler, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy of a build: scripts from the app alone (and, by hash, the built page's own inline
 * handlers), no eval, connections and images only to the backend, the map tiles and the address search of its
 * settings. A development build may be pointed at any backend (`?backend=`), so it connects to and shows pictures
 * from any http(s) address.
 */
export function pagePolicy(settings: Environment, inlineHandlers: string[]): string {
  const anyBackend = settings.production ? [] : ['http:', 'https:'];
  const backend = originOf(settings.backend);
  const scripts = inlineHandlers.length === 0 ? [] : ["'unsafe-hashes'", ...new Set(inlineHandlers.map(hashOf))];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts]],
    // The toolkit's components set their styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Camera pictures, the signature and QR codes are data or blob addresses.
    ['img-src', ["'self'", 'data:', 'blob:', ...backend, ...originOf(settings.mapTiles.url), ...anyBackend]],
    ['connect-src', ["'self'", ...backend, ...originOf(settings.geocoder.searchUrl), ...anyBackend]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** The policy a built page carries, or null. */
export function policyOfPage(page: string): string | null {
  return POLICY_META.exec(page)?.[1] ?? null;
}

/** The page with this policy as its first element after the character set, replacing any earlier one. */
export function withPolicy(page: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (POLICY_META.test(page)) return page.replace(POLICY_META, meta);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('The built page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}${meta}${page.slice(at)}`;
}
