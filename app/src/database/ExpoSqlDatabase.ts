/*
 * Passes each statement and its bound parameters to the matching asynchronous call of one
 * expo-sqlite connection.
 */
import * as SQLite from 'expo-sqlite';
import type { SqlDatabase, SqlRunResult, SqlValue } from './SqlDatabase';

/** expo-sqlite behind the app's small database interface (phones, and the web through its wasm build). */
export class ExpoSqlDatabase implements SqlDatabase {
  /**
   * Private, so an instance comes only from `open` and its connection is already open.
   */
  private constructor(private readonly db: SQLite.SQLiteDatabase) {}

  static async open(fileName: string): Promise<ExpoSqlDatabase> {
    return new ExpoSqlDatabase(await SQLite.openDatabaseAsync(fileName));
  }

  /**
   * Takes several statements in one text, as table creation needs, but no parameters.
   */
  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const r = await this.db.runAsync(sql, params);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params);
  }

  first<T>(sql: string, params: SqlValue[] = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, params);
  }
}
