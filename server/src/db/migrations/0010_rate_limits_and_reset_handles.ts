// Rate-limit counters that several server instances share, and password-reset handles: one
// fresh handle per request, so the answer never tells a known address from an unknown one.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limits_window')
    .on('rate_limits')
    .column('window_start')
    .execute();
  await db.schema
    .createTable('reset_handles')
    .addColumn('handle_hash', 'text', (c) => c.primaryKey())
    // null for an address without an account: the request costs the same either way.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reset_handles_expiry')
    .on('reset_handles')
    .column('expires_at')
    .execute();
  await db.schema.createIndex('reset_handles_user').on('reset_handles').column('user_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('reset_handles').execute();
  await db.schema.dropTable('rate_limits').execute();
}
