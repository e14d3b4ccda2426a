// The donor's search read: one page of open needs, newest first, and the JSON text of its answer.
// The same code runs in the server's own thread and in the search threads (searchWorker.ts),
// each with its own connection, statements and kept reference rows.
import type { Db } from '../../db/connection.js';
import { QueryShapes } from '../../db/queryShapes.js';
import { MessageCode, messageFor } from '../../messageCodes.js';
import { ReferenceRows } from './referenceRows.js';
import {
  isOpen,
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
  type RequirementRecord,
} from './records.js';

export const PAGE_SIZE = 10;

export interface SearchFilters {
  categoryIds: readonly number[];
  districtIds: readonly number[];
  blockIds: readonly number[];
  awcIds: readonly number[];
  page: number;
}

/** The filters are sets: the same ids in another order name the same page. */
export function searchKey(filters: SearchFilters, ctx: RecordContext): string {
  const lists = [filters.categoryIds, filters.districtIds, filters.blockIds, filters.awcIds];
  return [
    ...lists.map((l) => [...l].sort((a, b) => a - b).join(',')),
    filters.page,
    ctx.language,
    ctx.baseUrl,
    ctx.timeZone,
  ].join('|');
}

/** The answer exactly as `success(request, { requirements })` would write it. */
export function searchAnswerText(records: readonly RequirementRecord[], language: string): string {
  const code = records.length ? MessageCode.OK : MessageCode.NO_REQUIREMENTS;
  return JSON.stringify({
    status: 'success',
    message: messageFor(code, language),
    message_code: code,
    requirements: records,
  });
}

export class OpenSearch {
  private readonly references: ReferenceRows;

  constructor(private readonly shapes: QueryShapes = new QueryShapes()) {
    this.references = new ReferenceRows(shapes);
  }

  /**
   * One page on `conn`. With `mark` (SQLite: the connection's change mark, read before any of
   * the page's data) the places and categories come from memory; without it, from a join.
   */
  async read(
    conn: Db,
    filters: SearchFilters,
    ctx: RecordContext,
    mark?: string,
  ): Promise<RequirementRecord[]> {
    const lists = [filters.categoryIds, filters.districtIds, filters.blockIds, filters.awcIds];
    // First the page's ids from the requirements alone (the open-requirement indexes cover
    // this), then the rows for just those ten.
    const page = await this.shapes.run(
      conn,
      `search:${lists.map((l) => l.length).join(',')}`,
      [...lists.flat(), PAGE_SIZE, (filters.page - 1) * PAGE_SIZE],
      (v) => {
        let at = 0;
        const take = (n: number) => v.slice(at, (at += n));
        let q = conn.selectFrom('requirements as r').select('r.id').where(isOpen);
        const [c, d, b, a] = lists;
        if (c!.length) q = q.where('r.category_id', 'in', take(c!.length));
        if (d!.length) q = q.where('r.district_id', 'in', take(d!.length));
        if (b!.length) q = q.where('r.block_id', 'in', take(b!.length));
        if (a!.length) q = q.where('r.awc_id', 'in', take(a!.length));
        return q
          .orderBy('r.created_at', 'desc')
          .orderBy('r.id', 'desc')
          .limit(v[at])
          .offset(v[at + 1]);
      },
    );
    if (page.length === 0) return [];
    const ids = page.map((p) => p.id);
    if (mark !== undefined) return this.references.records(conn, ids, mark, ctx);
    const rows = await this.shapes.run(conn, `rows:${ids.length}`, ids, (v) =>
      requirementRowQuery(conn)
        .where('r.id', 'in', v)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc'),
    );
    return rows.map((row) => toRequirementRecord(row, openQuantity(row), ctx));
  }
}
