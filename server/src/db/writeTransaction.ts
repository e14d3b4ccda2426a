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
  return db.connection().execute((conn) => immediate(conn, () => fn(conn)));
}

/** BEGIN IMMEDIATE, `fn`, COMMIT on the connection; ROLLBACK when anything fails. */
async function immediate<T>(conn: WriteDb, fn: () => Promise<T>): Promise<T> {
  await sql`begin immediate`.execute(conn);
  try {
    const result = await fn();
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
}

// SQLite only. One connection writes the file, so writes run one after another, and what a small
// one costs is mostly its commit (every page it changed appended to the write-ahead log, the hot
// pages and their indexes again each time, and now and then a checkpoint). Writes that arrive in
// the same turn of the event loop may therefore share one transaction: each runs in its own
// savepoint, so a refused one undoes only itself, and each is answered only once the shared
// commit has succeeded. If the commit (or undoing a refused write) fails, every write of the group
// is answered with that error: none of them was kept.
interface Waiting<T> {
  fn: (tx: WriteDb) => Promise<T>;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
}

const groups = new WeakMap<Kysely<Database>, Waiting<unknown>[]>();

/**
 * Runs `fn` in a SQLite write transaction shared with the other writes started through here in
 * the same turn of the event loop. Resolves with `fn`'s result after the commit.
 */
export function sharedWriteTransaction<T>(
  db: Kysely<Database>,
  fn: (tx: WriteDb) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let group = groups.get(db);
    if (group === undefined) {
      const started: Waiting<unknown>[] = [];
      group = started;
      groups.set(db, started);
      setImmediate(() => {
        groups.delete(db);
        void commitGroup(db, started);
      });
    }
    group.push({ fn, resolve, reject } as Waiting<unknown>);
  });
}

async function commitGroup(db: Kysely<Database>, group: readonly Waiting<unknown>[]) {
  const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
  try {
    await db.connection().execute((conn) =>
      immediate(conn, async () => {
        for (const job of group) {
          await sql`savepoint shared_write`.execute(conn);
          try {
            const value = await job.fn(conn);
            await sql`release shared_write`.execute(conn);
            outcomes.push({ ok: true, value });
          } catch (err) {
            // Undoes this write only; if that fails too the transaction is gone, and every write
            // of the group is answered with the error.
            await sql`rollback to shared_write`.execute(conn);
            await sql`release shared_write`.execute(conn);
            outcomes.push({ ok: false, err });
          }
        }
      }),
    );
  } catch (err) {
    for (const job of group) job.reject(err);
    return;
  }
  group.forEach((job, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.err);
  });
}
