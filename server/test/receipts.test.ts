// The worker's raised and received lists and the confirmation of what arrived.
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import {
  buildGivingApp,
  pledgeItem,
  quantities,
  storedItem,
  type Person,
} from './contract/fixture.js';
import { GetDonationItemResponse, PostRequirementResponse } from './contract/read.js';
import { appForFile } from './helpers.js';

/**
 * Checks how a worker lists a centre's pledged items and confirms what arrived, going through the
 * app's calls and then reading the stored rows. Donors pledge against two needs made once in
 * beforeAll, one at each of two centres, and the confirmations move those needs' pledged and
 * received counts. The tests share this state and build on each other: pledges left by an earlier
 * test stay in the database, so counts are compared with values read beforehand and the order of
 * the tests matters.
 */
const g = appForFile(buildGivingApp);
let req: number;
let other: number;

beforeAll(async () => {
  req = await g.addRequirement(0, 'plates', 10);
  other = await g.addRequirement(1, 'plates', 10);
});

const pledge = (donor: Person, id: number, n: number) => pledgeItem(g, donor, id, n);

/**
 * Filter '0' asks for items still to be confirmed, '1' for those already handled. Only the kitchen
 * category is asked for, which is where plates belong.
 */
const list = (worker: Person, filter: '0' | '1') =>
  g.call(
    'getItemsReceived',
    {
      user_id: String(worker.id),
      status_filter: filter,
      category_id: String(g.fx.categories.kitchen),
      page_number: '1',
      refresh_token: 'ignored',
    },
    worker,
  );

/**
 * The same worker fills receiver_id and signs the call, so the form and the sign-in agree. A test
 * of a mismatch has to build its own call.
 */
const confirm = (worker: Person, itemId: number, quantity: string) =>
  g.call(
    'updateItemsReceived',
    { quantity_received: quantity, receiver_id: String(worker.id), donation_id: String(itemId) },
    worker,
  );

describe('receipts', () => {
  it("lists the centre's raised items with the donor's name, and only the own centre's", async () => {
    const itemId = await pledge(g.fx.donor, req, 4);
    // This pledge goes to the second centre's need. Without it, the single row expected below
    // would not prove that other centres are left out.
    await pledge(g.fx.otherDonor, other, 2);
    const raised = GetDonationItemResponse.parse((await list(g.fx.workers[0], '0')).json);
    expect(raised.data).toHaveLength(1);
    expect(raised.data![0]).toMatchObject({
      id: itemId,
      item_name: 'Plates and Bowls',
      category_name: 'Kitchen Utensils',
      quantity_sent: '4',
      donor_name: 'Asha Verma',
      status: 0,
      received_date: '',
    });
    // Nothing is confirmed yet at this point, so the received list is empty and still answers with
    // a message.
    const received = GetDonationItemResponse.parse((await list(g.fx.workers[0], '1')).json);
    expect(received.data).toEqual([]);
    expect(received.message).toBe('No contributions found.');
  });

  it('a shortfall goes back to the open need, the donor is told, and only a full delivery earns the reward', async () => {
    const partial = await pledge(g.fx.donor, req, 3);
    const before = await quantities(g.db, req);
    // The blanks around the 1 are deliberate: the quantity must be read as 1, not refused.
    const res = await confirm(g.fx.workers[0], partial, ' 1 ');
    expect(PostRequirementResponse.parse(res.json)).toMatchObject({
      status: 'success',
      message_code: MessageCode.RECEIPT_CONFIRMED,
    });
    // Three were pledged and one came, so the missing 2 leave the pledged count. After the first
    // test's 4, that is 7 down to 5, which raises the open need from 3 to 5.
    expect(await quantities(g.db, req)).toEqual({
      quantity_required: 10,
      quantity_pledged: before.quantity_pledged - 2,
      quantity_received: 1,
    });
    const item = await storedItem(g.db, partial);
    expect(item).toMatchObject({
      quantity_received: 1,
      status: 'received',
      reward_status: 0,
      received_by: g.fx.workers[0].id,
    });
    const note = await g.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', g.fx.donor.id)
      .where('kind', '=', 'receipt')
      .executeTakeFirstOrThrow();
    expect(note.text).toContain('received 1 of the 3 Plates and Bowls');
    // Both notices read in Hindi too, with the item's Hindi name.
    const inHindi = async (who: Person) =>
      (await g.call('getNotifications', { user_id: String(who.id) }, who, 'hi')).json
        .notifications[0].data.notification;
    // Each reader's first notice is the one checked. The (3) in the worker's ties it to this
    // pledge, not to the 4 pledged in the test before.
    expect(await inHindi(g.fx.donor)).toContain(
      'को आपके संकल्पित 3 Plates and Bowls (hi) में से 1 मिले हैं।',
    );
    expect(await inHindi(g.fx.workers[0])).toContain(
      'ने Plates and Bowls (hi) (3) देने का संकल्प लिया है',
    );

    const full = await pledge(g.fx.donor, req, 2);
    expect((await confirm(g.fx.workers[0], full, '2')).json.status).toBe('success');
    expect(
      await g.db
        .selectFrom('donation_items')
        .select('reward_status')
        .where('id', '=', full)
        .executeTakeFirstOrThrow(),
    ).toEqual({ reward_status: 2 });

    // Zero is a valid answer meaning nothing came: the confirmation succeeds, but the item ends as
    // rejected and without reward.
    const none = await pledge(g.fx.donor, req, 1);
    expect((await confirm(g.fx.workers[0], none, '0')).json.status).toBe('success');
    expect(
      await g.db
        .selectFrom('donation_items')
        .select(['status', 'reward_status'])
        .where('id', '=', none)
        .executeTakeFirstOrThrow(),
    ).toEqual({ status: 'rejected', reward_status: 0 });

    const received = GetDonationItemResponse.parse((await list(g.fx.workers[0], '1')).json);
    // Newest first, with the rejected item included. The 4 plates from the first test are missing
    // because nobody confirmed them.
    expect(received.data!.map((d) => d.id)).toEqual([none, full, partial]);
    expect(received.data![2]!.received_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // An empty field must not be read as 0, since 0 is accepted and would reject the item.
  it.each([
    ['more than pledged', '5', MessageCode.RECEIPT_EXCEEDS_PLEDGE],
    ['a negative number', '-1', MessageCode.INVALID_QUANTITY],
    ['a fraction', '1.5', MessageCode.INVALID_QUANTITY],
    ['an empty field', '', MessageCode.INVALID_QUANTITY],
  ])('refuses %s and changes nothing', async (_name, quantity, code) => {
    const fresh = await g.addRequirement(0, 'vessels', 3);
    const itemId = await pledge(g.fx.donor, fresh, 1);
    // Read after the pledge, so the comparison covers the confirmation alone.
    const before = await quantities(g.db, fresh);
    const res = await confirm(g.fx.workers[0], itemId, quantity);
    expect(res.json).toMatchObject({ status: 'failure', message_code: code });
    expect(await quantities(g.db, fresh)).toEqual(before);
  });

  it('confirms an item once only, and never at another centre', async () => {
    // The need belongs to the second centre, so the first worker is told the item does not exist.
    // That refusal must leave it unconfirmed, or the rightful worker's call below would fail.
    const itemId = await pledge(g.fx.donor, other, 1);
    const foreign = await confirm(g.fx.workers[0], itemId, '1');
    expect(foreign.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.DONATION_NOT_FOUND,
    });
    expect((await confirm(g.fx.workers[1], itemId, '1')).json.status).toBe('success');
    const again = await confirm(g.fx.workers[1], itemId, '1');
    expect(again.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.RECEIPT_ALREADY_CONFIRMED,
    });
    // A repeat that was counted would make this 2.
    expect((await quantities(g.db, other)).quantity_received).toBe(1);
  });

  it('is for workers only and in their own name', async () => {
    expect((await list(g.fx.donor, '0')).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.FORBIDDEN,
    });
    const res = await g.call(
      'updateItemsReceived',
      { quantity_received: '1', receiver_id: String(g.fx.workers[1].id), donation_id: '1' },
      g.fx.workers[0],
    );
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.FORM_USER_MISMATCH,
    });
  });
});
