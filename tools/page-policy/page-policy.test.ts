/*
 * Tests how a build's settings become a Content-Security-Policy and how that policy gets into a
 * page. One `release` object, varied by spreading, goes through `pagePolicy`, and the resulting
 * text is split back into directives for comparison. The page tests work on short HTML strings,
 * while the `settingsOf` cases read the workspace's own build configuration and environment files,
 * so edits there can fail them.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../src/app/backend/environment-settings';
import { SERVED_ORIGIN, settingsOf } from './build-settings';
import { inlineHandlersOf, pagePolicy, policyOfPage, withPolicy } from './page-policy';

/**
 * The search address carries a path so the tests can show that only origins reach the policy:
 * `/search` is dropped.
 */
const release: Environment = {
  production: true,
  backend: 'https://api.empresa.es/',
  api: 'api/',
  download_url: 'https://api.empresa.es/public/descargas',
  devCredentials: { email: '', password: '' },
  mapTiles: {
    url: 'https://tiles.mapas.example',
    style: 'calles',
    accessToken: 'pk.1',
    provider: { name: 'Mapas', site: 'https://mapas.example' },
  },
  geocoder: { searchUrl: 'https://buscar.mapas.example/search' },
};

/**
 * Relies on the separators `pagePolicy` joins with: "frame-src 'none'" becomes the key `frame-src`
 * with one source. A repeated directive would keep only its last sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
}

describe('pagePolicy', () => {
  it('lets a release build reach its backend, its map tiles and its address search, and nothing else', () => {
    const policy = directives(pagePolicy(release, []));

    expect(policy['script-src']).toEqual(["'self'"]);
    // `toEqual` also fixes the order, and the exact list proves the tile server stays out of
    // `connect-src`.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.empresa.es', 'https://buscar.mapas.example']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.empresa.es', 'https://tiles.mapas.example']);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('leaves out empty map settings and a backend that is the page’s own server', () => {
    const local = { ...release, backend: `${SERVED_ORIGIN}/`, mapTiles: { ...release.mapTiles, url: '' }, geocoder: { searchUrl: '' } };
    const policy = directives(pagePolicy(local, []));

    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('lets a development build reach any backend its override may name', () => {
    const policy = directives(pagePolicy({ ...release, production: false }, []));

    // `arrayContaining` leaves room for the named origins, which stay listed beside the two
    // schemes.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('allows the built page’s own inline handler by its hash alone, never inline scripts or eval', () => {
    const page = '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">';
    const scripts = directives(pagePolicy(release, inlineHandlersOf(page)))['script-src'];

    // The hash covers the attribute's exact text, `this.media='all'`, so changing one character of
    // the handler changes it. Browsers apply hashes to event handler attributes only with
    // 'unsafe-hashes'.
    expect(scripts).toEqual(["'self'", "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
  });
});

describe('withPolicy', () => {
  it('puts the policy right after the character set, and replaces it when written again', () => {
    const page = '<html><head><meta charset="utf-8"><title>K</title><script src="main.js"></script></head></html>';
    const once = withPolicy(page, "default-src 'self'");
    const twice = withPolicy(once, "default-src 'none'");

    // A policy in a meta element does not govern scripts that precede it.
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<script'));
    expect(policyOfPage(twice)).toBe("default-src 'none'");
    // `policyOfPage` reads only the first match, so a leftover second policy shows up only in this
    // count.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
  });
});

describe('settingsOf', () => {
  it.each([
    ['production', true, 'https://api.kalmora.es/'],
    ['release-local', true, `${SERVED_ORIGIN}/`],
    ['development', false, `${SERVED_ORIGIN}/`],
  ])('reads the settings the %s build is made with', (configuration, production, backend) => {
    // Compares just these two fields, leaving the other settings free to change.
    expect(settingsOf(configuration)).toMatchObject({ production, backend });
  });
});
