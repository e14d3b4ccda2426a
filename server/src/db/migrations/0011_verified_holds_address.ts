// An e-mail address or mobile number is held only by a verified account: sign-ups that were
// never verified no longer block the owner. Uniqueness moves from the columns to indexes over
// verified accounts (SQLite cannot drop a column's UNIQUE, so there the table is rebuilt).
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';
import { asRebuiltTable, rebuildUsersTable } from '../rebuildUsersTable.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

async function createIndexes(db: AnyDb): Promise<void> {
  for (const column of ['email', 'mobile']) {
    await db.schema
      .createIndex(`users_${column}_verified`)
      .on('users')
      .column(column)
      .unique()
      .where(sql.ref('verified'), '=', 1)
      .execute();
    await db.schema.createIndex(`users_${column}`).on('users').column(column).execute();
  }
  // Finds the sign-ups past their time to verify.
  await db.schema
    .createIndex('users_unverified_since')
    .on('users')
    .columns(['verified', 'created_at'])
    .execute();
}

export async function up(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table users drop constraint if exists users_email_key`.execute(db);
    await sql`alter table users drop constraint if exists users_mobile_key`.execute(db);
    await createIndexes(db);
    return;
  }
  // SQLite's way to change a column constraint: a copy of the table without it, in one
  // transaction, with the new indexes made inside it.
  await rebuildUsersTable(
    db,
    (ddl) => {
      const rebuilt = asRebuiltTable(
        ddl
          .replace('"email" text not null unique', '"email" text not null')
          .replace('"mobile" text not null unique', '"mobile" text not null'),
      );
      if (!rebuilt.includes('users_rebuilt') || /\bunique\b/i.test(rebuilt)) {
        throw new Error('users table: the unique e-mail and mobile columns were not found');
      }
      return rebuilt;
    },
    () => createIndexes(db),
  );
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('users_unverified_since').execute();
  for (const column of ['email', 'mobile']) {
    await db.schema.dropIndex(`users_${column}_verified`).execute();
    await db.schema.dropIndex(`users_${column}`).execute();
  }
  // Unverified duplicates would not fit the old constraint; this way back keeps the indexes'
  // rule without restoring column uniqueness.
}
