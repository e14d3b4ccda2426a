// The database going away under a running server: its connections ended by PostgreSQL
// (pg_terminate_backend, as a restart, a failover or idle_session_timeout does), or the database
// unreachable for a while. The real server runs as a child process, so a crash of it (an
// unhandled 'error' event of a pool) shows as an exit. Only this file's own server's connections
// are ended: they carry an application_name of their own (PGAPPNAME), and other test files share
// the database.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, quoteIdent, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { MessageCode, messages } from '../src/messageCodes.js';
import {
  DatabaseRelay,
  expectPledgesKept,
  freePort,
  post,
  pledgeForm,
  seedPledgeFixture,
  spawnServer,
  tokenSecrets,
  untilAnswering,
  type Acknowledged,
  type HttpAnswer,
  type ServerProcess,
} from './serverProcess.js';

const onPostgres = process.env.QUORVI_TEST_DB === 'postgres';
const pgUrl = process.env.QUORVI_TEST_PG_URL ?? '';

/** A failure envelope saying the service is briefly away, in the asked language. */
function expectUnavailable(answer: HttpAnswer, language: 'en' | 'hi' = 'en') {
  expect(answer.status).toBe(503);
  expect(answer.json).toEqual({
    status: 'failure',
    message_code: MessageCode.SERVICE_UNAVAILABLE,
    message: messages[MessageCode.SERVICE_UNAVAILABLE]![language],
  });
}

/** Every answer is an envelope: a success or a refusal with HTTP 200, or the 503 above. */
function expectEnvelope(answer: HttpAnswer) {
  expect(answer.json, answer.text).toMatchObject({
    status: expect.stringMatching(/^(success|failure)$/),
    message: expect.any(String),
    message_code: expect.any(Number),
  });
  if (answer.status === 503) expectUnavailable(answer);
  else expect(answer.status).toBe(200);
}

describe.skipIf(!onPostgres)('the database going away under a running server', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const appName = `quorvi-t-${randomBytes(4).toString('hex')}`;
  const secrets = tokenSecrets();
  const needs = [150, 1_000_000, 1_000_000, 1_000_000];
  let dir: string;
  let handle: DbHandle;
  let admin: pg.Client;
  let relay: DatabaseRelay;
  let server: ServerProcess;
  let fixture: Awaited<ReturnType<typeof seedPledgeFixture>>;
  const acknowledged: Acknowledged[] = [];
  const metricsToken = randomBytes(24).toString('hex');

  /** One value of the server's metrics, by its name and labels as the text shows them. */
  async function metric(series: string): Promise<number> {
    const res = await fetch(`${server.base}/metrics`, {
      headers: { authorization: `Bearer ${metricsToken}` },
    });
    expect(res.status).toBe(200);
    const line = (await res.text()).split('\n').find((l) => l.startsWith(`${series} `));
    expect(line, series).toBeDefined();
    return Number(line!.slice(series.length + 1));
  }

  /** The server's database URL: through the relay, in this file's schema. */
  function serverUrl(relayPort: number): string {
    const url = new URL(pgUrl);
    url.hostname = '127.0.0.1';
    url.port = String(relayPort);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return url.toString();
  }

  /** This server's backends by application_name (the server's pool, the search threads'). */
  async function backends(): Promise<Record<string, number>> {
    const r = await admin.query<{ name: string; n: string }>(
      `select application_name as name, count(*) as n from pg_stat_activity
        where application_name in ($1, $2) group by application_name`,
      [appName, `${appName}-search`],
    );
    return Object.fromEntries(r.rows.map((row) => [row.name, Number(row.n)]));
  }

  /** Ends every connection of this server only, as PostgreSQL does on a restart. */
  async function terminateOwnConnections(): Promise<number> {
    const r = await admin.query<{ n: string }>(
      `select count(pg_terminate_backend(pid)) as n from pg_stat_activity
        where application_name in ($1, $2) and pid <> pg_backend_pid()`,
      [appName, `${appName}-search`],
    );
    return Number(r.rows[0]!.n);
  }

  const search = (language = 'en') =>
    post(server.base, 'getRequirementDetails', { page_number: '1' }, { language_id: language });

  async function pledge(requirementId: number, quantity: number): Promise<HttpAnswer> {
    const answer = await post(
      server.base,
      'makeDonation',
      pledgeForm(fixture.donorId, requirementId, quantity),
      { token: fixture.token },
    );
    if (answer.json?.status === 'success') {
      acknowledged.push({ donationId: answer.json.donation_id, requirementId, quantity });
    }
    return answer;
  }

  /** Until a request answers success again (the pool opening new connections), at most 10 s. */
  async function untilSuccess(request: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    const deadline = Date.now() + 10_000;
    let last = await request();
    while (last.json?.status !== 'success' && Date.now() < deadline) {
      expectEnvelope(last);
      await new Promise((r) => setTimeout(r, 100));
      last = await request();
    }
    return last;
  }

  function expectAlive() {
    expect(server.proc.exitCode, server.output()).toBeNull();
    expect(server.proc.signalCode).toBeNull();
    expect(server.output()).not.toMatch(/Unhandled 'error' event|uncaught/i);
    // A search thread taken down by its pool would be started again, its searches read
    // in-process: the process lives on, but the thread's failure is logged.
    expect(server.output()).not.toContain('search thread failed');
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvi-db-away-'));
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create schema ${quoteIdent(schema)}`);
    handle = openDatabase(pgUrl, { schema, poolSize: 2 });
    await migrateToLatest(handle.db);
    fixture = await seedPledgeFixture(handle.db, needs, secrets);
    const target = new URL(pgUrl);
    relay = new DatabaseRelay(await freePort(), {
      host: target.hostname,
      port: Number(target.port || 5432),
    });
    await relay.open();
    server = spawnServer(await freePort(), secrets, {
      QUORVI_DATA_DIR: dir,
      QUORVI_WEB_DIR: join(dir, 'no-web-build'),
      QUORVI_DATABASE_URL: serverUrl(relay.port),
      PGAPPNAME: appName,
      QUORVI_SEARCH_THREADS: '2',
      QUORVI_SEARCH_THREAD_CONNECTIONS: '2',
      QUORVI_METRICS_TOKEN: metricsToken,
    });
    await untilAnswering(server);
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
    await relay?.close();
    await handle?.close();
    await admin?.query(`drop schema if exists ${quoteIdent(schema)} cascade`);
    await admin?.end();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps serving when all its connections are ended during searches and pledges', async () => {
    // Searches go to the search threads (their own pools), pledges to the server's pool, which
    // also holds the shared rate-limit counters every pledge passes first.
    for (let i = 0; i < 20; i++) {
      expect((await search()).json.status).toBe('success');
      expect((await pledge(fixture.requirementIds[1]!, 1)).json.status).toBe('success');
    }
    const before = await backends();
    expect(before[appName]).toBeGreaterThan(0);
    expect(before[`${appName}-search`]).toBeGreaterThan(0);

    const answers: HttpAnswer[] = [];
    const failedToConnect: unknown[] = [];
    let stop = false;
    let sent = 0;
    const stream = async (kind: 'search' | 'pledge') => {
      while (!stop) {
        const n = sent++;
        try {
          answers.push(
            kind === 'search'
              ? await search()
              : await pledge(fixture.requirementIds[n % needs.length]!, 1 + (n % 5)),
          );
        } catch (err) {
          failedToConnect.push(err);
        }
      }
    };
    const streams = Promise.all([
      ...Array.from({ length: 4 }, () => stream('search')),
      ...Array.from({ length: 6 }, () => stream('pledge')),
    ]);
    const ended: number[] = [];
    for (let round = 0; round < 4; round++) {
      await new Promise((r) => setTimeout(r, 300));
      ended.push(await terminateOwnConnections());
    }
    await new Promise((r) => setTimeout(r, 300));
    stop = true;
    await streams;

    expect(ended[0]).toBeGreaterThan(0);
    expectAlive();
    // The server answered every request; no connection to it was dropped.
    expect(failedToConnect).toEqual([]);
    expect(answers.length).toBeGreaterThan(50);
    for (const answer of answers) expectEnvelope(answer);

    // Afterwards both kinds succeed again, on new connections, with no restart.
    expect((await untilSuccess(() => search())).json.status).toBe('success');
    expect((await untilSuccess(() => pledge(fixture.requirementIds[2]!, 1))).json.status).toBe(
      'success',
    );
    const after = await backends();
    expect(after[appName]).toBeGreaterThan(0);
    expect(after[`${appName}-search`]).toBeGreaterThan(0);
    expectAlive();
    expect(await metric('quorvi_db_connections_lost_total{pool="server"}')).toBeGreaterThan(0);
    expect(await metric('quorvi_db_connections_lost_total{pool="search_threads"}')).toBeGreaterThan(
      0,
    );
    expect(await metric('quorvi_db_pool_connections_open{pool="search_threads"}')).toBeGreaterThan(
      0,
    );
    expect(await metric('quorvi_search_thread_jobs_total{outcome="lost"}')).toBe(0);
    expect(await metric('quorvi_search_threads_running')).toBe(2);
    await expectPledgesKept(handle.db, acknowledged);
    // The small need was filled and not passed.
    const small = await handle.db
      .selectFrom('requirements')
      .select(['quantity_pledged'])
      .where('id', '=', fixture.requirementIds[0]!)
      .executeTakeFirstOrThrow();
    expect(small.quantity_pledged).toBeLessThanOrEqual(needs[0]!);
  }, 90_000);

  it('answers 503 envelopes while the database is unreachable, and recovers when it is back', async () => {
    await relay.close();
    // Searches, pledges and plain reads: each a 503 envelope, in the request's language.
    expectUnavailable(await search());
    expectUnavailable(await search('hi'), 'hi');
    expectUnavailable(await pledge(fixture.requirementIds[3]!, 1));
    expectUnavailable(await post(server.base, 'getConfigurations', {}));
    const ready = await fetch(`${server.base}/readyz`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toMatchObject({
      status: 'unavailable',
      checks: { database: 'unreachable', migrations: 'unreachable' },
    });
    // The process itself is alive: a liveness probe must not restart it for the database.
    expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
    expectAlive();

    await relay.open();
    expect((await untilSuccess(() => search())).json.status).toBe('success');
    expect((await untilSuccess(() => pledge(fixture.requirementIds[3]!, 2))).json.status).toBe(
      'success',
    );
    expect((await fetch(`${server.base}/readyz`)).status).toBe(200);
    expectAlive();
    await expectPledgesKept(handle.db, acknowledged);
  }, 60_000);

  it('waits at start for a database that is not there yet', async () => {
    const laterRelay = new DatabaseRelay(await freePort(), {
      host: new URL(pgUrl).hostname,
      port: Number(new URL(pgUrl).port || 5432),
    });
    const late = spawnServer(await freePort(), secrets, {
      QUORVI_DATA_DIR: dir,
      QUORVI_WEB_DIR: join(dir, 'no-web-build'),
      QUORVI_DATABASE_URL: serverUrl(laterRelay.port),
      QUORVI_SEARCH_THREADS: '0',
      QUORVI_DATABASE_WAIT_SECONDS: '60',
    });
    try {
      // Until it has said it is waiting (tsx's start-up is slow on a loaded machine).
      const deadline = Date.now() + 30_000;
      while (!late.output().includes('database not reachable yet') && Date.now() < deadline) {
        if (late.proc.exitCode !== null) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(late.proc.exitCode).toBeNull();
      expect(late.output()).toContain('database not reachable yet');
      await laterRelay.open();
      await untilAnswering(late);
      expect((await post(late.base, 'getConfigurations', {})).json.status).toBe('success');
    } finally {
      await late.stop();
      await laterRelay.close();
    }
  }, 60_000);
});

describe('starting with the database away', () => {
  it('tries for the set time, then exits naming the database without its password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-db-never-'));
    const closedPort = await freePort();
    const started = Date.now();
    const server = spawnServer(await freePort(), tokenSecrets(), {
      QUORVI_DATA_DIR: dir,
      QUORVI_DATABASE_URL: `postgres://quorvi:s3cret-pw@127.0.0.1:${closedPort}/quorvi?sslmode=disable&password=other-pw`,
      QUORVI_DATABASE_WAIT_SECONDS: '2',
    });
    try {
      expect(await server.exited()).toBe(1);
      const waited = Date.now() - started;
      expect(waited).toBeGreaterThanOrEqual(2000);
      const output = server.output();
      expect(output).toContain(
        `Could not reach the database postgres://quorvi:***@127.0.0.1:${closedPort}/quorvi?sslmode=disable&password=***`,
      );
      expect(output).toContain('ECONNREFUSED');
      expect(output).not.toContain('s3cret-pw');
      expect(output).not.toContain('other-pw');
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
