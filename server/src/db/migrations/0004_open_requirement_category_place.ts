// The donor's search most often combines a category with places: partial indexes over open
// requirements for each such pair, newest first, so the page is read from a few short ranges.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const OPEN = sql<boolean>`quantity_required > quantity_pledged`;

const INDEXES: [string, string[]][] = [
  ['requirements_open_category_district', ['category_id', 'district_id', 'created_at']],
  ['requirements_open_category_block', ['category_id', 'block_id', 'created_at']],
  ['requirements_open_category_awc', ['category_id', 'awc_id', 'created_at']],
];

export async function up(db: AnyDb): Promise<void> {
  for (const [name, columns] of INDEXES) {
    await db.schema.createIndex(name).on('requirements').columns(columns).where(OPEN).execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
