// How long /healthz waits while the server checks a large directory file. A child process asks
// /healthz every 10 ms over HTTP while this process imports a state-sized centre file (about
// 19 MB, 127,000 rows) the way the console's upload does; the figures go in server/README.md.
// Also the longest the server's event loop was held (perf_hooks), which /healthz cannot show on
// SQLite while the import's transaction holds the one connection.
//   npx tsx bench/importLatency.ts [good|bad]   (default: both)
// BENCH_DATABASE_URL=postgres://... runs it on PostgreSQL, in a schema of its own, dropped after.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, quoteIdent } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { ImportError, importCsv } from '../src/import/importer.js';

const ROWS = 126_897;

/** A centre file of `ROWS` rows; `bad` gives every row a pincode that cannot be. */
export function centreFile(bad: boolean): Buffer {
  const lines = [
    'district,block,code,name,address_line1,address_line2,village,pincode,contact_number',
  ];
  for (let i = 1; i <= ROWS; i++) {
    const n = String(i).padStart(6, '0');
    lines.push(
      `Sehore,Ashta,AWC-B-${n},Anganwadi Kendra Semri Kalan ${n},"Ward ${i % 40}, near the primary school",Gram Panchayat Semri Kalan,Semri Kalan,${bad ? '012345' : '466116'},9876${n}`,
    );
  }
  return Buffer.from(lines.join('\n') + '\n', 'utf8');
}

const PROBE = `
const url = process.argv[1];
const seen = [];
let stop = false;
process.on('message', () => { stop = true; });
(async () => {
  while (!stop) {
    const t = performance.now();
    await fetch(url).then((r) => r.text());
    seen.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 10));
  }
  process.send(seen, () => process.exit(0));
})();
`;

async function measure(which: 'good' | 'bad') {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-import-bench-'));
  const pgUrl = process.env.BENCH_DATABASE_URL?.startsWith('postgres')
    ? process.env.BENCH_DATABASE_URL
    : undefined;
  const url = pgUrl ?? `sqlite:${join(dir, 'bench.db')}`;
  const schema = `import_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    await c.query(text);
    await c.end();
  };
  if (pgUrl) await admin(`create schema ${quoteIdent(schema)}`);
  const handle = openDatabase(url, pgUrl ? { schema } : {});
  await migrateToLatest(handle.db);
  await importCsv(handle.db, 'districts', 'name,state\nSehore,Madhya Pradesh\n');
  await importCsv(handle.db, 'blocks', 'district,name\nSehore,Ashta\n');
  const config = loadConfig({
    ...process.env,
    QUORVI_DATABASE_URL: url,
    QUORVI_DATA_DIR: dir,
    QUORVI_LOG_LEVEL: 'silent',
    QUORVI_SEARCH_THREADS: '0',
  });
  const app = await buildApp(config, { database: handle, searchThreads: 0 });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const file = centreFile(which === 'bad');
  const probe = spawn(process.execPath, ['-e', PROBE, `${address}/healthz`], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const latencies = new Promise<number[]>((resolve) => probe.once('message', resolve));
  // Running before the import starts, so that a loop held from its first moment is measured too.
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  await new Promise((r) => setTimeout(r, 300));
  const started = performance.now();
  let outcome: string;
  try {
    const result = await importCsv(handle.db, 'awcs', file);
    outcome = `${result.created} created`;
  } catch (e) {
    if (!(e instanceof ImportError)) throw e;
    outcome = `refused: ${e.problems.length} problems listed, ${e.more} more`;
  }
  const seconds = (performance.now() - started) / 1000;
  // After a pause: a loop held until the import ended is recorded when its timer next runs.
  await new Promise((r) => setTimeout(r, 300));
  loop.disable();
  probe.send('stop');
  const seen = (await latencies).sort((a, b) => a - b);
  const at = (q: number) => seen[Math.min(seen.length - 1, Math.floor(q * seen.length))]!;
  console.log(
    `${pgUrl ? 'PostgreSQL' : 'SQLite'}, ${which} file (${(file.length / 1e6).toFixed(1)} MB, ${ROWS} rows): ${outcome} in ${seconds.toFixed(1)} s; ` +
      `/healthz ${seen.length} answers, median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${seen.at(-1)!.toFixed(1)} ms; ` +
      `event loop held at most ${(loop.max / 1e6).toFixed(0)} ms`,
  );
  await app.close();
  await handle.close();
  if (pgUrl) await admin(`drop schema ${quoteIdent(schema)} cascade`);
  rmSync(dir, { recursive: true, force: true });
}

const arg = process.argv[2];
const cases: ('good' | 'bad')[] = arg === 'good' || arg === 'bad' ? [arg] : ['bad', 'good'];
for (const which of cases) {
  await measure(which);
}
