// The worker's own list read: one page of the centre's requirements not yet received in full,
// newest first. The same code runs in the server's own thread and in the search threads
// (searchWorker.ts), each with its own connection, statements and kept reference rows.
import type { Db } from '../../db/connection.js';
import { isPostgres } from '../../db/dialect.js';
import type { WorkerPageQuery } from '../../http/requirementReads.js';
import { QueryShapes } from '../../db/queryShapes.js';
import { PAGE_SIZE } from './openSearch.js';
import { ReferenceRows } from './referenceRows.js';
import { toRequirementRecord, type RecordContext, type RequirementRecord } from './records.js';

export class WorkerList {
  private readonly references: ReferenceRows;

  constructor(private readonly shapes: QueryShapes = new QueryShapes()) {
    this.references = new ReferenceRows(shapes);
  }

  /**
   * The page's ids from the requirements alone (the centre's unreceived index), then the rows
   * of those ten with places and categories from memory. `mark` as for `ReferenceRows.rows`:
   * SQLite's change mark read before any of the page's data, undefined on PostgreSQL.
   */
  async read(
    conn: Db,
    query: WorkerPageQuery,
    ctx: RecordContext,
    mark: string | undefined,
  ): Promise<RequirementRecord[]> {
    const { awcId, categoryIds, page: pageNumber } = query;
    const values = [awcId, ...categoryIds, PAGE_SIZE, (pageNumber - 1) * PAGE_SIZE];
    const key = `workerIds:${categoryIds.length}`;
    const build = (v: readonly unknown[]) => {
      let q = conn
        .selectFrom('requirements as r')
        .select('r.id')
        .where('r.awc_id', '=', v[0] as number)
        .whereRef('r.quantity_received', '<', 'r.quantity_required');
      if (categoryIds.length) q = q.where('r.category_id', 'in', v.slice(1, -2) as number[]);
      return q
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(v[v.length - 2] as number)
        .offset(v[v.length - 1] as number);
    };
    let rows;
    if (isPostgres(conn)) {
      // The page and its rows in one statement (see `ReferenceRows.pageRows`).
      const page = this.shapes.compiled(`${key}:postgres`, values, build);
      rows = await this.references.pageRows(conn, page.sql, page.params);
    } else {
      const page = await this.shapes.run(conn, key, values, build);
      if (page.length === 0) return [];
      rows = await this.references.rows(
        conn,
        page.map((p) => p.id),
        mark,
      );
    }
    return rows.map((row) => toRequirementRecord(row, Number(row.quantity_required), ctx));
  }
}
