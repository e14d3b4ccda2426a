// The donor's search read in threads beside the server's own: the same answers as in-process,
// writes visible in the very next search, and no answer lost when a thread stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { affinityOf } from '../src/modules/requirements/searchPool.js';
import type { SearchFilters } from '../src/modules/requirements/openSearch.js';
import { seedDatabase } from '../src/seed/seed.js';
import { postForm, testConfig } from './helpers.js';

/**
 * Sends the form through inject, without a network port, and returns the raw body so that two
 * servers can be compared character by character. The status check sits here, so each search made
 * through this helper must answer 200.
 */
const search = async (app: FastifyInstance, fields: Record<string, string>, language = 'en') => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/getRequirementDetails',
    headers: { 'content-type': 'application/x-www-form-urlencoded', language_id: language },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(res.statusCode).toBe(200);
  return res.body;
};

describe('the threads a search goes to', () => {
  const ctx = { language: 'en', baseUrl: 'http://x', timeZone: 'Asia/Kolkata' };
  // The overrides are spread last and replace the defaults, so a case names just the fields it is
  // about.
  const page = (over: Partial<SearchFilters>): SearchFilters => ({
    categoryIds: [],
    districtIds: [],
    blockIds: [],
    awcIds: [],
    page: 1,
    ...over,
  });

  it('are the same for one page, whatever order its ids came in', () => {
    const cases: [SearchFilters, SearchFilters][] = [
      [page({ categoryIds: [3, 17] }), page({ categoryIds: [17, 3] })],
      [page({ blockIds: [5, 9, 12] }), page({ blockIds: [12, 5, 9] })],
      [
        page({ categoryIds: [1, 2], districtIds: [7, 8], page: 4 }),
        page({ categoryIds: [2, 1], districtIds: [8, 7], page: 4 }),
      ],
    ];
    // Equal values send the same page to the same thread, whichever order the ids were typed in.
    // For that the lists have to be brought to one order before the value is worked out.
    for (const [a, b] of cases) expect(affinityOf(a, ctx)).toBe(affinityOf(b, ctx));
  });

  it('tell pages apart by lists, page and language, and spread them over the threads', () => {
    // One list with the single id 3 is the base. Moving that id to another list, changing the page
    // or changing the language must each give a different value.
    const base = affinityOf(page({ categoryIds: [3] }), ctx);
    expect(affinityOf(page({ districtIds: [3] }), ctx)).not.toBe(base);
    expect(affinityOf(page({ categoryIds: [3], page: 2 }), ctx)).not.toBe(base);
    expect(affinityOf(page({ categoryIds: [3] }), { ...ctx, language: 'hi' })).not.toBe(base);
    // The first thread of 1,000 different pages, over four threads: none gets far more.
    const firsts = [0, 0, 0, 0];
    // 250 pages times 4 category lists make 1,000 searches. The remainder by 4 picks the slot, so
    // affinityOf has to return whole numbers of 0 or more to be counted here.
    for (let p = 1; p <= 250; p++) {
      for (const categoryIds of [[], [1], [2], [1, 2]]) {
        firsts[affinityOf(page({ categoryIds, page: p }), ctx) % 4]!++;
      }
    }
    // An even split would be 250 each. With at least 181 in each slot, no thread can get more than
    // 1,000 - 3 × 181 = 457.
    for (const n of firsts) expect(n).toBeGreaterThan(180);
  });
});

// Skipped on PostgreSQL because these tests build their own SQLite file and have several
// connections open it.
describe.skipIf(process.env.QUORVI_TEST_DB === 'postgres')('search threads', () => {
  let dir: string;
  let writer: DbHandle;
  let threaded: FastifyInstance;
  let plain: FastifyInstance;
  let place: { category_id: number; district_id: number; block_id: number; awc_id: number };

  beforeAll(async () => {
    // A real file in a fresh directory, since an in-memory SQLite database could not be seen by
    // the other connections.
    dir = mkdtempSync(join(tmpdir(), 'quorvi-threads-'));
    const url = `sqlite:${join(dir, 'q.db')}`;
    // The tables and the seed have to be in place before the servers start, as both open this same
    // file.
    writer = openDatabase(url);
    await migrateToLatest(writer.db);
    await seedDatabase(writer.db, { demoAccounts: false });
    // Both servers on the same file: one reads in two threads, the other in its own thread.
    const config = testConfig({ databaseUrl: url, dataDir: dir, outboxDir: dir });
    threaded = await buildApp(config, { logger: false, searchThreads: 2 });
    plain = await buildApp(config, { logger: false, searchThreads: 0 });
    // Checks the setup itself: if the threads had not started, comparing the two servers would
    // compare the in-process read with itself.
    expect(threaded.deps.searchPool?.running).toBe(2);
    expect(plain.deps.searchPool).toBeUndefined();
    // The open requirement with the lowest id. Its category, district, block and centre belong
    // together, so filtering by them matches at least this row.
    place = await writer.db
      .selectFrom('requirements')
      .select(['category_id', 'district_id', 'block_id', 'awc_id'])
      .where((eb) => eb('quantity_required', '>', eb.ref('quantity_pledged')))
      .orderBy('id')
      .executeTakeFirstOrThrow();
  }, 60_000);

  // The optional calls cover a beforeAll that failed halfway. Connections are closed before the
  // directory is removed, because open files can block deletion on some systems.
  afterAll(async () => {
    await threaded?.close();
    await plain?.close();
    await writer?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers every kind of search as the in-process read does', async () => {
    // Covers empty lists, absent fields, a later page, a page past the end, a known id beside an
    // unknown one, and a category that matches nothing.
    const forms: [Record<string, string>, string][] = [
      [{ district_id: '[]', awc_id: '[]', block_id: '[]' }, 'en'],
      [{ page_number: '2' }, 'en'],
      [{ page_number: '999' }, 'en'],
      [{ category_id: `[${place.category_id}]`, district_id: `[${place.district_id}, 999]` }, 'hi'],
      [{ block_id: `[${place.block_id}]`, awc_id: `[${place.awc_id}]` }, 'en'],
      [{ category_id: '[424242]' }, 'hi'],
    ];
    for (const [fields, language] of forms) {
      const body = await search(threaded, fields, language);
      expect(body).toBe(await search(plain, fields, language));
      expect(JSON.parse(body).status).toBe('success');
    }
    const empty = JSON.parse(await search(threaded, { category_id: '[424242]' }));
    expect(empty).toMatchObject({ message_code: 1300, requirements: [] });
    // Every one of those was read by a thread, none in-process (the last in English is new).
    expect(threaded.deps.searchPool!.counts).toEqual({ answered: forms.length + 1, lost: 0 });
  });

  it('shows a write in the very next search, from this server or another connection', async () => {
    const fields = { category_id: `[${place.category_id}]`, district_id: `[${place.district_id}]` };
    // Reads the first record afresh on each call, so every comparison below rests on a new search.
    const top = () => search(threaded, fields).then((b) => JSON.parse(b).requirements[0]);
    const first = await top();
    // Repeating the search unchanged gives an answer kept from the first one the chance to be
    // reused before the data changes.
    expect(await top()).toEqual(first);
    // Another connection raises the need; then the server itself fills it by a pledge-like write.
    await writer.db
      .updateTable('requirements')
      .set((eb) => ({ quantity_required: eb('quantity_required', '+', 7) }))
      .where('id', '=', first.id)
      .execute();
    // The answer shows the open quantity: a need of 10 with 4 pledged gives 6, and raising the
    // need to 17 gives 13. The posting time is untouched, so the record stays on top.
    expect((await top()).quantity).toBe(first.quantity + 7);
    // Pledging the full need leaves nothing open, so the record drops out of the search. Another
    // open requirement in the same category and district has to remain for top() to have an id.
    await threaded.deps.db
      .updateTable('requirements')
      .set((eb) => ({ quantity_pledged: eb.ref('quantity_required') }))
      .where('id', '=', first.id)
      .execute();
    expect((await top()).id).not.toBe(first.id);
  });

  it('keeps answering while threads stop, and starts them again', async () => {
    const pool = threaded.deps.searchPool!;
    const ctx = { language: 'en', baseUrl: 'http://quorvi.test', timeZone: 'Asia/Kolkata' };
    // Each i asks for a different block, and the pages run from 1 to 7, so the 30 jobs are
    // distinct and can spread over both threads.
    const filters = (i: number) => ({
      categoryIds: [],
      districtIds: [],
      blockIds: [i],
      awcIds: [],
      page: 1 + (i % 7),
    });
    // Jobs queued on threads that stop are refused as such, never answered wrongly.
    const jobs = Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => pool.search(filters(i), ctx)),
    );
    // All 30 searches have been handed to the pool before this line, so the stops meet work still
    // waiting. allSettled already handles their rejections, so none goes unhandled.
    await Promise.all([pool.stopThread(0), pool.stopThread(1)]);
    const settled = await jobs;
    const lost = settled.filter((s) => s.status === 'rejected');
    // At least one job must be lost, or the checks on the refusals would pass without looking at
    // anything.
    expect(lost.length).toBeGreaterThan(0);
    for (const s of lost) expect((s.reason as Error).name).toBe('SearchThreadsUnavailable');
    expect(pool.counts.lost).toBeGreaterThanOrEqual(lost.length);
    // Meanwhile the server answers from its own thread, the same as ever.
    const fields = { block_id: `[${place.block_id}]`, page_number: '1' };
    expect(await search(threaded, fields)).toBe(await search(plain, fields));
    // Threads come back in their own time, so the count is polled for up to 15 seconds, within the
    // test's own limit of 30.
    await expect.poll(() => pool.running, { timeout: 15_000 }).toBe(2);
    // Taken after both threads are back. The search made during the outage may or may not have
    // been counted, so the baseline must not be read earlier.
    const answered = pool.counts.answered;
    const again = { category_id: `[${place.category_id}]`, page_number: '3' };
    expect(await search(threaded, again)).toBe(await search(plain, again));
    // One more answer counted shows that a restarted thread did the reading; a fallback in the
    // server's own thread would give the same text but leave the count alone.
    expect(pool.counts.answered).toBe(answered + 1);
  }, 30_000);

  it('gives the threads a connection that cannot write', async () => {
    const reader = openDatabase(`sqlite:${join(dir, 'q.db')}`, { readOnly: true });
    try {
      // The update has no filter and would set the need of each requirement to 0 if it got
      // through. The pattern accepts several wordings of the refusal.
      await expect(
        reader.db.updateTable('requirements').set({ quantity_required: 0 }).execute(),
      ).rejects.toThrow(/readonly|read-only|query_only/i);
    } finally {
      await reader.close();
    }
    // A read-only connection never creates a missing file.
    expect(() => openDatabase(`sqlite:${join(dir, 'missing.db')}`, { readOnly: true })).toThrow();
  });

  it('refuses a bad form before any thread is asked', async () => {
    const res = await postForm(threaded, 'getRequirementDetails', { category_id: '[1,x]' });
    // The refusal is carried in the body's status field, so the HTTP code is held just to being
    // below 500.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json.status).toBe('failure');
  });
});
