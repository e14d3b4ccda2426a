// Many donors pledging at once: the need is never exceeded and no acknowledged pledge is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import {
  buildGivingApp,
  pledgeFields,
  quantities,
  type GivingApp,
  type Person,
} from './contract/fixture.js';

let g: GivingApp;
let donors: Person[];

beforeAll(async () => {
  g = await buildGivingApp();
  donors = [g.fx.donor, g.fx.otherDonor, g.fx.adopter, g.fx.otherAdopter];
});
afterAll(async () => {
  await g.close();
});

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
    const answers = await Promise.all(
      wanted.map((n, i) => {
        const donor = donors[i % donors.length]!;
        return g.call(
          'makeDonation',
          pledgeFields(donor, [{ requirement_id: id, quantity_sent: String(n) }]),
          donor,
        );
      }),
    );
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
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => {
        const donor = donors[i % donors.length]!;
        const lines = [
          { requirement_id: a, quantity_sent: '1' },
          { requirement_id: b, quantity_sent: '1' },
        ];
        return g.call('makeDonation', pledgeFields(donor, i % 2 ? lines.reverse() : lines), donor);
      }),
    );
    const ok = answers.filter((r) => r.json.status === 'success').length;
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    expect(ok).toBe(30);
    expect((await quantities(g.db, a)).quantity_pledged).toBe(30);
    expect((await quantities(g.db, b)).quantity_pledged).toBe(30);
  });

  it('two confirmations of one item at once count it once', async () => {
    const id = await g.addRequirement(0, 'vessels', 5);
    const res = await g.call(
      'makeDonation',
      pledgeFields(g.fx.donor, [{ requirement_id: id, quantity_sent: '5' }]),
      g.fx.donor,
    );
    const item = await g.db
      .selectFrom('donation_items')
      .select('id')
      .where('donation_id', '=', res.json.donation_id)
      .executeTakeFirstOrThrow();
    const w = g.fx.workers[0];
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        g.call(
          'updateItemsReceived',
          { quantity_received: '5', receiver_id: String(w.id), donation_id: String(item.id) },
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
