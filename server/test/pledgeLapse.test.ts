// Pledges the centre never confirms lapse, give their quantity back and tell donor and worker;
// the donor is reminded once before. Sweeps may run side by side and be cut off half-way.
import type { KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connection.js';
import { MessageCode } from '../src/messageCodes.js';
import { deleteAccount } from '../src/modules/accounts/accountDeletion.js';
import {
  DAY_MS,
  lapseItem,
  sweepPledges,
  type LapseSettings,
} from '../src/modules/donations/pledgeLapse.js';
import { buildGivingApp, pledgeItem, quantities, type Person } from './contract/fixture.js';
import { GetDonationItemResponse } from './contract/read.js';
import { appForFile } from './helpers.js';

/**
 * Runs pledges through reminder, lapse and late receipt in one app whose rows carry over from test
 * to test. Time passes in the settings given to a sweep, not in the app's clock, so a fresh pledge
 * can be swept as if 30 days had gone by. After a sweep the tests compare the item, the sums of
 * its requirement and its notifications, which must agree. Each test adds its own requirement, but
 * order still matters: the exact sweep counts in the first two rely on no older pledge being open.
 */
const g = appForFile(buildGivingApp);

/**
 * `days` counts from the app's clock, which stands still: two calls with 30 give the same `now`,
 * and tests compare stored times with it exactly. Passing another `db` gives the sweep a
 * connection that fails.
 */
const settings = (days: number, db: Db = g.db): LapseSettings => ({
  db,
  dialect: g.app.deps.dialect,
  lapseDays: 30,
  timeZone: 'Asia/Kolkata',
  now: g.clock.now() + days * DAY_MS,
});

const pledge = (donor: Person, id: number, n: number) => pledgeItem(g, donor, id, n);

/** Makes writing notifications fail with what `failure` gives (nothing: that insert goes on). */
function failingNotifications(failure: () => Error | null): KyselyPlugin {
  // Throws before the insert reaches the database, so whatever the transaction wrote earlier has
  // to be undone. withPlugin returns a new instance, so g.db keeps working for the checks and the
  // next sweep.
  return {
    transformQuery(args) {
      const node = args.node as {
        kind: string;
        into?: { table?: { identifier?: { name?: string } } };
      };
      // Matches on the query tree, so other statements pass and `failure` is asked once per insert
      // into notifications; a counter in it can choose which insert fails.
      if (
        node.kind === 'InsertQueryNode' &&
        node.into?.table?.identifier?.name === 'notifications'
      ) {
        const err = failure();
        if (err) throw err;
      }
      return args.node;
    },
    async transformResult(args) {
      return args.result;
    },
  };
}

/**
 * Reminders and lapse notes come back together, lowest id first, so tests that count lapses filter
 * by kind again.
 */
const notes = (itemId: number) =>
  g.db
    .selectFrom('notifications')
    .select(['user_id', 'kind', 'text', 'text_hi'])
    .where('reference_id', '=', itemId)
    .where('kind', 'in', ['lapse', 'lapse_reminder'])
    .orderBy('id')
    .execute();

const item = (id: number) =>
  g.db.selectFrom('donation_items').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

const confirm = (worker: Person, itemId: number, quantity: string) =>
  g.call(
    'updateItemsReceived',
    { quantity_received: quantity, receiver_id: String(worker.id), donation_id: String(itemId) },
    worker,
  );

/**
 * Reads just the first page of the kitchen category; an answer without data counts as an empty
 * list.
 */
const workerList = async (worker: Person, filter: '0' | '1') =>
  GetDonationItemResponse.parse(
    (
      await g.call(
        'getItemsReceived',
        {
          user_id: String(worker.id),
          status_filter: filter,
          category_id: String(g.fx.categories.kitchen),
          page_number: '1',
        },
        worker,
      )
    ).json,
  ).data ?? [];

describe('pledges lapse', () => {
  it('reminds the donor once a week before, then lapses once, gives the quantity back and tells both', async () => {
    const req = await g.addRequirement(0, 'plates', 10);
    const id = await pledge(g.fx.donor, req, 4);
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 4 });

    // With 30 lapse days the reminder is due at day 23, seven days ahead. Day 22 is too early, and
    // day 25 finds it already sent.
    expect(await sweepPledges(settings(22))).toEqual({ lapsed: 0, reminded: 0 });
    expect(await sweepPledges(settings(23))).toEqual({ lapsed: 0, reminded: 1 });
    expect(await sweepPledges(settings(25))).toEqual({ lapsed: 0, reminded: 0 });
    const [reminder] = await notes(id);
    // Pledged 15-Jan-2026 (India time): it lapses 30 days later.
    expect(reminder).toMatchObject({ user_id: g.fx.donor.id, kind: 'lapse_reminder' });
    expect(reminder!.text).toContain('Plates and Bowls (4)');
    expect(reminder!.text).toContain('Centre 1');
    expect(reminder!.text).toContain('14-Feb-2026');
    expect(reminder!.text_hi).toContain('14-Feb-2026 तक');

    expect(await sweepPledges(settings(30))).toEqual({ lapsed: 1, reminded: 0 });
    expect(await sweepPledges(settings(31))).toEqual({ lapsed: 0, reminded: 0 });
    expect(await quantities(g.db, req)).toEqual({
      quantity_required: 10,
      quantity_pledged: 0,
      quantity_received: 0,
    });
    // A lapsed item also gets received_at, equal to lapsed_at, with quantity 0; the worker's
    // received list shows that day as its date.
    expect(await item(id)).toMatchObject({
      quantity_received: 0,
      status: 'lapsed',
      received_at: settings(30).now,
      lapsed_at: settings(30).now,
    });
    const lapse = (await notes(id)).filter((n) => n.kind === 'lapse');
    expect(lapse.map((n) => n.user_id).sort()).toEqual([g.fx.donor.id, g.fx.workers[0].id].sort());
    expect(lapse.every((n) => n.text_hi && /समाप्त/.test(n.text_hi))).toBe(true);

    // The worker sees it under Received with 0 and the lapse date, no longer under Raised.
    expect((await workerList(g.fx.workers[0], '0')).map((r) => r.id)).not.toContain(id);
    const received = (await workerList(g.fx.workers[0], '1')).find((r) => r.id === id);
    expect(received).toMatchObject({
      quantity_sent: '4',
      quantity_received: '0',
      status: 2,
      lapsed: true,
    });
    expect(received!.received_date).toMatch(/^2026-02-14 \d\d:\d\d:\d\d$/);
  });

  it("names a deleted donor's lapsed pledge in words, in both languages", async () => {
    const req = await g.addRequirement(0, 'plates', 10);
    const now = g.clock.now();
    // A donor of its own, because the account is deleted below and later tests still need the
    // fixture's donors.
    const { id: donorId } = await g.db
      .insertInto('users')
      .values({
        user_type: 5,
        name: 'Meena Joshi',
        email: 'meena@example.org',
        mobile: '9811100099',
        password_hash: 'x',
        gender: 2,
        verified: 1,
        disabled: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { accessToken } = await g.app.deps.tokens.issue(donorId, 5);
    const donor = { id: donorId, type: 5, email: 'meena@example.org', mobile: '9811100099' };
    const id = await pledge({ ...donor, token: accessToken }, req, 3);
    // Deleted between pledge and sweep: the pledge outlives the account and still lapses, but the
    // note can no longer use the donor's name.
    await deleteAccount(g.app.deps, donorId);
    expect(await sweepPledges(settings(30))).toMatchObject({ lapsed: 1 });
    const [toWorker] = (await notes(id)).filter((n) => n.user_id === g.fx.workers[0].id);
    expect(toWorker!.text).toMatch(/^A donor's pledge of Plates and Bowls \(3\)/);
    expect(toWorker!.text_hi).toMatch(/^एक दाता का /);
  });

  it('takes goods that arrive after the lapse from the open need, and no more than is open', async () => {
    const req = await g.addRequirement(1, 'plates', 10);
    const late = await pledge(g.fx.donor, req, 6);
    await sweepPledges(settings(30));
    expect((await item(late)).status).toBe('lapsed');
    // Meanwhile another donor pledges most of the need again.
    await pledge(g.fx.otherDonor, req, 7);

    // 10 are required and 7 pledged anew, so 3 are open. 5 is refused although this donor once
    // pledged 6, and the refusal changes neither the item nor the sums.
    const tooMany = await confirm(g.fx.workers[1], late, '5');
    expect(tooMany.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.RECEIPT_EXCEEDS_OPEN_NEED,
    });
    expect(tooMany.json.message).toContain('only 3');
    expect(await item(late)).toMatchObject({ status: 'lapsed', quantity_received: 0 });
    expect(await quantities(g.db, req)).toMatchObject({
      quantity_pledged: 7,
      quantity_received: 0,
    });

    // The lapsed 6 no longer count as pledged, so the receipt adds itself to both sums: pledged
    // goes from 7 to 10, received from 0 to 3.
    const ok = await confirm(g.fx.workers[1], late, '3');
    expect(ok.json.message_code).toBe(MessageCode.RECEIPT_CONFIRMED);
    expect(await item(late)).toMatchObject({ status: 'received', quantity_received: 3 });
    expect(await quantities(g.db, req)).toEqual({
      quantity_required: 10,
      quantity_pledged: 10,
      quantity_received: 3,
    });
    // Once taken it is a receipt like any other.
    expect((await confirm(g.fx.workers[1], late, '1')).json.message_code).toBe(
      MessageCode.RECEIPT_ALREADY_CONFIRMED,
    );
    const listed = (await workerList(g.fx.workers[1], '1')).find((r) => r.id === late);
    expect(listed).toMatchObject({ status: 1, quantity_received: '3', lapsed: false });
  });

  it('lapses each pledge once when several sweeps run at the same moment', async () => {
    const req = await g.addRequirement(2, 'plates', 20);
    const ids = [
      await pledge(g.fx.donor, req, 2),
      await pledge(g.fx.otherDonor, req, 3),
      await pledge(g.fx.donor, req, 4),
    ];
    // No earlier test sweeps at day 40, so that time in lapsed_at picks out the rows of these four
    // sweeps.
    const results = await Promise.all([1, 2, 3, 4].map(() => sweepPledges(settings(40))));
    // Older tests' pledges may lapse in the same sweep: count against what the rows say.
    const lapsedNow = await g.db
      .selectFrom('donation_items')
      .select('id')
      .where('lapsed_at', '=', settings(40).now)
      .execute();
    expect(lapsedNow.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    // A pledge lapsed by two sweeps would be counted twice and push the sum above the number of
    // rows. Run in order, both are 4: the three made here and the pledge of 7 left open by the
    // test before.
    expect(results.reduce((n, r) => n + r.lapsed, 0)).toBe(lapsedNow.length);
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 0 });
    for (const id of ids) {
      // One note to the donor, one to the worker.
      expect((await notes(id)).filter((n) => n.kind === 'lapse')).toHaveLength(2);
    }
  });

  it('a receipt at the moment of the lapse is counted once, whichever comes first', async () => {
    // Which of the two gets in first is not fixed, so the race is run six times, each with a new
    // requirement and pledge.
    for (let round = 0; round < 6; round++) {
      const req = await g.addRequirement(3, 'vessels', 10);
      const id = await pledge(g.fx.donor, req, 5);
      const [answer] = await Promise.all([
        confirm(g.fx.workers[3], id, '5'),
        sweepPledges(settings(30)),
      ]);
      // The receipt succeeds in both orders. Received first, the 5 stay pledged and the sweep
      // passes the item over. Lapsed first, pledged drops to 0, all 10 are open, and taking 5
      // brings pledged back to 5.
      expect(answer.json.status).toBe('success');
      const row = await item(id);
      expect(row).toMatchObject({ status: 'received', quantity_received: 5 });
      // Lapsed first and then taken again, or received before the sweep: the sums agree either way.
      expect(await quantities(g.db, req)).toEqual({
        quantity_required: 10,
        quantity_pledged: 5,
        quantity_received: 5,
      });
      // lapsed_at stays set when a lapsed item is taken later, so it tells which order happened:
      // null means no lapse notes, a time means one each for donor and worker.
      expect((await notes(id)).filter((n) => n.kind === 'lapse').length).toBe(
        row.lapsed_at === null ? 0 : 2,
      );
    }
  });

  it('a sweep cut off half-way leaves the pledge as it was, and the next one lapses it once', async () => {
    const req = await g.addRequirement(0, 'vessels', 10);
    const id = await pledge(g.fx.donor, req, 4);
    // The process "dies" while writing the notifications of the lapse.
    const crash = failingNotifications(() => new Error('killed'));
    // Calls lapseItem directly, so no other item takes part. Status, sums and notes must all be
    // unchanged afterwards, which needs them written in one transaction.
    await expect(lapseItem(settings(30, g.db.withPlugin(crash)), id)).rejects.toThrow('killed');
    expect(await item(id)).toMatchObject({ status: 'pledged', received_at: null, lapsed_at: null });
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 4 });
    expect(await notes(id)).toEqual([]);

    // True means this call lapsed the item, false that nothing was left to do; the second call
    // must not give the 4 back again or add notes.
    expect(await lapseItem(settings(30), id)).toBe(true);
    expect(await lapseItem(settings(30), id)).toBe(false);
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 0 });
    expect((await notes(id)).filter((n) => n.kind === 'lapse')).toHaveLength(2);
  });

  it('an item that fails is left for the next sweep and does not hold back the others', async () => {
    const req = await g.addRequirement(1, 'vessels', 30);
    const first = await pledge(g.fx.donor, req, 1);
    const second = await pledge(g.fx.otherDonor, req, 2);
    let failures = 1;
    // The first notification insert fails and later ones go through. Earlier tests leave no pledge
    // open by now; one with a lower id would take the failure in place of `first`.
    const failOnce = failingNotifications(() => {
      if (failures === 0) return null;
      failures--;
      return new Error('disk full');
    });
    // The sweep goes on past the failed item and throws afterwards with the number of failures, so
    // the second item has lapsed even though the call rejects.
    await expect(sweepPledges(settings(50, g.db.withPlugin(failOnce)))).rejects.toThrow(
      /1 item\(s\) failed/,
    );
    const states = [(await item(first)).status, (await item(second)).status];
    // The failed one is whichever came first in id order; the other lapsed.
    expect(states).toEqual(['pledged', 'lapsed']);
    // Of the 3 pledged, the second item's 2 are given back and the failed item's 1 stays until the
    // next sweep.
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 1 });
    await sweepPledges(settings(50));
    expect((await item(first)).status).toBe('lapsed');
    expect(await quantities(g.db, req)).toMatchObject({ quantity_pledged: 0 });
  });
});
