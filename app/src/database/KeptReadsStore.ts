import { DatabaseHelper, TABLE_KEPT_READS } from './DatabaseHelper';

/** A list's last answer as it was read, and when. */
export interface KeptRead<T> {
  answer: T;
  readAt: number;
}

/** The last answer of the worker's lists and the donor's search, per account, for offline use. */
export class KeptReadsStore {
  constructor(private readonly helper: DatabaseHelper = new DatabaseHelper()) {}

  /**
   * Keeps `answer` as `name`'s; with `replacing`, the account's other answers whose names start
   * so go (one kept search, whatever its filters).
   */
  keep(
    account: string,
    name: string,
    answer: unknown,
    readAt: number,
    replacing?: string,
  ): Promise<void> {
    return this.helper.serial(async (db) => {
      if (replacing !== undefined) {
        await db.run(
          `DELETE FROM ${TABLE_KEPT_READS} WHERE account = ? AND substr(name, 1, ?) = ? AND name <> ?`,
          [account, replacing.length, replacing, name],
        );
      }
      await db.run(
        `INSERT OR REPLACE INTO ${TABLE_KEPT_READS}(account, name, answer, read_at) VALUES (?, ?, ?, ?)`,
        [account, name, JSON.stringify(answer), readAt],
      );
    });
  }

  read<T>(account: string, name: string): Promise<KeptRead<T> | null> {
    return this.helper.serial(async (db) => {
      const r = await db.first<{ answer: string; read_at: number }>(
        `SELECT answer, read_at FROM ${TABLE_KEPT_READS} WHERE account = ? AND name = ?`,
        [account, name],
      );
      return r ? { answer: JSON.parse(r.answer) as T, readAt: r.read_at } : null;
    });
  }

  /** Forgets every kept answer: a signed-out device shows nobody's lists. */
  clear(): Promise<void> {
    return this.helper.serial(async (db) => {
      await db.run(`DELETE FROM ${TABLE_KEPT_READS}`);
    });
  }
}
