// Brings a database to the newest schema.
import { Migrator, sql, type MigrationResultSet } from 'kysely';
import type { Db } from './connection.js';
import { isPostgres } from './dialect.js';
import { migrations } from './migrations/index.js';

export async function migrateToLatest(db: Db): Promise<MigrationResultSet> {
  return migrate(db, (migrator) => migrator.migrateToLatest());
}

/** Runs `step` with a migrator over this database's own schema (tests move to a named one). */
export async function migrate(
  db: Db,
  step: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<MigrationResultSet> {
  // On PostgreSQL, name the schema: otherwise Kysely takes another schema's migration table
  // (several test files share one database, each in its own schema) for this one's.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  let result = await step(migrator);
  // Kysely reads the catalogue before it takes its lock; a schema dropped by someone else at that
  // moment (another test file finishing) fails the read. That is not our schema: read again.
  for (
    let attempt = 0;
    attempt < 5 &&
    isOtherSchemaGone(result.error, migrationTableSchema, result.results !== undefined);
    attempt++
  ) {
    await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
    result = await step(migrator);
  }
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error');
    const cause = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`migration ${failed?.migrationName ?? '(unknown)'} failed: ${cause}`);
  }
  return result;
}

/**
 * The catalogue read met another schema (or one of its tables or columns) while it was being
 * dropped or rebuilt. `migrated` says whether any of our own migrations had started.
 */
export function isOtherSchemaGone(
  error: unknown,
  own: string | undefined,
  migrated = false,
): boolean {
  if (!own || !(error instanceof Error)) return false;
  // A column gone under the catalogue read names no schema; before any migration of ours has run
  // nothing changes our own tables, so it is another file's table.
  if (!migrated && /^column "[^"]+" of relation "[^"]+" does not exist$/.test(error.message)) {
    return true;
  }
  const m =
    /^schema "([^"]+)" does not exist$/.exec(error.message) ??
    /^relation "([^".]+)\.[^"]+" does not exist$/.exec(error.message);
  return m !== null && m[1] !== own;
}
