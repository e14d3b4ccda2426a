// An e-mail address or mobile number is held only by a verified account: sign-ups that were
// never verified no longer block the owner. Uniqueness moves from the columns to indexes over
// verified accounts (SQLite cannot drop a column's UNIQUE, so there the table is rebuilt).
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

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
  // transaction. Foreign keys are off meanwhile, or dropping the old table would delete the rows
  // that point at it (migrations on SQLite run outside a transaction, so the pragma applies).
  const table = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = 'users'`.execute(db);
  const indexes = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = 'users' and sql is not null`.execute(
    db,
  );
  const ddl = table.rows[0]?.sql ?? '';
  const rebuilt = ddl
    .replace('"email" text not null unique', '"email" text not null')
    .replace('"mobile" text not null unique', '"mobile" text not null')
    .replace(/^CREATE TABLE\s+("?)users\1/i, 'CREATE TABLE "users_rebuilt"');
  if (!rebuilt.includes('users_rebuilt') || /\bunique\b/i.test(rebuilt)) {
    throw new Error('users table: the unique e-mail and mobile columns were not found');
  }
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await sql.raw(rebuilt).execute(db);
      await sql`insert into users_rebuilt select * from users`.execute(db);
      await sql`drop table users`.execute(db);
      await sql`alter table users_rebuilt rename to users`.execute(db);
      for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
      await createIndexes(db);
      const broken = await sql`pragma foreign_key_check`.execute(db);
      if (broken.rows.length) throw new Error('users table rebuild broke a foreign key');
      await sql`commit`.execute(db);
    } catch (err) {
      await sql`rollback`.execute(db);
      throw err;
    }
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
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
