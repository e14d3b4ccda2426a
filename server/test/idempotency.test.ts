// Writes repeated under an Idempotency-Key: applied once, answered alike, refused when the key
// comes back with other content; across requests at once, two servers on one database, and an
// answer lost on the way.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db, DbHandle } from '../src/db/connection.js';
import {
  CLAIM_LEASE_MS,
  isDecision,
  removeExpiredIdempotencyKeys,
  requestHash,
} from '../src/http/idempotency.js';
import { MessageCode } from '../src/messageCodes.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import {
  appForFile,
  createWorkerFixture,
  insertedId,
  insertUser,
  sharedTestDatabase,
  postForm,
  testConfig,
} from './helpers.js';
import {
  buildGivingApp,
  givingModules,
  pledgeFields,
  pledgeItem,
  quantities,
  type Person,
} from './contract/fixture.js';
import { appGivingReaders } from './contract/appReaders.js';

/**
 * Most tests send a write through `send`, repeat it, and compare three things: the raw body, the
 * replay header, and what the database holds. They run on one app with a clock they can move, and
 * since its database is shared, each change to the clock, a table name or a trigger that would
 * disturb later tests is undone in a `finally`. Fresh keys from `newKey` keep tests from meeting
 * each other's stored answers. The last group builds two servers of its own on a separate
 * database, to show that a key holds across processes.
 */
const g = appForFile(buildGivingApp);
/**
 * Awaited before the table of cases is built, because its entries take their reader functions from
 * here at once.
 */
const readers = await appGivingReaders();

/**
 * `body` is the raw text, for the byte for byte comparison; `json` is the same answer parsed, for
 * looking at single fields.
 */
interface Sent {
  status: number;
  body: string;
  replayed: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/**
 * Goes into each key beside the time, so that two keys made within one millisecond still differ.
 */
let keys = 0;
/** A key as the app makes one per action. */
const newKey = () => `k-${Date.now().toString(36)}-${++keys}-abcdef`;

/** Posts a form as the app does, with `key` as its Idempotency-Key when given. */
async function send(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string>,
  as: Person,
  key?: string,
): Promise<Sent> {
  // Without a key the header is left out altogether. An empty string is still sent as a header,
  // which the case of the empty key relies on.
  const res = await postForm(app, endpoint, fields, {
    token: as.token,
    ...(key === undefined ? {} : { 'idempotency-key': key }),
  });
  return {
    status: res.statusCode,
    body: res.body,
    replayed: res.headers['idempotent-replayed'] === 'true',
    json: res.json,
  };
}

/**
 * The count goes through `Number` because a Postgres driver may hand back a count as text.
 */
const donationsOf = async (db: Db, donorId: number) =>
  Number(
    (
      await db
        .selectFrom('donations')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('donor_id', '=', donorId)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * The same arguments give the same form, which is what makes a repeat; another `n` under the same
 * key makes it other content.
 */
const pledgeOf = (donor: Person, requirementId: number, n = 1) =>
  pledgeFields(donor, [{ requirement_id: requirementId, quantity_sent: String(n) }]);

/**
 * The steps run in a fixed order: `fields`, the first send, `between`, `state`, the repeat,
 * `state` again. `fields` runs once per case, so it may create rows and note their ids for the
 * later steps.
 */
interface WriteCase {
  name: string;
  endpoint: string;
  /**
   * A function, so that the fixture is read when the test runs and not while the table is being
   * built.
   */
  as: () => Person;
  /** Prepares what the write needs; gives its form. */
  fields: () => Promise<Record<string, string>>;
  /** What the write changed, read from the database. */
  state: () => Promise<unknown>;
  /** Something that happens between the write and its repeat, which the repeat must not touch. */
  between?: () => Promise<void>;
  /** The app's reader of the answer. */
  read: (json: unknown) => unknown;
}

/**
 * Ids that `fields` stores and `state` or `between` reads afterwards. Until `fields` has run they
 * are 0 and match nothing useful.
 */
let posted = 0;
let confirmed = 0;
let edited = 0;
const cases: WriteCase[] = [
  {
    name: 'a pledge',
    endpoint: 'makeDonation',
    as: () => g.fx.donor,
    // The assignment inside the call puts the new requirement's id into the form and keeps it for
    // `state` in one go.
    fields: async () => pledgeOf(g.fx.donor, (posted = await g.addRequirement(0, 'dolls', 10)), 3),
    // Both are needed: a second donation would raise the count, and a second pledge of 3 would
    // take the pledged quantity from 3 to 6.
    state: async () => [await donationsOf(g.db, g.fx.donor.id), await quantities(g.db, posted)],
    read: readers.makeDonation,
  },
  {
    name: 'posting a requirement',
    endpoint: 'postRequirementDetails',
    as: () => g.fx.workers[2],
    // No `requirement_id` is sent, which is what sets this apart from the edit in the next case.
    fields: async () => ({
      user_id: String(g.fx.workers[2].id),
      awc_id: String(g.fx.awcs[2]),
      district_id: String(g.fx.districts[0]),
      block_id: String(g.fx.blocks[1]),
      category_id: String(g.fx.categories.kitchen),
      sub_category_id: `[${g.fx.items.vessels}]`,
      quantity: '[4]',
    }),
    // Reads all the requirements of the centre, so an extra row shows up. `updated_at` is included
    // to catch a repeat that writes the same quantity again.
    state: async () =>
      g.db
        .selectFrom('requirements')
        .select(['id', 'quantity_required', 'updated_at'])
        .where('awc_id', '=', g.fx.awcs[2])
        .orderBy('id')
        .execute(),
    read: readers.postRequirement,
  },
  {
    name: 'editing a requirement',
    endpoint: 'postRequirementDetails',
    as: () => g.fx.workers[0],
    fields: async () => {
      // The quantity goes from 5 to 8 by the write, then to 12 by `between`. A repeat that ran
      // again would bring back the 8.
      edited = await g.addRequirement(0, 'blocks', 5);
      return {
        user_id: String(g.fx.workers[0].id),
        awc_id: String(g.fx.awcs[0]),
        district_id: String(g.fx.districts[0]),
        block_id: String(g.fx.blocks[0]),
        category_id: String(g.fx.categories.toys),
        requirement_id: `[${edited}]`,
        sub_category_id: `[${g.fx.items.blocks}]`,
        quantity: '[8]',
      };
    },
    // Someone changes it again meanwhile: the repeat must not put its 8 back.
    between: async () => {
      // Written straight to the table, leaving `updated_at` alone, so a later change of that time
      // could come only from the repeat.
      await g.db
        .updateTable('requirements')
        .set({ quantity_required: 12 })
        .where('id', '=', edited)
        .execute();
    },
    state: async () =>
      g.db
        .selectFrom('requirements')
        .select(['quantity_required', 'updated_at'])
        .where('id', '=', edited)
        .executeTakeFirstOrThrow(),
    read: readers.postRequirement,
  },
  {
    name: 'confirming a receipt',
    endpoint: 'updateItemsReceived',
    as: () => g.fx.workers[1],
    fields: async () => {
      const requirement = await g.addRequirement(1, 'plates', 6);
      // The item has to be pledged before it can be confirmed. It belongs to the other donor, so
      // the first donor's count of donations is not disturbed.
      confirmed = await pledgeItem(g, g.fx.otherDonor, requirement, 4);
      return {
        receiver_id: String(g.fx.workers[1].id),
        donation_id: String(confirmed),
        quantity_received: '4',
      };
    },
    // The two times matter most here: confirming 4 a second time would leave status and quantity
    // as they are, but would move the times by the second that passes between the sends.
    state: async () =>
      g.db
        .selectFrom('donation_items')
        .select(['status', 'quantity_received', 'received_at', 'updated_at'])
        .where('id', '=', confirmed)
        .executeTakeFirstOrThrow(),
    read: readers.postRequirement,
  },
  {
    name: 'adopting a centre',
    endpoint: 'adoptAwc',
    as: () => g.fx.adopter,
    fields: async () => ({
      selected_awcs: JSON.stringify([{ awc_id: g.fx.awcs[3], block_id: g.fx.blocks[2] }]),
      user_id: String(g.fx.adopter.id),
      user_type_id: String(g.fx.adopter.type),
    }),
    // Whole rows are compared, so both a second adoption and a rewritten one would show.
    state: async () =>
      g.db.selectFrom('adoptions').selectAll().where('adopter_id', '=', g.fx.adopter.id).execute(),
    read: readers.adopt,
  },
  {
    name: 'marking notifications read',
    endpoint: 'markReadNotifications',
    as: () => g.fx.workers[3],
    fields: async () => {
      // Gives the first mark something to change; with `mark_type` 'all' the form names no single
      // notification.
      await insertNotification(g.fx.workers[3].id, 'first');
      return { user_id: String(g.fx.workers[3].id), notification_id: '', mark_type: 'all' };
    },
    // A notification that arrives after the first mark stays unread through the repeat.
    between: async () => insertNotification(g.fx.workers[3].id, 'later'),
    // After the first send 'first' is read and 'later', added since, is not. Marking all again
    // would turn 'later' to read and change this result.
    state: async () =>
      g.db
        .selectFrom('notifications')
        .select(['title', 'read'])
        .where('user_id', '=', g.fx.workers[3].id)
        .orderBy('id')
        .execute(),
    read: readers.markRead,
  },
];

/**
 * Writes an unread row directly, without going through the app, and dates it by the test clock
 * like the app's own data.
 */
async function insertNotification(userId: number, title: string) {
  await g.db
    .insertInto('notifications')
    .values({
      user_id: userId,
      title,
      text: title,
      title_hi: null,
      text_hi: null,
      kind: null,
      reference_id: null,
      read: 0,
      created_at: g.clock.now(),
    })
    .execute();
}

describe('a write repeated with its key', () => {
  it.each(cases)(
    '$name is applied once and its repeat gets the first answer, byte for byte',
    async (c) => {
      // Asked for once and used for both sends. A second call would make new rows and new ids, and
      // the repeat would then be a different request.
      const fields = await c.fields();
      const key = newKey();
      const first = await send(g.app, c.endpoint, fields, c.as(), key);
      expect(first.json.status, first.body).toBe('success');
      expect(first.replayed).toBe(false);
      // Runs before the state is read, so its change belongs to what the repeat has to leave
      // alone.
      await c.between?.();
      const before = await c.state();
      // Without this step a repeat that wrote again could stamp the very same time and go
      // unnoticed.
      g.clock.advance(1000);
      const again = await send(g.app, c.endpoint, fields, c.as(), key);
      expect(again.status).toBe(first.status);
      expect(again.body).toBe(first.body);
      expect(again.replayed).toBe(true);
      expect(await c.state()).toEqual(before);
      // The app still reads the repeated answer.
      expect(() => c.read(again.json)).not.toThrow();
    },
  );

  it('a refusal of the content is kept too: the repeat is refused alike, even once it would pass', async () => {
    // The need is 2 and the pledge 5, so it is refused. The need then rises to 9, where 5 would
    // fit, yet the repeat must still get the stored refusal.
    const id = await g.addRequirement(2, 'plates', 2);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 5);
    const refused = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(refused.json.message_code).toBe(MessageCode.PLEDGE_EXCEEDS_NEED);
    await g.db
      .updateTable('requirements')
      .set({ quantity_required: 9 })
      .where('id', '=', id)
      .execute();
    const again = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(again.body).toBe(refused.body);
    // Still 0: had the repeat been judged afresh, it would be 5.
    expect((await quantities(g.db, id)).quantity_pledged).toBe(0);
  });

  it('the same key with other content is refused and writes nothing; the first answer stays', async () => {
    const id = await g.addRequirement(3, 'dolls', 10);
    const key = newKey();
    const first = await send(g.app, 'makeDonation', pledgeOf(g.fx.donor, id, 2), g.fx.donor, key);
    expect(first.json.status).toBe('success');
    // Counted after the first write, so the refused sends below must leave it exactly as it is.
    const donations = await donationsOf(g.db, g.fx.donor.id);
    for (const [endpoint, fields] of [
      ['makeDonation', pledgeOf(g.fx.donor, id, 3)],
      // The same form sent to another endpoint is other content as well.
      [
        'markReadNotifications',
        { user_id: String(g.fx.donor.id), notification_id: '', mark_type: 'all' },
      ],
    ] as const) {
      const other = await send(g.app, endpoint, fields, g.fx.donor, key);
      expect(other.status).toBe(200);
      expect(other.json).toMatchObject({
        status: 'failure',
        message_code: MessageCode.IDEMPOTENCY_KEY_REUSED,
        message: expect.stringMatching(/already used for a different request/),
      });
      expect(other.replayed).toBe(false);
    }
    expect(await donationsOf(g.db, g.fx.donor.id)).toBe(donations);
    // Still the first 2; a pledge of 3 slipping through would make it 5.
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
    // The refusals in between must not have replaced the stored answer, so the original content
    // still gets it.
    const again = await send(g.app, 'makeDonation', pledgeOf(g.fx.donor, id, 2), g.fx.donor, key);
    expect(again.body).toBe(first.body);
  });

  it('the refusal of other content is in Hindi when the app asks in Hindi', async () => {
    const id = await g.addRequirement(3, 'plates', 10);
    const key = newKey();
    await send(g.app, 'makeDonation', pledgeOf(g.fx.donor, id, 1), g.fx.donor, key);
    // Sent by hand because `send` has no way to set the language header.
    const res = await g.app.inject({
      method: 'POST',
      url: '/api/makeDonation',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        language_id: 'hi',
        token: g.fx.donor.token,
        'idempotency-key': key,
      },
      payload: new URLSearchParams(pledgeOf(g.fx.donor, id, 2)).toString(),
    });
    expect(res.json()).toMatchObject({ message_code: MessageCode.IDEMPOTENCY_KEY_REUSED });
    expect(res.json().message).toMatch(/अनुरोध कुंजी/);
  });

  it('form fields in another order are the same content', () => {
    // The hash covers the path and the fields with their values, but not the order of the fields.
    // An app that builds its form in another order on a retry is therefore not taken for a
    // different request.
    expect(requestHash('/api/makeDonation', { a: '1', b: '2' })).toBe(
      requestHash('/api/makeDonation', { b: '2', a: '1' }),
    );
    expect(requestHash('/api/makeDonation', { a: '1', b: '2' })).not.toBe(
      requestHash('/api/makeDonation', { a: '1', b: '3' }),
    );
    // Same fields, other path: without the path in the hash, one key could bring back the answer
    // of another endpoint.
    expect(requestHash('/api/makeDonation', { a: '1' })).not.toBe(
      requestHash('/api/adoptAwc', { a: '1' }),
    );
  });

  // A key belongs to the account that sent it. Two accounts that happen on the same key get a
  // write each, and neither sees the other's answer.
  it('the same key from another account is its own key', async () => {
    const id = await g.addRequirement(0, 'vessels', 10);
    const key = newKey();
    const mine = await send(g.app, 'makeDonation', pledgeOf(g.fx.donor, id, 1), g.fx.donor, key);
    const theirs = await send(
      g.app,
      'makeDonation',
      pledgeOf(g.fx.otherDonor, id, 1),
      g.fx.otherDonor,
      key,
    );
    expect(mine.json.status).toBe('success');
    expect(theirs.json.status).toBe('success');
    expect(theirs.replayed).toBe(false);
    expect(theirs.json.donation_id).not.toBe(mine.json.donation_id);
    // One from each account.
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
  });

  it('without a key every send is a write of its own, as before', async () => {
    const id = await g.addRequirement(1, 'vessels', 10);
    const before = await donationsOf(g.db, g.fx.otherDonor.id);
    const fields = pledgeOf(g.fx.otherDonor, id, 1);
    const a = await send(g.app, 'makeDonation', fields, g.fx.otherDonor);
    const b = await send(g.app, 'makeDonation', fields, g.fx.otherDonor);
    expect([a.json.status, b.json.status]).toEqual(['success', 'success']);
    expect(b.json.donation_id).not.toBe(a.json.donation_id);
    // Two identical forms count as two donations, since nothing but the key marks a repeat.
    expect(await donationsOf(g.db, g.fx.otherDonor.id)).toBe(before + 2);
  });

  it('ten repeats at once are one pledge, every one answered with it', async () => {
    const id = await g.addRequirement(2, 'blocks', 50);
    const key = newKey();
    const fields = pledgeOf(g.fx.adopter, id, 2);
    const before = await donationsOf(g.db, g.fx.adopter.id);
    // The sends are started together without waiting, so that repeats can arrive while the first
    // is still being worked on and has no stored answer yet.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => send(g.app, 'makeDonation', fields, g.fx.adopter, key)),
    );
    expect(answers[0]!.json.status).toBe('success');
    for (const a of answers) expect(a.body).toBe(answers[0]!.body);
    // Exactly one send did the write. The other nine carry the replay header, so they were given
    // its answer rather than told to come back later.
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect(await donationsOf(g.db, g.fx.adopter.id)).toBe(before + 1);
    // One pledge of 2; ten would have made 20.
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
  });
});

describe('keys the server refuses', () => {
  // The short key has 7 characters and the long one 129, each one step outside the range of 8 to
  // 128. The keys with a space, slash or quote have an allowed length, so it is the character that
  // gets them refused.
  it.each([
    ['empty', ''],
    ['too short', 'abc1234'],
    ['too long', 'a'.repeat(129)],
    ['with a space', 'abcd efgh'],
    ['with a slash', 'abcd/efgh/ijkl'],
    ['with a quote', "abcd'efgh"],
  ])('a key %s is refused with a clear message and writes nothing', async (_, key) => {
    const id = await g.addRequirement(3, 'vessels', 10);
    const res = await send(g.app, 'makeDonation', pledgeOf(g.fx.donor, id, 1), g.fx.donor, key);
    // Like other refusals in these tests, this one travels as HTTP 200 with the failure in the
    // body.
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.IDEMPOTENCY_KEY_INVALID,
      message: expect.stringMatching(/8 to 128/),
    });
    expect((await quantities(g.db, id)).quantity_pledged).toBe(0);
  });

  // The other side of the same limits: 8 and 128 characters are both still allowed, as are
  // hyphens, dots and colons.
  it.each([
    ['8 characters', 'abcd-123'],
    ['128 characters', 'a'.repeat(128)],
    ['a UUID', '3f0c2a9e-5b7d-4c1e-9a2f-0d8b6e4c1a57'],
    ['dots and colons', 'pledge:2027.01.04:7'],
  ])('a key of %s is taken', async (_, key) => {
    const id = await g.addRequirement(3, 'blocks', 10);
    const res = await send(
      g.app,
      'makeDonation',
      pledgeOf(g.fx.otherDonor, id, 1),
      g.fx.otherDonor,
      key,
    );
    expect(res.json.status).toBe('success');
  });
});

describe('answers that are not a decision are not kept', () => {
  // A refusal about the content is kept, as the same form would deserve it again. A rate limit, an
  // expired token, a revoked session or a server error says something about the moment; if it were
  // kept, the repeat would get it back even after the cause had gone.
  it.each([
    [200, { status: 'success', message_code: MessageCode.DONATION_MADE }, true],
    [200, { status: 'failure', message_code: MessageCode.PLEDGE_EXCEEDS_NEED }, true],
    [200, { status: 'failure', message_code: MessageCode.RATE_LIMITED }, false],
    [200, { status: 'failure', message_code: MessageCode.TOKEN_EXPIRED }, false],
    [200, { status: 'failure', message_code: MessageCode.SESSION_REVOKED }, false],
    [500, { status: 'failure', message_code: MessageCode.SERVER_ERROR }, false],
    // The database away, whatever its code.
    [503, { status: 'failure', message_code: 1199 }, false],
  ])('HTTP %i %j kept: %s', (status, envelope, kept) => {
    // The envelope is passed as text, the form in which an answer is stored and sent.
    expect(isDecision(status, JSON.stringify(envelope))).toBe(kept);
  });

  it('a write that crashes releases its key, so its repeat goes through once', async () => {
    const id = await g.addRequirement(0, 'plates', 10);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 2);
    const before = await donationsOf(g.db, g.fx.donor.id);
    // The pledge's table out of reach: the write fails as it would with the schema broken.
    await sql`alter table donation_items rename to donation_items_away`.execute(g.db);
    // Declared outside the `try` so that the answer can be checked after the table has its name
    // back.
    let crashed;
    try {
      crashed = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    } finally {
      // Done in `finally`, before any check can fail: the tests after this one need the table
      // under its own name.
      await sql`alter table donation_items_away rename to donation_items`.execute(g.db);
    }
    expect(crashed.status).toBe(500);
    // The failed pledge leaves no donation behind, not even one without items.
    expect(await donationsOf(g.db, g.fx.donor.id)).toBe(before);
    const row = await g.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('key', '=', key)
      .executeTakeFirst();
    // The claim has gone with the failed write. If it stayed, the repeat would find the key taken.
    expect(row).toBeUndefined();
    const again = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(again.json.status).toBe('success');
    expect(again.replayed).toBe(false);
    expect(await donationsOf(g.db, g.fx.donor.id)).toBe(before + 1);
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
  });

  it('a claim left pending by a process that died is taken again once its lease has passed', async () => {
    const id = await g.addRequirement(1, 'dolls', 10);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 1);
    // Taken once, so that the lease, the creation and the expiry of the planted row are all
    // measured from the same moment.
    const now = g.clock.now();
    // As another process leaves it when it dies before its write.
    await g.db
      .insertInto('idempotency_keys')
      .values({
        user_id: g.fx.donor.id,
        key,
        request_hash: requestHash('/api/makeDonation', fields),
        state: 'pending',
        owner: 'gone-1',
        locked_until: now + CLAIM_LEASE_MS,
        status_code: null,
        content_type: null,
        body: null,
        created_at: now,
        expires_at: now + 7 * 24 * 3600 * 1000,
      })
      .execute();
    // The lease is still running and the row has no answer to repeat, so the server can neither
    // replay nor write; it tells the app that the request is in progress.
    const waiting = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(waiting.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.IDEMPOTENCY_IN_PROGRESS,
      message: expect.stringMatching(/still being processed/),
    });
    expect((await quantities(g.db, id)).quantity_pledged).toBe(0);
    // Moves the clock exactly to `locked_until`, so this also fixes the edge: at that very moment
    // the lease counts as over.
    g.clock.advance(CLAIM_LEASE_MS);
    const taken = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(taken.json.status).toBe('success');
    expect((await quantities(g.db, id)).quantity_pledged).toBe(1);
    // The repeat after the takeover gets the new answer, so the taken claim was completed like any
    // other.
    const again = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(again.body).toBe(taken.body);
  });
});

/**
 * Gives a list, so that a released key reads as `[]` and a held one as a single row.
 */
const storedKey = (key: string) =>
  g.db.selectFrom('idempotency_keys').select('key').where('key', '=', key).execute();

/**
 * Makes the database refuse `op` on `table` until the returned function is called: a trigger
 * that raises, as a database that fails part-way would.
 */
async function refuse(
  table: string,
  op: 'insert' | 'update' | 'delete',
): Promise<() => Promise<void>> {
  // Built from the table and the operation, so two refusals can stand side by side. The same pair
  // must be lifted before it is set again, or the trigger's name would already exist.
  const name = `refuse_${table}_${op}`;
  // Names of tables and triggers cannot be bound as parameters, so the statements are raw text;
  // the values put in are fixed words from the tests. Postgres needs a function for the trigger to
  // run, while SQLite takes the body inside the trigger itself.
  if (g.app.deps.dialect === 'postgres') {
    await sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`,
      )
      .execute(g.db);
    await sql
      .raw(
        `create trigger ${name} before ${op} on ${table} for each row execute function ${name}()`,
      )
      .execute(g.db);
    return async () => {
      // The trigger goes first, because Postgres will not drop a function that a trigger still
      // uses.
      await sql.raw(`drop trigger ${name} on ${table}`).execute(g.db);
      await sql.raw(`drop function ${name}()`).execute(g.db);
    };
  }
  await sql
    .raw(
      `create trigger ${name} before ${op} on ${table} begin select raise(abort, 'refused'); end`,
    )
    .execute(g.db);
  // The caller has to run this in a `finally`; a trigger left behind would fail the writes of
  // later tests.
  return async () => {
    await sql.raw(`drop trigger ${name}`).execute(g.db);
  };
}

describe('when the database fails around a write', () => {
  it('a key that could not be released is taken again by the repeat, which then writes once', async () => {
    const id = await g.addRequirement(2, 'vessels', 10);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 3);
    // Two failures in a row: the pledge's items cannot be written, so the request crashes, and
    // then the key cannot be deleted, so the claim cannot be released.
    const allowPledges = await refuse('donation_items', 'insert');
    const allowRelease = await refuse('idempotency_keys', 'delete');
    let crashed;
    try {
      crashed = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    } finally {
      await allowPledges();
      await allowRelease();
    }
    expect(crashed.status).toBe(500);
    // The claim is still there; the server knows it never wrote under it.
    expect(await storedKey(key)).toEqual([{ key }]);
    // The clock has not moved since the crash, so the lease is still running. The repeat gets
    // through because the server knows its own write failed, not because the claim ran out.
    const again = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(again.json.status, again.body).toBe('success');
    expect(again.replayed).toBe(false);
    expect((await quantities(g.db, id)).quantity_pledged).toBe(3);
    // The write that succeeded in the end is stored in the usual way, so the third send repeats it
    // and the quantity stays at 3.
    const third = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(third.body).toBe(again.body);
    expect((await quantities(g.db, id)).quantity_pledged).toBe(3);
  });

  it('an answer that could not be kept still goes out, and its repeat gets it without a second write', async () => {
    const id = await g.addRequirement(3, 'vessels', 10);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 2);
    // The claim is an insert and still works; keeping the answer is an update of that row and
    // fails. The pledge itself is not touched by this.
    const allowKeeping = await refuse('idempotency_keys', 'update');
    let first;
    let repeat;
    try {
      first = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
      // Sent while updates are still refused, so the row holds no answer yet. The server that did
      // the write has to supply it itself.
      repeat = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    } finally {
      await allowKeeping();
    }
    expect(first.json.status).toBe('success');
    expect(repeat.body).toBe(first.body);
    expect(repeat.replayed).toBe(true);
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
    // Once the database takes it again, the answer is kept for the other processes too.
    const later = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(later.body).toBe(first.body);
    const row = await g.db
      .selectFrom('idempotency_keys')
      .select(['state', 'body'])
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    // The row has caught up: it is marked done and holds the very bytes the first send received.
    expect(row).toEqual({ state: 'done', body: first.body });
    expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
  });
});

describe('how long a key is kept', () => {
  it('a key is answered for seven days, then swept, and the same key is a new write', async () => {
    const id = await g.addRequirement(2, 'dolls', 10);
    const key = newKey();
    const fields = pledgeOf(g.fx.donor, id, 1);
    // Kept so that the clock can be put back at the end.
    const start = g.clock.now();
    const first = await send(g.app, 'makeDonation', fields, g.fx.donor, key);
    expect(first.json.status).toBe('success');
    try {
      // Past the access token's life: the app has renewed its token by then.
      const donor = { ...g.fx.donor };
      // Changes the token on the copy made above and not on the shared fixture, whose own token
      // has to go on working once the clock is back.
      const renew = async () => {
        donor.token = (await g.app.deps.tokens.issue(donor.id, donor.type)).accessToken;
      };
      // One second before the seven days are up: the answer is still repeated, and the sweep must
      // leave the row where it is.
      g.clock.set(start + 7 * 24 * 3600 * 1000 - 1000);
      await renew();
      const late = await send(g.app, 'makeDonation', fields, donor, key);
      expect(late.body).toBe(first.body);
      await removeExpiredIdempotencyKeys(g.db, g.clock.now());
      expect(await storedKey(key)).toEqual([{ key }]);

      // Exactly seven days after the first send, which already counts as expired: the sweep takes
      // the row at this moment and not a second later.
      g.clock.set(start + 7 * 24 * 3600 * 1000);
      await renew();
      // At least one, since keys left by earlier tests have run out by now and are swept along
      // with it.
      expect(await removeExpiredIdempotencyKeys(g.db, g.clock.now())).toBeGreaterThanOrEqual(1);
      expect(await storedKey(key)).toEqual([]);
      const anew = await send(g.app, 'makeDonation', fields, donor, key);
      expect(anew.json.status).toBe('success');
      expect(anew.json.donation_id).not.toBe(first.json.donation_id);
      // The first pledge and the new one, 1 each: once the key is forgotten, the same form is a
      // fresh request.
      expect((await quantities(g.db, id)).quantity_pledged).toBe(2);
    } finally {
      // The tests after this one use the fixture's tokens, which belong to the earlier time.
      g.clock.set(start);
    }
  });

  it('the retention is a setting of at least seven days', async () => {
    const { loadConfig, settingsProblems } = await import('../src/config.js');
    expect(loadConfig({ NODE_ENV: 'test' }).idempotencyKeyDays).toBe(7);
    expect(
      loadConfig({ NODE_ENV: 'test', QUORVI_IDEMPOTENCY_KEY_DAYS: '30' }).idempotencyKeyDays,
    ).toBe(30);
    // The problems are joined by line breaks, which the dot in the pattern does not match, so the
    // setting's name and its limit must stand in the same message.
    expect(
      settingsProblems({ NODE_ENV: 'test', QUORVI_IDEMPOTENCY_KEY_DAYS: '3' }).join('\n'),
    ).toMatch(/QUORVI_IDEMPOTENCY_KEY_DAYS.*at least 7/);
  });
});

describe('two servers on one database', () => {
  let shared: Awaited<ReturnType<typeof sharedTestDatabase>>;
  const handles: DbHandle[] = [];
  const servers: FastifyInstance[] = [];
  let donor: Person;
  let requirement: number;

  beforeAll(async () => {
    shared = await sharedTestDatabase();
    // Each server with its own connection, as separate processes have.
    handles.push(shared.open(), shared.open());
    // The tables are made once through the first connection; both apps are then built with
    // `migrate: false` and find them ready.
    await migrateToLatest(handles[0]!.db);
    const db = handles[0]!.db;
    const now = Date.UTC(2026, 0, 15, 6, 30);
    const { awcId } = await createWorkerFixture(db, now, await hashPassword('Abc@123'));
    // The requirement repeats the block and district of its centre, so they are read from the
    // centre rather than made up.
    const awc = await db
      .selectFrom('awcs')
      .select(['block_id', 'district_id'])
      .where('id', '=', awcId)
      .executeTakeFirstOrThrow();
    const category = await insertedId(db, 'categories', {
      parent_id: null,
      slug: 'toys_play',
      name: 'Toys',
      name_hi: null,
      image_path: 'images/categories/toys_play.png',
      sort_order: 1,
      active: 1,
    });
    // The item hangs below the category through `parent_id`; the requirement names both.
    const item = await insertedId(db, 'categories', {
      parent_id: category,
      slug: 'dolls_soft_toys',
      name: 'Dolls',
      name_hi: null,
      image_path: 'images/categories/dolls_soft_toys.png',
      sort_order: 1,
      active: 1,
    });
    // A need of 100 leaves ample room for the pledges of 3 and 2 below, so a refusal for lack of
    // need cannot blur the results.
    const row = await db
      .insertInto('requirements')
      .values({
        awc_id: awcId,
        block_id: awc.block_id,
        district_id: awc.district_id,
        category_id: category,
        sub_category_id: item,
        quantity_required: 100,
        quantity_pledged: 0,
        quantity_received: 0,
        created_by: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    requirement = row.id;
    const donorId = await insertUser(db, {
      user_type: 5,
      email: 'donor@quorvi.test',
      mobile: '9811111111',
      created_at: now,
    });
    const config = testConfig();
    // Same settings, separate connections: what the two servers know of each other's requests has
    // to pass through the database.
    for (const handle of handles) {
      const app = await buildApp(config, {
        database: handle,
        migrate: false,
        logger: false,
        extraModules: givingModules(),
      });
      await app.ready();
      servers.push(app);
    }
    // Issued by the first server but used on both, so the second must accept it too.
    const { accessToken } = await servers[0]!.deps.tokens.issue(donorId, 5);
    donor = {
      id: donorId,
      type: 5,
      email: 'donor@quorvi.test',
      mobile: '9811111111',
      token: accessToken,
    };
  });

  afterAll(async () => {
    // The servers close first, while their connections are still open, then the connections, and
    // the database is removed last. The optional call covers a set-up that failed before the
    // database existed.
    for (const s of servers) await s.close();
    for (const h of handles) await h.close();
    await shared?.remove();
  });

  const pledged = async () => (await quantities(handles[0]!.db, requirement)).quantity_pledged;

  it('repeats sent to both servers at once are one pledge with one answer', async () => {
    const key = newKey();
    const fields = pledgeOf(donor, requirement, 3);
    const before = await pledged();
    // Even numbers go to the first server and odd ones to the second, five each, so the claim has
    // to hold between processes as well as within one.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        send(servers[i % 2]!, 'makeDonation', fields, donor, key),
      ),
    );
    expect(answers[0]!.json.status, answers[0]!.body).toBe('success');
    for (const a of answers) expect(a.body).toBe(answers[0]!.body);
    expect(await pledged()).toBe(before + 3);
    // Exactly 1, because this donor has made no donation before in this database. It is read
    // through the second connection, so the write is visible there as well.
    expect(await donationsOf(handles[1]!.db, donor.id)).toBe(1);
  });

  it('a pledge whose answer was lost on the way is answered again by the other server', async () => {
    const key = newKey();
    const fields = pledgeOf(donor, requirement, 2);
    const before = await pledged();
    const donations = await donationsOf(handles[0]!.db, donor.id);
    // Injected requests have no connection that could drop, so this one goes over a real socket.
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await servers[0]!.listen({ port: 0, host: '127.0.0.1' });
    const { port } = servers[0]!.server.address() as { port: number };
    const body = new URLSearchParams(fields).toString();
    // The request reaches the server; the connection drops before the app reads its answer
    // (on a fast database the answer may be on its way already: it is never read).
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/makeDonation',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
        token: donor.token,
        'idempotency-key': key,
      },
    });
    // Destroying the request may raise an error before it closes. Without a listener Node would
    // throw that error, so both events settle the wait; a second `resolve` does nothing.
    const closed = new Promise<void>((resolve) => {
      req.on('error', () => resolve());
      req.on('close', () => resolve());
    });
    req.end(body);
    // Asks through the other server's connection whether the key has been claimed, the sign that
    // the request has arrived and is being handled.
    const keyRow = () =>
      handles[1]!.db.selectFrom('idempotency_keys').select('key').where('key', '=', key).execute();
    // Looks every 5 ms, at most 200 times, so about a second. Cutting the connection before the
    // claim might mean the server had not yet taken in the request.
    for (let i = 0; i < 200 && (await keyRow()).length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    req.destroy();
    await closed;
    // The server went on with the pledge although nobody was there for its answer.
    for (let i = 0; i < 100 && (await pledged()) === before; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(await pledged()).toBe(before + 2);
    // The second server has not handled this key before, so the answer it replays has to come from
    // the shared database.
    const retry = await send(servers[1]!, 'makeDonation', fields, donor, key);
    expect(retry.json.status).toBe('success');
    expect(retry.replayed).toBe(true);
    expect(() => readers.makeDonation(retry.json)).not.toThrow();
    // One more donation after the lost answer and its retry together: the retry repeated the
    // answer and wrote nothing.
    expect(await donationsOf(handles[0]!.db, donor.id)).toBe(donations + 1);
    expect(await pledged()).toBe(before + 2);
  });
});
