// The donor's own contributions, raised and received, per category.
import { describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { buildGivingApp, pledgeItem, type Person } from './contract/fixture.js';
import { MyDonationResponse } from './contract/read.js';
import { DAY_MS, lapseItem } from '../src/modules/donations/pledgeLapse.js';
import { appForFile } from './helpers.js';

/**
 * The tests share one app, and the pledges of earlier tests stay in its database, so some expected
 * lists depend on the order the tests run in. A test raises a requirement, pledges against it
 * through `pledge`, sometimes has a worker confirm the item, and reads it back through `history`.
 * Filter '0' lists what is still raised, '1' what has been settled. Answers mostly go through
 * `MyDonationResponse`, so a shape that the reader refuses fails the test as well.
 */
const g = appForFile(buildGivingApp);

async function pledge(donor: Person, id: number, n: number) {
  const itemId = await pledgeItem(g, donor, id, n);
  // The clock moves one second after each pledge, so that no two share a creation time and newest
  // first has one right answer.
  g.clock.advance(1000);
  return itemId;
}

/**
 * `as` is who signs the request and `donor` is who the form names. They are the same person unless
 * a test sets them apart to provoke the mismatch refusal.
 */
const history = (
  donor: Person,
  filter: '0' | '1',
  category: number,
  page = '1',
  as: Person = donor,
) =>
  g.call(
    'getMyDonations',
    {
      user_id: String(donor.id),
      status_filter: filter,
      category_id: String(category),
      page_number: page,
    },
    as,
  );

describe('getMyDonations', () => {
  it('pages the raised items newest first, readable as the app reads them', async () => {
    const req = await g.addRequirement(0, 'dolls', 100);
    const items: number[] = [];
    // The quantity doubles as the order mark: the pledge of 12 is the newest. Together they come
    // to 78, so the requirement of 100 also has room for the other donor's 1.
    for (let i = 1; i <= 12; i++) items.push(await pledge(g.fx.donor, req, i));
    // Must stay out of the first donor's pages. The test of the caller's own contributions further
    // down counts on this same pledge.
    await pledge(g.fx.otherDonor, req, 1);
    const p1 = MyDonationResponse.parse(
      (await history(g.fx.donor, '0', g.fx.categories.toys)).json,
    );
    const p2 = MyDonationResponse.parse(
      (await history(g.fx.donor, '0', g.fx.categories.toys, '2')).json,
    );
    expect(p1.data).toHaveLength(10);
    expect(p2.data).toHaveLength(2);
    // Joining the pages checks their seam too: page one ends at 3 and page two starts at 2, with
    // nothing repeated or skipped between them.
    expect([...p1.data, ...p2.data].map((d) => d.quantity_sent)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    expect(p1.data[0]).toMatchObject({
      awc: [
        {
          name: 'Centre 1',
          address_line1: 'Ward 1',
          address_line2: 'Main Road',
          pincode: '466116',
          block: 'Ashta',
          district: 'Sehore',
          state: 'Madhya Pradesh',
        },
      ],
      category_name: 'Toys and Play Material',
      item_name: 'Dolls and Soft Toys',
      image_of_donation: 'http://quorvi.test/images/categories/dolls_soft_toys.png',
      received_date: '',
      status: 0,
      reward_status: 0,
    });
    // No kitchen item has been pledged at this point. An empty list is a success with its own
    // code, not a failure.
    const other = MyDonationResponse.parse(
      (await history(g.fx.donor, '0', g.fx.categories.kitchen)).json,
    );
    expect(other).toMatchObject({
      status: 'success',
      data: [],
      message: 'No contributions found.',
      message_code: MessageCode.NO_DONATIONS,
    });
  });

  it('moves an item to received with its date and reward once the worker confirms it', async () => {
    const req = await g.addRequirement(0, 'plates', 5);
    const itemId = await pledge(g.fx.donor, req, 2);
    const confirm = await g.call(
      'updateItemsReceived',
      {
        quantity_received: '2',
        receiver_id: String(g.fx.workers[0].id),
        donation_id: String(itemId),
      },
      g.fx.workers[0],
    );
    expect(confirm.json.status).toBe('success');
    const raised = MyDonationResponse.parse(
      (await history(g.fx.donor, '0', g.fx.categories.kitchen)).json,
    );
    // The plates were this donor's one kitchen pledge so far, so once confirmed nothing is left
    // under raised.
    expect(raised.data).toEqual([]);
    const received = MyDonationResponse.parse(
      (await history(g.fx.donor, '1', g.fx.categories.kitchen)).json,
    );
    // Exactly one holds because the vessels cases, which add more received kitchen items, come
    // later.
    expect(received.data).toHaveLength(1);
    expect(received.data[0]).toMatchObject({ quantity_sent: '2', status: 1, reward_status: 2 });
    expect(received.data[0]!.received_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // All three outcomes are read under filter '1': an item with nothing received, or one that
  // lapsed, leaves the raised list just like a delivered one. `lapsed` tells the last two apart,
  // as both show a received quantity of 0.
  it.each([
    ['six of ten arrived', '6', { quantity_sent: '10', quantity_received: '6', lapsed: false }],
    ['nothing arrived', '0', { quantity_sent: '10', quantity_received: '0', lapsed: false }],
    [
      'nobody confirmed in time',
      null,
      { quantity_sent: '10', quantity_received: '0', lapsed: true },
    ],
  ] as const)('tells the donor what was received when %s', async (_case, arrived, expected) => {
    const req = await g.addRequirement(0, 'vessels', 20);
    const itemId = await pledge(g.fx.donor, req, 10);
    // The lapse is given a time 31 days ahead, one past the limit of 30, while the app's own clock
    // stays where it is.
    if (arrived === null) {
      // this item alone, as the sweep would lapse it; other tests' pledges stay open
      const lapsed = await lapseItem(
        {
          db: g.db,
          dialect: g.app.deps.dialect,
          lapseDays: 30,
          timeZone: 'Asia/Kolkata',
          now: g.clock.now() + 31 * DAY_MS,
        },
        itemId,
      );
      expect(lapsed).toBe(true);
    } else {
      const confirm = await g.call(
        'updateItemsReceived',
        {
          quantity_received: arrived,
          receiver_id: String(g.fx.workers[0].id),
          donation_id: String(itemId),
        },
        g.fx.workers[0],
      );
      expect(confirm.json.status).toBe('success');
    }
    const answer = (await history(g.fx.donor, '1', g.fx.categories.kitchen)).json as {
      data: { id: number }[];
    };
    // Earlier cases left their items in this same list, so the item is found by its id. The
    // position is then used in the parsed answer, which keeps the order of the raw one.
    const at = answer.data.findIndex((d) => d.id === itemId);
    // `findIndex` gives -1 for a missing item; caught here, it fails plainly instead of as an
    // undefined entry below.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(MyDonationResponse.parse(answer).data[at]).toMatchObject(expected);
  });

  it("shows only the caller's own contributions, whatever the form says", async () => {
    // The form names the first donor while the token is the other donor's.
    const mismatch = await history(g.fx.donor, '0', g.fx.categories.toys, '1', g.fx.otherDonor);
    expect(mismatch.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.FORM_USER_MISMATCH,
    });
    expect(mismatch.json.data).toBeUndefined();
    const own = MyDonationResponse.parse(
      (await history(g.fx.otherDonor, '0', g.fx.categories.toys)).json,
    );
    expect(own.data.map((d) => d.quantity_sent)).toEqual(['1']);
  });

  it.each([
    ['an unknown status filter', { status_filter: '2' }],
    ['a category that is not a number', { category_id: 'toys' }],
    ['no status filter', { status_filter: undefined }],
  ])('refuses %s', async (_name, extra) => {
    const fields: Record<string, string> = {
      user_id: String(g.fx.donor.id),
      status_filter: '0',
      category_id: '1',
      page_number: '1',
    };
    // An undefined value removes the field, so that case sends a form without it rather than one
    // with an empty or odd value.
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    // The donor asks about themselves, so the refusal comes from the changed field and not from a
    // user mismatch.
    const res = await g.call('getMyDonations', fields, g.fx.donor);
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.INVALID_INPUT });
  });
});
