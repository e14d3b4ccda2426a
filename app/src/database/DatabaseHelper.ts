import type { SqlDatabase } from './SqlDatabase';

export const DATABASE_NAME = 'quorvi.db';
export const DATABASE_VERSION = 1;
export const TABLE_TRANSLATIONS = 'translationsTable';
export const COLUMN_ID = 'id';
export const COLUMN_TRANSLATION_KEY = 'translation_key';
export const COLUMN_LANGUAGE_CODE = 'language_code';
export const COLUMN_TRANSLATION_VALUE = 'translation_value';

export const CREATE_TRANSLATIONS_TABLE =
  `CREATE TABLE ${TABLE_TRANSLATIONS}(${COLUMN_ID} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `${COLUMN_TRANSLATION_KEY} TEXT, ${COLUMN_LANGUAGE_CODE} TEXT, ${COLUMN_TRANSLATION_VALUE} TEXT)`;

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
  if ((row?.user_version ?? 0) === 0) {
    await db.exec(`${CREATE_TRANSLATIONS_TABLE}; PRAGMA user_version = ${DATABASE_VERSION}`);
  }
  return db;
}
