// PostgreSQL: the search's statements timed one by one on the bench database, sent one after
// another on one connection (no load), to see what each change to the search path is worth:
// unnamed against named (prepared) statements, the newest-first page query against the seeking
// one, the seven-way rows join against the two-table read.
//   BENCH_DATABASE_URL=postgres://... BENCH_SCALE=4 npx tsx bench/queries.ts
import pg from 'pg';
import { postgresPageSql } from '../src/modules/requirements/openSearch.js';
import { benchDatabaseUrl, benchSize } from './data.js';

const url = benchDatabaseUrl(benchSize());
if (!url.startsWith('postgres')) throw new Error('set BENCH_DATABASE_URL=postgres://...');
const rounds = Number(process.env.BENCH_ROUNDS ?? 400);
const client = new pg.Client({ connectionString: url });
await client.connect();

const ids = async (q: string) => (await client.query<{ id: number }>(q)).rows.map((r) => r.id);
const categories = await ids('select id from categories where parent_id is null');
const districts = await ids('select id from districts');
const blocks = await ids('select id from blocks');
const pick = <T>(l: T[]) => l[Math.floor(Math.random() * l.length)]!;
/**
 * Returns up to n distinct ids: a draw of 7, 7, 9 leaves two. Callers must therefore number
 * placeholders from the length of the result, not from n.
 */
const some = (l: number[], n: number) => [...new Set(Array.from({ length: n }, () => pick(l)))];

const OPEN = 'r.quantity_required > r.quantity_pledged';
/**
 * The id settles ties between equal creation times, so the order of a page is fully determined.
 */
const ORDER = 'order by r.created_at desc, r.id desc';
/**
 * The first argument is the starting number, the second the count: (2, 3) gives $2, $3, $4.
 */
const placeholders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => `$${from + i}`).join(', ');

/**
 * One draw serves both page queries: text and values feed the scan, while given and lists describe
 * the same filters for postgresPageSql.
 */
interface Shape {
  name: string;
  /** The old newest-first page query, one placeholder per id, and its values. */
  scan: () => { text: string; values: unknown[]; given: boolean[]; lists: number[][] };
}
const shapes: Shape[] = [
  {
    name: 'category + district',
    scan: () => {
      const c = [pick(categories)];
      const d = some(districts, 2);
      // Limit and offset are numbered after however many districts were drawn. Two districts take
      // $2 and $3, so limit is $4 and offset $5; a single one moves them to $3 and $4. The values
      // array has to keep this same order.
      return {
        text: `select r.id from requirements r where ${OPEN} and r.category_id in (${placeholders(1, 1)}) and r.district_id in (${placeholders(2, d.length)}) ${ORDER} limit $${2 + d.length} offset $${3 + d.length}`,
        values: [...c, ...d, 10, 0],
        given: [true, true, false, false],
        lists: [c, d],
      };
    },
  },
  {
    name: 'blocks',
    scan: () => {
      const b = some(blocks, 3);
      return {
        text: `select r.id from requirements r where ${OPEN} and r.block_id in (${placeholders(1, b.length)}) ${ORDER} limit $${1 + b.length} offset $${2 + b.length}`,
        values: [...b, 10, 0],
        given: [false, false, true, false],
        lists: [b],
      };
    },
  },
];

const JOIN = `select r.id, r.quantity_required, r.quantity_pledged, r.quantity_received, r.created_at,
  a.id as awc_id, a.name as awc_name, a.code as awc_code, a.address_line1, a.address_line2, a.pincode, a.contact_number,
  b.id as block_id, b.name as block_name, b.name_hi as block_name_hi, d.id as district_id, d.name as district_name,
  d.name_hi as district_name_hi, s.id as state_id, s.name as state_name, s.name_hi as state_name_hi,
  c.id as category_id, c.name as category_name, c.name_hi as category_name_hi, c.image_path as category_image,
  sc.id as sub_category_id, sc.name as sub_category_name, sc.name_hi as sub_category_name_hi, sc.image_path as sub_category_image
  from requirements r join awcs a on a.id = r.awc_id join blocks b on b.id = r.block_id join districts d on d.id = r.district_id
  join states s on s.id = d.state_id join categories c on c.id = r.category_id join categories sc on sc.id = r.sub_category_id
  where r.id in (${placeholders(1, 10)}) ${ORDER}`;
/**
 * Reads place and category ids without their names, which spares five of the joins above, and adds
 * the reference version to each row. There is no order by, so the rows come back in no set order.
 */
const TWO = `select r.id, r.quantity_required, r.quantity_pledged, r.quantity_received, r.created_at, r.block_id, r.district_id,
  r.category_id, r.sub_category_id, a.id as awc_id, a.name as awc_name, a.code as awc_code, a.address_line1, a.address_line2,
  a.pincode, a.contact_number, (select version from reference_versions where id = 1) as reference_mark
  from requirements r join awcs a on a.id = r.awc_id where r.id in (${placeholders(1, 10)})`;

/**
 * Raised on each call of time, so no two measurements share a statement name on the connection.
 */
let named = 0;
async function time(
  label: string,
  make: () => { text: string; values: unknown[] },
  prepared: boolean,
) {
  const name = `bench${named++}`;
  const run = () => {
    const q = make();
    // The text length is part of the name because a shape's text varies with the number of ids
    // drawn, and pg rejects one name with two texts. Within a shape, equal length means equal
    // text, so each variant is prepared once and then reused.
    return prepared
      ? client.query({ name: `${name}-${q.text.length}`, text: q.text, values: q.values })
      : client.query(q.text, q.values);
  };
  // Fifty untimed runs prepare the statements and warm the caches before the clock starts.
  for (let i = 0; i < 50; i++) await run();
  const t = performance.now();
  // Drawing the values and building the text happen inside the timed loop, so they count towards
  // each figure.
  for (let i = 0; i < rounds; i++) await run();
  console.log(
    `${label.padEnd(60)} ${(((performance.now() - t) / rounds) * 1000).toFixed(0).padStart(6)} µs`,
  );
}

/**
 * The pool for the row reads: up to 5000 open requirements with the highest ids. The alias r is
 * needed because OPEN refers to it.
 */
const open = await ids(`select id from requirements r where ${OPEN} order by id desc limit 5000`);
/**
 * Always ten values, to match the ten placeholders of JOIN and TWO. A repeated id is possible, and
 * the statement then returns fewer than ten rows.
 */
const tenIds = () => Array.from({ length: 10 }, () => pick(open));
// Everything between the slashes and the @ is cut out, so the user name and password do not reach
// the output.
console.log(`${url.replace(/\/\/[^@]*@/, '//')}: each statement ${rounds} times, one connection\n`);
for (const s of shapes) {
  await time(`page ids, ${s.name}: newest-first scan, unnamed`, s.scan, false);
  await time(`page ids, ${s.name}: newest-first scan, prepared`, s.scan, true);
  await time(
    `page ids, ${s.name}: seeking per place, prepared`,
    () => {
      // Only the filters of the draw are used here; its scan text is dropped. Each list is bound
      // whole as one array, so the text does not change with the number of ids: one category and
      // two districts bind as [[c], [d1, d2], 10, 0].
      const q = s.scan();
      return { text: postgresPageSql(q.given), values: [...q.lists, 10, 0] };
    },
    true,
  );
}
await time(
  'rows of ten ids: seven-way join, unnamed',
  () => ({ text: JOIN, values: tenIds() }),
  false,
);
// Same text and same kind of values as the measurement before; only the name is new, so the gap
// between the two shows what repeated parsing and planning cost.
await time(
  'rows of ten ids: seven-way join, prepared',
  () => ({ text: JOIN, values: tenIds() }),
  true,
);
await time(
  'rows of ten ids: requirements and centres, prepared',
  () => ({ text: TWO, values: tenIds() }),
  true,
);
await client.end();
