// A new kind of account, the programme official (type 20), who signs in to the officials'
// console, state-wide or for one district (users.district_id).
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const OLD_TYPES = 'user_type in (4, 5, 9, 10, 11)';
const NEW_TYPES = 'user_type in (4, 5, 9, 10, 11, 20)';

/**
 * SQLite cannot change a CHECK constraint in place: the table is rebuilt from its own stored
 * definition with only the list of types changed, rows copied, indexes made again, all in one
 * transaction (migrations on SQLite run outside one, so foreign keys can be paused around it
 * and no cascade fires while the old table goes).
 */
async function setUserTypes(db: AnyDb, from: string, to: string): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table users drop constraint users_type`.execute(db);
    await sql.raw(`alter table users add constraint users_type check (${to})`).execute(db);
    return;
  }
  const table = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = 'users'`.execute(db);
  const indexes = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = 'users' and sql is not null`.execute(
    db,
  );
  const create = table.rows[0]?.sql ?? '';
  if (!create.includes(from)) throw new Error('users table: the list of user types was not found');
  const rebuilt = create
    .replace(from, to)
    .replace(/^CREATE TABLE\s+("?)users\1/i, 'CREATE TABLE "users_rebuilt"');
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await sql.raw(rebuilt).execute(db);
      await sql`insert into users_rebuilt select * from users`.execute(db);
      await sql`drop table users`.execute(db);
      await sql`alter table users_rebuilt rename to users`.execute(db);
      for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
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

export async function up(db: AnyDb): Promise<void> {
  await setUserTypes(db, OLD_TYPES, NEW_TYPES);
}

export async function down(db: AnyDb): Promise<void> {
  await sql`delete from users where user_type = 20`.execute(db);
  await setUserTypes(db, NEW_TYPES, OLD_TYPES);
}
