/*
 * Checks the two association files that let a phone open the site's pages in the mobile app, from
 * the settings that fill them to the links the app itself declares. Two servers are built once
 * over one small web build, the first configured with app identities and the second without, and
 * the requests to them look like a browser's. The settings tests need no server: they hand plain
 * objects to the validation and the loader. The last group loads the mobile app's own
 * configuration and compares its paths with the server's list, so a path added on one side alone
 * fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, repoRoot, settingsProblems } from '../src/config.js';
import { APP_LINK_PATHS } from '../src/web/appLinks.js';
import { buildTestApp, type TestApp } from './helpers.js';

/**
 * Thirty-two distinct byte values: i = 2 gives 14, which becomes "0e" and then "0E"; the last, i =
 * 31, gives 217, "D9". Every value stays below 256, so each takes exactly two digits once padded.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Also 32 pairs, 31 from the repeat and the final one, which carries no colon after it.
 */
const FINGERPRINT_B = 'FA:'.repeat(31) + 'CE';
const IOS_APP_ID = 'ABCDE12345.in.quorvi.app';

/** A browser's page request: the web app's catch-all would answer it with index.html. */
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,*/*;q=0.8';

/**
 * Assigned in beforeAll and shared by the tests that make requests; those tests read from the
 * servers and change nothing in them.
 */
let webDir: string;
let on: TestApp;
let off: TestApp;

beforeAll(async () => {
  // A web build, so a path the app-link routes left alone would get the app's index.html.
  webDir = mkdtempSync(join(tmpdir(), 'quorvi-web-'));
  mkdirSync(webDir, { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>QUORVI app</title>');
  on = await buildTestApp({
    config: {
      webDir,
      androidPackage: 'in.quorvi.app',
      androidCertSha256: [FINGERPRINT_A, FINGERPRINT_B],
      iosAppId: IOS_APP_ID,
    },
  });
  // Shares the web build with the first server, so that a 404 from it cannot be put down to there
  // being no index.html to serve.
  off = await buildTestApp({ config: { webDir } });
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned, where a plain
  // call would throw here and hide the first error. The servers close before their web directory
  // is removed.
  await on?.close();
  await off?.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Injects the request into the app without opening a port. The accept header matters most to the
 * 404 test, since a request that did not ask for HTML might miss the catch-all for that reason
 * alone.
 */
const get = (t: TestApp, url: string) =>
  t.app.inject({ method: 'GET', url, headers: { accept: PAGE_ACCEPT } });

describe('the app-link files', () => {
  it('serves assetlinks.json naming the package and every certificate, as JSON with no redirect', async () => {
    const res = await get(on, '/.well-known/assetlinks.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers.location).toBeUndefined();
    // Compares the whole body, so an extra statement or key fails too, and the fingerprints must
    // keep the order of the setting.
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.quorvi.app',
          sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B],
        },
      },
    ]);
  });

  it("serves apple-app-site-association with the app's id and the paths it opens", async () => {
    const res = await get(on, '/.well-known/apple-app-site-association');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers.location).toBeUndefined();
    expect(res.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: [IOS_APP_ID],
            components: [
              { '/': '/needs' },
              { '/': '/needs/*' },
              { '/': '/requirement/*' },
              { '/': '/my/contributions' },
              { '/': '/worker' },
              { '/': '/worker/*' },
            ],
          },
        ],
      },
    });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s with a 404, not the web app, when the deployment names no app',
    async (path) => {
      const res = await get(off, path);
      expect(res.statusCode).toBe(404);
      // The title text written to index.html in beforeAll; finding it would mean that the
      // catch-all had answered.
      expect(res.body).not.toContain('QUORVI app');
    },
  );
});

describe('the app-link settings', () => {
  // Made while the tests are being collected, before beforeAll runs. It is valid on its own, as
  // the last test of this group loads it, so a problem reported below comes from the setting added
  // to it.
  const base = { QUORVI_DATA_DIR: mkdtempSync(join(tmpdir(), 'quorvi-links-')) };

  // Each row breaks one rule and keeps the others. The mixed list swaps the first pair of a good
  // fingerprint for "ZZ", so the count is still 32 and just the digits are wrong; the row without
  // colons has the right 64 digits; the SHA-1 row is well formed but has 20 pairs.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a short fingerprint', { QUORVI_ANDROID_CERT_SHA256: 'AB:CD:EF' }, /QUORVI_ANDROID_CERT/],
    [
      'a fingerprint without colons',
      { QUORVI_ANDROID_CERT_SHA256: 'AB'.repeat(32) },
      /QUORVI_ANDROID_CERT/,
    ],
    [
      'one bad fingerprint among good ones',
      { QUORVI_ANDROID_CERT_SHA256: `${FINGERPRINT_A},ZZ:${FINGERPRINT_B.slice(3)}` },
      /QUORVI_ANDROID_CERT/,
    ],
    [
      'a SHA-1 fingerprint',
      { QUORVI_ANDROID_CERT_SHA256: 'AB:'.repeat(19) + 'CD' },
      /QUORVI_ANDROID_CERT/,
    ],
    ['a package with a space', { QUORVI_ANDROID_PACKAGE: 'in quorvi' }, /QUORVI_ANDROID_PACKAGE/],
    ['a package of one word', { QUORVI_ANDROID_PACKAGE: 'quorvi' }, /QUORVI_ANDROID_PACKAGE/],
    ['a bundle id without a team id', { QUORVI_IOS_APP_ID: 'in.quorvi.app' }, /QUORVI_IOS_APP_ID/],
    ['a short team id', { QUORVI_IOS_APP_ID: 'ABC.in.quorvi.app' }, /QUORVI_IOS_APP_ID/],
    ['a path in the app id', { QUORVI_IOS_APP_ID: 'ABCDE12345.in/quorvi' }, /QUORVI_IOS_APP_ID/],
  ])('refuses %s, naming the setting', (_what, settings, named) => {
    const problems = settingsProblems({ ...base, ...settings });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(named);
    // The loader must refuse what the validation reports, with the setting's name in its message
    // too.
    expect(() => loadConfig({ ...base, ...settings })).toThrow(named);
  });

  it('reads the settings: fingerprints in upper case, once each; nothing set, no files', () => {
    // The certificate list holds A in lower case, B, A again and an empty item after the last
    // comma. Two entries come out, so duplicates have to be compared after the change to upper
    // case, and the first occurrence sets the order.
    const config = loadConfig({
      ...base,
      QUORVI_ANDROID_PACKAGE: ' org.example.giving ',
      QUORVI_ANDROID_CERT_SHA256: ` ${FINGERPRINT_A.toLowerCase()} , ${FINGERPRINT_B},${FINGERPRINT_A},`,
      QUORVI_IOS_APP_ID: IOS_APP_ID,
    });
    expect(config.androidPackage).toBe('org.example.giving');
    expect(config.androidCertSha256).toEqual([FINGERPRINT_A, FINGERPRINT_B]);
    expect(config.iosAppId).toBe(IOS_APP_ID);

    const unset = loadConfig(base);
    // The package has a default, so it is the empty certificate list, not a missing package, that
    // marks Android links as not set up.
    expect(unset.androidPackage).toBe('in.quorvi.app');
    expect(unset.androidCertSha256).toEqual([]);
    expect(unset.iosAppId).toBeNull();
  });
});

describe("the app's declared links", () => {
  type IntentData = { scheme: string; host: string; path?: string; pathPrefix?: string };
  type ExpoConfig = {
    android?: { package?: string; intentFilters?: { data: IntentData[] }[] };
    ios?: { bundleIdentifier?: string; associatedDomains?: string[] };
  };
  // An ES module has no require of its own; this one loads the app's configuration and JSON by
  // path.
  const require = createRequire(import.meta.url);
  const appConfig = require(join(repoRoot, 'app', 'app.config.js')) as (a: {
    config: ExpoConfig;
  }) => ExpoConfig;
  const appJson = require(join(repoRoot, 'app', 'app.json')) as { expo: ExpoConfig };

  // Evaluates the app's configuration as if built for the given host. The module is already loaded
  // by then, so this works because the function reads the variable when it is called.
  function declared(host: string): ExpoConfig {
    const before = process.env.QUORVI_APP_LINK_HOST;
    process.env.QUORVI_APP_LINK_HOST = host;
    try {
      return appConfig({ config: appJson.expo });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.QUORVI_APP_LINK_HOST;
      else process.env.QUORVI_APP_LINK_HOST = before;
    }
  }

  it('are the paths the association file names, on the host the app is built for', () => {
    const config = declared('give.example.org');
    const data = (config.android?.intentFilters ?? []).flatMap((f) => f.data);
    // This check passes on an empty list as well; it is the comparison of paths below that would
    // show missing intent filters.
    expect(data.every((d) => d.scheme === 'https' && d.host === 'give.example.org')).toBe(true);
    // Android's exact path and prefix, written as Apple's components write them.
    const asComponents = data.map((d) =>
      d.pathPrefix !== undefined ? `${d.pathPrefix.replace(/\/$/, '')}/*` : d.path,
    );
    expect([...asComponents].sort()).toEqual([...APP_LINK_PATHS].sort());
    expect(config.ios?.associatedDomains).toEqual(['applinks:give.example.org']);
  });

  it("name the package the default setting names: the Android build's own", () => {
    expect(loadConfig({ QUORVI_DATA_DIR: tmpdir() }).androidPackage).toBe(
      appJson.expo.android?.package,
    );
  });
});
