// The donor's search keeps recent pages only while nothing was written: every kind of write,
// here or from another connection on the same file, must show in the next search at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type ExpressionBuilder, type UpdateObject } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { DATE_TIME_FIELDS, formatDateTime } from '../src/http/dates.js';
import type { AppDeps } from '../src/http/deps.js';
import { OpenSearch } from '../src/modules/requirements/openSearch.js';
import { RequirementService } from '../src/modules/requirements/RequirementService.js';
import { chooseRequirementReads } from '../src/modules/requirements/reads.js';
import { seedDatabase } from '../src/seed/seed.js';
import { openTestDatabase } from './helpers.js';

const ctx = { language: 'en', baseUrl: 'http://quorvi.test', timeZone: 'Asia/Kolkata' };
const noFilter = { categoryIds: [], districtIds: [], blockIds: [], awcIds: [], page: 1 };

function serviceOn(handle: DbHandle) {
  const config = loadConfig({ QUORVI_DATABASE_URL: 'sqlite::memory:' });
  return new RequirementService({
    db: handle.db,
    dialect: handle.dialect,
    config,
    reads: chooseRequirementReads({ db: handle.db, changeMark: handle.changeMark }),
  } as AppDeps);
}

/** Brings a database to the newest schema with the programme's places and needs, no accounts. */
async function seeded(handle: DbHandle): Promise<DbHandle> {
  await migrateToLatest(handle.db);
  await seedDatabase(handle.db, { demoAccounts: false });
  return handle;
}

/** Another connection raises the top need so that 3 more than it showed are open. */
function raiseTopNeed(db: Db, top: { id: number; quantity: number }) {
  return db
    .updateTable('requirements')
    .set((eb) => ({ quantity_required: eb('quantity_pledged', '+', top.quantity + 3) }))
    .where('id', '=', top.id)
    .execute();
}

describe('search pages after writes', () => {
  let handle: DbHandle;
  let service: RequirementService;
  beforeAll(async () => {
    handle = await seeded(await openTestDatabase());
    service = serviceOn(handle);
  });
  afterAll(() => handle.close());

  // Through the kept pages: the answer's text, as the endpoint sends it.
  const first = async (filters = noFilter) =>
    JSON.parse(String(await service.searchAnswer(filters, ctx))).requirements[0];

  it('shows a pledge, a raised need and a fulfilled need in the very next search', async () => {
    const top = await first();
    expect(await first()).toEqual(top);
    const change = (
      set: (
        eb: ExpressionBuilder<Database, 'requirements'>,
      ) => UpdateObject<Database, 'requirements'>,
    ) => handle.db.updateTable('requirements').set(set).where('id', '=', top.id!).execute();
    await change((eb) => ({ quantity_pledged: eb('quantity_required', '-', 1) }));
    expect((await first()).quantity).toBe(1);
    await change((eb) => ({ quantity_required: eb('quantity_required', '+', 4) }));
    expect((await first()).quantity).toBe(5);
    await change((eb) => ({ quantity_pledged: eb.ref('quantity_required') }));
    expect((await first()).id).not.toBe(top.id);
  });

  it('gives the same page for the same ids in another order, and filters by every list', async () => {
    const row = await handle.db
      .selectFrom('requirements')
      .select(['category_id', 'district_id', 'block_id', 'awc_id'])
      .where((eb) => eb('quantity_required', '>', eb.ref('quantity_pledged')))
      .executeTakeFirstOrThrow();
    const other = row.district_id + 1;
    const a = await service.searchOpen(
      { ...noFilter, categoryIds: [row.category_id], districtIds: [row.district_id, other] },
      ctx,
    );
    const b = await service.searchOpen(
      { ...noFilter, categoryIds: [row.category_id], districtIds: [other, row.district_id] },
      ctx,
    );
    expect(b).toEqual(a);
    const answer = (districtIds: number[]) =>
      service.searchAnswer({ ...noFilter, categoryIds: [row.category_id], districtIds }, ctx);
    expect(await answer([other, row.district_id])).toBe(await answer([row.district_id, other]));
    expect(JSON.parse(String(await answer([other, row.district_id]))).requirements).toEqual(
      JSON.parse(JSON.stringify(a)),
    );
    expect(a.length).toBeGreaterThan(0);
    for (const r of a) {
      expect(r.category[0]!.id).toBe(row.category_id);
      expect([row.district_id, other]).toContain(r.district[0]!.id);
    }
    const inCentre = await service.searchOpen(
      { ...noFilter, blockIds: [row.block_id], awcIds: [row.awc_id] },
      ctx,
    );
    expect(inCentre.length).toBeGreaterThan(0);
    for (const r of inCentre) expect(r.awc[0]!.id).toBe(row.awc_id);
  });
});

describe.skipIf(process.env.QUORVI_TEST_DB === 'postgres')(
  'search pages after a write by another connection',
  () => {
    let dir: string;
    let reader: DbHandle;
    let writer: DbHandle;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'quorvi-cache-'));
      const url = `sqlite:${join(dir, 'q.db')}`;
      reader = await seeded(openDatabase(url));
      writer = openDatabase(url);
    });
    afterAll(async () => {
      await reader.close();
      await writer.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('sees another process change the top need', async () => {
      const service = serviceOn(reader);
      const top = JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0];
      await raiseTopNeed(writer.db, top);
      expect((await service.searchOpen(noFilter, ctx))[0]!.quantity).toBe(top.quantity + 3);
      expect(
        JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0].quantity,
      ).toBe(top.quantity + 3);
    });
  },
);

describe.runIf(process.env.QUORVI_TEST_DB === 'postgres')(
  'search pages on PostgreSQL with another server process writing',
  () => {
    let reader: DbHandle;
    let writer: DbHandle;
    beforeAll(async () => {
      reader = await seeded(await openTestDatabase());
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
        reader.db,
      );
      // Another pool on the same schema: what a second server process holds.
      writer = openDatabase(process.env.QUORVI_TEST_PG_URL!, { schema: rows[0]!.schema });
    });
    afterAll(async () => {
      await writer.close();
      await reader.close();
    });

    it("serves a kept page only while nothing was written, and shows the other process's pledge and renamed place at once", async () => {
      const service = serviceOn(reader);
      expect(reader.changeMark).toBeUndefined();
      const reads = vi.spyOn(OpenSearch.prototype, 'read');
      try {
        const text = await service.searchAnswer(noFilter, ctx);
        const top = JSON.parse(String(text)).requirements[0];
        // Nothing written since: the kept page, after a look at the current snapshot. Other
        // test files write to the same cluster meanwhile, which moves the snapshot and reads
        // the page again: repeat until one finds nothing written since its page was kept.
        let kept = false;
        for (let i = 0; i < 200 && !kept; i++) {
          const before = reads.mock.calls.length;
          expect(await service.searchAnswer(noFilter, ctx)).toBe(text);
          kept = reads.mock.calls.length === before;
        }
        expect(kept).toBe(true);
        await raiseTopNeed(writer.db, top);
        const again = JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0];
        expect(again.quantity).toBe(top.quantity + 3);
        const districtId = again.district[0].id as number;
        await writer.db
          .updateTable('districts')
          .set({ name: 'Renamed By Another Process' })
          .where('id', '=', districtId)
          .execute();
        const renamed = JSON.parse(String(await service.searchAnswer(noFilter, ctx)))
          .requirements[0];
        expect(renamed.district[0]).toEqual({ id: districtId, name: 'Renamed By Another Process' });
      } finally {
        reads.mockRestore();
      }
    });

    it('shows a write that was still open in another process when the page was read, once it commits', async () => {
      const service = serviceOn(reader);
      const top = JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0];
      let commit!: () => void;
      let written!: () => void;
      const isWritten = new Promise<void>((ok) => (written = ok));
      const open = writer.db.transaction().execute(async (tx) => {
        await raiseTopNeed(tx, top);
        written();
        await new Promise<void>((ok) => (commit = ok));
      });
      await isWritten;
      // Read (and kept) while the change is written but not committed: the old quantity.
      expect(
        JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0].quantity,
      ).toBe(top.quantity);
      commit();
      await open;
      expect(
        JSON.parse(String(await service.searchAnswer(noFilter, ctx))).requirements[0].quantity,
      ).toBe(top.quantity + 3);
    });

    it('reads the donor search from the read replica when one is set', async () => {
      // A schema of its own stands in for the replica: the same data with one place renamed.
      const replica = await openTestDatabase();
      try {
        await seeded(replica);
        const main = serviceOn(reader);
        const top = (await main.searchOpen(noFilter, ctx))[0]!;
        const blockId = top.block[0]!.id!;
        await replica.db
          .updateTable('blocks')
          .set({ name: 'As The Replica Has It' })
          .where('id', '=', blockId)
          .execute();
        const config = loadConfig({ QUORVI_DATABASE_URL: 'sqlite::memory:' });
        const withReplica = new RequirementService({
          db: reader.db,
          dialect: reader.dialect,
          config,
          reads: chooseRequirementReads({ db: reader.db, searchDb: replica.db }),
        } as AppDeps);
        const fromReplica = JSON.parse(String(await withReplica.searchAnswer(noFilter, ctx)));
        expect(fromReplica.requirements[0].block[0]).toEqual({
          id: blockId,
          name: 'As The Replica Has It',
        });
        expect((await main.searchOpen(noFilter, ctx))[0]!.block[0]!.name).toBe(top.block[0]!.name);
      } finally {
        await replica.close();
      }
    });
  },
);

describe('dates in answers', () => {
  const intl = (ms: number, timeZone: string) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', { timeZone, ...DATE_TIME_FIELDS })
        .formatToParts(new Date(ms))
        .map((x) => [x.type, x.value]),
    );
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };

  it.each([
    // Daylight-saving changes, including a half-hour one, and zones with odd offsets.
    ['Europe/London', Date.UTC(2024, 2, 31, 1, 0, 0)],
    ['Europe/London', Date.UTC(2024, 9, 27, 1, 0, 0)],
    ['America/New_York', Date.UTC(2024, 2, 10, 7, 0, 0)],
    ['Australia/Lord_Howe', Date.UTC(2024, 3, 6, 15, 0, 0)],
    ['Asia/Kathmandu', Date.UTC(2024, 0, 1, 0, 0, 0)],
    ['Asia/Kolkata', Date.UTC(2024, 0, 1, 18, 29, 59)],
  ])('writes %s around %d as the zone does', (zone, at) => {
    for (let ms = at - 3_600_000; ms <= at + 3_600_000; ms += 59_000) {
      expect(formatDateTime(ms, zone)).toBe(intl(ms, zone));
    }
  });
});
