// Recently built pages of the donor's search, kept only while the data they were read from is
// unchanged: each entry carries the database's change mark from when it was read, and any write
// (a pledge, a receipt, a posted or edited requirement, an import by another process) changes
// the mark, so a stale page is never served. The age limit only bounds memory. The caller reads
// the mark (a pragma on SQLite, the current snapshot on PostgreSQL) and hands it in, so one
// request reads it as few times as it can.
import { sql } from 'kysely';
import { runPrepared, type Db } from '../../db/connection.js';
import type { PageSnapshot } from './referenceRows.js';

const SNAPSHOT_SQL = 'select pg_current_snapshot()::text as mark';

/**
 * PostgreSQL's mark: the snapshot a statement starting now reads under. It changes whenever a
 * transaction that writes begins or ends (commits or rolls back), on any connection of any
 * process; two equal snapshots see exactly the same committed rows.
 */
export async function currentSnapshot(db: Db): Promise<string> {
  runPrepared(SNAPSHOT_SQL);
  const { rows } = await sql<{ mark: string }>`${sql.raw(SNAPSHOT_SQL)}`.execute(db);
  return rows[0]!.mark;
}

/**
 * PostgreSQL: the page kept for `key` while the current snapshot is still the one it was read
 * under; otherwise `read` (told the snapshot its statement read under) and kept. The snapshot
 * is read only when a page is kept for the key, so a page never asked before costs nothing more.
 * A page without rows carries no snapshot and is not kept.
 */
export async function keptOrRead<V>(
  pages: SearchCache<V>,
  db: Db,
  key: string,
  read: (seen: PageSnapshot) => Promise<V>,
): Promise<V> {
  if (pages.has(key)) {
    const kept = pages.get(key, await currentSnapshot(db));
    if (kept !== undefined) return kept;
  }
  const seen: PageSnapshot = {};
  const body = await read(seen);
  if (seen.snapshot !== undefined) pages.set(key, seen.snapshot, body);
  return body;
}

/** Pages one process keeps at most (on PostgreSQL shared out among its search threads). */
export const KEPT_PAGES = 5000;

export class SearchCache<V> {
  private readonly entries = new Map<string, { mark: string; at: number; value: V }>();

  constructor(
    private readonly maxEntries = KEPT_PAGES,
    private readonly maxAgeMs = 10_000,
  ) {}

  /** Whether a page is kept under `key`, whatever its mark. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** `mark` is the database's change mark now. */
  get(key: string, mark: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.mark !== mark || performance.now() - entry.at > this.maxAgeMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /**
   * `mark` is the change mark read before the data was, on the same connection. A write after
   * that moves the mark, so such an entry is never served; it is not checked here again.
   */
  set(key: string, mark: string, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, { mark, at: performance.now(), value });
  }

  get size(): number {
    return this.entries.size;
  }
}
