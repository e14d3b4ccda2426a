// Partial indexes over open requirements (still something to pledge), newest first: the donor's
// search and the suggestions read only those, so on state-sized data they walk a small index
// instead of every requirement ever posted.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const OPEN = sql<boolean>`quantity_required > quantity_pledged`;

const INDEXES: [string, string[]][] = [
  ['requirements_open_created', ['created_at']],
  ['requirements_open_category', ['category_id', 'created_at']],
  ['requirements_open_district', ['district_id', 'created_at']],
  ['requirements_open_block', ['block_id', 'created_at']],
  ['requirements_open_awc', ['awc_id', 'created_at']],
  ['requirements_open_item', ['sub_category_id', 'block_id', 'created_at']],
];

export async function up(db: AnyDb): Promise<void> {
  for (const [name, columns] of INDEXES) {
    await db.schema.createIndex(name).on('requirements').columns(columns).where(OPEN).execute();
  }
  // The worker's raised and received lists, and the donor's history, by item state.
  await db.schema
    .createIndex('donation_items_received')
    .on('donation_items')
    .columns(['requirement_id', 'received_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('donation_items_received').ifExists().execute();
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
