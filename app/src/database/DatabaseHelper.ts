import type { SqlDatabase } from './SqlDatabase';

export const DATABASE_NAME = 'quorvi.db';
export const DATABASE_VERSION = 2;
export const TABLE_TRANSLATIONS = 'translationsTable';
export const COLUMN_ID = 'id';
export const COLUMN_TRANSLATION_KEY = 'translation_key';
export const COLUMN_LANGUAGE_CODE = 'language_code';
export const COLUMN_TRANSLATION_VALUE = 'translation_value';

export const CREATE_TRANSLATIONS_TABLE =
  `CREATE TABLE ${TABLE_TRANSLATIONS}(${COLUMN_ID} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `${COLUMN_TRANSLATION_KEY} TEXT, ${COLUMN_LANGUAGE_CODE} TEXT, ${COLUMN_TRANSLATION_VALUE} TEXT)`;

/** The worker's actions that wait to be sent, in the order they were made (version 2). */
export const TABLE_OUTBOX = 'outboxTable';
/** The last answer of a list, per account, shown when offline (version 2). */
export const TABLE_KEPT_READS = 'keptReadsTable';

const CREATE_OUTBOX_TABLE =
  `CREATE TABLE IF NOT EXISTS ${TABLE_OUTBOX}(id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  'account TEXT NOT NULL, kind TEXT NOT NULL, fields TEXT NOT NULL, label TEXT NOT NULL, ' +
  'idem_key TEXT NOT NULL, created_at INTEGER NOT NULL, state TEXT NOT NULL, reason TEXT, ' +
  'attempts INTEGER NOT NULL DEFAULT 0, next_try_at INTEGER NOT NULL DEFAULT 0)';
const CREATE_KEPT_READS_TABLE =
  `CREATE TABLE IF NOT EXISTS ${TABLE_KEPT_READS}(account TEXT NOT NULL, name TEXT NOT NULL, ` +
  'answer TEXT NOT NULL, read_at INTEGER NOT NULL, PRIMARY KEY (account, name))';

type Opener = (fileName: string) => Promise<SqlDatabase>;

async function openWithExpoSqlite(fileName: string): Promise<SqlDatabase> {
  // Loaded on first use so that code which never touches the store never loads the native module
  // (on the web, SQLite's glue comes in its own piece of the build, beside the page's first paint).
  const { ExpoSqlDatabase } = await import('./ExpoSqlDatabase');
  return ExpoSqlDatabase.open(fileName);
}

let opener: Opener = openWithExpoSqlite;

/**
 * Owns the one connection of the process. Every statement goes through `serial`, so work is applied in
 * the order it was issued even when callers do not wait, and a check-then-write cannot interleave with
 * another one for the same row.
 */
export class DatabaseHelper {
  private static instance: DatabaseHelper | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor() {
    if (DatabaseHelper.instance) return DatabaseHelper.instance;
    DatabaseHelper.instance = this;
  }

  /** The open database; opened (and on first creation given its table) on the first request. */
  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = openAndPrepare().catch((e) => {
        // A failed open is not cached: the next request tries again.
        this.opening = null;
        throw e;
      });
    }
    return this.opening;
  }

  /** Runs `work` after everything issued before it has finished. */
  serial<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const next = this.tail.then(async () => work(await this.database));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Tests only: use another SQLite and forget the open connection. */
  static useOpenerForTests(next: Opener | null): void {
    opener = next ?? openWithExpoSqlite;
    DatabaseHelper.instance = null;
  }
}

async function openAndPrepare(): Promise<SqlDatabase> {
  const db = await opener(DATABASE_NAME);
  const row = await db.first<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version === 0) await db.exec(CREATE_TRANSLATIONS_TABLE);
  if (version < 2) {
    // A phone that had version 1 keeps its texts and gains the outbox and the kept lists.
    await db.exec(
      `${CREATE_OUTBOX_TABLE}; ${CREATE_KEPT_READS_TABLE}; PRAGMA user_version = ${DATABASE_VERSION}`,
    );
  }
  return db;
}
