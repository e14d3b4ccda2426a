// Load benchmark on state-sized data: a bare Fastify answer, the donor's search, the worker's
// list and contended pledges, each measured with autocannon against the real server running in
// its own process. Prints requests per second and latency percentiles next to the bare answer.
//
//   npm run bench               (root; builds the database once under data/bench/)
//   BENCH_REQUIREMENTS=200000 BENCH_DURATION=5 tsx bench/run.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { systemClock } from '../src/http/clock.js';
import { TokenService } from '../src/modules/accounts/TokenService.js';
import { seedLarge } from '../src/seed/large.js';
import { seedDatabase } from '../src/seed/seed.js';
import { defaultSearchThreads, type Config } from '../src/config.js';

const serverDir = resolve(import.meta.dirname, '..');
const benchDir = resolve(serverDir, '..', 'data', 'bench');
const centres = Number(process.env.BENCH_CENTRES ?? 25_000);
const requirements = Number(process.env.BENCH_REQUIREMENTS ?? 1_000_000);
const duration = Number(process.env.BENCH_DURATION ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
// BENCH_DATABASE_URL=postgres://... runs the same on PostgreSQL (an empty database is filled once).
const pgUrl = process.env.BENCH_DATABASE_URL?.startsWith('postgres')
  ? process.env.BENCH_DATABASE_URL
  : null;
const dbFile = join(benchDir, `quorvi-${centres}-${requirements}.db`);
const databaseUrl = pgUrl ?? `sqlite:${dbFile}`;
const dialectName = pgUrl ? 'PostgreSQL' : 'SQLite';
const secretsFile = join(benchDir, 'secrets.json');
const searchThreads = Number(process.env.QUORVI_SEARCH_THREADS ?? defaultSearchThreads());

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

function secrets(): { access: string; refresh: string } {
  mkdirSync(benchDir, { recursive: true });
  if (existsSync(secretsFile)) return JSON.parse(readFileSync(secretsFile, 'utf8'));
  const s = {
    access: randomBytes(32).toString('base64url'),
    refresh: randomBytes(32).toString('base64url'),
  };
  writeFileSync(secretsFile, JSON.stringify(s), { mode: 0o600 });
  return s;
}

interface Fixture {
  donorTokens: string[];
  workerToken: string;
  worker: { id: number; awcId: number; blockId: number; districtId: number };
  categories: number[];
  districts: number[];
  blocks: number[];
  contended: number[];
}

async function prepare(keys: { access: string; refresh: string }): Promise<Fixture> {
  mkdirSync(benchDir, { recursive: true });
  const handle = openDatabase(databaseUrl);
  const db = handle.db;
  try {
    await migrateToLatest(db);
    // Built once and kept; an interrupted build is completed (the generator counts what exists).
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('requirements')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    if ((await count()) < requirements) {
      console.log(
        `Building the ${dialectName} bench database: ${centres} centres, ${requirements} requirements (once)...`,
      );
      if (!(await db.selectFrom('states').select('id').limit(1).executeTakeFirst())) {
        await seedDatabase(db, { demoAccounts: false });
      }
      const report = await seedLarge(db, { centres, requirements });
      console.log(`  built in ${report.seconds.toFixed(0)} s`);
      await sql`analyze`.execute(db);
    }
    const now = Date.now();
    const config = {
      accessTokenSecret: keys.access,
      refreshTokenSecret: keys.refresh,
      accessTokenTtlSeconds: 3600,
      refreshTokenTtlSeconds: 3600,
    } as Config;
    const tokens = new TokenService(db, config, systemClock);
    // Bench accounts: made here with an unusable password hash and tokens issued directly.
    const donorTokens: string[] = [];
    for (let i = 0; i < 20; i++) {
      const email = `bench.donor.${i}@quorvi.bench`;
      let user = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      user ??= await db
        .insertInto('users')
        .values({
          user_type: 5,
          name: `Bench Donor ${i}`,
          email,
          mobile: `70000000${String(i).padStart(2, '0')}`,
          password_hash: '!',
          gender: 1,
          verified: 1,
          disabled: 0,
          awc_id: null,
          block_id: null,
          district_id: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      donorTokens.push((await tokens.issue(user.id, 5)).accessToken);
    }
    const busy = await db
      .selectFrom('requirements')
      .select(['awc_id', 'block_id', 'district_id'])
      .where(sql<boolean>`quantity_required > quantity_pledged`)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    const workerEmail = 'bench.worker@quorvi.bench';
    let worker = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', workerEmail)
      .executeTakeFirst();
    worker ??= await db
      .insertInto('users')
      .values({
        user_type: 4,
        name: 'Bench Worker',
        email: workerEmail,
        mobile: '7000000999',
        password_hash: '!',
        gender: 2,
        verified: 1,
        disabled: 0,
        awc_id: busy.awc_id,
        block_id: busy.block_id,
        district_id: busy.district_id,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('users')
      .set({ awc_id: busy.awc_id, block_id: busy.block_id, district_id: busy.district_id })
      .where('id', '=', worker.id)
      .execute();
    const categories = (
      await db.selectFrom('categories').select('id').where('parent_id', 'is', null).execute()
    ).map((c) => c.id);
    const districts = (await db.selectFrom('districts').select('id').execute()).map((d) => d.id);
    const blocks = (
      await db.selectFrom('blocks').select('id').orderBy('id').limit(200).execute()
    ).map((b) => b.id);
    // Five requirements everyone pledges to at once, with room for every pledge of the run.
    const contended = (
      await db.selectFrom('requirements').select('id').orderBy('id', 'desc').limit(5).execute()
    ).map((r) => r.id);
    await db
      .updateTable('requirements')
      .set({ quantity_required: 100_000_000 })
      .where('id', 'in', contended)
      .execute();
    return {
      donorTokens,
      workerToken: (await tokens.issue(worker.id, 4)).accessToken,
      worker: {
        id: worker.id,
        awcId: busy.awc_id,
        blockId: busy.block_id,
        districtId: busy.district_id,
      },
      categories,
      districts,
      blocks,
      contended,
    };
  } finally {
    await handle.close();
  }
}

async function waitFor(url: string, proc: ChildProcess) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`${url}: process exited`);
    try {
      await fetch(url, { method: 'POST', signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

function startChild(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : []),
      '--import',
      'tsx',
      ...args,
    ],
    {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

let successes = 0;

// BENCH_CASES=search,pledges runs only the cases whose names contain one of the words (the bare
// route always runs: it is the yardstick).
let measured = 0;
const only = (process.env.BENCH_CASES ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter(Boolean);

async function measure(
  name: string,
  url: string,
  makeRequest: () => { body: string; token: string },
): Promise<Row | undefined> {
  if (measured++ > 0 && only.length > 0 && !only.some((w) => name.includes(w))) return undefined;
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      language_id: 'en',
      app_version: '1.5',
    },
    requests: [
      {
        setupRequest: (req) => {
          const r = makeRequest();
          return { ...req, body: r.body, headers: { ...req.headers, token: r.token } };
        },
        onResponse: (_status: number, body: string) => {
          if (body.includes('"status":"success"')) successes++;
        },
      },
    ],
  });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

const keys = secrets();
const fx = await prepare(keys);
const apiPort = await freePort();
const barePort = await freePort();
const server = startChild(['src/main.ts', 'start'], {
  NODE_ENV: 'production',
  QUORVI_PORT: String(apiPort),
  QUORVI_HOST: '127.0.0.1',
  QUORVI_DATA_DIR: benchDir,
  QUORVI_DATABASE_URL: databaseUrl,
  QUORVI_ACCESS_TOKEN_SECRET: keys.access,
  QUORVI_REFRESH_TOKEN_SECRET: keys.refresh,
  QUORVI_ACCESS_TOKEN_TTL_SECONDS: '3600',
  QUORVI_LOG_LEVEL: 'silent',
  QUORVI_SEARCH_THREADS: String(searchThreads),
  // Counted on every request but out of reach: the figures include what the counting costs.
  QUORVI_RATE_LIMIT_PER_ADDRESS: '1000000000',
  QUORVI_RATE_LIMIT_PER_ACCOUNT: '1000000000',
  QUORVI_RATE_LIMIT_PLEDGES: '1000000000',
});
const bare = startChild(['bench/bare.ts'], { BENCH_BARE_PORT: String(barePort) });
try {
  await waitFor(`http://127.0.0.1:${apiPort}/api/getRequirementDetails`, server);
  await waitFor(`http://127.0.0.1:${barePort}/api/bare`, bare);
  const api = (endpoint: string) => `http://127.0.0.1:${apiPort}/api/${endpoint}`;
  const rows: (Row | undefined)[] = [];
  rows.push(
    await measure('bare Fastify form post', `http://127.0.0.1:${barePort}/api/bare`, () => ({
      body: 'a=1',
      token: '',
    })),
  );
  rows.push(
    await measure('donor search, no filter', api('getRequirementDetails'), () => ({
      body: form({
        district_id: '[]',
        awc_id: '[]',
        block_id: '[]',
        page_number: String(1 + Math.floor(Math.random() * 5)),
      }),
      token: '',
    })),
  );
  rows.push(
    await measure('donor search, category + district', api('getRequirementDetails'), () => ({
      body: form({
        category_id: `[${pick(fx.categories)}]`,
        district_id: `[${pick(fx.districts)}, ${pick(fx.districts)}]`,
        awc_id: '[]',
        block_id: '[]',
        page_number: '1',
      }),
      token: '',
    })),
  );
  rows.push(
    await measure('donor search, blocks', api('getRequirementDetails'), () => ({
      body: form({
        district_id: '[]',
        awc_id: '[]',
        block_id: `[${pick(fx.blocks)}, ${pick(fx.blocks)}, ${pick(fx.blocks)}]`,
        page_number: '1',
      }),
      token: '',
    })),
  );
  rows.push(
    await measure("worker's own list", api('getRequirementDetails'), () => ({
      body: form({
        user_id: String(fx.worker.id),
        category_id: `[${pick(fx.categories)}]`,
        awc_id: `[${fx.worker.awcId}]`,
        district_id: String(fx.worker.districtId),
        block_id: `[${fx.worker.blockId}]`,
        page_number: '1',
      }),
      token: fx.workerToken,
    })),
  );
  const pledgedNow = async () => {
    const h = openDatabase(databaseUrl);
    try {
      const r = await h.db
        .selectFrom('requirements')
        .select(sql<number>`sum(quantity_pledged)`.as('n'))
        .where('id', 'in', fx.contended)
        .executeTakeFirstOrThrow();
      return Number(r.n);
    } finally {
      await h.close();
    }
  };
  const before = await pledgedNow();
  successes = 0;
  rows.push(
    await measure('contended pledges (5 requirements)', api('makeDonation'), () => ({
      body: form({
        donation_made_at: '1',
        whom_to_contribute: '1',
        donation_details: JSON.stringify([
          { requirement_id: pick(fx.contended), quantity_sent: '1' },
        ]),
      }),
      token: pick(fx.donorTokens),
    })),
  );
  const acknowledged = successes;
  const recorded = (await pledgedNow()) - before;
  const base = rows[0]!.rps;
  const shown = rows.filter((r): r is Row => r !== undefined);
  const pad = (s: string, n: number) => s.padEnd(n);
  const num = (v: number, n: number) => v.toFixed(0).padStart(n);
  console.log(
    `\nQUORVI server benchmark: ${centres} centres, ${requirements} requirements, ${dialectName}, ${connections} connections, ${duration} s each, ${dialectName === 'SQLite' ? searchThreads : 0} search threads\n`,
  );
  console.log(
    `${pad('case', 38)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)} ${'errors'.padStart(7)}`,
  );
  for (const r of shown) {
    console.log(
      `${pad(r.name, 38)} ${num(r.rps, 8)} ${num(r.p50, 7)} ${num(r.p99, 7)} ${((r.rps / base) * 100).toFixed(1).padStart(7)}% ${String(r.errors + r.non2xx).padStart(7)}`,
    );
  }
  if (rows.at(-1) !== undefined) {
    // Requests still in flight when a run ends are carried out but not counted by autocannon, so
    // up to one per connection may be recorded without being seen acknowledged; fewer recorded
    // than acknowledged would be a lost pledge.
    const kept = recorded >= acknowledged && recorded <= acknowledged + connections;
    console.log(
      `\nPledges acknowledged: ${acknowledged}; recorded on the contended requirements: ${recorded} ` +
        (kept ? '(every acknowledged pledge kept)' : '(MISMATCH)'),
    );
    if (!kept) process.exitCode = 1;
  }
} finally {
  server.kill('SIGTERM');
  bare.kill('SIGTERM');
}
