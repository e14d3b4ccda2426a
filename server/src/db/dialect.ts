import { PostgresAdapter, type Kysely } from 'kysely';
import type { Dialect } from './connection.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The dialect of a handle, for code that is given a database without the settings. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dialectOf(db: Kysely<any>): Dialect {
  return isPostgres(db) ? 'postgres' : 'sqlite';
}
