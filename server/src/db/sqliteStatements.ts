// The SQLite connection as Kysely sees it, with two additions:
//
// - Prepared statements are kept and reused by SQL text. Kysely prepares every query afresh,
//   and preparing a joined query costs more than running it; the query shapes of this server
//   are few, so a bounded map of them holds nearly every statement after warm-up.
// - A write counter: every statement that can change the database bumps `writes`, so a cache of
//   query results can tell whether anything was written since it read (see `changeMark`).
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const MAX_STATEMENTS = 1000;

export class StatementCachingDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, SQLite.Statement>();
  private writeCount = 0;
  private readonly dataVersion: SQLite.Statement<[], number>;

  constructor(
    readonly raw: SQLite.Database,
    private readonly maxStatements = MAX_STATEMENTS,
  ) {
    this.dataVersion = raw.prepare<[], number>('pragma data_version').pluck();
  }

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  /** Statements run through this connection that could have changed data. */
  get writes(): number {
    return this.writeCount;
  }

  /**
   * A mark that changes whenever the database may have changed: a write through this
   * connection, or a commit by any other connection or process on the same file (SQLite's
   * data_version). Equal marks mean the same data.
   */
  changeMark(): string {
    return `${this.writeCount}:${this.dataVersion.get()}`;
  }

  prepare(sqlText: string): SqliteStatement {
    let statement = this.statements.get(sqlText);
    if (statement === undefined) {
      statement = this.raw.prepare(sqlText);
      if (this.statements.size >= this.maxStatements) {
        // Oldest first: a map iterates in insertion order.
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sqlText, statement);
    }
    const st = statement;
    const writes = !st.readonly;
    return {
      reader: st.reader,
      all: (parameters) => {
        // Counted before running: a statement that fails half way may still have written.
        if (writes) this.writeCount++;
        return st.all(parameters as unknown[]);
      },
      run: (parameters) => {
        if (writes) this.writeCount++;
        return st.run(parameters as unknown[]);
      },
      // A streamed result keeps its statement busy until read to the end, so it gets its own.
      iterate: (parameters) => {
        if (writes) this.writeCount++;
        return this.raw
          .prepare(sqlText)
          .iterate(parameters as unknown[]) as IterableIterator<unknown>;
      },
    };
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}
