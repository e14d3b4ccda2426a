// The search page's rows read in two steps (requirements and centres from the database, places
// and categories kept in memory under the change mark) must equal the seven-way join exactly,
// and a renamed place or category must show as soon as the mark moves.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { QueryShapes } from '../src/db/queryShapes.js';
import { ReferenceRows } from '../src/modules/requirements/referenceRows.js';
import {
  OpenSearch,
  PAGE_SIZE,
  searchAnswerText,
  type SearchFilters,
} from '../src/modules/requirements/openSearch.js';
import {
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
} from '../src/modules/requirements/records.js';
import { WorkerList } from '../src/modules/requirements/workerList.js';
import { seedDatabase } from '../src/seed/seed.js';
import { openTestDatabase } from './helpers.js';

// The reference: open by the quantities themselves, not by the column the indexes use.
const openByQuantities = sql<boolean>`r.quantity_required > r.quantity_pledged`;

// Both suites here work against one seeded database each, opened in beforeAll and shared by their
// tests, so a test that changes a row has to put it back before it ends.
describe('search page rows from memory-kept places', () => {
  let handle: DbHandle;
  let allIds: number[];
  beforeAll(async () => {
    handle = await openTestDatabase();
    await migrateToLatest(handle.db);
    await seedDatabase(handle.db, { demoAccounts: false });
    // Ascending ids give the random picks a fixed list to index: pick 0 is the lowest requirement
    // id, and a pick at or past the length falls through to an id that is not in the table.
    allIds = (await handle.db.selectFrom('requirements').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );
  });
  afterAll(() => handle.close());

  // An IN list says nothing about result order, so the joined rows are put in a map by id and then
  // read back by walking ids. That gives the order asked for and drops ids with no row: asking for
  // 7, an unknown id and 3 yields the rows of 7 and 3.
  const joined = async (ids: number[]) => {
    const rows = await requirementRowQuery(handle.db).where('r.id', 'in', ids).execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  };
  // Numbers may come back as strings from PostgreSQL for big columns; compare as the app would.
  const plain = (rows: unknown[]) => JSON.parse(JSON.stringify(rows));

  it('gives the same rows, in the page order, for random pages', async () => {
    // One instance serves all 60 runs, so later pages meet rows kept by earlier ones. A fresh
    // instance per run would test little more than an empty memory.
    const refs = new ReferenceRows(new QueryShapes());
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.nat({ max: allIds.length + 5 }), { minLength: 1, maxLength: 10 }),
        fc.integer({ min: 0, max: 3 }),
        async (picks, markNo) => {
          // Indexes past the end stand for ids that do not exist: both leave them out.
          const ids = picks.map((i) => allIds[i] ?? 1_000_000_000 + i);
          // The mark is one of four texts chosen at random, so successive runs sometimes repeat it
          // and sometimes switch. No data changes between runs, so the answer has to be exact in
          // both cases.
          const fromMemory = await refs.rows(handle.db, ids, `mark ${markNo}`);
          expect(plain(fromMemory)).toEqual(plain(await joined(ids)));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('builds the same records as the joined rows give, in both languages', async () => {
    // Shared across runs as well, while language and base URL vary under the same few marks. A
    // record kept for one language or base URL and handed out for another would show up as a
    // difference.
    const refs = new ReferenceRows(new QueryShapes());
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.nat({ max: allIds.length + 5 }), { minLength: 1, maxLength: 10 }),
        fc.constantFrom('en', 'hi'),
        fc.constantFrom('http://a.example', 'https://b.example/root'),
        fc.integer({ min: 0, max: 2 }),
        async (picks, language, baseUrl, markNo) => {
          // The addition binds tighter than ??, so it applies just to the fallback. With 100 ids,
          // pick 3 gives the fourth id, while pick 103 finds nothing and becomes 1000000103.
          const ids = picks.map((i) => allIds[i] ?? 1_000_000_000 + i);
          const ctx: RecordContext = { language, baseUrl, timeZone: 'Asia/Kolkata' };
          const built = await refs.records(handle.db, ids, `mark ${markNo}`, ctx);
          // The expected side goes the long way round: the full join per page, then
          // toRequirementRecord with the quantity still open, using the same ctx as the read being
          // tested.
          const expected = (await joined(ids)).map((row) =>
            toRequirementRecord(row, openQuantity(row), ctx),
          );
          expect(plain(built)).toEqual(plain(expected));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps a renamed block until the mark moves, then reads the new name', async () => {
    const refs = new ReferenceRows(new QueryShapes());
    const id = allIds[0]!;
    // This first read under mark 'a' fills the memory with the block's present name, and before
    // also holds the value that the finally block writes back.
    const [before] = await refs.rows(handle.db, [id], 'a');
    // The update goes straight to the table. The mark is a plain string handed in by the test, so
    // nothing tells refs about the change until a different mark is passed.
    await handle.db
      .updateTable('blocks')
      .set({ name: 'Renamed Block' })
      .where('id', '=', before!.block_id)
      .execute();
    try {
      // Same mark: same data as far as the cache may assume.
      expect((await refs.rows(handle.db, [id], 'a'))[0]!.block_name).toBe(before!.block_name);
      // A new mark makes the kept name unusable, so the block has to be read from the table again,
      // now with its new name.
      expect((await refs.rows(handle.db, [id], 'b'))[0]!.block_name).toBe('Renamed Block');
    } finally {
      // Runs even when an expectation fails, because the next test uses the same database and
      // should not depend on how this one ended.
      await handle.db
        .updateTable('blocks')
        .set({ name: before!.block_name })
        .where('id', '=', before!.block_id)
        .execute();
    }
  });

  it('forgets kept rows past its bound instead of growing', async () => {
    // The second argument is the bound on kept rows, set far below what ten requirements may need,
    // so rows can be pushed out while a single page is still being put together.
    const refs = new ReferenceRows(new QueryShapes(), 2);
    const ids = allIds.slice(0, 10);
    // Pages over many blocks with a bound of two rows per table: still exact.
    expect(plain(await refs.rows(handle.db, ids, 'a'))).toEqual(plain(await joined(ids)));
    // reverse() turns the array round in place, and it runs before joined(ids) is evaluated, so
    // both sides use the reversed order. ids is a slice, so allIds keeps its own order.
    expect(plain(await refs.rows(handle.db, ids.reverse(), 'a'))).toEqual(plain(await joined(ids)));
  });
});

describe('search pages on every filter shape', () => {
  let handle: DbHandle;
  let ids: { categories: number[]; districts: number[]; blocks: number[]; awcs: number[] };
  beforeAll(async () => {
    handle = await openTestDatabase();
    await migrateToLatest(handle.db);
    await seedDatabase(handle.db, { demoAccounts: false });
    const db = handle.db;
    const awcs = await db.selectFrom('awcs').select(['id', 'block_id', 'district_id']).execute();
    // Top-level categories are left out, which is what makes sub.parent_id! valid further down:
    // each generated requirement gets a sub-category together with its real parent.
    const subs = await db
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('parent_id', 'is not', null)
      .execute();
    // Many requirements sharing a few posting times, so the order's tie-break on id shows, a
    // third of them pledged in full (not open).
    let seed = 17;
    // A small seeded generator, so each run builds the same 600 rows and a failure can be
    // repeated. From 17 the first state is 1579902326, and the remainder by n gives a value from 0
    // to n - 1. Adding, removing or reordering calls to next changes all the data drawn after that
    // point.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const rows = Array.from({ length: 600 }, () => {
      const awc = awcs[next(awcs.length)]!;
      const sub = subs[next(subs.length)]!;
      // Twelve possible times, one hour apart, for 600 rows: about 50 rows share each time, so
      // sorting by time alone would leave their order undecided.
      const at = Date.UTC(2026, 0, 1) + next(12) * 3_600_000;
      // From 1 to 20, never 0, so next(required) below has a valid range and an unpledged row
      // counts as open.
      const required = 1 + next(20);
      // Block and district are copied from the chosen centre so that filters on different levels
      // agree. The pledge either equals the need or lies below it: for a need of 5 it is 5
      // (closed) or 0 to 4 (open).
      return {
        awc_id: awc.id,
        block_id: awc.block_id,
        district_id: awc.district_id,
        category_id: sub.parent_id!,
        sub_category_id: sub.id,
        quantity_required: required,
        quantity_pledged: next(3) === 0 ? required : next(required),
        quantity_received: 0,
        created_by: null,
        created_at: at,
        updated_at: at,
      };
    });
    // Each insert carries 100 rows of 11 columns, at most 1,100 bound values, because databases
    // limit how many one statement may take. 600 rows make six inserts.
    for (let i = 0; i < rows.length; i += 100) {
      await db
        .insertInto('requirements')
        .values(rows.slice(i, i + 100))
        .execute();
    }
    // The filter pools come from open requirements alone. Ids drawn from the whole place tables
    // would often match nothing and leave too many empty pages.
    const open = await db
      .selectFrom('requirements as r')
      .select(['r.category_id', 'r.district_id', 'r.block_id', 'r.awc_id'])
      .where(openByQuantities)
      .execute();
    const distinct = (key: keyof (typeof open)[number]) => [...new Set(open.map((r) => r[key]))];
    ids = {
      categories: distinct('category_id'),
      districts: distinct('district_id'),
      blocks: distinct('block_id'),
      awcs: distinct('awc_id'),
    };
  });
  afterAll(() => handle.close());

  /** The page as the plain newest-first query and the seven-way join give it. */
  async function expectedPage(f: SearchFilters, ctx: RecordContext): Promise<string> {
    const db = handle.db;
    // Starts from the plain quantity comparison, so the expected page does not lean on the column
    // the fast path may use to find open rows.
    let q = db.selectFrom('requirements as r').select('r.id').where(openByQuantities);
    // An empty list means no filter on that column, so the condition is skipped; an IN over no
    // values would not mean "everything". Lists that are given are combined with AND.
    if (f.categoryIds.length) q = q.where('r.category_id', 'in', [...f.categoryIds]);
    if (f.districtIds.length) q = q.where('r.district_id', 'in', [...f.districtIds]);
    if (f.blockIds.length) q = q.where('r.block_id', 'in', [...f.blockIds]);
    if (f.awcIds.length) q = q.where('r.awc_id', 'in', [...f.awcIds]);
    // Time and then id, both descending, give a total order. Without the id, rows with equal times
    // could move between pages. Page 1 skips nothing and page 3 skips two full pages.
    const page = await q
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((f.page - 1) * PAGE_SIZE)
      .execute();
    // Past the last page there are no ids to look up, so the join with its IN list is not run and
    // the empty answer is built directly.
    if (page.length === 0) return searchAnswerText([], ctx.language);
    // The second query has to sort again, since the order of the ids in the IN list does not carry
    // over to its rows.
    const rows = await requirementRowQuery(db)
      .where(
        'r.id',
        'in',
        page.map((p) => p.id),
      )
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .execute();
    return searchAnswerText(
      rows.map((row) => toRequirementRecord(row, openQuantity(row), ctx)),
      ctx.language,
    );
  }

  // Ids that exist, now and then one that does not, repeats allowed (the lists are sets).
  const list = (pool: () => number[]) =>
    fc.oneof(
      { weight: 2, arbitrary: fc.constant([] as number[]) },
      {
        weight: 3,
        arbitrary: fc.array(
          fc.oneof(
            {
              weight: 9,
              arbitrary: fc.nat({ max: 10_000 }).map((i) => pool()[i % pool().length]!),
            },
            { weight: 1, arbitrary: fc.constant(999_999) },
          ),
          { minLength: 1, maxLength: 4 },
        ),
      },
    );

  // PostgreSQL: also a pool as the search threads open it (each statement planned once without
  // its values), with the page texts written for that.
  const genericPool = () =>
    handle.postgres
      ? openDatabase(handle.postgres.url, {
          ...(handle.postgres.schema ? { schema: handle.postgres.schema } : {}),
          poolSize: 2,
          genericPlans: true,
        })
      : undefined;

  it('answers the same text as the plain query, whichever filters and page are asked', async () => {
    // Three readers live through all 250 cases: one called without a mark, one with the mark and
    // one on the generic-plan pool. Whatever they keep from one case is therefore put to use in
    // the next.
    const search = new OpenSearch();
    const withMark = new OpenSearch();
    // Undefined unless the test database is PostgreSQL, in which case the third comparison is
    // skipped.
    const generic = genericPool();
    const onGeneric = new OpenSearch(undefined, true);
    let nonEmpty = 0;
    try {
      await fc.assert(
        fc.asyncProperty(
          list(() => ids.categories),
          list(() => ids.districts),
          list(() => ids.blocks),
          list(() => ids.awcs),
          fc.integer({ min: 1, max: 4 }),
          fc.constantFrom('en', 'hi'),
          async (categoryIds, districtIds, blockIds, awcIds, page, language) => {
            const filters: SearchFilters = { categoryIds, districtIds, blockIds, awcIds, page };
            const ctx: RecordContext = {
              language,
              baseUrl: 'http://a.example',
              timeZone: 'Asia/Kolkata',
            };
            // Worked out once per case, then used as the yardstick for up to three reads of the
            // same filters.
            const expected = await expectedPage(filters, ctx);
            // Looks for an opened first record in the text itself. This depends on the answer's
            // exact spelling without spaces: if that changed, the count would stay at 0 and the
            // check at the end would fail.
            if (expected.includes('"requirements":[{')) nonEmpty++;
            const got = searchAnswerText(await search.read(handle.db, filters, ctx), language);
            expect(got).toBe(expected);
            // Not each handle offers a change mark. Where one exists, it is taken right before the
            // read it is passed to.
            if (handle.changeMark) {
              const mark = handle.changeMark();
              const kept = searchAnswerText(
                await withMark.read(handle.db, filters, ctx, mark),
                language,
              );
              expect(kept).toBe(expected);
            }
            if (generic) {
              const planned = searchAnswerText(
                await onGeneric.read(generic.db, filters, ctx),
                language,
              );
              expect(planned).toBe(expected);
            }
          },
        ),
        { numRuns: 250 },
      );
    } finally {
      // Closed in finally, so a failing case does not leave the extra pool's connections open.
      await generic?.close();
    }
    // The cases must reach pages with rows, not only empty answers.
    expect(nonEmpty).toBeGreaterThan(50);
  });

  it("answers the worker's list with the same text as the plain query, per centre and page", async () => {
    const workers = new WorkerList();
    const generic = genericPool();
    const onGeneric = new WorkerList();
    // The remainder maps any number onto the pool: with 4 centres, 10 picks index 2. Each centre
    // in it has at least one open requirement.
    const centre = fc.nat({ max: 10_000 }).map((i) => ids.awcs[i % ids.awcs.length]!);
    let nonEmpty = 0;
    await fc
      .assert(
        fc.asyncProperty(
          centre,
          list(() => ids.categories),
          fc.integer({ min: 1, max: 3 }),
          fc.constantFrom('en', 'hi'),
          async (awcId, categoryIds, page, language) => {
            const ctx: RecordContext = {
              language,
              baseUrl: 'http://a.example',
              timeZone: 'Asia/Kolkata',
            };
            const db = handle.db;
            // The worker's list goes by what was received, not by what was pledged. A need of 5
            // with 5 pledged and 0 received is closed for the donor's search but still belongs
            // here.
            let q = db
              .selectFrom('requirements as r')
              .select('r.id')
              .where('r.awc_id', '=', awcId)
              .whereRef('r.quantity_received', '<', 'r.quantity_required');
            if (categoryIds.length) q = q.where('r.category_id', 'in', [...categoryIds]);
            // This ids holds the page's rows and hides the suite's ids pools for the rest of the
            // callback, so a pool cannot be reached by that name below this point.
            const ids = await q
              .orderBy('r.created_at', 'desc')
              .orderBy('r.id', 'desc')
              .limit(PAGE_SIZE)
              .offset((page - 1) * PAGE_SIZE)
              .execute();
            const rows = ids.length
              ? await requirementRowQuery(db)
                  .where(
                    'r.id',
                    'in',
                    ids.map((p) => p.id),
                  )
                  .orderBy('r.created_at', 'desc')
                  .orderBy('r.id', 'desc')
                  .execute()
              : [];
            // The record carries the full quantity required, where the donor's search passes the
            // open quantity: for a need of 5 with 2 pledged, this list says 5 and the search says
            // 3.
            const expected = searchAnswerText(
              rows.map((row) => toRequirementRecord(row, Number(row.quantity_required), ctx)),
              language,
            );
            if (rows.length) nonEmpty++;
            // On a handle without changeMark the optional call yields undefined, so one call
            // covers reads with and without a mark.
            const got = await workers.read(
              db,
              { awcId, categoryIds, page },
              ctx,
              handle.changeMark?.(),
            );
            expect(searchAnswerText(got, language)).toBe(expected);
            if (generic) {
              const planned = await onGeneric.read(
                generic.db,
                { awcId, categoryIds, page },
                ctx,
                undefined,
              );
              expect(searchAnswerText(planned, language)).toBe(expected);
            }
          },
        ),
        { numRuns: 150 },
      )
      .finally(() => generic?.close());
    // Guards against a run that compares mostly empty lists, which would agree without proving
    // much.
    expect(nonEmpty).toBeGreaterThan(30);
  });

  it.runIf(process.env.QUORVI_TEST_DB === 'postgres')(
    'shows a place renamed by another connection on the next page (PostgreSQL)',
    async () => {
      // The same instance makes the reads before and after the rename, and no mark is passed, so a
      // name kept from the first read would show up as stale in the second.
      const search = new OpenSearch();
      const ctx: RecordContext = {
        language: 'en',
        baseUrl: 'http://a.example',
        timeZone: 'Asia/Kolkata',
      };
      const filters: SearchFilters = {
        categoryIds: [],
        districtIds: [],
        blockIds: [],
        awcIds: [],
        page: 1,
      };
      // With no filters, page 1 starts with the newest open requirement. The rename leaves its
      // time and quantities alone, so the same requirement should head the next read too.
      const first = (await search.read(handle.db, filters, ctx))[0]!;
      const blockId = first.block[0]!.id!;
      const old = first.block[0]!.name!;
      await handle.db
        .updateTable('blocks')
        .set({ name: 'Renamed Elsewhere' })
        .where('id', '=', blockId)
        .execute();
      try {
        const again = (await search.read(handle.db, filters, ctx))[0]!;
        expect(again.block[0]!.name).toBe('Renamed Elsewhere');
        // A third read has to give the same text for the first record, so the new name holds
        // beyond the single read that picked it up.
        expect(searchAnswerText([again], 'en')).toBe(
          searchAnswerText((await search.read(handle.db, filters, ctx)).slice(0, 1), 'en'),
        );
      } finally {
        await handle.db
          .updateTable('blocks')
          .set({ name: old })
          .where('id', '=', blockId)
          .execute();
      }
    },
  );
});
