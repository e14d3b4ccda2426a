// A new kind of account, the programme official (type 20), who signs in to the officials'
// console, state-wide or for one district (users.district_id).
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';
import { asRebuiltTable, rebuildUsersTable } from '../rebuildUsersTable.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const OLD_TYPES = 'user_type in (4, 5, 9, 10, 11)';
const NEW_TYPES = 'user_type in (4, 5, 9, 10, 11, 20)';

/**
 * SQLite cannot change a CHECK constraint in place: the table is rebuilt from its own stored
 * definition with only the list of types changed.
 */
async function setUserTypes(db: AnyDb, from: string, to: string): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table users drop constraint users_type`.execute(db);
    await sql.raw(`alter table users add constraint users_type check (${to})`).execute(db);
    return;
  }
  await rebuildUsersTable(db, (create) => {
    if (!create.includes(from))
      throw new Error('users table: the list of user types was not found');
    return asRebuiltTable(create.replace(from, to));
  });
}

export async function up(db: AnyDb): Promise<void> {
  await setUserTypes(db, OLD_TYPES, NEW_TYPES);
}

export async function down(db: AnyDb): Promise<void> {
  await sql`delete from users where user_type = 20`.execute(db);
  await setUserTypes(db, NEW_TYPES, OLD_TYPES);
}
