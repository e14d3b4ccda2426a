// Opens the database named by the settings: SQLite (WAL) by default, PostgreSQL for postgres:// URLs.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';
import { createPrivateFile } from './privateFile.js';
import type { Database } from './schema.js';
import { StatementCachingDatabase } from './sqliteStatements.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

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
  /** PostgreSQL only: how to open other pools on the same database (the search threads). */
  postgres?: { url: string; schema?: string };
  /** PostgreSQL only: the pool's connections now, and connections lost since it opened. */
  poolStats?: () => PoolStats;
}

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
  lost: number;
}

/** Where a pool tells of a connection it lost (the database restarted or ended it). */
export interface PoolLog {
  warn(obj: object, msg: string): void;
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
  /**
   * PostgreSQL only: plan every named statement once per connection (`plan_cache_mode =
   * force_generic_plan`) instead of again for each run's values. Only for pools whose
   * statements were written for it (the search threads'): an unnamed statement with parameters
   * is then planned without its values too.
   */
  genericPlans?: boolean;
  /**
   * PostgreSQL only: how the connections name themselves (`application_name`, seen in
   * `pg_stat_activity`), after the stem in PGAPPNAME (default `quorvi`): `quorvi`, `quorvi-search`.
   * An `application_name` in the URL wins.
   */
  role?: string;
  /** PostgreSQL only: told of each connection the pool lost. */
  log?: PoolLog;
}

/**
 * How long a request waits for a connection (a new one, or a free one of a busy pool) before it
 * fails: without it a database that does not answer holds every request forever.
 */
const CONNECT_TIMEOUT_MS = 10_000;

// SQL texts PostgreSQL keeps prepared on each connection, by statement name. A statement sent
// unnamed is planned afresh every time; for the hot many-joined reads planning costs several
// times the run.
const preparedNames = new Map<string, string>();
const MAX_PREPARED = 1000;

/**
 * Marks a SQL text (with `$n` parameters) to run as a named prepared statement on PostgreSQL.
 * For texts built once and run often with new values; ignored once many texts are marked, so a
 * caller building endless texts cannot fill the connections' memory.
 */
export function runPrepared(sqlText: string): void {
  if (preparedNames.has(sqlText) || preparedNames.size >= MAX_PREPARED) return;
  const name = `q${createHash('sha256').update(sqlText).digest('base64url').slice(0, 22)}`;
  preparedNames.set(sqlText, name);
}

/** The pool as Kysely sees it, sending marked texts as named statements. */
function preparingPool(pool: pg.Pool, onLost: (err: Error) => void): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      // pg leaves a checked-out connection without an 'error' listener: one that is ended while
      // no query runs on it (between the statements of a transaction) would take the process
      // down. Its next query fails instead, and the pool drops it when it comes back. 'end'
      // comes also when the connection died under a running query (which fails with the error).
      let lost: Error | undefined;
      let ended = false;
      const onError = (err: Error) => {
        lost = err;
      };
      const onEnd = () => {
        ended = true;
        onLost(lost ?? new Error('Connection terminated while in use'));
      };
      client.on('error', onError);
      client.on('end', onEnd);
      return {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        query: ((text: any, values?: readonly unknown[]) => {
          if (typeof text !== 'string') return client.query(text);
          const name = preparedNames.get(text);
          return name === undefined
            ? client.query(text, values as unknown[])
            : client.query({ name, text, values: values as unknown[] });
        }) as PostgresPoolClient['query'],
        release: () => {
          client.removeListener('error', onError);
          client.removeListener('end', onEnd);
          client.release(lost ?? (ended ? new Error('connection ended') : undefined));
        },
      };
    },
    end: () => pool.end(),
  };
}

export function openDatabase(url: string, options: OpenOptions = {}): DbHandle {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const settings = [
      ...(options.schema ? [`-c search_path=${quoteIdent(options.schema)}`] : []),
      ...(options.genericPlans ? ['-c plan_cache_mode=force_generic_plan'] : []),
    ];
    const stem = process.env.PGAPPNAME || 'quorvi';
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      application_name: options.role ? `${stem}-${options.role}` : stem,
      ...(settings.length ? { options: settings.join(' ') } : {}),
    });
    let lost = 0;
    const onLost = (err: Error) => {
      lost++;
      options.log?.warn(
        { err: { message: err.message, code: (err as { code?: string }).code } },
        'database connection lost; the pool opens a new one when needed',
      );
    };
    // An idle connection the database ends (a restart, a failover, idle_session_timeout,
    // pg_terminate_backend) is reported here; the pool has already dropped it. Without a
    // listener the event would end the process.
    pool.on('error', onLost);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: preparingPool(pool, onLost) }),
    });
    return {
      db,
      dialect: 'postgres',
      close: () => db.destroy(),
      postgres: { url, ...(options.schema ? { schema: options.schema } : {}) },
      poolStats: () => ({
        total: pool.totalCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
        lost,
      }),
    };
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:' && !options.readOnly) {
    mkdirSync(dirname(file), { recursive: true });
    createPrivateFile(file);
  }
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
