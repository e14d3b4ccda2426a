// Mail waits in a table until it is delivered: written in the transaction of what it announces,
// sent by any server process that claims it (a lease, so a process that dies mid-send frees it).
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  const t = db.schema.createTable('mails');
  await (
    isPostgres(db)
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
  )
    // What the mail is for ('registration', 'reset'); a newer code's mail replaces an older one.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    // Sealed with a server key; cleared once the mail is sent or dropped.
    .addColumn('body', 'text')
    // queued, sent, dropped (not sent in time) or replaced (a newer code's mail went instead)
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('queued'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
    // Not sent by then, it is dropped (a code's mail: when the code expires).
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint')
    .addColumn('claim_token', 'text')
    .addColumn('last_error', 'text')
    .addColumn('done_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('mails_due')
    .on('mails')
    .columns(['status', 'next_attempt_at'])
    .execute();
  await db.schema.createIndex('mails_user').on('mails').columns(['user_id', 'kind']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('mails').execute();
}
