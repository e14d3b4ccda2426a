/*
 * Checks that static files and API answers leave the server in the encoding the request accepts,
 * and that decoding gives back the same bytes. Setup writes sample files to a temporary folder,
 * runs the precompress script over it and then builds the app on that folder, so the order of
 * those steps matters. The tests send requests through inject, without a network port, and compare
 * the raw payload of static files with the buffers kept in memory. One table of accept-encoding
 * cases drives both the static files and the large API answer.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../src/seed/seed.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let webDir: string;

// Compressible text with some variety, like a bundle; the font and wasm get a repeated pattern
// (real ones compress to about a third) with random bytes mixed in.
const bundle = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a+${i};}`).join(
  '\n',
);
/**
 * Makes n blocks of 272 bytes: 256 of the repeated pattern and 16 random. With n = 200 that is
 * 54,400 bytes, of which about 6% can't be compressed. Calling it twice gives different content,
 * so a mixed-up file would show.
 */
const patterned = (n: number) =>
  Buffer.concat(
    Array.from({ length: n }, () =>
      Buffer.concat([Buffer.from('glyf'.repeat(64)), randomBytes(16)]),
    ),
  );
/**
 * The keys serve both as paths below webDir and, with a slash in front, as request addresses. The
 * buffers are what the decoded answers are compared with.
 */
const files: Record<string, Buffer> = {
  '_expo/static/js/web/index-0123abcd.js': Buffer.from(bundle),
  'assets/_node_modules/fonts/Noto.0123abcd.ttf': patterned(200),
  'assets/_node_modules/sqlite/wa-sqlite.0123abcd.wasm': patterned(200),
  'assets/assets/images/logo.0123abcd.png': randomBytes(4096),
};

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvi-web-compress-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>QUORVI app</title>');
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), body);
  }
  // The same step as the app's web build.
  const script = resolve(import.meta.dirname, '../../app/scripts/precompress.mjs');
  // Runs synchronously, so the script has finished before the app is built. If it fails, its
  // stderr becomes the assertion's message.
  const run = spawnSync(process.execPath, [script, webDir], { encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  t = await buildTestApp({
    config: { webDir },
    seed: async (db) => {
      await seedDatabase(db, { demoAccounts: false });
    },
  });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Undoes the encoding the test expects; without one the bytes pass through unchanged, and the
 * comparison still runs.
 */
function decoded(encoding: string | undefined, raw: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  return raw;
}

const acceptCases = [
  { accept: 'gzip, deflate, br', encoding: 'br' },
  { accept: 'gzip', encoding: 'gzip' },
  { accept: undefined, encoding: undefined },
  { accept: 'identity', encoding: undefined },
];

describe('the web build is sent compressed when the browser accepts it', () => {
  const compressible = Object.keys(files).filter((p) => !p.endsWith('.png'));
  // Three files times four cases gives twelve tests.
  it.each(compressible.flatMap((path) => acceptCases.map((c) => ({ path, ...c }))))(
    '$path with accept-encoding $accept arrives as $encoding',
    async ({ path, accept, encoding }) => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/' + path,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected even when the answer goes out plain, since a shared cache must not hand a
      // brotli copy to a client that can't read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      const body = res.rawPayload;
      // Half is a loose limit: a 54,400-byte file must arrive in under 27,200 bytes.
      if (encoding) expect(body.length).toBeLessThan(files[path]!.length / 2);
      expect(decoded(encoding, body).equals(files[path]!)).toBe(true);
      // Hashed names: cached for a year, never revalidated.
      expect(res.headers['cache-control']).toContain('immutable');
      expect(res.headers['cache-control']).toContain('max-age=31536000');
      expect(res.headers['content-type']).not.toMatch(/octet-stream/);
    },
  );

  it('sends pictures as they are', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/assets/images/logo.0123abcd.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    // The request offers both encodings, so the missing header is the server's choice.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toContain('immutable');
  });
});

describe('API answers', () => {
  it.each(acceptCases)(
    'a large answer with accept-encoding $accept arrives as $encoding',
    async ({ accept, encoding }) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/getTranslations',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          app_version: '1.5',
          language_id: '1',
          ...(accept ? { 'accept-encoding': accept } : {}),
        },
        payload: 'fetch_type=full&last_fetch_time=',
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const json = JSON.parse(decoded(encoding, res.rawPayload).toString('utf8'));
      expect(json.status).toBe('success');
      expect(json.translations.length).toBeGreaterThan(100);
    },
  );

  it('sends a small answer plain', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/appCheckVersion',
      headers: { app_version: '1.5', 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().status).toBe('success');
  });
});
