// The one way into a writing transaction, for every change of more than one row. On SQLite it
// starts with BEGIN IMMEDIATE, so the write lock is taken before anything is read: a check made
// inside it cannot be overtaken by another writer (also one in a second process on the same
// file). PostgreSQL uses an ordinary transaction; the pledge and receipt statements there are
// conditional updates that check affected rows.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from './connection.js';
import type { Database } from './schema.js';

/** The database as seen inside a write transaction. */
export type WriteDb = Kysely<Database>;
/** Short for `WriteDb`, in the signatures of helpers that take part in a transaction. */
export type Tx = WriteDb;

export async function writeTransaction<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  fn: (tx: WriteDb) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(fn);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      try {
        await sql`rollback`.execute(conn);
      } catch {
        // The transaction may already have ended (e.g. SQLite rolled it back itself).
      }
      throw error;
    }
  });
}
