// Times the hot endpoints in one process (no network): average microseconds per request, for
// finding where a request's time goes. Run with `node --cpu-prof --import tsx bench/profile.ts`
// to get a CPU profile as well.
//   PROFILE_DATABASE=../data/bench/quorvi-25000-1000000-52.db npx tsx bench/profile.ts
import { resolve } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const file = resolve(
  process.env.PROFILE_DATABASE ??
    resolve(import.meta.dirname, '../../data/bench/quorvi-25000-1000000-52.db'),
);
const config = loadConfig({
  ...process.env,
  NODE_ENV: 'development',
  QUORVI_DATABASE_URL: `sqlite:${file}`,
  QUORVI_DATA_DIR: resolve(import.meta.dirname, '../../data/bench'),
  QUORVI_LOG_LEVEL: process.env.QUORVI_LOG_LEVEL ?? 'silent',
});
const app = await buildApp(config);
const rounds = Number(process.env.PROFILE_ROUNDS ?? 3000);
const pick = (n: number) => 1 + Math.floor(Math.random() * n);
const cases: [string, () => string][] = [
  ['no filter', () => `district_id=%5B%5D&page_number=${pick(5)}`],
  [
    'category + district',
    () => `category_id=%5B${pick(6)}%5D&district_id=%5B${pick(52)}%2C${pick(52)}%5D`,
  ],
  ['blocks', () => `block_id=%5B${pick(200)}%2C${pick(200)}%2C${pick(200)}%5D`],
];
for (const [name, body] of cases) {
  for (let i = 0; i < 200; i++) await post(body());
  const t = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await post(body());
  const us = Number(process.hrtime.bigint() - t) / 1000 / rounds;
  console.log(`${name.padEnd(22)} ${us.toFixed(0).padStart(6)} us per request`);
}
await app.close();

async function post(payload: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/getRequirementDetails',
    headers: { 'content-type': 'application/x-www-form-urlencoded', language_id: 'en' },
    payload,
  });
  if (res.statusCode !== 200) throw new Error(res.body);
}
