// PostgreSQL: whether a requirement is open lives in a stored column of its own, and the
// open-requirement indexes are over that column. Before, their condition named
// quantity_pledged, so every pledge had to write a new entry into all sixteen indexes of the
// table (no update that changes a column an index names can stay on its page), and the few
// requirements everyone pledges to at once piled up dead versions. Now a pledge that leaves a
// requirement open changes no indexed column: PostgreSQL rewrites the row in place on its page
// (the table keeps a tenth of each page free for that). Only the pledge that fills it, or a
// change that opens it again, touches the indexes.
//
// SQLite updates only the indexes whose columns or condition change, so it keeps the
// condition as it was. The column is computed by PostgreSQL itself and cannot drift from the
// quantities. Adding it rewrites the table once (about 5 s for a million requirements).
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Every partial index over open requirements (migrations 0002 and 0004). */
const INDEXES: [string, string[]][] = [
  ['requirements_open_created', ['created_at']],
  ['requirements_open_category', ['category_id', 'created_at']],
  ['requirements_open_district', ['district_id', 'created_at']],
  ['requirements_open_block', ['block_id', 'created_at']],
  ['requirements_open_awc', ['awc_id', 'created_at']],
  ['requirements_open_item', ['sub_category_id', 'block_id', 'created_at']],
  ['requirements_open_category_district', ['category_id', 'district_id', 'created_at']],
  ['requirements_open_category_block', ['category_id', 'block_id', 'created_at']],
  ['requirements_open_category_awc', ['category_id', 'awc_id', 'created_at']],
];

async function rebuildIndexes(db: AnyDb, open: ReturnType<typeof sql<boolean>>): Promise<void> {
  for (const [name, columns] of INDEXES) {
    await db.schema.dropIndex(name).ifExists().execute();
    await db.schema.createIndex(name).on('requirements').columns(columns).where(open).execute();
  }
}

export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`alter table requirements set (fillfactor = 90)`.execute(db);
  await sql`alter table requirements add column is_open boolean
    generated always as (quantity_required > quantity_pledged) stored`.execute(db);
  await rebuildIndexes(db, sql<boolean>`is_open`);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await rebuildIndexes(db, sql<boolean>`quantity_required > quantity_pledged`);
  await sql`alter table requirements drop column is_open`.execute(db);
  await sql`alter table requirements reset (fillfactor)`.execute(db);
}
