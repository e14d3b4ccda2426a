// Wrong-password counting per account, so passwords cannot be guessed at full speed.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  await db.schema
    .alterTable('users')
    .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('users').addColumn('failed_login_since', 'bigint').execute();
  await db.schema.alterTable('users').addColumn('login_locked_until', 'bigint').execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of ['login_locked_until', 'failed_login_since', 'failed_logins']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
