// SQLite cannot change a column's constraint in place: migrations that must rebuild the users
// table from its own stored definition, changed as they need it, share this one way of doing it.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The stored definition of users, made to create `users_rebuilt` instead. */
export function asRebuiltTable(create: string): string {
  return create.replace(/^CREATE TABLE\s+("?)users\1/i, 'CREATE TABLE "users_rebuilt"');
}

/**
 * Rebuilds users on SQLite: `rewrite` turns the stored definition into the new table's (through
 * `asRebuiltTable`, throwing when the definition is not as expected); rows are copied, indexes
 * made again and `alsoInside` run, all in one transaction. Migrations on SQLite run outside one,
 * so foreign keys can be paused around it and no cascade fires while the old table goes.
 */
export async function rebuildUsersTable(
  db: AnyDb,
  rewrite: (create: string) => string,
  alsoInside: () => Promise<void> = async () => {},
): Promise<void> {
  const table = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = 'users'`.execute(db);
  const indexes = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = 'users' and sql is not null`.execute(
    db,
  );
  const rebuilt = rewrite(table.rows[0]?.sql ?? '');
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await sql.raw(rebuilt).execute(db);
      await sql`insert into users_rebuilt select * from users`.execute(db);
      await sql`drop table users`.execute(db);
      await sql`alter table users_rebuilt rename to users`.execute(db);
      for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
      await alsoInside();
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
