// Districts, blocks and centres with the open quantity per item category at each place.
// Every answer starts with an "All" summary row (totals over the places listed), which the
// app shows but never lets anyone select.
import type { Db } from '../../db/connection.js';
import { openCondition } from '../../db/openCondition.js';
import { localized } from '../../http/localized.js';
import type { CategoryCatalog, CategoryNode } from '../configuration/index.js';

/**
 * Answers three listings (districts of each state, blocks of each district, centres of each block)
 * from one pipeline. Each method narrows the filter's categories, reads the places in the order of
 * the reader's language, fetches the open sums in one grouped query and joins the two in memory by
 * id. A `Counter` made for each call holds the category choice, so the rows and their totals
 * follow the same rule. The summary row has id 0 and the name below, which is not translated.
 */
export const ALL = 'All';

export interface CategoryCount {
  id: number;
  name: string;
  required_quanitity: number;
  url: string;
}

type PlaceColumn = 'district_id' | 'block_id' | 'awc_id';

/**
 * An empty array means no restriction by that kind of id, not "match nothing". Where both are
 * given, block ids take precedence over district ids.
 */
export interface Filter {
  categoryIds: number[];
  districtIds: number[];
  blockIds: number[];
}

/**
 * Place id to category id to open quantity. A place without open requirements has no entry, so
 * readers must allow for undefined.
 */
type Quantities = Map<number, Map<number, number>>;

/** Open quantity (required minus pledged, over requirements still open) per place and category. */
async function openQuantities(
  db: Db,
  by: PlaceColumn,
  filter: Filter,
  categoryIds: number[] | null,
): Promise<Quantities> {
  // The filter's own `categoryIds` is not read in this function; the category restriction comes
  // from the separate argument, already reduced to top-level ids.
  let q = db
    .selectFrom('requirements')
    .select((eb) => [
      eb.ref(by).as('place'),
      'category_id',
      eb.fn.sum<number>(eb('quantity_required', '-', eb.ref('quantity_pledged'))).as('open'),
    ])
    .where(openCondition(db, 'requirements'))
    .groupBy([by, 'category_id']);
  // Null leaves categories unrestricted, while an empty list means that none of the requested ids
  // was known. The placeholder id keeps the IN list from being empty; skipping the condition
  // instead would sum every category.
  if (categoryIds) q = q.where('category_id', 'in', categoryIds.length ? categoryIds : [-1]);
  if (filter.blockIds.length) q = q.where('block_id', 'in', filter.blockIds);
  else if (filter.districtIds.length) q = q.where('district_id', 'in', filter.districtIds);
  const out: Quantities = new Map();
  for (const row of await q.execute()) {
    // Ids and sums are turned into numbers because Map keys compare strictly: an id kept as the
    // string "7" would never be found by a lookup with 7.
    const place = Number(row.place);
    let perCategory = out.get(place);
    if (!perCategory) out.set(place, (perCategory = new Map()));
    perCategory.set(Number(row.category_id), Number(row.open));
  }
  return out;
}

/** The top-level categories a filter names (a sub-category id names its category); null = all. */
function chosenCategories(catalog: CategoryCatalog, ids: number[]): CategoryNode[] | null {
  if (ids.length === 0) return null;
  // Unknown ids are dropped and siblings collapse: if 11 and 12 both belong to 1, the set holds
  // just 1. When nothing is left the result is an empty list, which must stay distinct from null,
  // since null means all categories.
  const tops = new Set(ids.map((id) => catalog.topOf.get(id)).filter((t) => t !== undefined));
  return catalog.tree.filter((c) => tops.has(c.id));
}

/**
 * Applies one category choice to a whole answer. It keeps no running sums, so the same instance
 * serves the rows and the totals in any order.
 */
class Counter {
  readonly categories: CategoryNode[];
  constructor(
    catalog: CategoryCatalog,
    private readonly chosen: CategoryNode[] | null,
  ) {
    // `??` replaces only null, so an empty choice stays empty and every place then shows no
    // categories.
    this.categories = chosen ?? catalog.tree;
  }

  get categoryIds(): number[] | null {
    return this.chosen ? this.chosen.map((c) => c.id) : null;
  }

  /**
   * The categories shown beside a place: the chosen ones always (the donor asked about them),
   * otherwise those with something open, in the catalogue's order.
   */
  counts(perCategory: Map<number, number> | undefined): CategoryCount[] {
    const out: CategoryCount[] = [];
    for (const c of this.categories) {
      const n = perCategory?.get(c.id) ?? 0;
      // With category 3 chosen and nothing open, the place still lists 3 with quantity 0; with no
      // choice made, the same category is left out.
      if (n > 0 || this.chosen)
        out.push({ id: c.id, name: c.name, required_quanitity: n, url: c.url });
    }
    return out;
  }

  /** A district or block as the answers list it: its name and what is open there. */
  place(
    language: string,
    place: { id: number; name: string; name_hi: string | null },
    quantities: Quantities,
  ) {
    return {
      id: place.id,
      name: localName(language, place),
      category: this.counts(quantities.get(place.id)),
    };
  }

  /**
   * Adds up only the places passed in, whatever else `quantities` holds. For example, {5: 2, 7: 1}
   * and {5: 3} give {5: 5, 7: 1}; a place without an entry adds nothing.
   */
  total(places: Iterable<number>, quantities: Quantities): Map<number, number> {
    const sum = new Map<number, number>();
    for (const p of places) {
      for (const [c, n] of quantities.get(p) ?? []) sum.set(c, (sum.get(c) ?? 0) + n);
    }
    return sum;
  }
}

export const localName = (language: string, row: { name: string; name_hi: string | null }) =>
  localized(language, row.name, row.name_hi);

const hindiOrder = new Intl.Collator('hi');

/**
 * Rows in the order of the names the person reads: the database sorts by the English names, so a
 * Hindi list is sorted again by its Hindi names (the sort is stable: ties keep the English order).
 */
export function inReadingOrder<T>(
  language: string,
  rows: T[],
  ...names: ((row: T) => string)[]
): T[] {
  // Other languages get the same array back and Hindi gets a sorted copy, so callers should use
  // the return value and not rely on the input being reordered.
  if (language !== 'hi') return rows;
  return [...rows].sort((a, b) => {
    // Later names matter only when the earlier ones tie, so the order of the arguments is the
    // order of the sort keys.
    for (const name of names) {
      const c = hindiOrder.compare(name(a), name(b));
      if (c !== 0) return c;
    }
    return 0;
  });
}

export class DirectoryService {
  constructor(private readonly db: Db) {}

  /**
   * Gives null when there are no states. Only the category part of the filter applies here: every
   * district is listed, whatever district or block ids are passed.
   */
  async districts(catalog: CategoryCatalog, filter: Filter, language: string) {
    const states = await this.db
      .selectFrom('states')
      .select(['id', 'name', 'name_hi'])
      .orderBy('id')
      .execute();
    if (states.length === 0) return null;
    const counter = new Counter(catalog, chosenCategories(catalog, filter.categoryIds));
    const districts = await this.db
      .selectFrom('districts')
      .select(['id', 'state_id', 'name', 'name_hi'])
      .orderBy('name')
      .orderBy('id')
      .execute();
    // Naming the districts lets the database use its index of open requirements per district
    // instead of reading every requirement ever posted.
    const quantities = districts.length
      ? await openQuantities(
          this.db,
          'district_id',
          { categoryIds: [], blockIds: [], districtIds: districts.map((d) => d.id) },
          counter.categoryIds,
        )
      : new Map();
    return states.map((s) => {
      const own = inReadingOrder(
        language,
        districts.filter((d) => d.state_id === s.id),
        (d) => localName(language, d),
      );
      // Summed over this state's own districts, so each state has its own summary row.
      const all = counter.total(
        own.map((d) => d.id),
        quantities,
      );
      return {
        id: s.id,
        name: localName(language, s),
        districts: [
          { id: 0, name: ALL, category: counter.counts(all) },
          ...own.map((d) => counter.place(language, d, quantities)),
        ],
      };
    });
  }

  async blocks(catalog: CategoryCatalog, filter: Filter, language: string) {
    const counter = new Counter(catalog, chosenCategories(catalog, filter.categoryIds));
    let dq = this.db
      .selectFrom('districts')
      .select(['id', 'name', 'name_hi'])
      .orderBy('name')
      .orderBy('id');
    // Without district ids all districts are listed. Ids that match none leave the list empty, and
    // the answer is then the summary row alone.
    if (filter.districtIds.length) dq = dq.where('id', 'in', filter.districtIds);
    const districts = inReadingOrder(language, await dq.execute(), (d) => localName(language, d));
    const ids = districts.map((d) => d.id);
    const blocks = ids.length
      ? inReadingOrder(
          language,
          await this.db
            .selectFrom('blocks')
            .select(['id', 'district_id', 'name', 'name_hi'])
            .where('district_id', 'in', ids)
            .orderBy('name')
            .orderBy('id')
            .execute(),
          (b) => localName(language, b),
        )
      : [];
    const quantities = ids.length
      ? await openQuantities(
          this.db,
          'block_id',
          { categoryIds: [], blockIds: [], districtIds: ids },
          counter.categoryIds,
        )
      : new Map();
    const all = counter.total(
      blocks.map((b) => b.id),
      quantities,
    );
    // A district without blocks stays in the answer with an empty `block_list`. Filtering keeps
    // the order of the sorted blocks inside each district.
    return [
      {
        district_id: 0,
        district_name: ALL,
        block_list: [{ id: 0, name: ALL, category: counter.counts(all) }],
      },
      ...districts.map((d) => ({
        district_id: d.id,
        district_name: localName(language, d),
        block_list: blocks
          .filter((b) => b.district_id === d.id)
          .map((b) => counter.place(language, b, quantities)),
      })),
    ];
  }

  async awcs(catalog: CategoryCatalog, filter: Filter, language: string) {
    const counter = new Counter(catalog, chosenCategories(catalog, filter.categoryIds));
    let bq = this.db
      .selectFrom('blocks')
      .innerJoin('districts', 'districts.id', 'blocks.district_id')
      .select([
        'blocks.id as id',
        'blocks.name as name',
        'blocks.name_hi as name_hi',
        'districts.id as district_id',
        'districts.name as district_name',
        'districts.name_hi as district_name_hi',
        'districts.state_id as state_id',
      ])
      .orderBy('districts.name')
      .orderBy('blocks.name')
      .orderBy('blocks.id');
    // Block ids win: when any are given, the district ids are ignored.
    if (filter.blockIds.length) bq = bq.where('blocks.id', 'in', filter.blockIds);
    else bq = bq.where('blocks.district_id', 'in', filter.districtIds);
    // The district name is the first key and the block name the second, as in the query, so blocks
    // of one district stay together after the Hindi sort.
    const blocks = inReadingOrder(
      language,
      await bq.execute(),
      (b) => localName(language, { name: b.district_name, name_hi: b.district_name_hi }),
      (b) => localName(language, b),
    );
    const blockIds = blocks.map((b) => b.id);
    // The left join keeps centres that have no adoption; their `adoption_id` is null, which
    // becomes `adopted_status: false` below.
    const awcs = inReadingOrder(
      language,
      blockIds.length
        ? await this.db
            .selectFrom('awcs')
            .leftJoin('adoptions', 'adoptions.awc_id', 'awcs.id')
            .select([
              'awcs.id as id',
              'awcs.block_id as block_id',
              'awcs.name as name',
              'awcs.name_hi as name_hi',
              'adoptions.id as adoption_id',
            ])
            .where('awcs.block_id', 'in', blockIds)
            .orderBy('awcs.name')
            .orderBy('awcs.id')
            .execute()
        : [],
      (a) => localName(language, a),
    );
    const quantities = blockIds.length
      ? await openQuantities(
          this.db,
          'awc_id',
          { categoryIds: [], districtIds: [], blockIds },
          counter.categoryIds,
        )
      : new Map();
    // The state is taken from the first block listed. With no blocks the condition is left out and
    // the state with the lowest id heads the answer; null is returned only if no state is found.
    const stateId = blocks[0]?.state_id;
    const state = await this.db
      .selectFrom('states')
      .select(['id', 'name', 'name_hi'])
      .$if(stateId !== undefined, (q) => q.where('id', '=', stateId!))
      .orderBy('id')
      .executeTakeFirst();
    if (!state) return null;

    const all = counter.total(
      awcs.map((a) => a.id),
      quantities,
    );
    // There is one group per block, not per district, so a district with two blocks that have
    // centres appears twice under the same `district_name`. Blocks without centres are dropped.
    const groups = blocks
      .map((b) => ({
        district_name: localName(language, { name: b.district_name, name_hi: b.district_name_hi }),
        awc_list: awcs
          .filter((a) => a.block_id === b.id)
          .map((a) => ({
            id: a.id,
            block_id: b.id,
            block_name: localName(language, b),
            name: localName(language, a),
            category: counter.counts(quantities.get(a.id)),
            adopted_status: a.adoption_id !== null,
          })),
      }))
      .filter((g) => g.awc_list.length > 0);
    return [
      {
        id: state.id,
        name: localName(language, state),
        districts: [
          {
            district_name: ALL,
            awc_list: [
              {
                id: 0,
                block_id: 0,
                block_name: '',
                name: ALL,
                category: counter.counts(all),
                adopted_status: false,
              },
            ],
          },
          ...groups,
        ],
      },
    ];
  }
}
