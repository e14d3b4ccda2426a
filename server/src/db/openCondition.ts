// Whether a requirement is still open (something left to pledge), written once so that the
// partial indexes over open requirements match the queries exactly.
import { sql } from 'kysely';
import type { Db } from './connection.js';
import { isPostgres } from './dialect.js';

/**
 * The open test of `table`'s rows: on PostgreSQL the stored `is_open` column the indexes are
 * built over (migration 0012), on SQLite the comparison itself.
 */
export function openCondition(db: Db, table = 'r') {
  return isPostgres(db)
    ? sql<boolean>`${sql.ref(`${table}.is_open`)}`
    : sql<boolean>`${sql.ref(`${table}.quantity_required`)} > ${sql.ref(`${table}.quantity_pledged`)}`;
}
