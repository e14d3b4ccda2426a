import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRunResult, SqlValue } from './SqlDatabase';

/**
 * A real SQLite for tests, so the store's SQL is exercised as written.
 * Never imported by the app itself: better-sqlite3 is a development package.
 */
export class BetterSqliteDatabase implements SqlDatabase {
  readonly raw: Database.Database;

  constructor(fileName = ':memory:') {
    this.raw = new Database(fileName);
  }

  async exec(sql: string): Promise<void> {
    this.raw.exec(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const r = this.raw.prepare(sql).run(...params);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.raw.prepare(sql).all(...params) as T[];
  }

  async first<T>(sql: string, params: SqlValue[] = []): Promise<T | null> {
    return (this.raw.prepare(sql).get(...params) as T | undefined) ?? null;
  }
}
