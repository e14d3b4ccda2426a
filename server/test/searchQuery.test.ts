// The search page's rows read in two steps (requirements and centres from the database, places
// and categories kept in memory under the change mark) must equal the seven-way join exactly,
// and a renamed place or category must show as soon as the mark moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { QueryShapes } from '../src/db/queryShapes.js';
import { ReferenceRows } from '../src/modules/requirements/referenceRows.js';
import {
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
} from '../src/modules/requirements/records.js';
import { seedDatabase } from '../src/seed/seed.js';
import { openTestDatabase } from './helpers.js';

describe('search page rows from memory-kept places', () => {
  let handle: DbHandle;
  let allIds: number[];
  beforeAll(async () => {
    handle = await openTestDatabase();
    await migrateToLatest(handle.db);
    await seedDatabase(handle.db, { demoAccounts: false });
    allIds = (await handle.db.selectFrom('requirements').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );
  });
  afterAll(() => handle.close());

  const joined = async (ids: number[]) => {
    const rows = await requirementRowQuery(handle.db).where('r.id', 'in', ids).execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  };
  // Numbers may come back as strings from PostgreSQL for big columns; compare as the app would.
  const plain = (rows: unknown[]) => JSON.parse(JSON.stringify(rows));

  it('gives the same rows, in the page order, for random pages', async () => {
    const refs = new ReferenceRows(new QueryShapes());
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.nat({ max: allIds.length + 5 }), { minLength: 1, maxLength: 10 }),
        fc.integer({ min: 0, max: 3 }),
        async (picks, markNo) => {
          // Indexes past the end stand for ids that do not exist: both leave them out.
          const ids = picks.map((i) => allIds[i] ?? 1_000_000_000 + i);
          const fromMemory = await refs.rows(handle.db, ids, `mark ${markNo}`);
          expect(plain(fromMemory)).toEqual(plain(await joined(ids)));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('builds the same records as the joined rows give, in both languages', async () => {
    const refs = new ReferenceRows(new QueryShapes());
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.nat({ max: allIds.length + 5 }), { minLength: 1, maxLength: 10 }),
        fc.constantFrom('en', 'hi'),
        fc.constantFrom('http://a.example', 'https://b.example/root'),
        fc.integer({ min: 0, max: 2 }),
        async (picks, language, baseUrl, markNo) => {
          const ids = picks.map((i) => allIds[i] ?? 1_000_000_000 + i);
          const ctx: RecordContext = { language, baseUrl, timeZone: 'Asia/Kolkata' };
          const built = await refs.records(handle.db, ids, `mark ${markNo}`, ctx);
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
    const [before] = await refs.rows(handle.db, [id], 'a');
    await handle.db
      .updateTable('blocks')
      .set({ name: 'Renamed Block' })
      .where('id', '=', before!.block_id)
      .execute();
    try {
      // Same mark: same data as far as the cache may assume.
      expect((await refs.rows(handle.db, [id], 'a'))[0]!.block_name).toBe(before!.block_name);
      expect((await refs.rows(handle.db, [id], 'b'))[0]!.block_name).toBe('Renamed Block');
    } finally {
      await handle.db
        .updateTable('blocks')
        .set({ name: before!.block_name })
        .where('id', '=', before!.block_id)
        .execute();
    }
  });

  it('forgets kept rows past its bound instead of growing', async () => {
    const refs = new ReferenceRows(new QueryShapes(), 2);
    const ids = allIds.slice(0, 10);
    // Pages over many blocks with a bound of two rows per table: still exact.
    expect(plain(await refs.rows(handle.db, ids, 'a'))).toEqual(plain(await joined(ids)));
    expect(plain(await refs.rows(handle.db, ids.reverse(), 'a'))).toEqual(plain(await joined(ids)));
  });
});
