// The joined rows of a search page built from two small reads instead of one seven-way join:
// the requirements with their centres from the database, and the places and categories they
// name from memory. Those reference rows change rarely (an import, a seed), so they are kept
// under the database's change mark and forgotten as soon as it moves; a missing one is read
// then. On SQLite the seven-way join for ten rows costs about twice the two-table read. On
// PostgreSQL the mark is the reference version the triggers keep, read with the rows.
import { CompiledQuery, sql } from 'kysely';
import { runPrepared, type Db } from '../../db/connection.js';
import type { QueryShapes } from '../../db/queryShapes.js';
import { formatDateTime } from '../../http/dates.js';
import { localized } from '../../http/localized.js';
import {
  imageUrl,
  openQuantity,
  type CategoryRecord,
  type PlaceRecord,
  type RecordContext,
  type RequirementRecord,
  type RequirementRow,
} from './records.js';

interface Named {
  name: string;
  name_hi: string | null;
}
interface DistrictRef extends Named {
  state_id: number;
}
interface CategoryRef extends Named {
  image_path: string | null;
}

interface BaseRow {
  id: number;
  quantity_required: number;
  quantity_pledged: number;
  quantity_received: number;
  created_at: number;
  block_id: number;
  district_id: number;
  category_id: number;
  sub_category_id: number;
  awc_id: number;
  awc_name: string;
  awc_name_hi: string | null;
  awc_code: string;
  address_line1: string | null;
  address_line2: string | null;
  pincode: string | null;
  contact_number: string | null;
}

interface Resolved {
  r: BaseRow;
  b: Named;
  d: DistrictRef;
  s: Named;
  c: CategoryRef;
  sc: CategoryRef;
}

interface BuiltParts {
  /** Keyed by a table letter and the id ("b17"). */
  places: Map<string, PlaceRecord[]>;
  /** Keyed by sub-category id; the category it was built under is kept to check. */
  categories: Map<number, { categoryId: number; value: CategoryRecord[] }>;
}

/** Languages times picture roots; a server sees a handful. */
const MAX_CONTEXTS = 64;

function placePart(
  parts: BuiltParts,
  table: string,
  id: number,
  ref: Named,
  language: string,
): PlaceRecord[] {
  const key = table + id;
  let value = parts.places.get(key);
  if (value === undefined) {
    value = [{ id, name: localized(language, ref.name, ref.name_hi) }];
    parts.places.set(key, value);
  }
  return value;
}

function categoryPart(
  parts: BuiltParts,
  categoryId: number,
  c: CategoryRef,
  subCategoryId: number,
  sc: CategoryRef,
  ctx: RecordContext,
): CategoryRecord[] {
  const kept = parts.categories.get(subCategoryId);
  if (kept !== undefined && kept.categoryId === categoryId) return kept.value;
  const value: CategoryRecord[] = [
    {
      id: categoryId,
      name: localized(ctx.language, c.name, c.name_hi),
      image: imageUrl(ctx.baseUrl, c.image_path),
      children: [
        {
          id: subCategoryId,
          name: localized(ctx.language, sc.name, sc.name_hi),
          image: imageUrl(ctx.baseUrl, sc.image_path ?? c.image_path),
        },
      ],
    },
  ];
  parts.categories.set(subCategoryId, { categoryId, value });
  return value;
}

type Table = 'states' | 'districts' | 'blocks' | 'categories';

/** The requirement and centre columns of a page's rows, as `BaseRow` names them. */
const BASE_COLUMNS =
  'r.id, r.quantity_required, r.quantity_pledged, r.quantity_received, r.created_at, ' +
  'r.block_id, r.district_id, r.category_id, r.sub_category_id, a.id as awc_id, ' +
  'a.name as awc_name, a.name_hi as awc_name_hi, a.code as awc_code, a.address_line1, a.address_line2, a.pincode, ' +
  'a.contact_number';

/** `rows`' shape: the columns and names of `requirementRowQuery`. */
function rowsOf(found: readonly Resolved[]): RequirementRow[] {
  return found.map(
    ({ r, b, d, s, c, sc }) =>
      ({
        id: r.id,
        quantity_required: r.quantity_required,
        quantity_pledged: r.quantity_pledged,
        quantity_received: r.quantity_received,
        created_at: r.created_at,
        awc_id: r.awc_id,
        awc_name: r.awc_name,
        awc_name_hi: r.awc_name_hi,
        awc_code: r.awc_code,
        address_line1: r.address_line1,
        address_line2: r.address_line2,
        pincode: r.pincode,
        contact_number: r.contact_number,
        block_id: r.block_id,
        block_name: b.name,
        block_name_hi: b.name_hi,
        district_id: r.district_id,
        district_name: d.name,
        district_name_hi: d.name_hi,
        state_id: d.state_id,
        state_name: s.name,
        state_name_hi: s.name_hi,
        category_id: r.category_id,
        category_name: c.name,
        category_name_hi: c.name_hi,
        category_image: c.image_path,
        sub_category_id: r.sub_category_id,
        sub_category_name: sc.name,
        sub_category_name_hi: sc.name_hi,
        sub_category_image: sc.image_path,
      }) as RequirementRow,
  );
}

/**
 * PostgreSQL: the snapshot a page statement read under (`pg_current_snapshot()`), given when
 * the page has rows. Two equal snapshots see exactly the same committed data.
 */
export interface PageSnapshot {
  snapshot?: string;
}

export class ReferenceRows {
  private mark: string | undefined;
  private readonly states = new Map<number, Named>();
  private readonly districts = new Map<number, DistrictRef>();
  private readonly blocks = new Map<number, Named>();
  private readonly categories = new Map<number, CategoryRef>();
  /** Built record parts per language and picture root, forgotten with the rows above. */
  private readonly built = new Map<string, BuiltParts>();
  /** PostgreSQL: the one-statement text for each page statement (see `pageRows`). */
  private readonly pageTexts = new Map<string, string>();

  constructor(
    private readonly shapes: QueryShapes,
    /** Bounds memory on a directory far larger than any real programme's. */
    private readonly maxPerTable = 100_000,
  ) {}

  /**
   * The rows of `ids` in that order, with the same columns and the same inner-join meaning as
   * `requirementRowQuery`: a requirement whose place or category is missing is left out.
   * `mark` is the change mark read before any of the page's data; undefined (PostgreSQL) reads
   * the reference version in the same statement as the rows.
   */
  async rows(
    conn: Db,
    ids: readonly number[],
    mark: string | undefined,
  ): Promise<RequirementRow[]> {
    return rowsOf(await this.resolve(conn, ids, mark));
  }

  /**
   * The same rows as `rows`, already built as the answer's records (equal to
   * `toRequirementRecord(row, openQuantity(row), ctx)` for each). The place and category parts
   * are built once per reference row and context and shared between answers: nothing changes
   * a record after it is built, and they are forgotten with the reference rows.
   */
  async records(
    conn: Db,
    ids: readonly number[],
    mark: string | undefined,
    ctx: RecordContext,
  ): Promise<RequirementRecord[]> {
    return this.recordsOf(await this.resolve(conn, ids, mark), ctx);
  }

  /**
   * PostgreSQL: the rows of the page that `pageSql` selects (a statement over `params` giving
   * the page's `id`s, newest first by `created_at desc, id desc`), as `rows` gives them, read
   * together with the reference version in one prepared statement: one round trip and one
   * snapshot for the page and its rows instead of two of each.
   */
  async pageRows(conn: Db, pageSql: string, params: readonly unknown[]): Promise<RequirementRow[]> {
    return rowsOf(await this.resolvePage(conn, pageSql, params));
  }

  /**
   * As `pageRows`, built as records (see `records`). `prepared` false sends the statement
   * unnamed, for page texts that carry their own values (one text per page).
   */
  async pageRecords(
    conn: Db,
    pageSql: string,
    params: readonly unknown[],
    ctx: RecordContext,
    prepared = true,
    seen?: PageSnapshot,
  ): Promise<RequirementRecord[]> {
    return this.recordsOf(await this.resolvePage(conn, pageSql, params, prepared, seen), ctx);
  }

  private recordsOf(found: readonly Resolved[], ctx: RecordContext): RequirementRecord[] {
    const ctxKey = `${ctx.language}|${ctx.baseUrl}`;
    let parts = this.built.get(ctxKey);
    if (parts === undefined) {
      if (this.built.size >= MAX_CONTEXTS) this.built.clear();
      parts = { places: new Map(), categories: new Map() };
      this.built.set(ctxKey, parts);
    }
    const out: RequirementRecord[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) {
      const { r, b, d, s, c, sc } = found[i]!;
      const category = categoryPart(parts, r.category_id, c, r.sub_category_id, sc, ctx);
      out[i] = {
        id: r.id,
        name: category[0]!.children[0]!.name,
        quantity: openQuantity(r),
        created_at: formatDateTime(Number(r.created_at), ctx.timeZone),
        category,
        state: placePart(parts, 's', d.state_id, s, ctx.language),
        district: placePart(parts, 'd', r.district_id, d, ctx.language),
        block: placePart(parts, 'b', r.block_id, b, ctx.language),
        awc: [
          {
            id: r.awc_id,
            name: localized(ctx.language, r.awc_name, r.awc_name_hi),
            code: r.awc_code,
            address_line_1: r.address_line1,
            address_line_2: r.address_line2,
            pincode: r.pincode,
            contact_number: r.contact_number,
          },
        ],
      };
    }
    return out;
  }

  private async resolvePage(
    conn: Db,
    pageSql: string,
    params: readonly unknown[],
    prepared = true,
    seen?: PageSnapshot,
  ): Promise<Resolved[]> {
    let text = prepared ? this.pageTexts.get(pageSql) : undefined;
    if (text === undefined) {
      text =
        `select ${BASE_COLUMNS}, (select version from reference_versions where id = 1) as reference_mark, ` +
        `pg_current_snapshot()::text as snapshot_mark ` +
        `from (${pageSql}) p join requirements r on r.id = p.id join awcs a on a.id = r.awc_id ` +
        `order by r.created_at desc, r.id desc`;
      if (prepared) {
        runPrepared(text);
        if (this.pageTexts.size >= 100) this.pageTexts.clear();
        this.pageTexts.set(pageSql, text);
      }
    }
    const result = await conn.executeQuery<
      BaseRow & { reference_mark: unknown; snapshot_mark: string }
    >(CompiledQuery.raw(text, [...params]));
    const base = result.rows;
    if (seen && base.length) seen.snapshot = base[0]!.snapshot_mark;
    return this.complete(
      conn,
      base.map((r) => r.id),
      base,
      base.length ? String(base[0]!.reference_mark) : this.mark,
    );
  }

  private async resolve(
    conn: Db,
    ids: readonly number[],
    mark: string | undefined,
  ): Promise<Resolved[]> {
    const fromDatabase = mark === undefined;
    const base = await this.shapes.run<BaseRow & { reference_mark?: unknown }>(
      conn,
      `baseRows:${ids.length}:${fromDatabase ? 'version' : 'mark'}`,
      ids,
      (v) => {
        let q = conn
          .selectFrom('requirements as r')
          .innerJoin('awcs as a', 'a.id', 'r.awc_id')
          .select([
            'r.id',
            'r.quantity_required',
            'r.quantity_pledged',
            'r.quantity_received',
            'r.created_at',
            'r.block_id',
            'r.district_id',
            'r.category_id',
            'r.sub_category_id',
            'a.id as awc_id',
            'a.name as awc_name',
            'a.name_hi as awc_name_hi',
            'a.code as awc_code',
            'a.address_line1',
            'a.address_line2',
            'a.pincode',
            'a.contact_number',
          ])
          .where('r.id', 'in', v);
        if (fromDatabase) {
          q = q.select(
            sql<string>`(select version from reference_versions where id = 1)`.as('reference_mark'),
          ) as typeof q;
        }
        return q;
      },
    );
    const current = fromDatabase
      ? base.length
        ? String(base[0]!.reference_mark)
        : this.mark
      : mark;
    return this.complete(conn, ids, base, current);
  }

  /** The kept places and categories for `base` under `current`, read where missing. */
  private async complete(
    conn: Db,
    ids: readonly number[],
    base: readonly BaseRow[],
    current: string | undefined,
  ): Promise<Resolved[]> {
    if (current !== this.mark) {
      this.states.clear();
      this.districts.clear();
      this.blocks.clear();
      this.categories.clear();
      this.built.clear();
      this.mark = current;
    }
    await this.load(
      conn,
      'blocks',
      this.blocks,
      base.map((r) => r.block_id),
    );
    await this.load(
      conn,
      'districts',
      this.districts,
      base.map((r) => r.district_id),
    );
    await this.load(
      conn,
      'states',
      this.states,
      base.map((r) => this.districts.get(r.district_id)?.state_id ?? null),
    );
    await this.load(
      conn,
      'categories',
      this.categories,
      base.flatMap((r) => [r.category_id, r.sub_category_id]),
    );
    const byId = new Map(base.map((r) => [r.id, r]));
    const out: Resolved[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (r === undefined) continue;
      const b = this.blocks.get(r.block_id);
      const d = this.districts.get(r.district_id);
      const s = d && this.states.get(d.state_id);
      const c = this.categories.get(r.category_id);
      const sc = this.categories.get(r.sub_category_id);
      if (!b || !d || !s || !c || !sc) continue;
      out.push({ r, b, d, s, c, sc });
    }
    return out;
  }

  private async load<T>(
    conn: Db,
    table: Table,
    into: Map<number, T>,
    wanted: readonly (number | null)[],
  ): Promise<void> {
    // Nearly always every row is kept already: find that out without building sets.
    if (wanted.every((id) => id === null || into.has(id))) return;
    const unique = [...new Set(wanted)].filter((id): id is number => id !== null);
    let missing = unique.filter((id) => !into.has(id));
    if (into.size + missing.length > this.maxPerTable) {
      // Start afresh, reading this page's rows again: all of them must be there afterwards.
      into.clear();
      this.built.clear();
      missing = unique;
    }
    const columns =
      table === 'districts'
        ? (['id', 'name', 'name_hi', 'state_id'] as const)
        : table === 'categories'
          ? (['id', 'name', 'name_hi', 'image_path'] as const)
          : (['id', 'name', 'name_hi'] as const);
    const found = (await conn
      .selectFrom(table)
      .select(columns as unknown as 'id'[])
      .where('id', 'in', missing)
      .execute()) as unknown as ({ id: number } & T)[];
    for (const row of found) into.set(row.id, row);
  }
}
