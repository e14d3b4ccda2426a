// The server's shell: envelope, errors, health, migrations, list parsing.
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ApiError } from '../src/http/envelope.js';
import { formatIdList, parseIdList, parseJsonArray } from '../src/http/lists.js';
import { formatDateTime } from '../src/http/dates.js';
import { defaultSearchThreads, loadConfig, ConfigError } from '../src/config.js';
import { MessageCode } from '../src/messageCodes.js';
import type { ApiModule } from '../src/modules/index.js';
import { appForFile, buildTestApp, postForm, userRow, postRaw } from './helpers.js';

// A module that fails on purpose, to see what an unexpected error looks like from outside.
const brokenModule: ApiModule = {
  name: 'broken',
  register(app) {
    app.post('/api/explode', async () => {
      // A plain `Error`, not an `ApiError`, so it takes the path for unexpected failures. The 500
      // test searches the answer for this exact text.
      throw new Error('secret internal detail');
    });
  },
};

/**
 * A proxy that can be named here but read only once `beforeAll` has built the app. The tests in
 * this file share the one app and database, so rows inserted by one remain for the next.
 */
const t = appForFile(() => buildTestApp({ extraModules: [brokenModule] }));

describe('envelope and errors', () => {
  it('answers an unknown endpoint with 404 and a failure envelope', async () => {
    const res = await postForm(t.app, 'noSuchEndpoint');
    expect(res.statusCode).toBe(404);
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.UNKNOWN_ENDPOINT,
    });
    expect(typeof res.json.message).toBe('string');
  });

  it.each(['getTranslations', 'getNotifications', 'makeDonation', 'userAuthentication'])(
    'serves %s under /api only',
    async (endpoint) => {
      // Sent with `inject` directly because `postForm` puts `/api/` in front of the endpoint.
      const bare = await t.app.inject({ method: 'POST', url: `/${endpoint}`, payload: {} });
      expect(bare.statusCode).toBe(404);
      expect(bare.json()).toMatchObject({ message_code: MessageCode.UNKNOWN_ENDPOINT });
      const res = await postForm(t.app, endpoint);
      // The form is empty, so the endpoint may well report a failure, but it does so inside a 200
      // answer. The test therefore only rules out the unknown-endpoint code.
      expect(res.statusCode).toBe(200);
      expect(res.json.message_code).not.toBe(MessageCode.UNKNOWN_ENDPOINT);
    },
  );

  it('answers an unexpected error with 500, a failure envelope and no internal detail', async () => {
    const res = await postForm(t.app, 'explode');
    expect(res.statusCode).toBe(500);
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.SERVER_ERROR });
    // Searching the whole serialized answer catches a leak in any field, not just in `message`.
    expect(JSON.stringify(res.json)).not.toContain('secret internal detail');
  });

  it('sends JSON with charset utf-8 and Hindi messages when asked', async () => {
    // The fourth argument is spread over the default headers, so `hi` replaces the `en` that
    // `postForm` sends otherwise.
    const res = await postForm(t.app, 'noSuchEndpoint', {}, { language_id: 'hi' });
    expect(res.contentType).toBe('application/json; charset=utf-8');
    // The range is the Devanagari block; one such character is enough.
    expect(res.json.message).toMatch(/[\u0900-\u097F]/);
  });

  // Both requests fail while the body is being parsed, before the endpoint sees any fields.
  // Fastify by itself would answer 400 and 415, so the 200 shows that these errors are turned into
  // the envelope.
  it.each([
    ['a broken JSON body', 'application/json', '{"id": '],
    ['an unknown media type', 'application/xml', '<a/>'],
  ])('refuses %s with 200 and a failure envelope', async (_label, type, payload) => {
    const res = await postRaw(t.app, '/api/getRequestToken', type, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'failure',
      message_code: MessageCode.INVALID_INPUT,
    });
  });

  it('refuses a body over the size limit with a failure envelope', async () => {
    // The value is 1,048,586 characters, and `refresh_token=` adds 14, so the body is 1,048,600
    // bytes, just over 1 MiB (1,048,576).
    const res = await postRaw(
      t.app,
      '/api/getRequestToken',
      'application/x-www-form-urlencoded',
      `refresh_token=${'a'.repeat(1024 * 1024 + 10)}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('failure');
  });

  it('accepts a POST with no body and no content type as an empty form', async () => {
    // The expected code is `INVALID_TOKEN`, not `INVALID_INPUT`: the request gets past body
    // parsing and fails only because an empty form holds no token.
    const res = await t.app.inject({ method: 'POST', url: '/api/getRequestToken' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'failure',
      message_code: MessageCode.INVALID_TOKEN,
    });
  });
});

describe('health', () => {
  it('reports the database as reachable', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('ok');
  });
});

describe('schema', () => {
  it('keeps e-mail and mobile unique and the user type within the known kinds', async () => {
    const base = userRow({ name: 'A', created_at: 1 });
    // The arguments follow `base` in the spread, so they replace its type, e-mail and mobile.
    const add = (user_type: number, email: string, mobile: string) =>
      t.db
        .insertInto('users')
        .values({ ...base, user_type, email, mobile })
        .execute();
    // This row must go in, since the next two collide with it. Each later call breaks one rule
    // alone: a repeated e-mail with a new mobile, a repeated mobile with a new e-mail, then type 7
    // with both new.
    await add(5, 'u@x.in', '9100000000');
    await expect(add(5, 'u@x.in', '9100000001')).rejects.toThrow();
    await expect(add(5, 'v@x.in', '9100000000')).rejects.toThrow();
    await expect(add(7, 'w@x.in', '9100000002')).rejects.toThrow();
  });
});

describe('id lists', () => {
  // Brackets, spaces and quotes round the digits are optional, and empty text is an empty list
  // rather than an error. Duplicates are dropped: `[5, 5, 6]` gives 5 and 6.
  it.each([
    ['[3, 17]', [3, 17]],
    ['[3,17]', [3, 17]],
    ['3, 17', [3, 17]],
    ['42', [42]],
    ['', []],
    ['[]', []],
    ['[ 5 ]', [5]],
    ['[5, 5, 6]', [5, 6]],
    ['["7", "8"]', [7, 8]],
  ])('reads %j', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });

  // One fault per text: a letter, a negative, a fraction, zero, an empty entry, a wrong separator,
  // and a number far above the largest exact integer, 9007199254740991.
  it.each(['[a]', '[1, -2]', '[1.5]', '[0]', '[1,,2]', '1;2', '[99999999999999999999]'])(
    'refuses %j with a clear message',
    (text) => {
      // Settles that the call throws, and with which class. The `try` below repeats it only to
      // read the message, and would pass silently if nothing were thrown.
      expect(() => parseIdList(text, 'district_id')).toThrow(ApiError);
      try {
        parseIdList(text, 'district_id');
      } catch (e) {
        expect((e as ApiError).message).toContain('district_id');
      }
    },
  );

  it('writes the form it reads', () => {
    expect(formatIdList([3, 17])).toBe('[3, 17]');
    expect(parseIdList(formatIdList([1, 2, 3]))).toEqual([1, 2, 3]);
  });

  it('reads a JSON array of records and names a bad entry by position', () => {
    const item = z.object({ id: z.number().int(), quantity: z.number().int().positive() });
    expect(parseJsonArray('[{"id":1,"quantity":2}]', item)).toEqual([{ id: 1, quantity: 2 }]);
    // Positions count from 1: the second record has quantity 0, which `positive()` rejects, so the
    // message names entry 2 and the field in brackets.
    expect(() =>
      parseJsonArray('[{"id":1,"quantity":2},{"id":2,"quantity":0}]', item, 'items'),
    ).toThrow(/entry 2 \(quantity\)/);
    // Valid JSON that is not an array gets a different message from text that does not parse, as
    // in the next line.
    expect(() => parseJsonArray('{"id":1}', item)).toThrow(/JSON list/);
    expect(() => parseJsonArray('[{', item)).toThrow(/not a valid JSON/);
  });
});

describe('dates', () => {
  it('writes the programme time zone in the app pattern', () => {
    // Months count from 0 in `Date.UTC`, so this is 15 January, 18:45:07 UTC. Adding 5:30 crosses
    // midnight to 00:15:07 on the 16th, which also pins the hour as 00 rather than 24.
    expect(formatDateTime(Date.UTC(2026, 0, 15, 18, 45, 7), 'Asia/Kolkata')).toBe(
      '2026-01-16 00:15:07',
    );
  });
});

describe('settings', () => {
  it('refuses production without token secrets, naming the settings', () => {
    // The environment is passed in as an object, so the variables of the machine running the tests
    // play no part.
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(ConfigError);
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/QUORVI_ACCESS_TOKEN_SECRET/);
  });

  it('refuses a malformed value with the name of the setting', () => {
    // Valid secrets are supplied so that the one malformed value is what `loadConfig` complains
    // about.
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    expect(() => loadConfig({ ...secrets, QUORVI_PORT: 'eighty' })).toThrow(/QUORVI_PORT/);
    expect(() => loadConfig({ ...secrets, QUORVI_PASSWORD_KEY: 'short' })).toThrow(
      /QUORVI_PASSWORD_KEY/,
    );
    expect(() => loadConfig({ ...secrets, QUORVI_LOG_STATUS: 'maybe' })).toThrow(
      /QUORVI_LOG_STATUS/,
    );
    // Zero days is refused here, while zero is a usable value for the sweep interval, as the
    // deployment test's settings show. That is why the next case uses a word instead.
    expect(() => loadConfig({ ...secrets, QUORVI_PLEDGE_LAPSE_DAYS: '0' })).toThrow(
      /QUORVI_PLEDGE_LAPSE_DAYS/,
    );
    expect(() => loadConfig({ ...secrets, QUORVI_PLEDGE_SWEEP_MINUTES: 'hourly' })).toThrow(
      /QUORVI_PLEDGE_SWEEP_MINUTES/,
    );
  });

  it('reads defaults and selects PostgreSQL by URL', () => {
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    const c = loadConfig(secrets);
    expect(c.port).toBe(8080);
    expect(c.minAppVersion).toBe('1.5');
    expect(c.accessTokenTtlSeconds).toBe(900);
    // 2,592,000 seconds, or 30 days; the access token above lasts 15 minutes.
    expect(c.refreshTokenTtlSeconds).toBe(30 * 86400);
    // Either path separator is accepted, so the check also holds on Windows.
    expect(c.databaseUrl).toMatch(/^sqlite:.*data[/\\]quorvi\.db$/);
    expect(c.logStatus).toBe(false);
    expect([c.pledgeLapseDays, c.pledgeSweepMinutes]).toEqual([30, 60]);
    const p = loadConfig({
      ...secrets,
      QUORVI_DATABASE_URL: 'postgres://u:p@h/db',
      QUORVI_LOG_STATUS: 'true',
    });
    expect(p.databaseUrl).toBe('postgres://u:p@h/db');
    expect(p.logStatus).toBe(true);
  });

  it("takes the platform's PORT when QUORVI_PORT is not given, and QUORVI_PORT over it", () => {
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    expect(loadConfig({ ...secrets, PORT: '5000' }).port).toBe(5000);
    expect(loadConfig({ ...secrets, PORT: '5000', QUORVI_PORT: '6000' }).port).toBe(6000);
    expect(() => loadConfig({ ...secrets, PORT: 'http' })).toThrow(/PORT: must be a port/);
  });

  it('takes a read replica for the search only beside a PostgreSQL database', () => {
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    const replica = 'postgres://u:p@replica/db';
    expect(loadConfig(secrets).searchDatabaseUrl).toBeNull();
    expect(
      loadConfig({
        ...secrets,
        QUORVI_DATABASE_URL: 'postgres://u:p@h/db',
        QUORVI_SEARCH_DATABASE_URL: replica,
      }).searchDatabaseUrl,
    ).toBe(replica);
    // No main database is named, so the SQLite default applies, and a replica beside it is
    // refused. The case after this has a PostgreSQL main database and fails on the replica's own
    // value.
    expect(() => loadConfig({ ...secrets, QUORVI_SEARCH_DATABASE_URL: replica })).toThrow(
      /QUORVI_SEARCH_DATABASE_URL needs QUORVI_DATABASE_URL/,
    );
    expect(() =>
      loadConfig({
        ...secrets,
        QUORVI_DATABASE_URL: 'postgres://u:p@h/db',
        QUORVI_SEARCH_DATABASE_URL: 'replica.db',
      }),
    ).toThrow(/QUORVI_SEARCH_DATABASE_URL: must be a postgres/);
  });

  it("sizes each search thread's page cache from a setting, 64 MB unless told", () => {
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    expect(loadConfig(secrets).searchThreadCacheMb).toBe(64);
    expect(
      loadConfig({ ...secrets, QUORVI_SEARCH_THREAD_CACHE_MB: '16' }).searchThreadCacheMb,
    ).toBe(16);
    // A cache of 0 is an error, unlike a thread count of 0, which the next test accepts.
    expect(() => loadConfig({ ...secrets, QUORVI_SEARCH_THREAD_CACHE_MB: '0' })).toThrow(
      /QUORVI_SEARCH_THREAD_CACHE_MB/,
    );
  });

  it('starts one search thread by default in a cluster process on PostgreSQL, else up to 2', () => {
    const many = defaultSearchThreads('sqlite:/tmp/q.db', false);
    // Computed, not fixed, because it depends on the machine: one processor is left out of the
    // count and the result is held between 0 and 2. One processor gives 0, two give 1, eight give
    // 2.
    expect(many).toBe(Math.max(0, Math.min(2, availableParallelism() - 1)));
    expect(defaultSearchThreads('postgres://db/quorvi', false)).toBe(many);
    // The cluster limit can only lower the number, so a single-processor machine stays at 0.
    expect(defaultSearchThreads('postgres://db/quorvi', true)).toBe(Math.min(1, many));
    // One server per SQLite file: a cluster changes nothing there.
    expect(defaultSearchThreads('sqlite:/tmp/q.db', true)).toBe(many);
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    // Without a database URL the default is SQLite, so the expected number is the same `many`.
    expect(loadConfig(secrets).searchThreads).toBe(many);
    expect(loadConfig({ ...secrets, QUORVI_SEARCH_THREADS: '0' }).searchThreads).toBe(0);
  });

  it("sizes each search thread's own PostgreSQL pool from a setting, 2 unless told", () => {
    const secrets = {
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
    };
    expect(loadConfig(secrets).searchThreadConnections).toBe(2);
    expect(
      loadConfig({ ...secrets, QUORVI_SEARCH_THREAD_CONNECTIONS: '5' }).searchThreadConnections,
    ).toBe(5);
    // Zero, a fraction and a non-number: the pool size has to be a whole number of at least 1.
    for (const bad of ['0', '1.5', 'x']) {
      expect(() => loadConfig({ ...secrets, QUORVI_SEARCH_THREAD_CONNECTIONS: bad })).toThrow(
        /QUORVI_SEARCH_THREAD_CONNECTIONS/,
      );
    }
  });
});
