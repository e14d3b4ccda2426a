// Load benchmark on state-sized (or larger) data: a bare Fastify answer, the donor's search, the
// worker's list and contended pledges (cases.ts), each measured with autocannon against the real
// server running in its own processes, from BENCH_CLIENTS load client processes (clients.ts) so
// the client is never the limit. Every answer is checked: a wrong status, a broken envelope, a
// refusal inside HTTP 200 or rows that do not match the request count as errors.
//
//   npm run bench                      (root; builds the database once under data/bench/)
//   BENCH_SCALE=4 BENCH_DURATION=5 tsx bench/run.ts
//   BENCH_DATABASE_URL=postgres://... BENCH_PROCESSES=1,2,4 tsx bench/run.ts
//   BENCH_SERVER=built BENCH_CASES=search tsx bench/run.ts   (the built server, after npm run build)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/connection.js';
import { systemClock } from '../src/http/clock.js';
import { TokenService } from '../src/modules/accounts/TokenService.js';
import { SearchCache } from '../src/modules/requirements/searchCache.js';
import { defaultSearchThreads, type Config } from '../src/config.js';
import {
  cases,
  contendedCount,
  type CaseId,
  type Fixture,
  type PledgeTally,
  type Worker,
} from './cases.js';
import { LoadClients } from './clients.js';
import { benchDatabaseUrl, benchDir, benchSize, buildBenchDatabase } from './data.js';

const serverDir = resolve(import.meta.dirname, '..');
const size = benchSize();
const databaseUrl = benchDatabaseUrl(size);
const onPostgres = databaseUrl.startsWith('postgres');
const dialectName = onPostgres ? 'PostgreSQL' : 'SQLite';
const duration = Number(process.env.BENCH_DURATION ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
// Load client processes sharing the connections: one alone tops out near one core, below what the
// bare route and several server processes answer.
const clientCount = Math.max(1, Math.floor(Number(process.env.BENCH_CLIENTS ?? 4)) || 1);
// The server's own default unless set: on PostgreSQL none in a cluster of several processes.
const threadsSet = process.env.QUORVI_SEARCH_THREADS;
const threadsFor = (processes: number) =>
  threadsSet !== undefined ? Number(threadsSet) : defaultSearchThreads(databaseUrl, processes > 1);
// Server processes behind the one port, one run of every case per count.
const processCounts = (process.env.BENCH_PROCESSES ?? (onPostgres ? '1,2,4' : '1'))
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
const workerCount = Number(process.env.BENCH_WORKERS ?? 200);
// The pledge case: a popular appeal, a few requirements that everyone pledges to at once. Each
// keeps a small open need, topped up again every BENCH_PLEDGE_REFILL_MS (as workers raise what
// they ask for), so pledges keep racing for the last units all through the run and a pledge past
// the need would show; the pledges the need could not take are refused and counted apart.
const pledgeNeed = Number(process.env.BENCH_PLEDGE_NEED ?? 50);
const refillMs = Number(process.env.BENCH_PLEDGE_REFILL_MS ?? 50);
const secretsFile = join(benchDir, 'secrets.json');
const outFile = process.env.BENCH_OUT;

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

/** A bench account, made once with an unusable password hash (tokens are issued directly). */
async function benchUser(
  db: Db,
  email: string,
  values: { user_type: number; name: string; mobile: string },
  place: { awc_id: number; block_id: number; district_id: number } | null,
): Promise<number> {
  const now = Date.now();
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (found) {
    if (place) await db.updateTable('users').set(place).where('id', '=', found.id).execute();
    return found.id;
  }
  const row = await db
    .insertInto('users')
    .values({
      ...values,
      email,
      password_hash: '!',
      gender: 1,
      verified: 1,
      disabled: 0,
      awc_id: place?.awc_id ?? null,
      block_id: place?.block_id ?? null,
      district_id: place?.district_id ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function prepare(keys: { access: string; refresh: string }): Promise<Fixture> {
  await buildBenchDatabase(databaseUrl, size);
  const handle = openDatabase(databaseUrl);
  const db = handle.db;
  try {
    const config = {
      accessTokenSecret: keys.access,
      refreshTokenSecret: keys.refresh,
      accessTokenTtlSeconds: 3600,
      refreshTokenTtlSeconds: 3600,
    } as Config;
    const tokens = new TokenService(db, config, systemClock);
    const donorTokens: string[] = [];
    for (let i = 0; i < 50; i++) {
      const id = await benchUser(
        db,
        `bench.donor.${i}@quorvi.bench`,
        { user_type: 5, name: `Bench Donor ${i}`, mobile: `700000${String(i).padStart(4, '0')}` },
        null,
      );
      donorTokens.push((await tokens.issue(id, 5)).accessToken);
    }
    // Workers of centres drawn across the whole state, each with its own account and token.
    const centres = await db
      .selectFrom('awcs')
      .select(['id', 'block_id', 'district_id'])
      .orderBy(sql`random()`)
      .limit(workerCount)
      .execute();
    const workers: Worker[] = [];
    for (const [i, c] of centres.entries()) {
      const id = await benchUser(
        db,
        `bench.worker.${i}@quorvi.bench`,
        { user_type: 4, name: `Bench Worker ${i}`, mobile: `710000${String(i).padStart(4, '0')}` },
        { awc_id: c.id, block_id: c.block_id, district_id: c.district_id },
      );
      workers.push({
        id,
        awcId: c.id,
        blockId: c.block_id,
        districtId: c.district_id,
        token: (await tokens.issue(id, 4)).accessToken,
      });
    }
    const categories = (
      await db.selectFrom('categories').select('id').where('parent_id', 'is', null).execute()
    ).map((c) => c.id);
    const districts = (await db.selectFrom('districts').select('id').execute()).map((d) => d.id);
    const blocks = (await db.selectFrom('blocks').select('id').execute()).map((b) => b.id);
    const contended = (
      await db
        .selectFrom('requirements')
        .select('id')
        .where(sql<boolean>`quantity_required > quantity_pledged`)
        .orderBy('id', 'desc')
        .limit(contendedCount)
        .execute()
    ).map((r) => r.id);
    return { donorTokens, workers, categories, districts, blocks, contended };
  } finally {
    await handle.close();
  }
}

async function waitFor(url: string, proc: ChildProcess) {
  const deadline = Date.now() + 120_000;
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

function startBuilt(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function stopChild(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    proc.once('exit', () => ok());
    proc.kill('SIGTERM');
  });
}

/**
 * Peak resident memory of a server (the cluster's primary and its workers, each a whole server),
 * in MB, from Linux's /proc; null elsewhere.
 */
function peakMemoryMb(rootPid: number | undefined, field = 'VmHWM'): number[] | null {
  if (rootPid === undefined || !existsSync('/proc/self/status')) return null;
  const hwm = (pid: number) => {
    const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    );
    return m ? Number(m[1]) / 1024 : 0;
  };
  const children = (pid: number): number[] => {
    try {
      const found: number[] = [];
      for (const task of readdirSync(`/proc/${pid}/task`)) {
        const list = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
        if (list) found.push(...list.split(/\s+/).map(Number));
      }
      return found;
    } catch {
      return [];
    }
  };
  // The bench starts node through tsx's loader: the server is the deepest node process.
  const all: number[] = [];
  const walk = (pid: number) => {
    all.push(pid);
    for (const c of children(pid)) walk(c);
  };
  walk(rootPid);
  try {
    return all.map(hwm).filter((mb) => mb > 0);
  } catch {
    return null;
  }
}

/** Resident memory now, in MB, of the same processes. */
const residentMemoryMb = (rootPid: number | undefined) => peakMemoryMb(rootPid, 'VmRSS');

/** Sizes of the requirements table and its indexes (PostgreSQL) or the whole file (SQLite). */
async function databaseSize(): Promise<string> {
  if (!onPostgres) {
    const file = databaseUrl.replace(/^sqlite:/, '');
    return `SQLite file ${(statSync(file).size / 1024 / 1024).toFixed(0)} MB`;
  }
  const h = openDatabase(databaseUrl);
  try {
    const r = await sql<{ table: number; indexes: number; all: number }>`
      select pg_relation_size('requirements') as table,
             pg_indexes_size('requirements') as indexes,
             pg_database_size(current_database()) as all`.execute(h.db);
    const mb = (n: number) => `${(Number(n) / 1024 / 1024).toFixed(0)} MB`;
    const row = r.rows[0]!;
    return `requirements ${mb(row.table)} + its indexes ${mb(row.indexes)}; whole database ${mb(row.all)}`;
  } finally {
    await h.close();
  }
}

interface Row {
  processes: number;
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /** Transport errors, timeouts, non-2xx answers and answers that failed their check. */
  errors: number;
  /** Answers with no rows, of those checked. */
  emptyShare: number;
  /** The bare route's req/s measured just before this case: its yardstick. */
  bareRps?: number;
  /** Requests the server's page cache could answer (SQLite search only), or null. */
  cacheShare: number | null;
  /** Pledge case: acknowledged pledges a second, and refusals as more than the open need. */
  acceptedRps?: number;
  refusedRps?: number;
  firstError?: string;
}

// BENCH_CASES=search,pledges runs only the cases whose names contain one of the words (the bare
// route always runs: it is the yardstick).
const only = (process.env.BENCH_CASES ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter(Boolean);

/** Runs one case on the load clients and makes its row (also to BENCH_OUT); none when left out. */
async function measure(
  processes: number,
  id: CaseId,
  baseUrl: string,
  options: {
    /** Around the run (the pledge case's refills); `after` adds figures to the row. */
    before?: () => void;
    after?: (seconds: number, tally: PledgeTally) => Partial<Row>;
  } = {},
): Promise<Row | undefined> {
  const { name, endpoint } = cases[id];
  const yardstick = id === 'bare';
  if (!yardstick && only.length > 0 && !only.some((w) => name.includes(w))) {
    return undefined;
  }
  // The server's own cache policy replayed on the keys sent (nothing is written during a search
  // case, so only age and size end an entry): an upper bound of what it answered from memory.
  const cached = cases[id].cached === true;
  // The yardstick again, just before the case: this machine's speed moves by half or more over
  // minutes, so a share against a bare figure from the start of the run measures the drift too.
  const bareRps = yardstick ? undefined : (await measure(processes, 'bare', bareUrl))?.rps;
  const run = await clients.run({
    id,
    url: `${baseUrl}/api/${endpoint}`,
    connections,
    duration,
    fixture: fx,
    cache: cached ? new SearchCache<true>() : null,
    beforeGo: options.before,
  });
  const row: Row = {
    processes,
    name,
    rps: run.rps,
    ...(bareRps !== undefined ? { bareRps } : {}),
    p50: run.p50,
    p99: run.p99,
    errors: run.failures + run.wrong,
    emptyShare: run.checked ? run.empty / run.checked : 0,
    cacheShare: cached ? run.cacheable / Math.max(1, run.sent) : null,
    ...options.after?.(run.seconds, run.tally),
    ...(run.firstError ? { firstError: run.firstError } : {}),
  };
  if (outFile) {
    appendFileSync(
      outFile,
      JSON.stringify({
        ...row,
        dialect: dialectName,
        scale: size.scale,
        connections,
        clients: clientCount,
        duration,
      }) + '\n',
    );
  }
  return row;
}

async function pledgeState(fx: Fixture) {
  const h = openDatabase(databaseUrl);
  try {
    return await h.db
      .selectFrom('requirements as r')
      .select((eb) => [
        'r.id',
        'r.quantity_required',
        'r.quantity_pledged',
        // What the pledged items add up to, to find a pledge written without its need taken.
        eb
          .selectFrom('donation_items as di')
          .select(sql<number>`coalesce(sum(di.quantity_pledged), 0)`.as('n'))
          .whereRef('di.requirement_id', '=', 'r.id')
          .as('items'),
      ])
      .where('r.id', 'in', fx.contended)
      .orderBy('r.id')
      .execute();
  } finally {
    await h.close();
  }
}

/**
 * Gives each contended requirement its small open need again and returns how many were found
 * pledged past their need at that moment. The look and the top-up happen under the rows' locks
 * (one statement on PostgreSQL, one write transaction on SQLite), so no pledge slips between.
 */
async function refillNeed(db: Db, fx: Fixture): Promise<number> {
  if (onPostgres) {
    const r = await sql<{ over: boolean }>`
      update requirements r set quantity_required = r.quantity_pledged + ${pledgeNeed}
      from (select id, quantity_required, quantity_pledged from requirements
            where id in (${sql.join(fx.contended)}) order by id for update) was
      where r.id = was.id
      returning was.quantity_pledged > was.quantity_required as over`.execute(db);
    return r.rows.filter((row) => row.over).length;
  }
  return db.connection().execute(async (c) => {
    await sql`begin immediate`.execute(c);
    try {
      const rows = await c
        .selectFrom('requirements')
        .select(['quantity_required', 'quantity_pledged'])
        .where('id', 'in', fx.contended)
        .execute();
      await c
        .updateTable('requirements')
        .set((eb) => ({ quantity_required: eb('quantity_pledged', '+', pledgeNeed) }))
        .where('id', 'in', fx.contended)
        .execute();
      await sql`commit`.execute(c);
      return rows.filter((row) => Number(row.quantity_pledged) > Number(row.quantity_required))
        .length;
    } catch (error) {
      await sql`rollback`.execute(c);
      throw error;
    }
  });
}

async function runCases(
  fx: Fixture,
  processes: number,
  apiPort: number,
): Promise<{ rows: Row[]; pledgesOk: boolean | null }> {
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const rows: (Row | undefined)[] = [];
  for (const id of [
    'searchNoFilter',
    'searchCategoryDistrict',
    'searchBlocks',
    'workerList',
  ] as const) {
    rows.push(await measure(processes, id, apiBase));
  }
  let pledgesOk: boolean | null = null;
  const pledgeName = cases.pledges.name;
  if (only.length === 0 || only.some((w) => pledgeName.includes(w))) {
    const h = openDatabase(databaseUrl);
    try {
      let overSeen = await refillNeed(h.db, fx);
      let refills = 0;
      let refilling: Promise<void> = Promise.resolve();
      let timer: NodeJS.Timeout | undefined;
      const before = await pledgeState(fx);
      // Summed over the load clients, read after the run.
      const pledgeCounts: PledgeTally = { acknowledged: 0, full: 0 };
      const row = await measure(processes, 'pledges', apiBase, {
        before: () => {
          // One top-up at a time: a slow one is not overtaken by the next.
          timer = setInterval(() => {
            refilling = refilling.then(async () => {
              overSeen += await refillNeed(h.db, fx);
              refills++;
            });
          }, refillMs);
        },
        after: (seconds, tally) => {
          clearInterval(timer);
          Object.assign(pledgeCounts, tally);
          return {
            acceptedRps: tally.acknowledged / seconds,
            refusedRps: tally.full / seconds,
          };
        },
      });
      await refilling;
      rows.push(row);
      const after = await pledgeState(fx);
      const recorded =
        after.reduce((n, r) => n + Number(r.quantity_pledged), 0) -
        before.reduce((n, r) => n + Number(r.quantity_pledged), 0);
      const over =
        overSeen +
        after.filter((r) => Number(r.quantity_pledged) > Number(r.quantity_required)).length;
      // Requests still in flight when a run ends are carried out but not counted by autocannon,
      // so up to one per connection may be recorded without being seen acknowledged; fewer
      // recorded than acknowledged would be a lost pledge.
      // Each requirement's pledged quantity moved exactly as far as its pledged items did.
      const itemsMatch = after.every(
        (r, i) =>
          Number(r.quantity_pledged) - Number(before[i]!.quantity_pledged) ===
          Number(r.items) - Number(before[i]!.items),
      );
      const kept =
        itemsMatch &&
        recorded >= pledgeCounts.acknowledged &&
        recorded <= pledgeCounts.acknowledged + connections;
      pledgesOk = kept && over === 0;
      console.log(
        `  ${processes} process${processes > 1 ? 'es' : ''}: pledges accepted ${pledgeCounts.acknowledged} ` +
          `(${(row?.acceptedRps ?? 0).toFixed(0)} a second), refused as more than the open need ${pledgeCounts.full} ` +
          `(${(row?.refusedRps ?? 0).toFixed(0)} a second); recorded ${recorded} ` +
          `(${kept ? 'every acknowledged pledge kept, items match' : itemsMatch ? 'MISMATCH' : 'MISMATCH: items and pledged quantities differ'}); ` +
          `found past their need: ${over}${over ? ' (OVER-PLEDGED)' : ''} ` +
          `(checked at ${refills} top-ups to ${pledgeNeed} open each and at the end)`,
      );
    } finally {
      await h.close();
    }
  }
  return { rows: rows.filter((r): r is Row => r !== undefined), pledgesOk };
}

const keys = secrets();
const fx = await prepare(keys);
const clients = await LoadClients.start(clientCount);
const barePort = await freePort();
const bare = startChild(['bench/bare.ts'], { BENCH_BARE_PORT: String(barePort) });
const bareUrl = `http://127.0.0.1:${barePort}`;
const all: Row[] = [];
const memories: string[] = [];
let failed = false;
try {
  await waitFor(`http://127.0.0.1:${barePort}/api/bare`, bare);
  // The same clients as every case, so "vs bare" compares like with like. The bare process
  // stays up, idle, for the yardstick measured before each case.
  const bareRow = (await measure(1, 'bare', bareUrl))!;
  all.push(bareRow);
  for (const processes of processCounts) {
    const apiPort = await freePort();
    // BENCH_SERVER=built: the production process itself (`node dist/main.js start`, after
    // `npm run build`), one process with no loader and no cluster around it.
    const built = process.env.BENCH_SERVER === 'built';
    if (built && processes !== 1) throw new Error('BENCH_SERVER=built runs one process');
    const server = (built ? startBuilt : startChild)(
      built ? ['dist/main.js', 'start'] : ['bench/cluster.ts'],
      {
        BENCH_PROCESSES: String(processes),
        NODE_ENV: 'production',
        QUORVI_PORT: String(apiPort),
        QUORVI_HOST: '127.0.0.1',
        QUORVI_DATA_DIR: benchDir,
        QUORVI_DATABASE_URL: databaseUrl,
        // The bench sends no mail anywhere: production then needs the folder named.
        QUORVI_OUTBOX_DIR: join(benchDir, 'outbox'),
        QUORVI_ACCESS_TOKEN_SECRET: keys.access,
        QUORVI_REFRESH_TOKEN_SECRET: keys.refresh,
        QUORVI_ACCESS_TOKEN_TTL_SECONDS: '3600',
        QUORVI_LOG_LEVEL: 'silent',
        // The bench runs even one process under the cluster module: the count decides, as the
        // server's default would for a cluster of that many.
        QUORVI_SEARCH_THREADS: String(threadsFor(processes)),
        // Counted on every request but out of reach: the figures include what counting costs.
        QUORVI_RATE_LIMIT_PER_ADDRESS: '1000000000',
        QUORVI_RATE_LIMIT_PER_ACCOUNT: '1000000000',
        QUORVI_RATE_LIMIT_PLEDGES: '1000000000',
      },
    );
    try {
      await waitFor(`http://127.0.0.1:${apiPort}/api/getRequirementDetails`, server);
      const resting = residentMemoryMb(server.pid);
      if (resting) {
        memories.push(
          `  ${processes} process${processes > 1 ? 'es' : ''}: resident memory at rest per process ${resting.map((m) => m.toFixed(0)).join(', ')} MB`,
        );
      }
      const { rows, pledgesOk } = await runCases(fx, processes, apiPort);
      if (pledgesOk === false) failed = true;
      all.push(...rows);
      const memory = peakMemoryMb(server.pid);
      if (memory) {
        memories.push(
          `  ${processes} process${processes > 1 ? 'es' : ''}: peak resident memory per process ${memory.map((m) => m.toFixed(0)).join(', ')} MB`,
        );
      }
    } finally {
      await stopChild(server);
    }
  }
} finally {
  await stopChild(bare);
  await clients.stop();
}

const base = all[0]!.rps;
const pad = (s: string, n: number) => s.padEnd(n);
const num = (v: number, n: number) => v.toFixed(0).padStart(n);
const pct = (v: number | null, n: number) =>
  (v === null ? 'off' : `${(v * 100).toFixed(1)}%`).padStart(n);
console.log(
  `\nQUORVI server benchmark: scale ${size.scale} (${size.centres} centres, ${size.districts} districts, ${size.requirements} requirements), ` +
    `${dialectName}, ${connections} connections from ${clientCount} load client process${clientCount > 1 ? 'es' : ''}, ${duration} s each, search threads per process ${processCounts.map((p) => `${p}: ${threadsFor(p)}`).join(', ')}\n`,
);
console.log(
  `${'proc'.padStart(4)} ${pad('case', 38)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)} ${'bare'.padStart(8)} ${'errors'.padStart(7)} ${'empty'.padStart(7)} ${'cache'.padStart(7)}`,
);
for (const r of all) {
  console.log(
    `${String(r.processes).padStart(4)} ${pad(r.name, 38)} ${num(r.rps, 8)} ${num(r.p50, 7)} ${num(r.p99, 7)} ${((r.rps / (r.bareRps ?? base)) * 100).toFixed(1).padStart(7)}% ${num(r.bareRps ?? base, 8)} ${String(r.errors).padStart(7)} ${pct(r.emptyShare, 7)} ${pct(r.cacheShare, 7)}`,
  );
  if (r.acceptedRps !== undefined) {
    console.log(
      `       of which accepted ${num(r.acceptedRps, 0)} a second, refused as more than the open need ${num(r.refusedRps ?? 0, 0)} a second`,
    );
  }
  if (r.firstError) console.log(`       first error: ${r.firstError}`);
}
console.log(`\nDatabase: ${await databaseSize()}`);
for (const line of memories) console.log(line);
console.log(
  '\n"cache": requests the page cache could answer from memory (at most; on PostgreSQL each such answer still reads the current snapshot first). ' +
    '"empty": answers with no rows. "vs bare": against one bare Fastify process ("bare": its req/s), measured by the same clients just before the case. ' +
    'req/s is summed over the load clients; p50 and p99 are of all their latencies together (their histograms merged).',
);
if (all.some((r) => r.errors > 0) || failed) process.exitCode = 1;
