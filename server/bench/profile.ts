// Times the hot endpoints in one process (no network): average microseconds per request, for
// finding where a request's time goes. Run with `node --cpu-prof --import tsx bench/profile.ts`
// to get a CPU profile as well. Uses the bench database of `BENCH_SCALE` (SQLite, or
// `BENCH_DATABASE_URL=postgres://...`); run `npm run bench` once first (the worker case uses its
// bench accounts).
//   npx tsx bench/profile.ts
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { benchDatabaseUrl, benchDir, benchSize } from './data.js';

/**
 * Settings after the spread override the environment, so a database URL or data folder set there
 * is ignored; only the log level can still be chosen from outside.
 */
const config = loadConfig({
  ...process.env,
  NODE_ENV: 'development',
  QUORVI_DATABASE_URL: benchDatabaseUrl(benchSize()),
  QUORVI_DATA_DIR: benchDir,
  QUORVI_LOG_LEVEL: process.env.QUORVI_LOG_LEVEL ?? 'silent',
  QUORVI_ACCESS_TOKEN_TTL_SECONDS: '3600',
});
const app = await buildApp(config);
const db = app.deps.db;
const rounds = Number(process.env.PROFILE_ROUNDS ?? 3000);
const ids = async (table: 'districts' | 'blocks') =>
  (await db.selectFrom(table).select('id').execute()).map((r) => r.id);
const categories = (
  await db.selectFrom('categories').select('id').where('parent_id', 'is', null).execute()
).map((r) => r.id);
const districts = await ids('districts');
const blocks = await ids('blocks');
/**
 * Empty when the bench accounts have not been made; the worker case is then left out instead of
 * failing.
 */
const workers = await db
  .selectFrom('users')
  .select(['id', 'awc_id', 'block_id', 'district_id'])
  .where('email', 'like', 'bench.worker.%')
  .execute();
/**
 * Tokens are issued before any timing, so the worker case pays only for a map lookup. The 4 is the
 * user_type that run.ts gives these accounts.
 */
const tokens = new Map<number, string>();
for (const w of workers) tokens.set(w.id, (await app.deps.tokens.issue(w.id, 4)).accessToken);
const pick = <T>(l: readonly T[]) => l[Math.floor(Math.random() * l.length)]!;
/**
 * Builds a JSON array and encodes it for a form body: ids 7 and 9 become %5B7%2C9%5D. Ids are
 * drawn with replacement, so one may appear twice.
 */
const list = (l: readonly number[], n: number) =>
  encodeURIComponent(`[${Array.from({ length: n }, () => pick(l)).join(',')}]`);

const cases: [string, () => { payload: string; token?: string }][] = [
  [
    'no filter',
    () => ({ payload: `district_id=%5B%5D&page_number=${1 + Math.floor(Math.random() * 20)}` }),
  ],
  [
    'category + district',
    () => ({ payload: `category_id=${list(categories, 1)}&district_id=${list(districts, 2)}` }),
  ],
  ['blocks', () => ({ payload: `block_id=${list(blocks, 3)}` })],
];
if (workers.length) {
  cases.push([
    "worker's own list",
    () => {
      const w = pick(workers);
      // User, centre, district, block and token all come from the one account picked, so the
      // request stays consistent with its token.
      return {
        payload: `user_id=${w.id}&category_id=%5B%5D&awc_id=%5B${w.awc_id}%5D&district_id=${w.district_id}&block_id=%5B${w.block_id}%5D&page_number=1`,
        token: tokens.get(w.id)!,
      };
    },
  ]);
}
for (const [name, make] of cases) {
  // Two hundred untimed requests let the code warm up, so first-call costs stay out of the
  // average.
  for (let i = 0; i < 200; i++) await post(make());
  const t = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await post(make());
  // Nanoseconds to microseconds, then per request: 3000 requests in 1.5 s give 1,500,000,000 /
  // 1000 / 3000 = 500. Requests run one after another, so this is time per request and not
  // throughput under load.
  const us = Number(process.hrtime.bigint() - t) / 1000 / rounds;
  console.log(`${name.padEnd(22)} ${us.toFixed(0).padStart(6)} us per request`);
}
await app.close();

async function post(r: { payload: string; token?: string }) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/getRequirementDetails',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      language_id: 'en',
      ...(r.token ? { token: r.token } : {}),
    },
    payload: r.payload,
  });
  // The body is checked as well as the status, because a refusal can arrive inside HTTP 200. One
  // bad answer ends the run, so quick failures never lower an average.
  if (res.statusCode !== 200 || !res.body.includes('"status":"success"')) throw new Error(res.body);
}
