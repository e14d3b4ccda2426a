// The Idempotency-Key of each write an account sends, with the first answer to it: a repeat of
// the write is answered from here and changes nothing. The primary key is what claims a key, so
// two processes (or two requests of one) cannot both run the same write.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    // A hash of the endpoint and its form fields: the same key with other content is refused.
    .addColumn('request_hash', 'text', (c) => c.notNull())
    // 'pending' while the first request runs, 'done' once its answer is kept.
    .addColumn('state', 'text', (c) => c.notNull())
    // The request that holds a pending key, and until when; past it another may take the key.
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .addColumn('status_code', 'integer')
    .addColumn('content_type', 'text')
    .addColumn('body', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_expiry')
    .on('idempotency_keys')
    .column('expires_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute();
}
