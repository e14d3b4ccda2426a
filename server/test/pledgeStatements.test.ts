// PostgreSQL's pledge statements. A pledge that leaves its requirement open must change no
// indexed column, so the row is rewritten in place (a HOT update) instead of adding an entry to
// every index of the table; the open flag the indexes use must follow the quantities exactly.
// One-line pledges that arrive together share one statement: each requirement takes them in
// order as far as they fit, never more, and the rest are decided alone.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db, DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { USER_TYPES } from '../src/http/auth.js';
import {
  PledgeGroups,
  takeAndRecord,
  takeAndRecordGroup,
  type PledgeWrite,
} from '../src/modules/donations/pledgeStatement.js';
import {
  bareCentreRow,
  insertDistrictAndBlock,
  insertedId,
  insertUser,
  openTestDatabase,
} from './helpers.js';

const postgres = process.env.QUORVI_TEST_DB === 'postgres';

describe.runIf(postgres)('pledge statements on PostgreSQL', () => {
  let handle: DbHandle;
  let donorId: number;
  let requirementId: number;
  /** A second requirement, of 2. */
  let otherId: number;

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
    const requirement = async (quantity_required: number) =>
      (
        await db
          .insertInto('requirements')
          .values({
            awc_id: awcId,
            block_id: place.blockId,
            district_id: place.districtId,
            category_id: categoryId,
            sub_category_id: itemId,
            quantity_required,
            created_by: null,
            created_at: 1,
            updated_at: 1,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    requirementId = await requirement(5);
    otherId = await requirement(2);
  });
  afterAll(() => handle?.close());

  beforeEach(async () => {
    const db = handle.db;
    await db.deleteFrom('notifications').execute();
    await db.deleteFrom('donation_items').execute();
    await db.deleteFrom('donations').execute();
    await db.updateTable('requirements').set({ quantity_pledged: 0 }).execute();
  });

  /** A one-line pledge's write, with `notes` notifications of its own. */
  const write = (id: number, quantity: number, notes = 0, donor = donorId): PledgeWrite => ({
    donorId: donor,
    deliveryMode: 'self',
    destination: 'awc',
    collectionCentreId: null,
    now: 2,
    lines: [{ requirementId: id, quantity }],
    notes: Array.from({ length: notes }, (_, i) => ({
      userId: donorId,
      title: `title ${i}`,
      text: 'text',
      titleHi: 'शीर्षक',
      textHi: 'पाठ',
    })),
  });

  /** Each requirement's pledged quantity and what its recorded items add up to. */
  const recorded = async () => {
    const r = await sql<{ id: number; pledged: number; items: string; donations: string }>`
      select r.id, r.quantity_pledged as pledged,
        (select coalesce(sum(di.quantity_pledged), 0) from donation_items di
          where di.requirement_id = r.id) as items,
        (select count(*) from donations d join donation_items di on di.donation_id = d.id
          where di.requirement_id = r.id) as donations
      from requirements r order by r.id`.execute(handle.db);
    return r.rows.map((row) => ({
      pledged: Number(row.pledged),
      items: Number(row.items),
      donations: Number(row.donations),
    }));
  };

  /** A one-line pledge as the server writes it, inside `tx`. */
  const pledge = (tx: Db, quantity: number) => takeAndRecord(tx, write(requirementId, quantity));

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

  it("a group takes each requirement's pledges in order as far as they fit, and records just those", async () => {
    const ids = await takeAndRecordGroup(handle.db, [
      write(requirementId, 1, 2),
      write(otherId, 1),
      write(requirementId, 2),
      // 1 + 2 + 3 is past the 5 needed: this one and all after it on that requirement are left.
      write(requirementId, 3),
      write(otherId, 1, 1),
      write(requirementId, 1),
      write(otherId, 1),
    ]);
    expect(ids.map((id) => id !== null)).toEqual([true, true, true, false, true, false, false]);
    const taken = ids.filter((id): id is number => id !== null);
    expect(new Set(taken).size).toBe(4);
    expect(await recorded()).toEqual([
      { pledged: 3, items: 3, donations: 2 },
      { pledged: 2, items: 2, donations: 2 },
    ]);
    // Each pledge's own notifications, pointing at its own donation.
    const notes = await handle.db
      .selectFrom('notifications')
      .select(['reference_id', 'title', 'title_hi'])
      .orderBy('id')
      .execute();
    expect(notes).toEqual([
      { reference_id: ids[0], title: 'title 0', title_hi: 'शीर्षक' },
      { reference_id: ids[0], title: 'title 1', title_hi: 'शीर्षक' },
      { reference_id: ids[4], title: 'title 0', title_hi: 'शीर्षक' },
    ]);
  });

  it('pledges arriving together never take more than the need; the rest are decided alone', async () => {
    const groups = new PledgeGroups(handle.db);
    const outcomes = await Promise.all([
      ...Array.from({ length: 8 }, () => groups.take(write(requirementId, 1))),
      // Left by its group (2 + 1 + 1 is past 2), then taken alone: 4 more do fit on the first.
      groups.take(write(otherId, 2)),
      groups.take(write(otherId, 1)),
      groups.take(write(requirementId, 4)),
    ]);
    expect(outcomes.slice(0, 8).filter((id) => id !== null)).toHaveLength(5);
    expect(outcomes[8]).not.toBeNull();
    expect(outcomes[9]).toBeNull();
    expect(outcomes[10]).toBeNull();
    expect(await recorded()).toEqual([
      { pledged: 5, items: 5, donations: 5 },
      { pledged: 2, items: 2, donations: 1 },
    ]);
  });

  it('a group whose statement fails is decided pledge by pledge, each with its own answer', async () => {
    const groups = new PledgeGroups(handle.db);
    const outcomes = await Promise.allSettled([
      groups.take(write(requirementId, 1)),
      // No such donor: the shared statement fails, and alone only this pledge does.
      groups.take(write(requirementId, 1, 0, 999_999)),
      groups.take(write(otherId, 1)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/foreign key/);
    expect(await recorded()).toEqual([
      { pledged: 1, items: 1, donations: 1 },
      { pledged: 1, items: 1, donations: 1 },
    ]);
  });
});
