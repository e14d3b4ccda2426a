// What an operator's tools read: the probes, the metrics and who may read them, the second
// address for the metrics, the mail sender's hook, and the 503 answer for a database that is
// away (here SQLite's write lock held past its wait).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { Operations } from '../src/http/operations.js';
import { startPledgeSweeper } from '../src/modules/donations/pledgeLapse.js';
import { MessageCode, messages } from '../src/messageCodes.js';
import { appForFile, buildTestApp, postForm, testConfig } from './helpers.js';
import { pledgeForm, seedPledgeFixture, tokenSecrets } from './serverProcess.js';

const secrets = tokenSecrets();
const METRICS_TOKEN = 'metrics-token-0123456789abcdefghijklmnop';
let fixture: Awaited<ReturnType<typeof seedPledgeFixture>>;
const t = appForFile(() =>
  buildTestApp({
    config: {
      accessTokenSecret: secrets.access,
      refreshTokenSecret: secrets.refresh,
      metricsToken: METRICS_TOKEN,
    },
    seed: async (db) => {
      fixture = await seedPledgeFixture(db, [5], secrets);
    },
  }),
);

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

async function metricsText(): Promise<string> {
  const res = await get('/metrics', { authorization: `Bearer ${METRICS_TOKEN}` });
  expect(res.statusCode).toBe(200);
  return res.body;
}

/** The value of one series, or undefined when the text has none. */
function valueOf(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('probes', () => {
  it.each(['/healthz', '/livez'])('%s says the process answers', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('/readyz checks the database and its schema', async () => {
    const res = await get('/readyz');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'ready',
      checks: { database: 'ok', migrations: 'ok', mail: 'ok' },
    });
  });

  it.each([
    ['a migration not yet run', 'remove', '1 pending'],
    ['a migration this server does not know', 'add', '1 newer than this server'],
  ] as const)('/readyz is 503 with %s', async (_what, change, reason) => {
    const rows = await sql<{ name: string; timestamp: string }>`
      select name, timestamp from kysely_migration order by name desc limit 1`.execute(t.db);
    const newest = rows.rows[0]!;
    const later = { name: '9999_later', timestamp: newest.timestamp };
    const row = change === 'remove' ? newest : later;
    const insert = () =>
      sql`insert into kysely_migration (name, timestamp) values (${row.name}, ${row.timestamp})`.execute(
        t.db,
      );
    const remove = () => sql`delete from kysely_migration where name = ${row.name}`.execute(t.db);
    await (change === 'remove' ? remove() : insert());
    try {
      const res = await get('/readyz');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        status: 'unavailable',
        checks: { database: 'ok', migrations: reason, mail: 'ok' },
      });
    } finally {
      await (change === 'remove' ? insert() : remove());
    }
    expect((await get('/readyz')).statusCode).toBe(200);
  });

  it('/readyz needs the mail sender running, and the metrics show its queue', async () => {
    const mail = t.app.deps.mail;
    expect((await get('/readyz')).json().checks.mail).toBe('ok');
    await mail.stop();
    try {
      const res = await get('/readyz');
      expect(res.statusCode).toBe(503);
      expect(res.json().checks).toEqual({
        database: 'ok',
        migrations: 'ok',
        mail: 'sender not running',
      });
      const text = await metricsText();
      expect(valueOf(text, 'quorvi_mail_queue_depth')).toBe((await mail.stats()).queued);
      expect(valueOf(text, 'quorvi_mail_failures_total')).toBe(mail.counters().failedAttempts);
      expect(valueOf(text, 'quorvi_mail_dropped_total')).toBe(mail.counters().dropped);
    } finally {
      mail.start();
    }
    expect((await get('/readyz')).statusCode).toBe(200);
  });
});

describe('metrics', () => {
  it.each([
    ['no credentials', {}],
    ['a wrong token', { authorization: 'Bearer not-the-token' }],
    ['the token with another scheme', { authorization: `Basic ${METRICS_TOKEN}` }],
    ['the token in a query string only', {}, `/metrics?token=${METRICS_TOKEN}`],
  ])('refuses %s with 401', async (_what, headers, url = '/metrics') => {
    const res = await get(url, headers as Record<string, string>);
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
    expect(res.body).not.toContain('quorvi_');
  });

  it('counts answers by route template and status, and pledges by outcome', async () => {
    await postForm(t.app, 'getConfigurations');
    await postForm(t.app, 'getConfigurations');
    await postForm(t.app, 'noSuchEndpoint');
    const pledge = (quantity: number) =>
      postForm(
        t.app,
        'makeDonation',
        pledgeForm(fixture.donorId, fixture.requirementIds[0]!, quantity),
        { token: fixture.token },
      );
    expect((await pledge(3)).json.status).toBe('success');
    // Past the need of 5: refused, and counted so.
    expect((await pledge(3)).json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
    const text = await metricsText();
    expect(
      valueOf(
        text,
        'quorvi_http_requests_total{method="POST",route="/api/getConfigurations",status="200"}',
      ),
    ).toBe(2);
    expect(
      valueOf(
        text,
        'quorvi_http_request_duration_seconds_count{method="POST",route="/api/getConfigurations"}',
      ),
    ).toBe(2);
    expect(
      valueOf(
        text,
        'quorvi_http_request_duration_seconds_bucket{method="POST",route="/api/getConfigurations",le="+Inf"}',
      ),
    ).toBe(2);
    // An unknown path is counted under no route, never under the path a client made up.
    expect(
      valueOf(text, 'quorvi_http_requests_total{method="POST",route="(no route)",status="404"}'),
    ).toBeGreaterThanOrEqual(1);
    expect(text).not.toContain('noSuchEndpoint');
    expect(valueOf(text, 'quorvi_pledges_total{outcome="accepted"}')).toBe(1);
    expect(valueOf(text, 'quorvi_pledges_total{outcome="refused"}')).toBe(1);
    expect(text).toContain('process_resident_memory_bytes');
    if (process.env.QUORVI_TEST_DB === 'postgres') {
      expect(valueOf(text, 'quorvi_db_pool_connections_open{pool="server"}')).toBeGreaterThan(0);
      expect(valueOf(text, 'quorvi_db_connections_lost_total{pool="server"}')).toBe(0);
    }
  });

  it("count this process's sweeps for lapsing pledges, done and failed", async () => {
    const ops = new Operations();
    const gone = openDatabase('sqlite::memory:');
    await gone.close();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      for (const db of [t.db, gone.db]) {
        const sweeper = startPledgeSweeper(
          () => ({
            db,
            dialect: t.app.deps.dialect,
            lapseDays: 30,
            timeZone: 'Asia/Kolkata',
            now: Date.now(),
          }),
          1,
          t.app.log,
          (result) => ops.sweep(result),
        );
        vi.advanceTimersByTime(60_000);
        await sweeper.stop();
      }
    } finally {
      vi.useRealTimers();
    }
    const text = (await ops.metricsText()).body;
    expect(valueOf(text, 'quorvi_pledge_sweeps_total{outcome="done"}')).toBe(1);
    expect(valueOf(text, 'quorvi_pledge_sweeps_total{outcome="failed"}')).toBe(1);
  });

  it('are not on the server port when no token is set', async () => {
    const plain = await buildTestApp();
    try {
      const res = await plain.app.inject({ method: 'GET', url: '/metrics' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('quorvi_');
    } finally {
      await plain.close();
    }
  });

  it('are served on the second address without a token, and only there', async () => {
    const withListener = await buildTestApp({
      config: { metricsListen: { host: '127.0.0.1', port: 0 } },
    });
    let at: string | null;
    try {
      at = await withListener.app.operations.listenForMetrics();
      expect(at).toMatch(/^127\.0\.0\.1:\d+$/);
      const metrics = await fetch(`http://${at}/metrics`);
      expect(metrics.status).toBe(200);
      expect(metrics.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await metrics.text()).toContain('quorvi_http_requests_total');
      expect((await fetch(`http://${at}/readyz`)).status).toBe(200);
      expect((await fetch(`http://${at}/api/getConfigurations`)).status).toBe(404);
      expect((await fetch(`http://${at}/metrics`, { method: 'POST' })).status).toBe(405);
      // The server's own port still keeps them closed.
      const main = await withListener.app.inject({ method: 'GET', url: '/metrics' });
      expect(main.statusCode).toBe(404);
    } finally {
      await withListener.close();
    }
    // Closing the server closes the second address too.
    await expect(fetch(`http://${at}/metrics`)).rejects.toThrow();
  });
});

describe('the settings of the probes and metrics', () => {
  // Secrets given, so no development secrets file is written anywhere.
  const base = {
    QUORVI_DATA_DIR: tmpdir(),
    QUORVI_ACCESS_TOKEN_SECRET: secrets.access,
    QUORVI_REFRESH_TOKEN_SECRET: secrets.refresh,
  };
  it.each([
    [{}, { databaseWaitSeconds: 60, metricsToken: null, metricsListen: null }],
    [
      { QUORVI_METRICS_LISTEN: '127.0.0.1:9464', QUORVI_DATABASE_WAIT_SECONDS: '0' },
      { databaseWaitSeconds: 0, metricsListen: { host: '127.0.0.1', port: 9464 } },
    ],
    [{ QUORVI_METRICS_LISTEN: '[::1]:9464' }, { metricsListen: { host: '::1', port: 9464 } }],
    [{ QUORVI_METRICS_TOKEN: METRICS_TOKEN }, { metricsToken: METRICS_TOKEN }],
  ])('%o is read as %o', (env, expected) => {
    expect(loadConfig({ ...base, ...env })).toMatchObject(expected);
  });

  it.each([
    ['QUORVI_METRICS_LISTEN', '9464'],
    ['QUORVI_METRICS_LISTEN', '127.0.0.1:99999'],
    ['QUORVI_METRICS_LISTEN', 'http://127.0.0.1:9464'],
    ['QUORVI_METRICS_TOKEN', 'short'],
    ['QUORVI_METRICS_TOKEN', 'a token with spaces in it that is long enough'],
    ['QUORVI_DATABASE_WAIT_SECONDS', '-1'],
    ['QUORVI_DATABASE_WAIT_SECONDS', 'soon'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(name);
  });
});

describe('what counts as the database being away', () => {
  const wrapped = (inner: unknown) => Object.assign(new Error('query failed'), { cause: inner });
  it.each([
    ['terminated by an administrator (57P01)', { code: '57P01' }, true],
    ['starting up (57P03)', { code: '57P03' }, true],
    ['a connection exception (08006)', { code: '08006' }, true],
    ['too many connections (53300)', { code: '53300' }, true],
    ['refused', { code: 'ECONNREFUSED' }, true],
    ['ended without a code', new Error('Connection terminated unexpectedly'), true],
    ['no connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['SQLite write lock not had in time', { code: 'SQLITE_BUSY' }, true],
    ['wrapped', wrapped({ code: '57P01' }), true],
    [
      'every address refused',
      new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
      true,
    ],
    ['a unique violation (23505)', { code: '23505' }, false],
    ['a syntax error (42601)', { code: '42601' }, false],
    ['a SQLite constraint', { code: 'SQLITE_CONSTRAINT' }, false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'Connection terminated', false],
  ])('%s: %s', (_what, err, away) => {
    expect(isDatabaseUnavailable(err)).toBe(away);
  });
});

describe.skipIf(process.env.QUORVI_TEST_DB === 'postgres')(
  'SQLite: a write lock held past the wait',
  () => {
    let dir: string;
    let app: Awaited<ReturnType<typeof buildApp>>;
    let lockFixture: Awaited<ReturnType<typeof seedPledgeFixture>>;
    let file: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'quorvi-busy-'));
      file = join(dir, 'quorvi.db');
      app = await buildApp(
        testConfig({
          databaseUrl: `sqlite:${file}`,
          accessTokenSecret: secrets.access,
          refreshTokenSecret: secrets.refresh,
        }),
        { logger: false, searchThreads: 0, pledgeSweep: false },
      );
      lockFixture = await seedPledgeFixture(app.deps.db, [100], secrets);
    });
    afterAll(async () => {
      await app?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers the 503 envelope, then succeeds once the lock is gone', async () => {
      const other = new SQLite(file);
      const pledge = () =>
        postForm(
          app,
          'makeDonation',
          pledgeForm(lockFixture.donorId, lockFixture.requirementIds[0]!, 1),
          { token: lockFixture.token, language_id: 'hi' },
        );
      try {
        other.exec('begin immediate');
        const res = await pledge();
        expect(res.statusCode).toBe(503);
        expect(res.json).toEqual({
          status: 'failure',
          message_code: MessageCode.SERVICE_UNAVAILABLE,
          message: messages[MessageCode.SERVICE_UNAVAILABLE]!.hi,
        });
        other.exec('commit');
        expect((await pledge()).json.status).toBe('success');
      } finally {
        other.close();
      }
    }, 30_000);
  },
);
