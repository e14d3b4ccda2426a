// The donor's search read: one page of open needs, newest first, and the JSON text of its answer.
// The same code runs in the server's own thread and in the search threads (searchWorker.ts),
// each with its own connection, statements and kept reference rows.
import type { Db } from '../../db/connection.js';
import { isPostgres } from '../../db/dialect.js';
import { openCondition } from '../../db/openCondition.js';
import { QueryShapes } from '../../db/queryShapes.js';
import { listSuccessIn } from '../../http/envelope.js';
import type { SearchFilters } from '../../http/requirementReads.js';
import { MessageCode } from '../../messageCodes.js';
import { ReferenceRows, type PageSnapshot } from './referenceRows.js';
import {
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
  type RequirementRecord,
} from './records.js';
import { PAGE_SIZE } from '../../http/lists.js';

export { PAGE_SIZE };

export type { SearchFilters };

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

/** The search's answer, written by the envelope writer the routes use. */
export function searchAnswerText(records: readonly RequirementRecord[], language: string): string {
  return JSON.stringify(
    listSuccessIn(language, 'requirements', records, MessageCode.NO_REQUIREMENTS),
  );
}

const FILTER_COLUMNS = ['category_id', 'district_id', 'block_id', 'awc_id'] as const;

/**
 * PostgreSQL's page query for one filter shape (which of the category, district, block and
 * centre lists are given; each is one array parameter, then the limit and the offset). With
 * filters it seeks: for each category and each id of the narrowest place list given, the
 * newest open requirements there from the matching partial index (at most offset + limit of
 * them), merged newest first. The other lists filter inside each seek. Scanning the newest-first
 * index and filtering row by row instead costs more the rarer the filter's rows are.
 *
 * With `page` the limit and the offset are written into the text instead of being the last two
 * parameters (see `OpenSearch`'s `genericPlans`).
 */
export function postgresPageSql(
  given: readonly boolean[],
  page?: { limit: number; offset: number },
): string {
  const params = given.map((g, i) => (g ? i : -1)).filter((i) => i >= 0);
  const param = (list: number) => `$${params.indexOf(list) + 1}::int[]`;
  const literal = (n: number) => {
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a page bound: ${n}`);
    return `${n}::bigint`;
  };
  const limit = page ? literal(page.limit) : `$${params.length + 1}::bigint`;
  const offset = page ? literal(page.offset) : `$${params.length + 2}::bigint`;
  // The stored open flag the partial indexes are over (see `openCondition`).
  const open = 'r.is_open';
  if (params.length === 0) {
    return `select r.id from requirements r where ${open} order by r.created_at desc, r.id desc limit ${limit} offset ${offset}`;
  }
  // The category list (if given) and the narrowest place list given are sought, id by id.
  const place = [3, 2, 1].find((i) => given[i]);
  const sought = [...(given[0] ? [0] : []), ...(place !== undefined ? [place] : [])];
  const from = sought.map((list, k) => `unnest(${param(list)}) as k${k}(id)`).join(' cross join ');
  const where = [
    open,
    ...sought.map((list, k) => `r.${FILTER_COLUMNS[list]} = k${k}.id`),
    ...params
      .filter((l) => !sought.includes(l))
      .map((l) => `r.${FILTER_COLUMNS[l]} = any(${param(l)})`),
  ].join(' and ');
  return (
    `select x.id from ${from} cross join lateral (` +
    `select r.id, r.created_at from requirements r where ${where} ` +
    `order by r.created_at desc, r.id desc limit ${limit} + ${offset}) x ` +
    `order by x.created_at desc, x.id desc limit ${limit} offset ${offset}`
  );
}

export class OpenSearch {
  private readonly references: ReferenceRows;
  private readonly postgresPages = new Map<string, string>();

  constructor(
    private readonly shapes: QueryShapes = new QueryShapes(),
    /**
     * PostgreSQL: the connections plan each named statement once (`genericPlans` of
     * `openDatabase`). A page that seeks per place is planned well without its values: planning
     * it afresh cost about twice its run. One that seeks no place (no filter, or categories
     * only) reads the newest-first index only while the planner knows how few rows it wants,
     * so its limit and offset go into the text and it is planned at each run, as before.
     */
    private readonly genericPlans = false,
  ) {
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
    /** PostgreSQL: told the snapshot the page was read under. */
    seen?: PageSnapshot,
  ): Promise<RequirementRecord[]> {
    if (isPostgres(conn)) return this.readPostgres(conn, filters, ctx, seen);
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
        let q = conn.selectFrom('requirements as r').select('r.id').where(openCondition(conn));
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

  /**
   * PostgreSQL: the page's ids by seeking (see `postgresPageSql`) and the rows of just those
   * from the requirements and centres, in one prepared statement; places and categories from
   * memory.
   */
  private async readPostgres(
    conn: Db,
    filters: SearchFilters,
    ctx: RecordContext,
    seen?: PageSnapshot,
  ): Promise<RequirementRecord[]> {
    // The lists are sets: a repeated id would be sought twice and its rows counted twice.
    const lists = [filters.categoryIds, filters.districtIds, filters.blockIds, filters.awcIds].map(
      (l) => [...new Set(l)],
    );
    const given = lists.map((l) => l.length > 0);
    const offset = (filters.page - 1) * PAGE_SIZE;
    const givenLists = lists.filter((l) => l.length > 0);
    if (this.genericPlans && !given[1] && !given[2] && !given[3]) {
      const text = postgresPageSql(given, { limit: PAGE_SIZE, offset });
      return this.references.pageRecords(conn, text, givenLists, ctx, false, seen);
    }
    const key = given.map((g) => (g ? '1' : '0')).join('');
    let text = this.postgresPages.get(key);
    if (text === undefined) {
      text = postgresPageSql(given);
      this.postgresPages.set(key, text);
    }
    // The page and its rows in one statement (see `ReferenceRows.pageRecords`).
    return this.references.pageRecords(
      conn,
      text,
      [...givenLists, PAGE_SIZE, offset],
      ctx,
      true,
      seen,
    );
  }
}
