/*
 * Runs the server in-process and checks what it answers at web-facing addresses: app page, built
 * files, privacy policy, category pictures and refusals. A small fake web build is written to a
 * temporary directory, and one app built on it is shared through `t` by the tests that need no
 * special settings. Tests that need another configuration build their own app and close it
 * themselves. Requests go through `get`, whose browser-like Accept header matters because the
 * server decides partly by it whether a path deserves the app page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, postForm, type TestApp } from './helpers.js';

let t: TestApp;
let webDir: string;

beforeAll(async () => {
  // A fresh directory per run, so test files running in parallel cannot overwrite each other's
  // build.
  webDir = mkdtempSync(join(tmpdir(), 'quorvi-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>QUORVI app</title><div id="root"></div>',
  );
  writeFileSync(
    join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'),
    'console.log("app")',
  );
  writeFileSync(join(webDir, 'favicon.ico'), 'icon');
  writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"QUORVI"}');
  // Built last, so anything the app reads from `webDir` at start-up is already on disk.
  t = await buildTestApp({ config: { webDir } });
});
afterAll(async () => {
  // Closed before the directory goes, so the server is not still using files that are being
  // deleted.
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** What a browser sends when it opens a page. */
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const get = (url: string, accept = PAGE_ACCEPT) =>
  t.app.inject({ method: 'GET', url, headers: { accept } });

/**
 * Browsers grant a page cross-origin isolation, which features such as SharedArrayBuffer depend
 * on, when these two headers come together with these values.
 */
function expectIsolated(headers: Record<string, unknown>) {
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
}

describe('the web app at /', () => {
  // The last two paths match nothing in the fake build, so they prove the fallback: a deep link or
  // reload inside the app must still load index.html.
  it.each(['/', '/donor_main_screen', '/a/deep/link?x=1'])(
    '%s answers index.html, isolated and not cached',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('QUORVI app');
      // `no-cache` lets the browser keep the page but makes it ask again before use, so it does
      // not go on naming old bundles.
      expect(res.headers['cache-control']).toBe('no-cache');
      expectIsolated(res.headers);
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    },
  );

  it('serves hashed bundles for a year and other files briefly', async () => {
    const js = await get('/_expo/static/js/web/entry-0123abcd.js');
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
    // Safe to cache for long because a changed bundle gets a new hash and so a new name; the icon
    // keeps its name and must not be marked this way.
    expect(js.headers['cache-control']).toContain('immutable');
    expectIsolated(js.headers);
    const icon = await get('/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).not.toContain('immutable');
  });

  it('serves the service worker and the manifest fresh, so a new build is seen at once', async () => {
    const sw = await get('/sw.js', '*/*');
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['content-type']).toMatch(/^application\/javascript/);
    expect(sw.headers['cache-control']).toMatch(/max-age=0/);
    expect(sw.headers['cache-control']).not.toContain('immutable');
    const manifest = await get('/manifest.webmanifest', '*/*');
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).toMatch(/max-age=0/);
    // The page may start its own worker and the translation database's blob worker, no other.
    const page = await get('/');
    // The pattern ends at a semicolon or the end of the policy, so an extra source after `blob:`
    // fails the test too.
    expect(String(page.headers['content-security-policy'])).toMatch(
      /(^|;)\s*worker-src 'self' blob:(;|$)/,
    );
  });

  // These are sent with the browser Accept header, so it is the path that gets them refused. The
  // last one ends in a cut-off percent escape, which cannot be decoded, hence 400 instead of 404.
  it.each([
    ['/missing.js', 404],
    ['/_expo/static/js/web/nope.js', 404],
    ['/%E0%A4%A', 400],
  ])('%s is refused with %i, not answered with the app', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('QUORVI app');
  });

  // Each row breaks one condition for the fallback: the Accept header, the method, or a path under
  // a prefix the server keeps for itself.
  it.each([
    ['a tool asking for anything', 'GET', '/donor_main_screen', '*/*'],
    ['a client asking for JSON', 'GET', '/donor_main_screen', 'application/json'],
    ['no Accept header', 'GET', '/a/deep/link', ''],
    ['a POST from a browser', 'POST', '/donor_main_screen', PAGE_ACCEPT],
    ['a PUT', 'PUT', '/', PAGE_ACCEPT],
    ['a probe with a wrong path', 'GET', '/status', PAGE_ACCEPT],
    ['the metrics without a token set', 'GET', '/metrics', PAGE_ACCEPT],
    ['an unknown console page', 'GET', '/console/nope', PAGE_ACCEPT],
    ['an unknown progress page', 'GET', '/admin/nope', PAGE_ACCEPT],
    ['an unknown probe below a reserved path', 'GET', '/healthz/deep', PAGE_ACCEPT],
  ])('%s gets 404, never the app (%s %s)', async (_what, method, url, accept) => {
    // An empty string in the table stands for no Accept header, so the header is left out instead
    // of being sent blank.
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: accept ? { accept } : {},
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('QUORVI app');
  });

  it("answers HEAD like GET for a page, and the build's files whatever the client accepts", async () => {
    const head = await t.app.inject({
      method: 'HEAD',
      url: '/donor_main_screen',
      headers: { accept: PAGE_ACCEPT },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toMatch(/^text\/html/);
    const script = await get('/_expo/static/js/web/entry-0123abcd.js', '*/*');
    expect(script.statusCode).toBe(200);
    expect((await get('/', '*/*')).body).toContain('QUORVI app');
  });

  it.each(['/../../etc/passwd', '/..%2F..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/hostname'])(
    'never serves a file outside the build: %s',
    async (url) => {
      const res = await get(url);
      expect(res.body).not.toMatch(/root:|localhost/);
      // A 200 is allowed here, since a cleaned-up path can look like an app route, but then the
      // body has to be the app page.
      if (res.statusCode === 200) expect(res.body).toContain('QUORVI app');
    },
  );

  it('leaves /api/ to the API: unknown endpoints are 404 failure envelopes for GET and POST', async () => {
    // Sent with a browser's Accept header, yet the answer must be JSON: under /api/ the app
    // fallback does not apply.
    const g = await get('/api/getConfigurations');
    expect(g.statusCode).toBe(404);
    expect(g.json()).toMatchObject({ status: 'failure' });
    const p = await postForm(t.app, 'noSuchEndpoint');
    expect(p.statusCode).toBe(404);
    expect(p.json.status).toBe('failure');
  });
});

describe('without a web build', () => {
  it('answers a page that says how to build it', async () => {
    const bare = await buildTestApp({ config: { webDir: join(webDir, 'not-built') } });
    // The `finally` closes this extra app even when an expectation throws.
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('the privacy policy page', () => {
  it('is a full page with site header in a browser, and a bare phone layout with mobile=1', async () => {
    const site = await get('/privacy-policy/');
    expect(site.statusCode).toBe(200);
    expect(site.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(site.body).toContain('<header class="site">');
    for (const topic of [
      'name, e-mail address and mobile number',
      'Pledges',
      'How long we keep it',
      'Contact',
    ]) {
      expect(site.body).toContain(topic);
    }
    const phone = await get('/privacy-policy/?mobile=1');
    expect(phone.statusCode).toBe(200);
    expect(phone.body).toContain('<body class="mobile">');
    expect(phone.body).not.toContain('<header class="site">');
    expectIsolated(phone.headers);
    // The address without its trailing slash must answer directly, not with a redirect.
    expect((await get('/privacy-policy')).statusCode).toBe(200);
  });

  it("gives the deployment's own contact address", async () => {
    const own = await buildTestApp({ config: { privacyContact: 'privacy@wcd.example.gov.in' } });
    try {
      const page = await own.app.inject({ method: 'GET', url: '/privacy-policy/' });
      expect(page.body).toContain('privacy@wcd.example.gov.in');
      // Checked as well as the configured address, so a default left elsewhere on the page is
      // caught.
      expect(page.body).not.toContain('privacy@quorvi.in');
    } finally {
      await own.close();
    }
  });
});

describe('category pictures', () => {
  it('are served to any origin', async () => {
    const res = await get('/images/categories/generic.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Pages that require `require-corp` can embed a picture from another origin when it carries
    // this value; the app page itself is held to `same-origin`.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/images/categories/nope.png')).statusCode).toBe(404);
    expect((await get('/images/../../package.json')).body).not.toContain('quorvi-server');
  });
});
