/*
 * Checks the two calls that tell the app how to set itself up: the configuration answer and the
 * version check. Most tests share one app seeded at a fixed time, while those needing other
 * settings build their own and close it in a finally block. Successful configuration answers
 * mostly go through the contract's own JSON reader before being checked, so the server and the
 * reader must agree. The last test calls the version functions directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  configurationResponseFromJson,
  findAgreementText,
} from '@quorvi/contracts/configuration/ConfigurationResponse';
import { compareVersions, parseVersion } from '../src/http/versions.js';
import { SEED_CATEGORIES } from '../src/seed/categories.js';
import { seedDatabase } from '../src/seed/seed.js';
import { buildTestApp, postForm, type TestApp, postRaw } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({
    seed: async (db) => {
      await seedDatabase(db, { demoAccounts: false, now: () => Date.UTC(2026, 0, 1) });
    },
  });
});
afterAll(() => t.close());

describe('getConfigurations', () => {
  it('answers what the app reads: categories tree with picture addresses, languages, agreement, log switch', async () => {
    const res = await postForm(t.app, 'getConfigurations');
    expect(res.statusCode).toBe(200);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    const model = configurationResponseFromJson(res.json);
    expect(model.status).toBe('success');
    expect(model.data.logStatus).toBe(true);
    expect(model.data.language.map((l) => l.code)).toEqual(['en', 'hi']);

    // Compares the order too: categories must arrive in the order of the seed list.
    expect(model.data.category.map((c) => c.name)).toEqual(SEED_CATEGORIES.map((c) => c.en));
    const toys = model.data.category[0]!;
    expect(toys.url).toBe('http://quorvi.test/images/categories/toys_play.png');
    expect(toys.children.map((c) => c.name)).toEqual([
      'Building Blocks',
      'Dolls and Soft Toys',
      'Balls and Outdoor Play',
      'Puzzles',
    ]);
    expect(toys.children[0]!.url).toBe('http://quorvi.test/images/categories/building_blocks.png');
    // Counts distinct ids over main and sub-categories together. Toys alone gives five, itself and
    // four children; two entries sharing an id would bring the total below 29.
    expect(
      new Set(model.data.category.flatMap((c) => [c.id, ...c.children.map((s) => s.id)])).size,
    ).toBe(29);

    const agreement = findAgreementText(model);
    expect(agreement).toContain('<h3>Adarsh Anganwadi');
    // The on\w+= part catches inline handlers such as onclick=, in upper or lower case.
    expect(agreement).not.toMatch(/<script|on\w+=/i);
  });

  it('names categories and the agreement in Hindi when asked, and in English otherwise', async () => {
    const hi = configurationResponseFromJson(
      (await postForm(t.app, 'getConfigurations', {}, { language_id: 'hi' })).json,
    );
    expect(hi.data.category[0]!.name).toBe('खिलौने और खेल सामग्री');
    expect(findAgreementText(hi)).toContain('आदर्श आंगनवाड़ी');
    // A language code with no match falls back to English names instead of failing.
    const other = configurationResponseFromJson(
      (await postForm(t.app, 'getConfigurations', {}, { language_id: 'xx' })).json,
    );
    expect(other.data.category[0]!.name).toBe('Toys and Play Material');
  });

  it('takes picture addresses from the request host when no public address is configured', async () => {
    // With publicBaseUrl null the address is built from the Host header, port included:
    // example.org:8080 goes straight into the picture link.
    const local = await buildTestApp({
      config: { publicBaseUrl: null, logStatus: false },
      seed: async (db) => {
        await seedDatabase(db, { demoAccounts: false });
      },
    });
    try {
      const res = await local.app.inject({
        method: 'POST',
        url: '/api/getConfigurations',
        headers: { host: 'example.org:8080' },
      });
      const model = configurationResponseFromJson(res.json());
      expect(model.data.category[1]!.url).toBe(
        'http://example.org:8080/images/categories/learning_material.png',
      );
      expect(model.data.logStatus).toBe(false);
      const picture = await local.app.inject({
        method: 'GET',
        url: '/images/categories/learning_material.png',
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Lets a page from another origin show the picture.
      expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    } finally {
      await local.close();
    }
  });

  it('ignores any form fields, and a body that is not a form gets a failure envelope, not an error', async () => {
    expect(
      (await postForm(t.app, 'getConfigurations', { junk: "'; drop table categories; --" })).json
        .status,
    ).toBe('success');
    // The broken JSON still answers 200: the app is told of the failure by the status field in the
    // envelope, not by the HTTP code.
    const res = await postRaw(t.app, '/api/getConfigurations', 'application/json', '{not json');
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('failure');
  });
});

describe('appCheckVersion', () => {
  // The limit lies above 1.4 and at or below 1.5. 1.10 passes because 10 is compared with 5 as a
  // number.
  it.each([
    ['1.5', true, 1400],
    ['1.5.0', true, 1400],
    ['1.6', true, 1400],
    ['1.10', true, 1400],
    ['1.4', false, 1401],
    ['0.9.9', false, 1401],
  ])('app version %s → is_updated %s', async (version, updated, code) => {
    const res = await postForm(t.app, 'appCheckVersion', {}, { app_version: version });
    expect(res.json).toMatchObject({
      status: 'success',
      message_code: code,
      version_info: { is_updated: updated },
    });
    expect(res.json.message.length).toBeGreaterThan(0);
  });

  // %j prints the input in quotes, so the empty and the blank version can be told apart in the
  // test names.
  it.each(['', 'abc', '1..5', '1.5-beta', ' '])(
    'an unreadable version %j gets a failure envelope',
    async (version) => {
      const res = await postForm(t.app, 'appCheckVersion', {}, { app_version: version });
      expect(res.statusCode).toBe(200);
      expect(res.json.status).toBe('failure');
      expect(res.json.version_info).toBeUndefined();
    },
  );

  it('follows the configured minimum', async () => {
    const strict = await buildTestApp({ config: { minAppVersion: '2.0' } });
    try {
      // No app_version is given, so this relies on postForm's default being below 2.0.
      const res = await postForm(strict.app, 'appCheckVersion');
      expect(res.json.version_info).toEqual({ is_updated: false });
      expect(res.json.message).toContain('update');
    } finally {
      await strict.close();
    }
  });

  it('compares numerically, part by part', () => {
    const v = (s: string) => parseVersion(s)!;
    // As text, 1.10 would sort before 1.9.
    expect(compareVersions(v('1.10'), v('1.9'))).toBeGreaterThan(0);
    // Missing parts count as zero: 2 equals 2.0.0.
    expect(compareVersions(v('2'), v('2.0.0'))).toBe(0);
    // The second part decides, 4 against 5, so the 9 has no say.
    expect(compareVersions(v('1.4.9'), v('1.5'))).toBeLessThan(0);
  });
});
