// Pledges that are never confirmed lapse after a while and give their quantity back; the donor is
// reminded once before that. Programme officials may be tied to one district.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  await db.schema.alterTable('donation_items').addColumn('lapsed_at', 'bigint').execute();
  await db.schema.alterTable('donation_items').addColumn('reminded_at', 'bigint').execute();
  // The sweep looks for old pledges not yet confirmed.
  await db.schema.createIndex('donations_created').on('donations').column('created_at').execute();
  await db.schema
    .createIndex('donation_items_unconfirmed')
    .on('donation_items')
    .columns(['received_at', 'donation_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('donation_items_unconfirmed').execute();
  await db.schema.dropIndex('donations_created').execute();
  for (const column of ['reminded_at', 'lapsed_at']) {
    await db.schema.alterTable('donation_items').dropColumn(column).execute();
  }
}
