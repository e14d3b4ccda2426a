// Object-level authorisation: every protected endpoint, called by people who must not act on
// the victim's things, with the victim's ids in the form. Nothing leaks, nothing changes.
import { beforeAll, describe, expect, it } from 'vitest';
import { addNotifications } from '../src/modules/notifications/notify.js';
import { buildGivingApp, pledgeFields, type Person } from './contract/fixture.js';
import { appForFile } from './helpers.js';

const g = appForFile(buildGivingApp);
/**
 * These ids are filled in by beforeAll, after the case table has been built, so the cases may read
 * them only inside their functions.
 */
let victimRequirement: number;
let victimItem: number;
let victimNote: string;

// Texts that only the victims' answers would carry.
const SECRETS = ['Secret note for Asha', 'Asha Verma', 'Centre 2'];

// Gives the victims something to lose: a requirement, a pledge against it, a notification and an
// adoption. Every row of the table then runs against this same state.
beforeAll(async () => {
  victimRequirement = await g.addRequirement(1, 'plates', 10);
  const res = await g.call(
    'makeDonation',
    pledgeFields(g.fx.donor, [{ requirement_id: victimRequirement, quantity_sent: '3' }]),
    g.fx.donor,
  );
  expect(res.json.status).toBe('success');
  // Failing here when no item exists is clearer than letting later cases send an undefined id.
  victimItem = (await g.db.selectFrom('donation_items').select('id').executeTakeFirstOrThrow()).id;
  // The secret stands in both language versions, so a leak shows whichever one an answer uses.
  await addNotifications(
    g.db,
    [
      {
        userId: g.fx.donor.id,
        title: 't',
        text: SECRETS[0]!,
        titleHi: 't',
        textHi: SECRETS[0]!,
        kind: 'receipt',
        referenceId: null,
      },
    ],
    g.clock.now(),
  );
  // Takes the donor's newest notification, the one just added, even if there were others before
  // it.
  victimNote = String(
    (
      await g.db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', g.fx.donor.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id,
  );
  // The adopted centre is awcs[1], whose name is among SECRETS, so a leaked adoption list would be
  // caught by its text.
  await g.db
    .insertInto('adoptions')
    .values({ adopter_id: g.fx.adopter.id, awc_id: g.fx.awcs[1], created_at: 0 })
    .execute();
});

type Caller =
  | 'no one'
  | 'an expired token'
  | 'another donor'
  | 'a worker of another centre'
  | 'a non-adopter'
  | 'another adopter';

interface Case {
  endpoint: string;
  /** The form, given the user id the form names. */
  fields: (userId: number) => Record<string, string>;
  /** Whose ids the form names: the victim's, and for object ids also the caller's own. */
  victim: () => Person;
  /**
   * List only callers who must achieve nothing both when naming the victim and, if they have an
   * account, when naming themselves. Someone who could rightly do the action in their own name
   * does not belong here.
   */
  callers: Caller[];
}

/**
 * The non-adopter is left out because callerPerson maps it to the same person as another donor.
 */
const everyone: Caller[] = [
  'no one',
  'an expired token',
  'another donor',
  'a worker of another centre',
  'another adopter',
];

/** A worker's posting form for the victim's centre (in Kitchen), with the items given. */
const postingAtVictimCentre = (user: number, items: Record<string, string>) => ({
  user_id: String(user),
  awc_id: String(g.fx.awcs[1]),
  district_id: String(g.fx.districts[0]),
  block_id: String(g.fx.blocks[0]),
  category_id: String(g.fx.categories.kitchen),
  ...items,
  quantity: '[50]',
});

/**
 * The last test picks entries from this array by position, so add new cases at the end or adjust
 * its indexes.
 */
const cases: Case[] = [
  {
    endpoint: 'getRequirementDetails',
    victim: () => g.fx.workers[1],
    fields: (u) => ({
      user_id: String(u),
      category_id: `[${g.fx.categories.kitchen}]`,
      awc_id: `[${g.fx.awcs[1]}]`,
      district_id: String(g.fx.districts[0]),
      block_id: `[${g.fx.blocks[0]}]`,
      page_number: '1',
    }),
    callers: ['no one', 'an expired token', 'a worker of another centre'],
  },
  {
    endpoint: 'postRequirementDetails',
    victim: () => g.fx.workers[1],
    fields: (u) =>
      postingAtVictimCentre(u, {
        requirement_id: `[${victimRequirement}]`,
        sub_category_id: `[${g.fx.items.plates}]`,
      }),
    callers: everyone,
  },
  {
    endpoint: 'postRequirementDetails',
    victim: () => g.fx.workers[1],
    // Without a requirement_id, and with a different item, this form tries to post something new
    // at the centre; the case above tries to change the existing requirement.
    fields: (u) => postingAtVictimCentre(u, { sub_category_id: `[${g.fx.items.vessels}]` }),
    callers: everyone,
  },
  {
    endpoint: 'getCollectionCenterOrAwcCenterAddress',
    victim: () => g.fx.donor,
    // The form names no user, so there is no identity to forge, and only callers without a valid
    // login are tried.
    fields: () => ({ requirement_id: `[${victimRequirement}]` }),
    callers: ['no one', 'an expired token'],
  },
  {
    endpoint: 'makeDonation',
    victim: () => g.fx.donor,
    // made_by comes after the spread so that it replaces the donor's id that pledgeFields was
    // built with.
    fields: (u) => ({
      ...pledgeFields(g.fx.donor, [{ requirement_id: victimRequirement, quantity_sent: '1' }]),
      made_by: String(u),
    }),
    callers: ['no one', 'an expired token', 'a worker of another centre'],
  },
  {
    endpoint: 'getMyDonations',
    victim: () => g.fx.donor,
    fields: (u) => ({
      user_id: String(u),
      status_filter: '0',
      category_id: String(g.fx.categories.kitchen),
      page_number: '1',
    }),
    callers: [
      'no one',
      'an expired token',
      'another donor',
      'a worker of another centre',
      'another adopter',
    ],
  },
  {
    endpoint: 'getItemsReceived',
    victim: () => g.fx.workers[1],
    fields: (u) => ({
      user_id: String(u),
      status_filter: '0',
      category_id: String(g.fx.categories.kitchen),
      page_number: '1',
    }),
    callers: ['no one', 'an expired token', 'another donor', 'another adopter'],
  },
  {
    endpoint: 'updateItemsReceived',
    victim: () => g.fx.workers[1],
    // donation_id carries the id of a donation_items row, not of a donations row.
    fields: (u) => ({
      quantity_received: '3',
      receiver_id: String(u),
      donation_id: String(victimItem),
    }),
    callers: everyone,
  },
  {
    endpoint: 'getNotifications',
    victim: () => g.fx.donor,
    fields: (u) => ({ user_id: String(u), page_number: '1' }),
    callers: everyone,
  },
  {
    endpoint: 'markReadNotifications',
    victim: () => g.fx.donor,
    fields: (u) => ({ user_id: String(u), notification_id: victimNote, mark_type: 'one' }),
    callers: everyone,
  },
  {
    endpoint: 'listAdoptedAwc',
    victim: () => g.fx.adopter,
    // The type stays 9 even when the caller gives their own id, so a non-adopter here also claims
    // the adopter's type.
    fields: (u) => ({ page: '1', total_count: '20', user_id: String(u), user_type_id: '9' }),
    callers: ['no one', 'an expired token', 'a non-adopter', 'a worker of another centre'],
  },
  {
    endpoint: 'adoptAwc',
    victim: () => g.fx.adopter,
    // The setup leaves this centre unadopted and the block is the right one, so a refusal has to
    // come from who is calling.
    fields: (u) => ({
      selected_awcs: JSON.stringify([{ awc_id: g.fx.awcs[2], block_id: g.fx.blocks[1] }]),
      user_id: String(u),
      user_type_id: '9',
    }),
    callers: ['no one', 'an expired token', 'a non-adopter', 'a worker of another centre'],
  },
];

/**
 * Null means there is no account to call with. It covers both no one and the expired token, which
 * the test handles by using the victim's token.
 */
function callerPerson(caller: Caller): Person | null {
  switch (caller) {
    case 'another donor':
    case 'a non-adopter':
      return g.fx.otherDonor;
    case 'a worker of another centre':
      return g.fx.workers[0];
    case 'another adopter':
      return g.fx.otherAdopter;
    default:
      return null;
  }
}

/**
 * Fixed ordering lets two snapshots be compared with toEqual. Adoptions can be ordered by centre
 * alone because a centre has one adopter. An endpoint that writes to another table needs that
 * table added here.
 */
async function snapshot() {
  return {
    requirements: await g.db
      .selectFrom('requirements')
      .select(['id', 'quantity_required', 'quantity_pledged', 'quantity_received'])
      .orderBy('id')
      .execute(),
    items: await g.db
      .selectFrom('donation_items')
      .select(['id', 'quantity_received', 'status'])
      .orderBy('id')
      .execute(),
    donations: await g.db.selectFrom('donations').select('id').orderBy('id').execute(),
    notifications: await g.db
      .selectFrom('notifications')
      .select(['id', 'read'])
      .orderBy('id')
      .execute(),
    adoptions: await g.db
      .selectFrom('adoptions')
      .select(['adopter_id', 'awc_id'])
      .orderBy('awc_id')
      .execute(),
  };
}

/**
 * Callers with an account get two rows, one naming the victim and one naming themselves; the other
 * two kinds get one. For getItemsReceived, with four callers of which two have accounts, that
 * makes 1 + 1 + 2 + 2 = 6 rows.
 */
const rows = cases.flatMap((c) =>
  c.callers.flatMap((caller) => [
    { label: `${c.endpoint} by ${caller} naming the victim`, c, caller, own: false },
    ...(caller === 'no one' || caller === 'an expired token'
      ? []
      : [{ label: `${c.endpoint} by ${caller} in the own name`, c, caller, own: true }]),
  ]),
);

describe('nobody acts on what is not theirs', () => {
  it.each(rows)('$label', async ({ c, caller, own }) => {
    const before = await snapshot();
    const person = callerPerson(caller);
    const victim = c.victim();
    const fields = c.fields(own && person ? person.id : victim.id);
    let res;
    if (caller === 'an expired token') {
      // Moves the shared clock 16 minutes on, so that the victim's own genuine token is out of
      // date when the call is made.
      g.clock.advance(16 * 60 * 1000);
      try {
        res = await g.call(c.endpoint, fields, victim.token);
      } finally {
        // Put back even if the call throws; otherwise the later rows would run with the clock
        // ahead and their tokens would be expired too.
        g.clock.advance(-16 * 60 * 1000);
      }
    } else {
      res = await g.call(c.endpoint, fields, person);
    }
    // Refusals also arrive as HTTP 200; the envelope's status tells them apart from successes.
    expect(res.statusCode).toBe(200);
    const body = JSON.stringify(res.json);
    for (const secret of SECRETS) expect(body).not.toContain(secret);
    // Compared with a snapshot taken in the same test, so the rows do not depend on one another.
    expect(await snapshot()).toEqual(before);
    // Either refused, or (for the lists) answered with the caller's own, empty, records.
    if (res.json.status === 'success') {
      // Each list endpoint puts its records under a different key. A success with none of these
      // keys, such as an accepted write, becomes a non-empty array below and fails the test.
      const payload =
        res.json.requirements ?? res.json.data ?? res.json.notifications ?? res.json.awc_list;
      expect(Array.isArray(payload) ? payload : ['unexpected success']).toEqual([]);
    } else {
      expect(res.json.status).toBe('failure');
      expect(typeof res.json.message).toBe('string');
    }
  });

  it('the victims themselves still can (the table is not refusing everything)', async () => {
    const w = g.fx.workers[1];
    // Positions in cases: 6 is getItemsReceived, 8 is getNotifications and 10 is listAdoptedAwc.
    // The single record expected here is the pledge made in beforeAll.
    expect((await g.call('getItemsReceived', cases[6]!.fields(w.id), w)).json.data).toHaveLength(1);
    expect(
      (await g.call('getNotifications', cases[8]!.fields(g.fx.donor.id), g.fx.donor)).json
        .notifications[0].data.notification,
    ).toBe(SECRETS[0]);
    expect(
      (await g.call('listAdoptedAwc', cases[10]!.fields(g.fx.adopter.id), g.fx.adopter)).json
        .awc_list,
    ).toHaveLength(1);
  });
});
