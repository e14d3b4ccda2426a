// Headers on every page the server answers: a policy the web build runs under, no framing,
// referrer and permissions policies; behind a TLS proxy, HSTS and a Secure portal cookie.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import { buildTestApp, insertUser, type TestApp } from './helpers.js';

let webDir: string;
/**
 * Two servers on the same web folder that differ only in `trustProxy`: `direct` leaves it off,
 * `proxied` believes the forwarded headers. They are assigned in `beforeAll`, so they are
 * undefined while the tests are being collected.
 */
let direct: TestApp;
let proxied: TestApp;
const PASSWORD = 'Abc@123';

/**
 * Called once per server, since each has its own database. That is why the same e-mail and mobile
 * can be used twice without breaking the unique rules.
 */
async function addAdopter(t: TestApp): Promise<void> {
  await insertUser(t.db, {
    email: 'adopter@quorvi.test',
    mobile: '9800000001',
    password_hash: await hashPassword(PASSWORD),
    created_at: t.clock.now(),
  });
}

beforeAll(async () => {
  // A minimal web build: an index page and an empty script folder, in place before the servers are
  // built with `webDir` pointing at it.
  webDir = mkdtempSync(join(tmpdir(), 'quorvi-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>QUORVI app</title>');
  direct = await buildTestApp({ config: { webDir } });
  proxied = await buildTestApp({ config: { webDir, trustProxy: true } });
  await addAdopter(direct);
  await addAdopter(proxied);
});
afterAll(async () => {
  // The servers close before the folder they serve from is deleted.
  await direct.close();
  await proxied.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive to sources: `object-src 'none'; worker-src 'self'
 * blob:` gives two entries, the second with two values. A missing header becomes an empty map, so
 * the lookups return undefined and the expectations fail.
 */
function directives(csp: unknown): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(csp ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped here.
    if (name) out.set(name, values);
  }
  return out;
}

describe('every HTML answer', () => {
  it.each([
    ['the web app', '/'],
    ['a deep link', '/donor_main_screen'],
    ['the privacy policy', '/privacy-policy/?mobile=1'],
    ['the progress page', '/admin/adopted_awc'],
  ])('%s cannot be framed and carries the policies', async (_what, url) => {
    // As a browser opens it: a deep link is answered with the app only for a page request.
    const res = await direct.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Empty brackets are an empty allowlist: the feature is off for the page itself as well as for
    // anything it embeds.
    expect(res.headers['permissions-policy']).toMatch(/camera=\(\)/);
    expect(res.headers['permissions-policy']).toMatch(/geolocation=\(\)/);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the web build run its WebAssembly worker, and nothing from elsewhere', async () => {
    const res = await direct.app.inject({ method: 'GET', url: '/' });
    const csp = directives(res.headers['content-security-policy']);
    // `toEqual` compares the full list in order, so adding any further source to a directive fails
    // the test until it is changed here too.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The translation database still needs cross-origin isolation.
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('sends no HSTS over plain HTTP, nor for a forwarded header it does not trust', async () => {
    const plain = await direct.app.inject({ method: 'GET', url: '/' });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
    // `direct` does not trust proxies, so the claim of https is ignored and the request still
    // counts as plain HTTP.
    const spoofed = await direct.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(spoofed.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('behind a TLS proxy', () => {
  // Posts the portal's sign-in form to the given server. The forwarded protocol is passed as a
  // header, so the same request can be tried on both servers and with both protocols.
  const signIn = (t: TestApp, headers: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/admin/adopted_awc',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({
        login_id: 'adopter@quorvi.test',
        password: PASSWORD,
      }).toString(),
    });

  it('sends HSTS and marks the portal cookie Secure when the proxy says https', async () => {
    const page = await proxied.app.inject({
      method: 'GET',
      url: '/admin/adopted_awc',
      headers: { 'x-forwarded-proto': 'https' },
    });
    // At least seven digits, so no less than 1,000,000 seconds, or about eleven and a half days.
    expect(page.headers['strict-transport-security']).toMatch(/max-age=\d{7,}/);
    const login = await signIn(proxied, { 'x-forwarded-proto': 'https' });
    expect(login.statusCode).toBe(303);
    // `set-cookie` can be a string or a list of strings; `String` makes one text of either.
    expect(String(login.headers['set-cookie'])).toMatch(/; Secure/);
    expect(login.headers['strict-transport-security']).toMatch(/max-age=/);
  });

  // The server is given as a function because this table is evaluated during collection, before
  // `beforeAll` has run. Naming `proxied` or `direct` directly would store undefined.
  it.each([
    ['a proxy that forwarded plain http', () => proxied, { 'x-forwarded-proto': 'http' }],
    ['a direct client claiming https', () => direct, { 'x-forwarded-proto': 'https' }],
  ] as const)('keeps the cookie without Secure for %s', async (_what, which, headers) => {
    const login = await signIn(which(), headers);
    expect(login.statusCode).toBe(303);
    expect(String(login.headers['set-cookie'])).not.toMatch(/Secure/);
  });
});
