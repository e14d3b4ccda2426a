// PostgreSQL: a counter that moves with every change to the places and categories, kept by
// triggers. Server processes keep those rows in memory and read the counter with each search
// page, so a rename made by any process (an import, a seed) shows on the next page. SQLite has
// its own change mark for the same and needs nothing here.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TABLES = ['states', 'districts', 'blocks', 'categories'];

export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table reference_versions (id integer primary key, version bigint not null)`.execute(
    db,
  );
  await sql`insert into reference_versions (id, version) values (1, 0)`.execute(db);
  await sql`
    create function bump_reference_version() returns trigger language plpgsql as $$
    begin
      update reference_versions set version = version + 1 where id = 1;
      return null;
    end $$`.execute(db);
  for (const table of TABLES) {
    await sql`
      create trigger ${sql.raw(`${table}_reference_version`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function bump_reference_version()`.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of TABLES) {
    await sql`drop trigger if exists ${sql.raw(`${table}_reference_version`)} on ${sql.table(table)}`.execute(
      db,
    );
  }
  await sql`drop function if exists bump_reference_version()`.execute(db);
  await sql`drop table if exists reference_versions`.execute(db);
}
