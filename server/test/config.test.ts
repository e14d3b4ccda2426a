import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  configurationResponseFromJson,
  findAgreementText,
} from '@quorvi/contracts/configuration/ConfigurationResponse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, loggerOptions } from '../src/app.js';
import { migrations } from '../src/db/migrations/index.js';
import { ConfigError, loadConfig, repoRoot } from '../src/config.js';
import { describeDatabase } from '../src/db/databaseUrl.js';
import { compareVersions, parseVersion } from '../src/http/versions.js';
import { SEED_CATEGORIES } from '../src/seed/categories.js';
import { seedDatabase } from '../src/seed/seed.js';
import { buildTestApp, postForm, type TestApp, postRaw, testConfig } from './helpers.js';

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

describe('settings', () => {
  const secrets = {
    QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
    QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
  };
  /** What a production deployment sets at least. */
  const production = {
    ...secrets,
    NODE_ENV: 'production',
    QUORVI_DATABASE_URL: 'postgres://quorvi:s3cret@db.internal:5432/quorvi',
    QUORVI_SMTP_URL: 'smtp://mailer:pw@mail.internal:587',
  };
  const problemsOf = (env: NodeJS.ProcessEnv): string[] => {
    try {
      loadConfig(env);
      return [];
    } catch (err) {
      if (!(err instanceof ConfigError)) throw err;
      // Whatever the list says is what the operator reads.
      expect(err.message).toBe(
        `Invalid settings:\n${err.problems.map((p) => `  ${p}`).join('\n')}`,
      );
      return err.problems;
    }
  };

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    [
      'production without a database',
      { ...production, QUORVI_DATABASE_URL: undefined },
      /^QUORVI_DATABASE_URL: required in production/,
    ],
    [
      'a typo of postgresql://',
      { ...production, QUORVI_DATABASE_URL: 'postgresql//user:x@host/db' },
      /^QUORVI_DATABASE_URL: looks like an address but is not postgres:\/\//,
    ],
    [
      'the same typo outside production',
      { ...secrets, QUORVI_DATABASE_URL: 'postgresql//user:x@host/db' },
      /^QUORVI_DATABASE_URL: looks like an address/,
    ],
    [
      'another kind of database',
      { ...secrets, QUORVI_DATABASE_URL: 'mysql://user:x@host/db' },
      /^QUORVI_DATABASE_URL: looks like an address/,
    ],
    [
      'postgres: with one slash',
      { ...secrets, QUORVI_DATABASE_URL: 'postgres:/host/db' },
      /^QUORVI_DATABASE_URL: looks like an address/,
    ],
    [
      'a port that is not a number',
      { ...secrets, QUORVI_DATABASE_URL: 'postgres://u:p@host:port/db' },
      /^QUORVI_DATABASE_URL: is not a valid postgres:\/\/ address/,
    ],
    [
      'a PostgreSQL address without a server',
      { ...secrets, QUORVI_DATABASE_URL: 'postgres:///quorvi' },
      /^QUORVI_DATABASE_URL: names no server/,
    ],
    [
      'sqlite: without a file',
      { ...secrets, QUORVI_DATABASE_URL: 'sqlite:' },
      /^QUORVI_DATABASE_URL: names no file/,
    ],
    [
      'a plain file path in production',
      { ...production, QUORVI_DATABASE_URL: '/var/lib/quorvi/quorvi.db' },
      /^QUORVI_DATABASE_URL: is a plain file path; in production write sqlite:\/var\/lib\/quorvi\/quorvi\.db/,
    ],
    [
      'production without SMTP or an outbox folder',
      { ...production, QUORVI_SMTP_URL: undefined },
      /^QUORVI_SMTP_URL: required in production .*QUORVI_OUTBOX_DIR/,
    ],
    [
      'an SMTP address that does not parse',
      { ...secrets, QUORVI_SMTP_URL: 'smtp://user:p@ss@:x' },
      /^QUORVI_SMTP_URL: is not a valid address/,
    ],
    [
      'a privacy contact that is not an address',
      { ...secrets, QUORVI_PRIVACY_CONTACT: 'the programme office' },
      /^QUORVI_PRIVACY_CONTACT: must be an e-mail address/,
    ],
    [
      'a demo password the sign-up rule refuses',
      { ...secrets, QUORVI_DEMO_PASSWORD: 'password' },
      /^QUORVI_DEMO_PASSWORD: must be 5 to 64 characters/,
    ],
    [
      'a short previous access-token secret',
      { ...secrets, QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS: 'old' },
      /^QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS: must be at least 32 characters/,
    ],
    [
      'the refresh secret as the previous access secret',
      { ...secrets, QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS: 'b'.repeat(40) },
      /^QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS must differ from the refresh token secret/,
    ],
    [
      'production without token secrets',
      { ...production, QUORVI_ACCESS_TOKEN_SECRET: undefined },
      /^QUORVI_ACCESS_TOKEN_SECRET: required in production/,
    ],
    [
      'a replica beside a SQLite database',
      { ...secrets, QUORVI_SEARCH_DATABASE_URL: 'postgres://u:p@replica/db' },
      /^QUORVI_SEARCH_DATABASE_URL needs QUORVI_DATABASE_URL to be PostgreSQL/,
    ],
  ])('refuses %s, naming the setting', (_, env, message) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it.each<[string, NodeJS.ProcessEnv, Record<string, unknown>]>([
    [
      'production on PostgreSQL with SMTP',
      production,
      {
        env: 'production',
        databaseUrl: 'postgres://quorvi:s3cret@db.internal:5432/quorvi',
        smtpUrl: 'smtp://mailer:pw@mail.internal:587',
      },
    ],
    [
      'postgresql:// and a socket folder',
      { ...production, QUORVI_DATABASE_URL: 'postgresql:///quorvi?host=/run/postgresql' },
      { databaseUrl: 'postgresql:///quorvi?host=/run/postgresql' },
    ],
    [
      'production on a SQLite file named as such',
      { ...production, QUORVI_DATABASE_URL: 'sqlite:/var/lib/quorvi/quorvi.db' },
      { databaseUrl: 'sqlite:/var/lib/quorvi/quorvi.db' },
    ],
    [
      'production keeping its mail in a folder chosen by name',
      { ...production, QUORVI_SMTP_URL: undefined, QUORVI_OUTBOX_DIR: '/var/lib/quorvi/outbox' },
      { smtpUrl: null, outboxDir: '/var/lib/quorvi/outbox' },
    ],
    [
      'a plain file path outside production (npm start, tests)',
      { ...secrets, QUORVI_DATABASE_URL: '/tmp/quorvi-demo.db' },
      { databaseUrl: 'sqlite:/tmp/quorvi-demo.db' },
    ],
    [
      'SQLite in memory',
      { ...secrets, QUORVI_DATABASE_URL: 'sqlite::memory:' },
      { databaseUrl: 'sqlite::memory:' },
    ],
    [
      'the privacy contact, the demo password and the previous access secret',
      {
        ...secrets,
        QUORVI_PRIVACY_CONTACT: ' privacy@wcd.example.gov.in ',
        QUORVI_DEMO_PASSWORD: 'Try#2day',
        QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS: 'c'.repeat(40),
      },
      {
        privacyContact: 'privacy@wcd.example.gov.in',
        demoPassword: 'Try#2day',
        accessTokenSecretPrevious: 'c'.repeat(40),
      },
    ],
    [
      'the defaults of the checked settings',
      secrets,
      {
        privacyContact: 'privacy@quorvi.in',
        demoPassword: 'Quorvi@123',
        accessTokenSecretPrevious: null,
      },
    ],
  ])('takes %s', (_, env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it('takes a relative SQLite path from the repository root', () => {
    expect(loadConfig({ ...secrets, QUORVI_DATABASE_URL: 'data/other.db' }).databaseUrl).toBe(
      `sqlite:${join(repoRoot, 'data', 'other.db')}`,
    );
    expect(
      loadConfig({ ...secrets, QUORVI_DATABASE_URL: 'sqlite:data/other.db' }).databaseUrl,
    ).toBe(`sqlite:${join(repoRoot, 'data', 'other.db')}`);
  });

  it('reports every problem at once', () => {
    const problems = problemsOf({
      NODE_ENV: 'production',
      QUORVI_PORT: 'eighty',
      QUORVI_DATABASE_URL: 'postgresql//user:x@host/db',
      QUORVI_PRIVACY_CONTACT: 'nobody',
      QUORVI_DEMO_PASSWORD: '',
    });
    expect(problems.map((p) => p.split(/[: ]/)[0])).toEqual([
      'QUORVI_PORT',
      'QUORVI_PRIVACY_CONTACT',
      'QUORVI_DEMO_PASSWORD',
      'QUORVI_ACCESS_TOKEN_SECRET',
      'QUORVI_REFRESH_TOKEN_SECRET',
      'QUORVI_DATABASE_URL',
      'QUORVI_SMTP_URL',
    ]);
    expect(
      problemsOf({
        ...production,
        QUORVI_ACCESS_TOKEN_SECRET: 'short',
        QUORVI_REFRESH_TOKEN_SECRET: undefined,
      }),
    ).toEqual([
      'QUORVI_ACCESS_TOKEN_SECRET: must be at least 32 characters',
      'QUORVI_REFRESH_TOKEN_SECRET: required in production (32 or more random characters)',
    ]);
    // A bad value is named once, not again by a rule that then finds it missing.
    expect(problemsOf({ ...production, QUORVI_DATABASE_URL: '' })).toEqual([
      'QUORVI_DATABASE_URL: is empty: postgres://user:password@host:5432/database, or sqlite:<path>',
    ]);
  });

  it('logs at start which database it opened and the migrations it applied', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-startlog-'));
    try {
      const lines: Record<string, unknown>[] = [];
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
          done();
        },
      });
      const config = testConfig({ databaseUrl: `sqlite:${join(dir, 'q.db')}` });
      const startOnce = async () => {
        const app = await buildApp(config, { logger: loggerOptions('info', stream) });
        await app.close();
      };
      await startOnce();
      const first = lines.filter((l) => 'migrationsApplied' in l);
      expect(first).toHaveLength(1);
      expect(first[0]).toMatchObject({
        database: config.databaseUrl,
        migrationsApplied: Object.keys(migrations),
      });
      expect(String(first[0]!.msg)).toMatch(/^database migrated: 0001_/);
      await startOnce();
      const again = lines.filter((l) => 'migrationsApplied' in l);
      expect(again[1]).toMatchObject({ migrationsApplied: [], msg: 'database schema up to date' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows the database without its password', () => {
    expect(describeDatabase('postgres://quorvi:s3cret@db.internal:5432/quorvi')).toBe(
      'postgres://quorvi:***@db.internal:5432/quorvi',
    );
    expect(describeDatabase('postgresql://db.internal/quorvi?user=q&password=s3cret')).toBe(
      'postgresql://db.internal/quorvi?user=q&password=***',
    );
    expect(describeDatabase('sqlite:/var/lib/quorvi/quorvi.db')).toBe(
      'sqlite:/var/lib/quorvi/quorvi.db',
    );
  });
});
