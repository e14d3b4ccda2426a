// What the officials' console reads and changes. Every read takes the official's scope: a
// district official's queries are always limited to the own district, whatever the page asked.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.js';
import { centresWithPlaces } from '../../db/places.js';
import { openCondition } from '../../db/openCondition.js';
import { USER_TYPES } from '../../http/auth.js';
import { DAY_MS, REMINDER_DAYS_BEFORE, pledgedItemQuery } from '../donations/index.js';
import { localized } from '../../http/localized.js';
import { inReadingOrder } from '../directory/index.js';
import { endConsoleSessions, findByLoginId } from '../accounts/index.js';
import type { ConsoleLanguage } from './texts.js';

/** A centre as the console lists it; the query joins its block as `b` and district as `d`. */
const CENTRE_COLUMNS = [
  'a.id',
  'a.name',
  'a.code',
  'b.name as block',
  'b.name_hi as block_hi',
  'd.name as district',
  'd.name_hi as district_hi',
] as const;

/**
 * Mirrors CENTRE_COLUMNS, so a column added to one has to be added to the other before
 * listedCentre can use it.
 */
interface CentreRow {
  id: number;
  name: string;
  code: string;
  block: string;
  block_hi: string | null;
  district: string;
  district_hi: string | null;
}

/** A listed centre with its block and district named in the page's language. */
function listedCentre(lang: ConsoleLanguage, r: CentreRow) {
  return {
    id: r.id,
    name: r.name,
    code: r.code,
    block: localized(lang, r.block, r.block_hi),
    district: localized(lang, r.district, r.district_hi),
  };
}

/**
 * Doubles as the scope argument of the reads below. They test districtId against null explicitly,
 * because null means no district filter at all. Both district names are null too when the account
 * has no district.
 */
export interface Official {
  id: number;
  name: string;
  email: string;
  /** null: state-wide. */
  districtId: number | null;
  districtName: string | null;
  districtNameHi: string | null;
}

/**
 * All are quantities except requirements, which counts rows. A requirement for 10 with 6 pledged
 * and 4 of those received gives open 4, pledged 2 and received 4: pledged means promised but not
 * yet received, so the three add up to required unless more was pledged than asked for.
 */
export interface Totals {
  open: number;
  pledged: number;
  received: number;
  required: number;
  requirements: number;
}

/**
 * The code is filled only for centres; districts, blocks and categories come without one.
 */
export interface LevelRow extends Totals {
  id: number;
  name: string;
  code?: string | null;
}

/**
 * Open is cut off at zero for each requirement before summing, so one that is over-pledged cannot
 * hide another's need: 10 required with 12 pledged plus 5 required with 2 pledged gives 0 + 3 = 3,
 * not 1. A left join that finds no requirement yields one row of nulls; coalesce turns its sums
 * into 0, and count(r.id) skips it where count(*) would say 1.
 */
const sums = {
  required: sql<number>`coalesce(sum(r.quantity_required), 0)`,
  open: sql<number>`coalesce(sum(case when r.quantity_required > r.quantity_pledged then r.quantity_required - r.quantity_pledged else 0 end), 0)`,
  pledged: sql<number>`coalesce(sum(r.quantity_pledged - r.quantity_received), 0)`,
  received: sql<number>`coalesce(sum(r.quantity_received), 0)`,
  requirements: sql<number>`count(r.id)`,
};

/** The totals above as select columns, for a query that joins requirements as `r`. */
const SUM_COLUMNS = Object.entries(sums).map(([k, v]) => v.as(k));

/**
 * Turns the aggregates into plain numbers whatever form the database driver returns them in. The
 * keys have to match those of sums, since SUM_COLUMNS uses them as column names.
 */
function totals(r: Record<string, unknown>): Totals {
  return {
    required: Number(r.required),
    open: Number(r.open),
    pledged: Number(r.pledged),
    received: Number(r.received),
    requirements: Number(r.requirements),
  };
}

type NamedTotalsRow = { id: number; name: string; name_hi: string | null } & Record<
  string,
  unknown
>;

/** A place or category with its totals, named in the page's language. */
function namedTotals(lang: ConsoleLanguage, r: NamedTotalsRow): LevelRow {
  return { id: r.id, name: localized(lang, r.name, r.name_hi), ...totals(r) };
}

/** Places with their totals, named and sorted as the page's language reads. */
function namedInReadingOrder(lang: ConsoleLanguage, rows: NamedTotalsRow[]): LevelRow[] {
  // Naming comes before sorting because the sort goes by the name shown, while the queries' own
  // order by knows only the stored name column.
  const out = rows.map((r) => namedTotals(lang, r));
  return inReadingOrder(lang, out, (r) => r.name);
}

/**
 * An empty object stands for the whole scope. When place() fills it, a centre also carries its
 * block and district, and a block its district, so readers must test the narrowest level first.
 */
export interface Place {
  district?: { id: number; name: string };
  block?: { id: number; name: string };
  centre?: { id: number; name: string; code: string };
}

export class ConsoleService {
  /**
   * The lapse period serves only to work out the dates in overduePledges.
   */
  constructor(
    private readonly db: Db,
    private readonly lapseDays: number,
  ) {}

  /**
   * Returns null alike for an unknown id, a disabled account and one that is not an official's, so
   * a caller need not tell them apart. The left join keeps officials without a district, whom an
   * inner join would drop.
   */
  async official(id: number): Promise<Official | null> {
    const u = await this.db
      .selectFrom('users as u')
      .leftJoin('districts as d', 'd.id', 'u.district_id')
      .select([
        'u.id',
        'u.name',
        'u.email',
        'u.district_id',
        'u.user_type',
        'u.disabled',
        'd.name as district',
        'd.name_hi as district_hi',
      ])
      .where('u.id', '=', id)
      .executeTakeFirst();
    if (!u || u.disabled || u.user_type !== USER_TYPES.OFFICIAL) return null;
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      districtId: u.district_id,
      districtName: u.district,
      districtNameHi: u.district_hi,
    };
  }

  async districts(scope: Official, lang: ConsoleLanguage) {
    let q = this.db.selectFrom('districts').select(['id', 'name', 'name_hi']).orderBy('name');
    // A district official still gets a list, holding just the one district, so callers need no
    // separate case.
    if (scope.districtId !== null) q = q.where('id', '=', scope.districtId);
    const rows = (await q.execute()).map((d) => ({
      id: d.id,
      name: localized(lang, d.name, d.name_hi),
    }));
    return inReadingOrder(lang, rows, (d) => d.name);
  }

  /** The blocks within the scope, grouped by district, each named and sorted as the page reads. */
  async blocksByDistrict(scope: Official, lang: ConsoleLanguage) {
    let q = this.db
      .selectFrom('blocks as b')
      .innerJoin('districts as d', 'd.id', 'b.district_id')
      .select(['b.id', 'b.name', 'b.name_hi', 'd.id as district_id']);
    if (scope.districtId !== null) q = q.where('b.district_id', '=', scope.districtId);
    const rows = await q.execute();
    // The blocks are sorted once, all districts together; the filter below keeps that order, so
    // each district's own list comes out sorted as well.
    const blocks = inReadingOrder(
      lang,
      rows.map((r) => ({
        id: r.id,
        districtId: r.district_id,
        name: localized(lang, r.name, r.name_hi),
      })),
      (r) => r.name,
    );
    // Built from the districts rather than from the blocks found, so a district without blocks
    // appears with an empty list. The same scope goes to both queries, and districtId is dropped
    // from each block once it has served the grouping.
    return (await this.districts(scope, lang)).map((d) => ({
      ...d,
      blocks: blocks.filter((b) => b.districtId === d.id).map(({ id, name }) => ({ id, name })),
    }));
  }

  /** In the programme's own order of categories, in either language. */
  async topCategories(lang: ConsoleLanguage) {
    // There is no filter on the active column here, unlike in loadCategoryCatalog, so inactive
    // top-level categories are listed too.
    const rows = await this.db
      .selectFrom('categories')
      .select(['id', 'name', 'name_hi'])
      .where('parent_id', 'is', null)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return rows.map((c) => ({ id: c.id, name: localized(lang, c.name, c.name_hi) }));
  }

  /** Resolves the place a page names; null when it does not exist. */
  async place(
    q: { district?: number; block?: number; centre?: number },
    lang: ConsoleLanguage,
  ): Promise<Place | null> {
    // Works upwards from the narrowest id given. Each step replaces q with the parents stored in
    // the row it found, so the order centre, block, district matters. Asked for centre 7 and
    // district 2, where centre 7 lies in block 3 of district 1, it returns centre 7, block 3 and
    // district 1: the contradicting district is ignored. With no id at all the result is an empty
    // place, not null.
    const out: Place = {};
    if (q.centre !== undefined) {
      const c = await this.db
        .selectFrom('awcs')
        .select(['id', 'name', 'code', 'block_id', 'district_id'])
        .where('id', '=', q.centre)
        .executeTakeFirst();
      if (!c) return null;
      out.centre = { id: c.id, name: c.name, code: c.code };
      // From here on the page's own block and district no longer count; the centre's stored ones
      // take their place.
      q = { district: c.district_id, block: c.block_id };
    }
    if (q.block !== undefined) {
      const b = await this.db
        .selectFrom('blocks')
        .select(['id', 'name', 'name_hi', 'district_id'])
        .where('id', '=', q.block)
        .executeTakeFirst();
      if (!b) return null;
      out.block = { id: b.id, name: localized(lang, b.name, b.name_hi) };
      q = { district: b.district_id };
    }
    if (q.district !== undefined) {
      const d = await this.db
        .selectFrom('districts')
        .select(['id', 'name', 'name_hi'])
        .where('id', '=', q.district)
        .executeTakeFirst();
      if (!d) return null;
      out.district = { id: d.id, name: localized(lang, d.name, d.name_hi) };
    }
    return out;
  }

  /** The rows one level down from a place: districts of the state, blocks, centres. */
  async levelRows(place: Place, scope: Official, lang: ConsoleLanguage): Promise<LevelRow[]> {
    // Block is tested before district because a block's place holds both. A place with a centre
    // also has its block, so it lists all centres of that block. The scope narrows only the
    // state-wide list at the end; a block or district passed in decides the rows by itself. The
    // left joins keep places without requirements, with totals of 0.
    if (place.block) {
      const rows = await this.db
        .selectFrom('awcs as a')
        .leftJoin('requirements as r', 'r.awc_id', 'a.id')
        .select(['a.id', 'a.name', 'a.code', ...SUM_COLUMNS])
        .where('a.block_id', '=', place.block.id)
        .groupBy(['a.id', 'a.name', 'a.code'])
        .orderBy('a.name')
        .execute();
      // Centres keep their stored name and the query's order, unlike blocks and districts, which
      // are named and sorted by language.
      return rows.map((r) => ({ id: r.id, name: r.name, code: r.code, ...totals(r) }));
    }
    if (place.district) {
      const rows = await this.db
        .selectFrom('blocks as b')
        .leftJoin('requirements as r', 'r.block_id', 'b.id')
        .select(['b.id', 'b.name', 'b.name_hi', ...SUM_COLUMNS])
        .where('b.district_id', '=', place.district.id)
        .groupBy(['b.id', 'b.name', 'b.name_hi'])
        .orderBy('b.name')
        .execute();
      return namedInReadingOrder(lang, rows);
    }
    let q = this.db
      .selectFrom('districts as d')
      .leftJoin('requirements as r', 'r.district_id', 'd.id')
      .select(['d.id', 'd.name', 'd.name_hi', ...SUM_COLUMNS])
      .groupBy(['d.id', 'd.name', 'd.name_hi'])
      .orderBy('d.name');
    if (scope.districtId !== null) q = q.where('d.id', '=', scope.districtId);
    return namedInReadingOrder(lang, await q.execute());
  }

  /** Totals per top-level category within a place (the whole scope when no place). */
  async categoryRows(place: Place, scope: Official, lang: ConsoleLanguage): Promise<LevelRow[]> {
    // The inner join leaves out categories without a requirement in the place, whereas levelRows
    // shows empty places with zeros. The sort_order column is grouped on only so that the query
    // can order by it.
    let q = this.db
      .selectFrom('requirements as r')
      .innerJoin('categories as c', 'c.id', 'r.category_id')
      .select(['c.id', 'c.name', 'c.name_hi', ...SUM_COLUMNS])
      .groupBy(['c.id', 'c.name', 'c.name_hi', 'c.sort_order'])
      .orderBy('c.sort_order');
    // Only the narrowest level given is applied, as it already lies inside the wider ones. The
    // scope's district counts when the place is empty.
    if (place.centre) q = q.where('r.awc_id', '=', place.centre.id);
    else if (place.block) q = q.where('r.block_id', '=', place.block.id);
    else if (place.district) q = q.where('r.district_id', '=', place.district.id);
    else if (scope.districtId !== null) q = q.where('r.district_id', '=', scope.districtId);
    const rows = await q.execute();
    return rows.map((r) => namedTotals(lang, r));
  }

  /** One centre's requirements, item by item. */
  async centreRequirements(awcId: number, lang: ConsoleLanguage) {
    // Categories are joined twice: c is the requirement's category, sc the sub-category that names
    // the item. The id comes last in the order so that repeated requirements for one item keep a
    // fixed sequence.
    const rows = await this.db
      .selectFrom('requirements as r')
      .innerJoin('categories as c', 'c.id', 'r.category_id')
      .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id')
      .select([
        'r.id',
        'c.name as category',
        'c.name_hi as category_hi',
        'sc.name as item',
        'sc.name_hi as item_hi',
        'r.quantity_required',
        'r.quantity_pledged',
        'r.quantity_received',
        'r.created_at',
      ])
      .where('r.awc_id', '=', awcId)
      .orderBy('c.sort_order')
      .orderBy('sc.sort_order')
      .orderBy('r.id')
      .execute();
    // Open stops at 0 when more was pledged than required: 10 required, 12 pledged and 5 received
    // gives open 0, pledged 7, received 5. This matches the rule in sums.
    return rows.map((r) => ({
      id: r.id,
      category: localized(lang, r.category, r.category_hi),
      item: localized(lang, r.item, r.item_hi),
      required: r.quantity_required,
      open: Math.max(0, r.quantity_required - r.quantity_pledged),
      pledged: r.quantity_pledged - r.quantity_received,
      received: r.quantity_received,
      createdAt: Number(r.created_at),
    }));
  }

  async oldestUnmet(districtId: number | null, lang: ConsoleLanguage, limit = 50) {
    // The open condition filters requirements before they are grouped by centre, so both since and
    // open cover only those that pass it; an older requirement that fails it does not make the
    // centre look older. Ordering by id after since keeps the cut at the limit steady when dates
    // are equal.
    let q = centresWithPlaces(this.db)
      .innerJoin('requirements as r', 'r.awc_id', 'a.id')
      .select([
        ...CENTRE_COLUMNS,
        sql<number>`min(r.created_at)`.as('since'),
        sql<number>`sum(r.quantity_required - r.quantity_pledged)`.as('open'),
      ])
      .where(openCondition(this.db))
      .groupBy(['a.id', 'a.name', 'a.code', 'b.name', 'b.name_hi', 'd.name', 'd.name_hi'])
      .orderBy('since')
      .orderBy('a.id')
      .limit(limit);
    if (districtId !== null) q = q.where('a.district_id', '=', districtId);
    const rows = await q.execute();
    return rows.map((r) => ({
      ...listedCentre(lang, r),
      since: Number(r.since),
      open: Number(r.open),
    }));
  }

  async withoutRequirement(districtId: number | null, lang: ConsoleLanguage, limit = 100) {
    // A centre counts here only if it has no requirement row whatsoever; one whose requirements
    // are all fully received is left out.
    let q = centresWithPlaces(this.db).where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('requirements as r').select('r.id').whereRef('r.awc_id', '=', 'a.id'))),
    );
    if (districtId !== null) q = q.where('a.district_id', '=', districtId);
    // Query builders are immutable, so both queries branch from the same q and share its filters.
    // The count has no limit: with 340 matching centres the page gets 100 rows and a total of 340.
    const [rows, count] = await Promise.all([
      q
        .select(CENTRE_COLUMNS)
        .orderBy('d.name')
        .orderBy('b.name')
        .orderBy('a.name')
        .limit(limit)
        .execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    // Which centres fall within the limit is decided by the stored names in the query; the sort by
    // language afterwards only rearranges those already picked.
    const shown = rows.map((r) => listedCentre(lang, r));
    return {
      rows: inReadingOrder(
        lang,
        shown,
        (r) => r.district,
        (r) => r.block,
      ),
      total: Number(count.n),
    };
  }

  /** Pledges waiting longer than a week, oldest first, with the day each lapses. */
  async overduePledges(districtId: number | null, now: number, lang: ConsoleLanguage, limit = 100) {
    // In this query d is the donation, not the district as elsewhere in this class, so districts
    // are joined as dist. Items with a receipt date are left out, and age is counted from the
    // donation's creation.
    let q = pledgedItemQuery(this.db)
      .innerJoin('users as u', 'u.id', 'd.donor_id')
      .innerJoin('awcs as a', 'a.id', 'r.awc_id')
      .innerJoin('districts as dist', 'dist.id', 'r.district_id')
      .select([
        'di.id',
        'd.created_at',
        'di.quantity_pledged',
        'u.name as donor',
        'a.id as awc_id',
        'a.name as centre',
        'dist.name as district',
        'dist.name_hi as district_hi',
        'sc.name as item',
        'sc.name_hi as item_hi',
      ])
      .where('di.received_at', 'is', null)
      .where('d.created_at', '<=', now - REMINDER_DAYS_BEFORE * DAY_MS)
      .orderBy('d.created_at')
      .orderBy('di.id')
      .limit(limit);
    if (districtId !== null) q = q.where('r.district_id', '=', districtId);
    const rows = await q.execute();
    return rows.map((r) => {
      // The conversion has to come before the addition, since plus on a string would join the
      // digits. With a lapse period of 30 days and a reminder span of 7, a pledge made on day 0 is
      // listed from day 7, lapses on day 30 and is marked aboutToLapse from day 23. The mark stays
      // on after the lapse date, when the difference turns negative.
      const lapsesAt = Number(r.created_at) + this.lapseDays * DAY_MS;
      return {
        id: r.id,
        quantity_pledged: r.quantity_pledged,
        donor: r.donor,
        awc_id: r.awc_id,
        centre: r.centre,
        district: localized(lang, r.district, r.district_hi),
        item: localized(lang, r.item, r.item_hi),
        createdAt: Number(r.created_at),
        lapsesAt,
        aboutToLapse: lapsesAt - now <= REMINDER_DAYS_BEFORE * DAY_MS,
      };
    });
  }

  async adoptionByDistrict(scope: Official, lang: ConsoleLanguage) {
    // The left joins keep districts without centres and centres without an adopter, and count
    // skips their nulls. Both counts rely on at most one adoption row per centre: a second one
    // would repeat the centre in the join and count it twice.
    let q = this.db
      .selectFrom('districts as d')
      .leftJoin('awcs as a', 'a.district_id', 'd.id')
      .leftJoin('adoptions as ad', 'ad.awc_id', 'a.id')
      .select([
        'd.id',
        'd.name',
        'd.name_hi',
        sql<number>`count(a.id)`.as('centres'),
        sql<number>`count(ad.id)`.as('adopted'),
      ])
      .groupBy(['d.id', 'd.name', 'd.name_hi'])
      .orderBy('d.name');
    if (scope.districtId !== null) q = q.where('d.id', '=', scope.districtId);
    const rows = await q.execute();
    const out = rows.map((r) => ({
      id: r.id,
      name: localized(lang, r.name, r.name_hi),
      centres: Number(r.centres),
      adopted: Number(r.adopted),
    }));
    return inReadingOrder(lang, out, (r) => r.name);
  }

  /** Each adopter with the centres adopted (within the scope's district). */
  async adopters(scope: Official, lang: ConsoleLanguage, limit = 500) {
    // The limit counts adoptions, not adopters, so somebody with 20 centres uses up 20 of it.
    let q = this.db
      .selectFrom('adoptions as ad')
      .innerJoin('users as u', 'u.id', 'ad.adopter_id')
      .innerJoin('awcs as a', 'a.id', 'ad.awc_id')
      .innerJoin('districts as d', 'd.id', 'a.district_id')
      .select([
        'u.id as adopter_id',
        'u.name as adopter',
        'u.user_type',
        'a.id',
        'a.name',
        'a.code',
        'd.name as district',
        'd.name_hi as district_hi',
      ])
      .orderBy('u.name')
      .orderBy('u.id')
      .orderBy('a.name')
      .limit(limit);
    if (scope.districtId !== null) q = q.where('a.district_id', '=', scope.districtId);
    const rows = await q.execute();
    // Keyed by user id so that two adopters with the same name stay apart. A Map keeps the order
    // of first insertion, so the query's order by name carries over to the result.
    const byAdopter = new Map<
      number,
      {
        name: string;
        type: number;
        centres: { id: number; name: string; code: string; district: string }[];
      }
    >();
    for (const r of rows) {
      const entry = byAdopter.get(r.adopter_id) ?? {
        name: r.adopter,
        type: r.user_type,
        centres: [],
      };
      entry.centres.push({
        id: r.id,
        name: r.name,
        code: r.code,
        district: localized(lang, r.district, r.district_hi),
      });
      // Needed for an adopter's first row only; setting the same entry again changes neither its
      // content nor its position.
      byAdopter.set(r.adopter_id, entry);
    }
    return [...byAdopter.values()];
  }

  async findCentres(query: string, scope: Official, lang: ConsoleLanguage) {
    const needle = query.trim().toLowerCase();
    // A blank search would otherwise become the pattern %% and match every centre that has a code
    // or name.
    if (!needle) return [];
    // The text is a bound parameter; only the LIKE wildcards in it are taken as literal.
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Text and columns are both lowercased, so case does not matter, and a typed 5%_a becomes
    // %5\%\_a%. The escape clause names the backslash so that it works as the escape sign. Both
    // comparisons sit inside one or, so the district condition added later limits matches by code
    // and by name alike.
    let q = centresWithPlaces(this.db)
      .select(CENTRE_COLUMNS)
      .where((eb) =>
        eb.or([
          eb(sql`lower(a.code)`, 'like', sql`${pattern} escape '\\'`),
          eb(sql`lower(a.name)`, 'like', sql`${pattern} escape '\\'`),
        ]),
      )
      .orderBy('a.code')
      .limit(50);
    if (scope.districtId !== null) q = q.where('a.district_id', '=', scope.districtId);
    return (await q.execute()).map((r) => listedCentre(lang, r));
  }

  /** One centre for its edit form: its own fields as stored, its block and district to read. */
  async centre(id: number, lang: ConsoleLanguage) {
    const row = await centresWithPlaces(this.db)
      .select([
        'a.id',
        'a.name',
        'a.name_hi',
        'a.code',
        'a.address_line1',
        'a.address_line2',
        'a.pincode',
        'a.contact_number',
        'a.district_id',
        'b.name as block',
        'b.name_hi as block_hi',
        'd.name as district',
        'd.name_hi as district_hi',
      ])
      .where('a.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    // The Hindi block and district names are taken out because they serve only to pick the names
    // shown. The centre's own name_hi stays, as the form edits it.
    const { block_hi, district_hi, ...centre } = row;
    return {
      ...centre,
      block: localized(lang, row.block, block_hi),
      district: localized(lang, row.district, district_hi),
    };
  }

  /**
   * Writes all six fields at once, so the caller passes the unchanged ones too, and a null clears
   * its column. The code, block and district cannot be changed here. An id that matches no centre
   * updates nothing and raises no error.
   */
  async updateCentre(
    id: number,
    values: {
      name: string;
      name_hi: string | null;
      address_line1: string | null;
      address_line2: string | null;
      pincode: string | null;
      contact_number: string | null;
    },
  ) {
    await this.db.updateTable('awcs').set(values).where('id', '=', id).execute();
  }

  /**
   * The account a login id signs in to, found by the sign-in's own lookup (a verified account
   * first, else the newest sign-up waiting for its code), as its id.
   */
  async accountIdFor(loginId: string): Promise<number | undefined> {
    // Gives undefined when the lookup finds nothing. The id is what account and setDisabled take,
    // so later steps stay on this very row even if the login id would lead to another one by then.
    return (await findByLoginId(this.db, loginId))?.id;
  }

  /** One account as the accounts page shows it, by id. */
  async account(id: number, lang: ConsoleLanguage) {
    const row = await this.db
      .selectFrom('users as u')
      .leftJoin('districts as d', 'd.id', 'u.district_id')
      .select([
        'u.id',
        'u.name',
        'u.email',
        'u.mobile',
        'u.user_type',
        'u.disabled',
        'u.verified',
        'd.name as district',
        'd.name_hi as district_hi',
      ])
      .where('u.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const { district_hi, ...account } = row;
    // An account without a district keeps null here, since there is no name to localize.
    return {
      ...account,
      district: row.district === null ? null : localized(lang, row.district, district_hi),
    };
  }

  /**
   * The other rows holding the account's mobile number or e-mail address: sign-ups still
   * waiting for their code (a verified account holds both alone), newest first.
   */
  async sharingRows(account: { id: number; email: string; mobile: string }) {
    // Rows that share either value match, not just those sharing both. Newest first means highest
    // id first, and at most 50 are returned.
    return this.db
      .selectFrom('users')
      .select(['id', 'name', 'email', 'mobile', 'verified', 'created_at'])
      .where('id', '!=', account.id)
      .where((eb) => eb.or([eb('mobile', '=', account.mobile), eb('email', '=', account.email)]))
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
  }

  /** Disables or enables one account by id; disabling ends its console sessions at once. */
  async setDisabled(id: number, disabled: boolean, now: number): Promise<void> {
    // The flag is written before the sessions are ended, so a session opened just before the
    // update is ended as well; in the reverse order one opened between the two steps would remain.
    // Enabling an account touches no sessions.
    await this.db
      .updateTable('users')
      .set({ disabled: disabled ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .execute();
    if (disabled) await endConsoleSessions(this.db, id);
  }
}
