// Pledges: what fits is recorded in one go with its delivery choice; what does not fit refuses
// the whole pledge with a message naming the item.
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { appGivingReaders, type GivingReaders } from './contract/appReaders.js';
import { buildGivingApp, pledgeFields, quantities } from './contract/fixture.js';
import { appForFile } from './helpers.js';

/**
 * All tests in this file work on this one app, and their pledges add up, so the order of the tests
 * matters: later ones count on r1 having 5 pledged and r3 being full after the first.
 */
const g = appForFile(buildGivingApp);
let app: GivingReaders;
let r1: number;
let r2: number;
let r3: number;

beforeAll(async () => {
  // r1 and r2 belong to the centre at index 0 and r3 to the one at index 3, so a pledge for r1 and
  // r3 reaches two centres and two workers.
  app = await appGivingReaders();
  r1 = await g.addRequirement(0, 'dolls', 10);
  r2 = await g.addRequirement(0, 'plates', 5);
  r3 = await g.addRequirement(3, 'vessels', 2);
});

/**
 * Reads the pledged quantities afresh from the database, in the order r1, r2, r3.
 */
async function pledged() {
  return Promise.all([r1, r2, r3].map(async (id) => (await quantities(g.db, id)).quantity_pledged));
}

describe('makeDonation', () => {
  it('records every line, the delivery mode and destination, and tells the workers', async () => {
    // '05' is accepted and stored as 5, so leading zeros do no harm.
    const res = await g.call(
      'makeDonation',
      pledgeFields(
        g.fx.donor,
        [
          { requirement_id: r1, quantity_sent: '05' },
          { requirement_id: r3, quantity_sent: '2' },
        ],
        { donation_made_at: '2', whom_to_contribute: '2' },
      ),
      g.fx.donor,
    );
    const read = app.makeDonation(res.json);
    expect(read).toEqual({ status: 'success', message: 'Contribution Made Successfully' });
    // r1 now has 5 of 10 pledged, r2 is untouched, and r3 is full with 2 of 2.
    expect(await pledged()).toEqual([5, 0, 2]);
    const donation = await g.db
      .selectFrom('donations')
      .selectAll()
      .where('id', '=', res.json.donation_id)
      .executeTakeFirstOrThrow();
    expect(donation).toMatchObject({
      donor_id: g.fx.donor.id,
      delivery_mode: '2',
      destination_type: '2',
    });
    const items = await g.db
      .selectFrom('donation_items')
      .selectAll()
      .where('donation_id', '=', donation.id)
      .orderBy('requirement_id')
      .execute();
    expect(items.map((i) => [i.requirement_id, i.quantity_pledged, i.status])).toEqual([
      [r1, 5, 'pledged'],
      [r3, 2, 'pledged'],
    ]);
    // The query has no filter, so it also proves that nobody else was notified: one note for the
    // worker of each centre in the pledge, and none for the donor.
    const notes = await g.db
      .selectFrom('notifications')
      .select(['user_id', 'text'])
      .orderBy('user_id')
      .execute();
    expect(notes.map((n) => n.user_id)).toEqual([g.fx.workers[0].id, g.fx.workers[3].id]);
    expect(notes[0]!.text).toContain('Dolls and Soft Toys (5)');
    // The wording follows from donation_made_at '2' in the form.
    expect(notes[0]!.text).toContain('by courier');
    expect(notes[1]!.text).toContain('Cooking Vessels (2)');
  });

  // Relies on the test before it, which pledged both vessels of r3, the only requirement added for
  // this centre.
  it('a fully pledged requirement leaves the donor search', async () => {
    const res = await g.call('getRequirementDetails', {
      awc_id: `[${g.fx.awcs[3]}]`,
      page_number: '1',
    });
    expect(res.json.requirements).toEqual([]);
  });

  // The lines are functions because r1 to r3 get their values in beforeAll, after this table is
  // built. In the first case 3 would fit r1, which has 5 left, but 6 is too many for r2, so the
  // whole pledge must fail. Quantities must be plain digits: '1e1' and ' ' are refused even though
  // JavaScript's Number would turn them into 10 and 0.
  it.each([
    [
      'one line too big',
      () => [
        { requirement_id: r1, quantity_sent: '3' },
        { requirement_id: r2, quantity_sent: '6' },
      ],
      MessageCode.PLEDGE_EXCEEDS_NEED,
      /Plates and Bowls for Centre 1 needs only 5 more/,
    ],
    [
      'a line fully pledged already',
      () => [{ requirement_id: r3, quantity_sent: '1' }],
      MessageCode.PLEDGE_EXCEEDS_NEED,
      /already been fully pledged/,
    ],
    [
      'an unknown requirement',
      () => [
        { requirement_id: r1, quantity_sent: '1' },
        { requirement_id: 99999, quantity_sent: '1' },
      ],
      MessageCode.REQUIREMENT_NOT_FOUND,
      /99999/,
    ],
    [
      'a zero quantity',
      () => [{ requirement_id: r1, quantity_sent: '0' }],
      MessageCode.INVALID_QUANTITY,
      /more than zero/,
    ],
    [
      'a fraction',
      () => [{ requirement_id: r1, quantity_sent: '1.5' }],
      MessageCode.INVALID_QUANTITY,
      /whole number/,
    ],
    [
      'a negative quantity',
      () => [{ requirement_id: r1, quantity_sent: '-2' }],
      MessageCode.INVALID_QUANTITY,
      /whole number/,
    ],
    [
      'an exponent',
      () => [{ requirement_id: r1, quantity_sent: '1e1' }],
      MessageCode.INVALID_QUANTITY,
      /whole number/,
    ],
    [
      'an empty quantity',
      () => [{ requirement_id: r1, quantity_sent: ' ' }],
      MessageCode.INVALID_QUANTITY,
      /whole number/,
    ],
    [
      'the same requirement twice',
      () => [
        { requirement_id: r1, quantity_sent: '1' },
        { requirement_id: r1, quantity_sent: '1' },
      ],
      MessageCode.INVALID_INPUT,
      /twice/,
    ],
    ['no lines', () => [], MessageCode.INVALID_INPUT, /at least one/],
  ])('refuses %s and records nothing', async (_name, lines, code, message) => {
    // Compared with a snapshot rather than fixed numbers, so these cases hold whatever earlier
    // tests have pledged.
    const before = await pledged();
    const donations = await g.db.selectFrom('donations').select('id').execute();
    const res = await g.call('makeDonation', pledgeFields(g.fx.donor, lines()), g.fx.donor);
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({ status: 'failure', message_code: code });
    expect(res.json.message).toMatch(message);
    expect(app.makeDonation(res.json).status).toBe('failure');
    // The valid first line of a mixed pledge must leave no trace either, neither in r1's quantity
    // nor as a donation row.
    expect(await pledged()).toEqual(before);
    expect(await g.db.selectFrom('donations').select('id').execute()).toEqual(donations);
  });

  it('explains a refusal in Hindi when the app asks for Hindi', async () => {
    // r2 still has all 5 open, so asking for 50 gives both numbers in the message: 5 still needed,
    // 50 entered.
    const res = await g.call(
      'makeDonation',
      pledgeFields(g.fx.donor, [{ requirement_id: r2, quantity_sent: '50' }]),
      g.fx.donor,
      'hi',
    );
    expect(res.json.status).toBe('failure');
    expect(res.json.message).toBe(
      'Centre 1 के लिए Plates and Bowls (hi) की केवल 5 और आवश्यकता है; आपने 50 भरा है।',
    );
  });

  it.each([
    ['unreadable JSON', { donation_details: '[{"requirement_id":' }],
    ['a JSON object instead of a list', { donation_details: '{"requirement_id":1}' }],
    ['a delivery mode other than 1 or 2', { donation_made_at: '3' }],
    ['a destination other than 1 or 2', { whom_to_contribute: '' }],
  ])('refuses %s', async (_name, extra) => {
    // The line itself is valid, 1 of the 5 left on r1, so the refusal can only come from the field
    // that extra replaces.
    const res = await g.call(
      'makeDonation',
      pledgeFields(g.fx.donor, [{ requirement_id: r1, quantity_sent: '1' }], extra),
      g.fx.donor,
    );
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.INVALID_INPUT });
  });

  it("lets adopters pledge, but not workers or guests, and never in another donor's name", async () => {
    const line = [{ requirement_id: r1, quantity_sent: '1' }];
    expect(
      (await g.call('makeDonation', pledgeFields(g.fx.adopter, line), g.fx.adopter)).json.status,
    ).toBe('success');
    // The worker is signed in and names himself in the form, so it is his role that is refused.
    expect(
      (await g.call('makeDonation', pledgeFields(g.fx.workers[1], line), g.fx.workers[1])).json,
    ).toMatchObject({ status: 'failure', message_code: MessageCode.FORBIDDEN });
    // No user is passed to the call, so it counts as a guest even though the form names a real
    // donor.
    expect((await g.call('makeDonation', pledgeFields(g.fx.donor, line))).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.INVALID_TOKEN,
    });
    // The form names otherDonor while donor is the one signed in; the two must match.
    expect(
      (await g.call('makeDonation', pledgeFields(g.fx.otherDonor, line), g.fx.donor)).json,
    ).toMatchObject({ status: 'failure', message_code: MessageCode.FORM_USER_MISMATCH });
    // 5 from the first test plus the adopter's 1. The three refused calls added nothing.
    expect((await quantities(g.db, r1)).quantity_pledged).toBe(6);
  });
});
