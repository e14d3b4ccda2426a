// PostgreSQL: a pledge that leaves its requirement open must change no indexed column, so the
// row is rewritten in place (a HOT update) instead of adding an entry to every index of the
// table; the open flag the indexes use must follow the quantities exactly.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db, DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { USER_TYPES } from '../src/http/auth.js';
import { takeAndRecord } from '../src/modules/donations/pledgeStatement.js';
import {
  bareCentreRow,
  insertDistrictAndBlock,
  insertedId,
  insertUser,
  openTestDatabase,
} from './helpers.js';

const postgres = process.env.QUORVI_TEST_DB === 'postgres';

describe.runIf(postgres)('the open flag of a requirement', () => {
  let handle: DbHandle;
  let donorId: number;
  let requirementId: number;

  beforeAll(async () => {
    handle = await openTestDatabase();
    await migrateToLatest(handle.db);
    const db = handle.db;
    const place = await insertDistrictAndBlock(db, { district: 'SEH', block: 'ASH' });
    const awcId = await insertedId(db, 'awcs', {
      ...bareCentreRow({
        block_id: place.blockId,
        district_id: place.districtId,
        code: 'AWC-1',
        name: 'Ashta Centre',
      }),
    });
    const category = { slug: 'toys', name: 'Toys', name_hi: null, image_path: null };
    const categoryId = await insertedId(db, 'categories', {
      ...category,
      parent_id: null,
      sort_order: 1,
      active: 1,
    });
    const itemId = await insertedId(db, 'categories', {
      ...category,
      slug: 'toys-ball',
      name: 'Ball',
      parent_id: categoryId,
      sort_order: 1,
      active: 1,
    });
    donorId = await insertUser(db, { user_type: USER_TYPES.DONOR, email: 'donor@quorvi.test' });
    const row = await db
      .insertInto('requirements')
      .values({
        awc_id: awcId,
        block_id: place.blockId,
        district_id: place.districtId,
        category_id: categoryId,
        sub_category_id: itemId,
        quantity_required: 5,
        created_by: null,
        created_at: 1,
        updated_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    requirementId = row.id;
  });
  afterAll(() => handle?.close());

  /** A one-line pledge as the server writes it, inside `tx`. */
  const pledge = (tx: Db, quantity: number) =>
    takeAndRecord(tx, {
      donorId,
      deliveryMode: 'self',
      destination: 'awc',
      collectionCentreId: null,
      now: 2,
      lines: [{ requirementId, quantity }],
      notes: [],
    });

  const state = async (tx: Db) => {
    const r = await sql<{ is_open: boolean; hot: string; updated: string }>`
      select is_open,
        pg_stat_get_xact_tuples_hot_updated('requirements'::regclass) as hot,
        pg_stat_get_xact_tuples_updated('requirements'::regclass) as updated
      from requirements where id = ${requirementId}`.execute(tx);
    const { is_open, hot, updated } = r.rows[0]!;
    return { open: is_open, hot: Number(hot), updated: Number(updated) };
  };

  it('no index names the pledged quantity, in its columns or its condition', async () => {
    const r = await sql<{ name: string; def: string }>`
      select c.relname as name, pg_get_indexdef(i.indexrelid) as def
      from pg_index i join pg_class c on c.oid = i.indexrelid
      where i.indrelid = 'requirements'::regclass`.execute(handle.db);
    expect(r.rows.length).toBeGreaterThan(10);
    expect(r.rows.filter((row) => row.def.includes('quantity_pledged'))).toEqual([]);
    expect(r.rows.filter((row) => row.def.includes('is_open')).map((row) => row.name)).toHaveLength(
      9,
    );
  });

  it.each([
    // quantity pledged, then whether it is still open, and whether the update stayed in place
    { quantities: [1], open: true, hot: 1 },
    { quantities: [2, 2], open: true, hot: 2 },
    // The pledge that fills it changes the flag, so that one update goes through the indexes.
    { quantities: [4, 1], open: false, hot: 1 },
    { quantities: [5], open: false, hot: 0 },
  ])('pledging $quantities of 5', async ({ quantities, open, hot }) => {
    const rolledBack = new Error('rolled back');
    await expect(
      handle.db.transaction().execute(async (tx) => {
        // The counts may still hold earlier transactions of this connection: compare to before.
        const before = await state(tx);
        for (const q of quantities) expect(await pledge(tx, q)).not.toBeNull();
        const after = await state(tx);
        expect({
          open: after.open,
          hot: after.hot - before.hot,
          updated: after.updated - before.updated,
        }).toEqual({ open, hot, updated: quantities.length });
        // Nothing of the case is kept for the next one.
        throw rolledBack;
      }),
    ).rejects.toBe(rolledBack);
  });

  it('a change of the quantity asked opens and closes it again', async () => {
    const db = handle.db;
    const set = (n: number) =>
      db.updateTable('requirements').set({ quantity_required: n }).where('id', '=', requirementId);
    await set(0).execute();
    expect((await state(db)).open).toBe(false);
    await set(3).execute();
    expect((await state(db)).open).toBe(true);
    await set(5).execute();
  });
});
