// The bench's data: sizes by `BENCH_SCALE` and the database built once for each.
//   1 (default): one state, 25,000 centres, 1,000,000 requirements, 52 districts of 10 blocks
//   4: 100,000 centres, 4,000,000 requirements, 208 districts
//   national: 1,400,000 centres, 14,000,000 requirements, 700 districts, 7,000 blocks
// BENCH_CENTRES, BENCH_REQUIREMENTS and BENCH_DISTRICTS override one size each.
//   npx tsx bench/data.ts     builds (or completes) the database and exits
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedLarge } from '../src/seed/large.js';
import { seedDatabase } from '../src/seed/seed.js';

export const benchDir = resolve(import.meta.dirname, '..', '..', 'data', 'bench');

const SCALES: Record<string, { centres: number; requirements: number; districts: number }> = {
  '1': { centres: 25_000, requirements: 1_000_000, districts: 52 },
  '4': { centres: 100_000, requirements: 4_000_000, districts: 208 },
  national: { centres: 1_400_000, requirements: 14_000_000, districts: 700 },
};

export interface BenchSize {
  scale: string;
  centres: number;
  requirements: number;
  districts: number;
}

export function benchSize(env: NodeJS.ProcessEnv = process.env): BenchSize {
  const scale = env.BENCH_SCALE ?? '1';
  const base = SCALES[scale];
  if (!base) throw new Error(`BENCH_SCALE must be one of ${Object.keys(SCALES).join(', ')}`);
  return {
    scale,
    centres: Number(env.BENCH_CENTRES ?? base.centres),
    requirements: Number(env.BENCH_REQUIREMENTS ?? base.requirements),
    districts: Number(env.BENCH_DISTRICTS ?? base.districts),
  };
}

/** BENCH_DATABASE_URL=postgres://... for PostgreSQL (an empty database is filled once). */
export function benchDatabaseUrl(size: BenchSize, env: NodeJS.ProcessEnv = process.env): string {
  const pg = env.BENCH_DATABASE_URL;
  if (pg && /^postgres(ql)?:\/\//.test(pg)) return pg;
  return `sqlite:${join(benchDir, `quorvi-${size.centres}-${size.requirements}-${size.districts}.db`)}`;
}

/** Migrates and, when it holds fewer requirements than the size, fills the database. */
export async function buildBenchDatabase(url: string, size: BenchSize): Promise<void> {
  const handle = openDatabase(url);
  const db = handle.db;
  try {
    await migrateToLatest(db);
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('requirements')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    if ((await count()) >= size.requirements) return;
    console.log(
      `Building the bench database: ${size.centres} centres in ${size.districts} districts, ${size.requirements} requirements (once)...`,
    );
    if (!(await db.selectFrom('states').select('id').limit(1).executeTakeFirst())) {
      await seedDatabase(db, { demoAccounts: false });
    }
    // An interrupted build is completed: the generator counts what exists.
    const report = await seedLarge(db, {
      centres: size.centres,
      requirements: size.requirements,
      districts: size.districts,
      log: process.env.BENCH_VERBOSE ? (line) => console.log(`  ${line}`) : undefined,
    });
    console.log(`  built in ${report.seconds.toFixed(0)} s`);
    await sql`analyze`.execute(db);
  } finally {
    await handle.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const size = benchSize();
  await buildBenchDatabase(benchDatabaseUrl(size), size);
}
