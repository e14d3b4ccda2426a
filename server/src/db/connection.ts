// Opens the database named by the settings: SQLite (WAL) by default, PostgreSQL for postgres:// URLs.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { StatementCachingDatabase } from './sqliteStatements.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
  /**
   * SQLite only: a mark that changes whenever the data may have changed (a write here, or a
   * commit by another connection or process). Absent on PostgreSQL, where other server
   * instances write without this process knowing.
   */
  changeMark?: () => string;
  /** SQLite only: the URL of the database file, for other connections to it (not `:memory:`). */
  fileUrl?: string;
}

// Counts and epoch-millisecond columns are int8: read them as numbers, not strings.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (tests use one fresh schema per file). */
  schema?: string;
  poolSize?: number;
  /** SQLite only: a connection that refuses every write (the search threads). */
  readOnly?: boolean;
  /** SQLite only: page cache in megabytes (default 64). */
  cacheMb?: number;
}

export function openDatabase(url: string, options: OpenOptions = {}): DbHandle {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:' && !options.readOnly) mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file, { fileMustExist: options.readOnly === true });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // In WAL mode NORMAL keeps every committed transaction across a crash of the process; only a
  // power loss or an operating-system crash may lose the last few commits (never corrupt the file).
  sqlite.pragma('synchronous = NORMAL');
  // 64 MB of page cache unless told (SQLite's own default is 2 MB): the search indexes and the
  // rows they lead to stay in memory on state-sized data.
  const cacheKb = Math.round((options.cacheMb ?? 64) * 1024);
  sqlite.pragma(`cache_size = -${cacheKb}`);
  if (options.readOnly) sqlite.pragma('query_only = ON');
  const database = new StatementCachingDatabase(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return {
    db,
    dialect: 'sqlite',
    close: () => db.destroy(),
    changeMark: () => database.changeMark(),
    ...(file !== ':memory:' ? { fileUrl: `sqlite:${file}` } : {}),
  };
}

export function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error(`bad identifier: ${name}`);
  return `"${name}"`;
}

/** Runs `fn` in one transaction: every multi-row change goes through here. */
export function withTransaction<T>(db: Db, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(fn);
}
