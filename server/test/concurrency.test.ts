// Many donors pledging at once: the need is never exceeded and no acknowledged pledge is lost.
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/connection.js';
import { MessageCode } from '../src/messageCodes.js';
import { appForFile, postForm } from './helpers.js';
import {
  buildGivingApp,
  givingModules,
  pledgeFields,
  pledgeItem,
  quantities,
  type Person,
} from './contract/fixture.js';

const g = appForFile(buildGivingApp);
let donors: Person[];

beforeAll(async () => {
  donors = [g.fx.donor, g.fx.otherDonor, g.fx.adopter, g.fx.otherAdopter];
});

/** `count` pledges sent at once, the donors taking turns; the lines of the i-th from `linesOf`. */
function pledgesAtOnce(
  count: number,
  linesOf: (i: number) => { requirement_id: number; quantity_sent: string }[],
) {
  return Promise.all(
    Array.from({ length: count }, (_, i) => {
      const donor = donors[i % donors.length]!;
      return g.call('makeDonation', pledgeFields(donor, linesOf(i)), donor);
    }),
  );
}

async function itemsOf(requirementId: number) {
  return g.db
    .selectFrom('donation_items')
    .select(['donation_id', 'quantity_pledged'])
    .where('requirement_id', '=', requirementId)
    .execute();
}

describe('simultaneous pledges', () => {
  it('100 pledges on one requirement of 60 never exceed it, and every success is recorded', async () => {
    const id = await g.addRequirement(0, 'plates', 60);
    const wanted = Array.from({ length: 100 }, (_, i) => 1 + (i % 3));
    const answers = await pledgesAtOnce(wanted.length, (i) => [
      { requirement_id: id, quantity_sent: String(wanted[i]) },
    ]);
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const ok = answers
      .map((a, i) => ({ a, n: wanted[i]! }))
      .filter(({ a }) => a.json.status === 'success');
    const refused = answers.filter((a) => a.json.status !== 'success');
    for (const r of refused) expect(r.json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
    const acknowledged = ok.reduce((s, { n }) => s + n, 0);
    const stored = await quantities(g.db, id);
    expect(stored.quantity_pledged).toBe(acknowledged);
    expect(stored.quantity_pledged).toBeLessThanOrEqual(60);
    // 60 can be reached exactly (1+2+3 pattern) and every refusal came when too little was left.
    expect(60 - stored.quantity_pledged).toBeLessThan(3);
    expect(refused.length).toBeGreaterThan(0);
    const items = await itemsOf(id);
    expect(items.map((i) => i.donation_id).sort()).toEqual(
      ok.map(({ a }) => a.json.donation_id).sort(),
    );
    expect(items.reduce((s, i) => s + i.quantity_pledged, 0)).toBe(acknowledged);
  });

  it('pledges over the same two requirements in opposite orders all finish, none over the need', async () => {
    const a = await g.addRequirement(1, 'dolls', 30);
    const b = await g.addRequirement(2, 'dolls', 30);
    const answers = await pledgesAtOnce(40, (i) => {
      const lines = [
        { requirement_id: a, quantity_sent: '1' },
        { requirement_id: b, quantity_sent: '1' },
      ];
      return i % 2 ? lines.reverse() : lines;
    });
    const ok = answers.filter((r) => r.json.status === 'success').length;
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    expect(ok).toBe(30);
    expect((await quantities(g.db, a)).quantity_pledged).toBe(30);
    expect((await quantities(g.db, b)).quantity_pledged).toBe(30);
  });

  it('a pledge whose second line runs out is taken whole or not at all, also at once', async () => {
    const wide = await g.addRequirement(1, 'plates', 30);
    const narrow = await g.addRequirement(2, 'plates', 10);
    const answers = await pledgesAtOnce(40, () => [
      { requirement_id: wide, quantity_sent: '1' },
      { requirement_id: narrow, quantity_sent: '1' },
    ]);
    const ok = answers.filter((r) => r.json.status === 'success');
    expect(ok).toHaveLength(10);
    for (const r of answers.filter((a) => a.json.status !== 'success')) {
      expect(r.json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
      expect(r.json.message).toMatch(/already been fully pledged/);
    }
    expect((await quantities(g.db, wide)).quantity_pledged).toBe(10);
    expect((await quantities(g.db, narrow)).quantity_pledged).toBe(10);
    const items = await g.db
      .selectFrom('donation_items')
      .select(['donation_id', 'requirement_id'])
      .where('requirement_id', 'in', [wide, narrow])
      .execute();
    expect(items).toHaveLength(20);
    for (const a of ok) {
      expect(
        items
          .filter((i) => i.donation_id === a.json.donation_id)
          .map((i) => i.requirement_id)
          .sort((x, y) => x - y),
      ).toEqual([wide, narrow].sort((x, y) => x - y));
    }
  });

  it('pledges while the need is raised meanwhile: every recorded item took its need', async () => {
    const id = await g.addRequirement(3, 'vessels', 5);
    let raising = true;
    let raises = 0;
    // A worker raising what the centre asks for, again and again, while donors pledge.
    const raiser = (async () => {
      while (raising) {
        await g.db
          .updateTable('requirements')
          .set((eb) => ({ quantity_required: eb('quantity_pledged', '+', 5) }))
          .where('id', '=', id)
          .execute();
        raises++;
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    const answers = await pledgesAtOnce(150, () => [{ requirement_id: id, quantity_sent: '1' }]);
    raising = false;
    await raiser;
    expect(raises).toBeGreaterThan(0);
    const ok = answers.filter((a) => a.json.status === 'success');
    for (const r of answers.filter((a) => a.json.status !== 'success')) {
      expect(r.json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
    }
    const stored = await quantities(g.db, id);
    const items = await itemsOf(id);
    expect(items).toHaveLength(ok.length);
    expect(stored.quantity_pledged).toBe(ok.length);
    expect(stored.quantity_pledged).toBeLessThanOrEqual(stored.quantity_required);
  });

  it('two confirmations of one item at once count it once', async () => {
    const id = await g.addRequirement(0, 'vessels', 5);
    const itemId = await pledgeItem(g, g.fx.donor, id, 5);
    const w = g.fx.workers[0];
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        g.call(
          'updateItemsReceived',
          { quantity_received: '5', receiver_id: String(w.id), donation_id: String(itemId) },
          w,
        ),
      ),
    );
    expect(answers.filter((r) => r.json.status === 'success')).toHaveLength(1);
    expect(await quantities(g.db, id)).toEqual({
      quantity_required: 5,
      quantity_pledged: 5,
      quantity_received: 5,
    });
  });
});

describe('two servers on one database', () => {
  it('pledges through both at once never exceed the need, and every success is recorded', async () => {
    // On PostgreSQL the second server has its own pool, as a second process would.
    const postgres = process.env.QUORVI_TEST_DB === 'postgres';
    const schema = postgres
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(g.db)).rows[0]!
          .schema
      : '';
    const handle = postgres
      ? openDatabase(process.env.QUORVI_TEST_PG_URL!, { schema, poolSize: 4 })
      : { db: g.db, dialect: 'sqlite' as const, close: async () => {} };
    const second = await buildApp(g.config, {
      database: handle,
      clock: g.clock,
      migrate: false,
      logger: false,
      extraModules: givingModules(),
    });
    try {
      const id = await g.addRequirement(3, 'blocks', 50);
      const answers = await Promise.all(
        Array.from({ length: 80 }, (_, i) => {
          const donor = donors[i % donors.length]!;
          const fields = pledgeFields(donor, [{ requirement_id: id, quantity_sent: '1' }]);
          return i % 2
            ? g.call('makeDonation', fields, donor)
            : postForm(second, 'makeDonation', fields, { token: donor.token });
        }),
      );
      const ok = answers.filter((a) => a.json.status === 'success');
      for (const r of answers.filter((a) => a.json.status !== 'success')) {
        expect(r.json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
      }
      expect(ok).toHaveLength(50);
      expect((await quantities(g.db, id)).quantity_pledged).toBe(50);
      const items = await itemsOf(id);
      expect(items.map((i) => i.donation_id).sort()).toEqual(
        ok.map((a) => a.json.donation_id).sort(),
      );
    } finally {
      await second.close();
      await handle.close();
    }
  });
});
