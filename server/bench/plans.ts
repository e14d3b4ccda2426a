// PostgreSQL: each page statement of the search and the worker's list (as ReferenceRows sends
// them, with the rows and the reference version) timed one after another on one connection,
// with the connection's plan_cache_mode as it is (custom plans for each run's values) or as
// BENCH_PLANS sets it, and the unfiltered shapes also with their limit and offset in the text.
//   BENCH_DATABASE_URL=postgres://... [BENCH_PLANS=force_generic_plan] npx tsx bench/plans.ts
import pg from 'pg';
import { postgresPageSql } from '../src/modules/requirements/openSearch.js';
import { benchDatabaseUrl, benchSize } from './data.js';
/**
 * The prefixes r and a are bound by the joins in wrap, so the list works only there. The centre's
 * id is renamed because pg keys a row object by column name, and a second id would overwrite the
 * requirement's.
 */
const BASE =
  'r.id, r.quantity_required, r.quantity_pledged, r.quantity_received, r.created_at, r.block_id, r.district_id, r.category_id, r.sub_category_id, a.id as awc_id, a.name as awc_name, a.code as awc_code, a.address_line1, a.address_line2, a.pincode, a.contact_number';
/**
 * The inner statement picks the page's ids and applies limit and offset; the joins then fetch full
 * rows for those ids alone. The order is repeated outside because a join need not keep its
 * subquery's order. No placeholder is added, so the numbering of the page statement still holds.
 */
const wrap = (page: string) =>
  `select ${BASE}, (select version from reference_versions where id = 1) as reference_mark from (${page}) p join requirements r on r.id = p.id join awcs a on a.id = r.awc_id order by r.created_at desc, r.id desc`;
const url = benchDatabaseUrl(benchSize());
if (!url.startsWith('postgres')) throw new Error('set BENCH_DATABASE_URL=postgres://...');
/**
 * One client rather than a pool: plan_cache_mode and named statements belong to a session, so
 * every statement has to run on this one.
 */
const c = new pg.Client({ connectionString: url });
await c.connect();
// BENCH_PLANS=force_generic_plan: as the search threads' connections plan.
const mode = process.env.BENCH_PLANS;
if (mode) {
  // SET takes no bind parameters, so the mode goes into the text below; the anchored pattern lets
  // through exactly these three words.
  if (!/^(auto|force_generic_plan|force_custom_plan)$/.test(mode))
    throw new Error('BENCH_PLANS: auto, force_generic_plan or force_custom_plan');
  await c.query(`set plan_cache_mode = ${mode}`);
}
const q = async (s: string) => (await c.query(s)).rows.map((r) => r.id);
const cats = await q('select id from categories where parent_id is null');
const ds = await q('select id from districts');
const bs = await q('select id from blocks');
const awcs = await q('select id from awcs order by random() limit 500');
const N = Number(process.env.BENCH_ROUNDS ?? 500);
const pick = (l: number[]) => l[Math.floor(Math.random() * l.length)];
/**
 * Page numbers thin out with depth: a draw of 0.5 gives floor(13.86) + 1 = page 14, a draw of 0.95
 * page 60, and nothing passes 300. Subtracting from 1 keeps the logarithm away from zero, as
 * Math.random never reaches 1.
 */
const deep = () => Math.min(300, 1 + Math.floor(-Math.log(1 - Math.random()) * 20));
// The unfiltered shapes as the threads send them: limit and offset in the text, unnamed.
const lit = (given: boolean[]) => (v: unknown[]) => ({
  text: wrap(postgresPageSql(given, { limit: 10, offset: (deep() - 1) * 10 })),
  values: v,
});
/**
 * Each entry holds a label, a builder for the statement and a maker of its values. Two categories
 * use the same flags as one, since both ids travel inside a single array parameter.
 */
const lits: [string, (v: unknown[]) => { text: string; values: unknown[] }, () => unknown[]][] = [
  ['no filter (literal)', lit([false, false, false, false]), () => []],
  ['category only (lit)', lit([true, false, false, false]), () => [[pick(cats)]]],
  ['two categories (lit)', lit([true, false, false, false]), () => [[pick(cats), pick(cats)]]],
];
for (const [name, mk, values] of lits) {
  const t0 = performance.now();
  for (let i = 0; i < N; i++) {
    // Built anew on every pass because the offset is part of the text: page 14 writes offset 130.
    // With no name given, the server parses and plans each one again, and that cost is in the
    // figure.
    const x = mk(values());
    await c.query(x.text, x.values);
  }
  console.log(name.padEnd(22), 'ms per execute', ((performance.now() - t0) / N).toFixed(3));
}
/**
 * Values are positional: the filter arrays come first, then limit and offset. Category + district
 * thus binds two arrays as $1 and $2, 10 as $3 and 0 as $4. The worker statements differ, binding
 * the centre and the category as plain ids.
 */
const shapes: [string, string, () => unknown[]][] = [
  ['no filter', wrap(postgresPageSql([false, false, false, false])), () => [10, (deep() - 1) * 10]],
  [
    'category only',
    wrap(postgresPageSql([true, false, false, false])),
    () => [[pick(cats)], 10, (deep() - 1) * 10],
  ],
  [
    'two categories',
    wrap(postgresPageSql([true, false, false, false])),
    () => [[pick(cats), pick(cats)], 10, (deep() - 1) * 10],
  ],
  [
    'category + district',
    wrap(postgresPageSql([true, true, false, false])),
    () => [[pick(cats)], [pick(ds), pick(ds)], 10, 0],
  ],
  [
    'blocks',
    wrap(postgresPageSql([false, false, true, false])),
    () => [[pick(bs), pick(bs), pick(bs)], 10, 0],
  ],
  ['district only', wrap(postgresPageSql([false, true, false, false])), () => [[pick(ds)], 10, 0]],
  ['centre', wrap(postgresPageSql([false, false, false, true])), () => [[pick(awcs)], 10, 0]],
  [
    'worker',
    wrap(
      'select "r"."id" from "requirements" as "r" where "r"."awc_id" = $1 and "r"."quantity_received" < "r"."quantity_required" order by "r"."created_at" desc, "r"."id" desc limit $2 offset $3',
    ),
    () => [pick(awcs), 10, 0],
  ],
  [
    'worker + category',
    wrap(
      'select "r"."id" from "requirements" as "r" where "r"."awc_id" = $1 and "r"."quantity_received" < "r"."quantity_required" and "r"."category_id" in ($2) order by "r"."created_at" desc, "r"."id" desc limit $3 offset $4',
    ),
    () => [pick(awcs), pick(cats), 10, 0],
  ],
];
let k = 0;
for (const [name, text, values] of shapes) {
  // One name per shape, s0 to s8. pg refuses a name reused with another text, so a shape's text is
  // built once and only its values change.
  const nm = `s${k++}`;
  // Untimed runs first: under auto, PostgreSQL plans the first five executions for their values
  // and only then weighs a generic plan, so ten get past that switch before the clock starts.
  for (let i = 0; i < 10; i++) await c.query({ name: nm, text, values: values() });
  const t0 = performance.now();
  for (let i = 0; i < N; i++) await c.query({ name: nm, text, values: values() });
  console.log(name.padEnd(22), 'ms per execute', ((performance.now() - t0) / N).toFixed(3));
}
await c.end();
