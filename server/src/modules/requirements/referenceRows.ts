// The joined rows of a search page built from two small reads instead of one seven-way join:
// the requirements with their centres from the database, and the places and categories they
// name from memory. Those reference rows change rarely (an import, a seed), so they are kept
// under the database's change mark and forgotten as soon as it moves; a missing one is read
// then. On SQLite the seven-way join for ten rows costs about twice the two-table read.
import type { Db } from '../../db/connection.js';
import type { QueryShapes } from '../../db/queryShapes.js';
import type { RequirementRow } from './records.js';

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
  awc_code: string;
  address_line1: string | null;
  address_line2: string | null;
  pincode: string | null;
  contact_number: string | null;
}

type Table = 'states' | 'districts' | 'blocks' | 'categories';

export class ReferenceRows {
  private mark: string | undefined;
  private readonly states = new Map<number, Named>();
  private readonly districts = new Map<number, DistrictRef>();
  private readonly blocks = new Map<number, Named>();
  private readonly categories = new Map<number, CategoryRef>();

  constructor(
    private readonly shapes: QueryShapes,
    /** Bounds memory on a directory far larger than any real programme's. */
    private readonly maxPerTable = 100_000,
  ) {}

  /**
   * The rows of `ids` in that order, with the same columns and the same inner-join meaning as
   * `requirementRowQuery`: a requirement whose place or category is missing is left out.
   * `mark` is the change mark read before any of the page's data.
   */
  async rows(conn: Db, ids: readonly number[], mark: string): Promise<RequirementRow[]> {
    if (mark !== this.mark) {
      this.states.clear();
      this.districts.clear();
      this.blocks.clear();
      this.categories.clear();
      this.mark = mark;
    }
    const base = await this.shapes.run<BaseRow>(conn, `baseRows:${ids.length}`, ids, (v) =>
      conn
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
          'a.code as awc_code',
          'a.address_line1',
          'a.address_line2',
          'a.pincode',
          'a.contact_number',
        ])
        .where('r.id', 'in', v),
    );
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
    const out: RequirementRow[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (r === undefined) continue;
      const b = this.blocks.get(r.block_id);
      const d = this.districts.get(r.district_id);
      const s = d && this.states.get(d.state_id);
      const c = this.categories.get(r.category_id);
      const sc = this.categories.get(r.sub_category_id);
      if (!b || !d || !s || !c || !sc) continue;
      out.push({
        id: r.id,
        quantity_required: r.quantity_required,
        quantity_pledged: r.quantity_pledged,
        quantity_received: r.quantity_received,
        created_at: r.created_at,
        awc_id: r.awc_id,
        awc_name: r.awc_name,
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
      } as RequirementRow);
    }
    return out;
  }

  private async load<T>(
    conn: Db,
    table: Table,
    into: Map<number, T>,
    wanted: readonly (number | null)[],
  ): Promise<void> {
    const unique = [...new Set(wanted)].filter((id): id is number => id !== null);
    let missing = unique.filter((id) => !into.has(id));
    if (missing.length === 0) return;
    if (into.size + missing.length > this.maxPerTable) {
      // Start afresh, reading this page's rows again: all of them must be there afterwards.
      into.clear();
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
