/*
 * Checks the idempotency key that goes out with the app's writes: repeats of one action carry the
 * same key, and the next action carries a new one. A scripted transport answers in place of the
 * server and records what was sent, so the tests compare the key headers of those sends. Each row
 * of the table builds its holder and hands back a closure, which the shared test calls four times
 * against four replies. Worker actions run through a WorkerOutbox over SQLite, the others through
 * their own holders. Transport, database opener and memory stores are shared state, so hooks reset
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { IDEMPOTENCY_HEADER, setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { settled } from '@/testing/paging';
import { scriptedTransport, type Reply, type Sent } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { donationJson } from '@quorvi/contracts/aww/donationFixtures';
import {
  notificationJson as note,
  notificationsAnswer,
} from '@quorvi/contracts/notifications/notificationFixtures';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { AuthenticationProvider } from './AuthenticationProvider';
import { CentreChoicesProvider } from './CentreChoicesProvider';
import { DonorSearchProvider } from './DonorSearchProvider';
import { AwwDonationsProvider } from './AwwDonationsProvider';
import { DonationSubmitter, makeDonationFields } from './DonationSubmitter';
import { NotificationsProvider } from './NotificationsProvider';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { SessionProvider } from './SessionProvider';
import { WorkerOutbox } from './WorkerOutbox';

/**
 * Takes what follows the last slash, so a URL ending in "/adoptAwc" gives "adoptAwc". A query
 * string would stay in the name and match no endpoint.
 */
const endpointOf = (s: Sent) => s.url.slice(s.url.lastIndexOf('/') + 1);
/**
 * Anchored at both ends, so the whole key must fit: 8 to 128 letters, digits, underscores or
 * hyphens. A missing header fails the match too.
 */
const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

beforeEach(async () => {
  resetMemoryStores();
  await new LocalSharedPreference().setUserId('42');
});
const outboxes: WorkerOutbox[] = [];
afterEach(() => {
  // A lost answer leaves a retry timer of 5 seconds running; disposing stops it before it can send
  // during a later test. `splice(0)` empties the list as it hands it over, so no outbox is
  // disposed twice.
  for (const o of outboxes.splice(0)) o.dispose();
  setNetworkTransport(null);
  DatabaseHelper.useOpenerForTests(null);
});

/** The signed-in worker's outbox over a fresh SQLite; its probe always finds the server. */
async function workerOutbox(): Promise<WorkerOutbox> {
  // One instance is made here and the opener returns it each time, so reopening the database
  // within a test finds the same rows.
  const sqlite = new BetterSqliteDatabase();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test switch named like a hook, not a hook
  DatabaseHelper.useOpenerForTests(async () => sqlite);
  // Written before the SessionProvider is made: without a signed-in account `submit` answers
  // SESSION_ENDED and sends nothing.
  await new LocalSharedPreference().setIsAppLogin(true);
  // `submit` skips the probe but `connectionRegained` asks it, and a false answer would end the
  // round before any send, leaving the repeats without a key to compare.
  const o = new WorkerOutbox(new SessionProvider(), { isOnline: async () => true });
  outboxes.push(o);
  await o.ready;
  return o;
}

/**
 * The worker's repeat of an action is the outbox's: while the action waits, "again" is the
 * outbox trying once more (the connection back); once decided, it is the worker's next action.
 */
const againOrNew = (outbox: WorkerOutbox, act: () => Promise<unknown>) => () =>
  outbox.items.some((i) => i.state === 'waiting') ? outbox.connectionRegained() : act();

/**
 * A server for one write endpoint: its replies come from `writes` in order; the reads a holder
 * makes on the way get `reads`.
 */
function serverFor(write: string, writes: Reply[], reads: Reply = { json: {} }) {
  // Replies are shifted off a copy, so the caller's array stays whole.
  const queue = [...writes];
  const scripted = scriptedTransport((sent) => {
    if (endpointOf(sent) !== write) return reads;
    const next = queue.shift();
    if (!next) throw new Error(`no reply left for ${write}`);
    return next;
  });
  setNetworkTransport(scripted.transport);
  // Reads the log when called, in the order of sending, and counts sends whose reply was an Error.
  const keys = () =>
    scripted.sent.filter((s) => endpointOf(s) === write).map((s) => s.headers[IDEMPOTENCY_HEADER]);
  return { keys };
}

type Action = () => Promise<unknown>;

/** Each write the app makes, through the holder a page uses: one person's action a call. */
const writes: [string, string, Reply | undefined, () => Promise<Action>][] = [
  [
    'a pledge',
    'makeDonation',
    undefined,
    async () => {
      // Made once, outside the returned closure, because the key belongs to the submitter: a new
      // one for each call would make a new key each time.
      const submitter = new DonationSubmitter(undefined, async () => true);
      const line = new DonorAddRequirementArguments(requirementFromJson(requirementJson(12)), '3');
      const fields = async () =>
        makeDonationFields({
          userId: '42',
          donationMadeAt: '1',
          whomToContribute: '1',
          lines: [line],
        });
      // A failed pledge rejects; turning that into null lets the test go on to the next call.
      return () => submitter.submit(fields).catch(() => null);
    },
  ],
  [
    'posting a requirement',
    'postRequirementDetails',
    undefined,
    async () => {
      const outbox = await workerOutbox();
      const fields = {
        user_id: '41',
        awc_id: '112',
        district_id: '4',
        block_id: '7',
        category_id: '3',
        sub_category_id: '[31]',
        quantity: '[6]',
      };
      // Over the four calls this runs `submit`, `connectionRegained` twice, then `submit` again.
      // After the refusal the row is still listed, but as refused and not waiting, so the last
      // call makes a new action.
      return againOrNew(outbox, () => outbox.submit('post_requirement', fields, {}));
    },
  ],
  [
    'confirming a receipt',
    'updateItemsReceived',
    {
      json: {
        status: 'success',
        message_code: 1,
        message: 'ok',
        data: [donationJson(1), donationJson(2)],
      },
    },
    async () => {
      const outbox = await workerOutbox();
      const holder = new AwwDonationsProvider('3', '0', new SessionProvider(), undefined, outbox);
      // The list must have loaded before `items[0]` is taken from it.
      await settled(holder);
      const item = holder.items[0];
      return againOrNew(outbox, () => holder.callAPIToUpdateDonations(item, '1'));
    },
  ],
  [
    'marking a notification read',
    'markReadNotifications',
    { json: notificationsAnswer(note(1, 'no'), note(2, 'no')) },
    async () => {
      const holder = new NotificationsProvider(new SessionProvider());
      await settled(holder);
      // With no outbox between, the same call is made all four times and the holder itself must
      // tell a repeat from a new action.
      return () => holder.callAPIToMarkNotifications('1', 'one');
    },
  ],
  [
    'adopting a centre',
    'adoptAwc',
    undefined,
    async () => {
      const holder = new CentreChoicesProvider(new SessionProvider(), new DonorSearchProvider());
      return () => holder.adoptAWC({ awcId: 11, blockId: 4 });
    },
  ],
  [
    'deleting the account',
    'deleteAccount',
    undefined,
    async () => {
      const auth = new AuthenticationProvider(new SessionProvider());
      return () => auth.callAPIToDeleteAccount();
    },
  ],
];

describe('each write carries its action key', () => {
  it.each(writes)(
    '%s: the same key for every repeat of the action, a new one for the next action',
    async (_name, endpoint, reads, start) => {
      // The outbox keeps the action on the lost answer and on 1152, which is among its transient
      // codes. 1302 is in none of its lists, so it counts as a refusal and ends the action.
      const server = serverFor(
        endpoint,
        [
          new Error('answer lost'),
          { json: { status: 'failure', message_code: 1152, message: 'Still being processed' } },
          { json: { status: 'failure', message_code: 1302, message: 'Not now' } },
          { json: { status: 'success', message_code: 1200, message: 'Done' } },
        ],
        reads,
      );
      // Runs after the transport is in place, since some holders read from the server while being
      // set up.
      const act = await start();
      await act(); // no answer
      await act(); // the repeat finds the first still running
      await act(); // the repeat is answered: a refusal ends the action
      await act(); // the person tries anew
      const [lost, stillRunning, refused, next] = server.keys();
      // Checked for form first: two missing keys would be equal and pass the comparisons below.
      expect(lost).toMatch(KEY_FORM);
      expect(stillRunning).toBe(lost);
      expect(refused).toBe(lost);
      expect(next).toMatch(KEY_FORM);
      expect(next).not.toBe(lost);
    },
  );

  it('two items confirmed one after the other get two keys, each kept for its own repeats', async () => {
    const server = serverFor(
      'updateItemsReceived',
      [
        new Error('answer lost'),
        new Error('answer lost'),
        { json: { status: 'success', message_code: 1301, message: 'Recorded' } },
        new Error('answer lost'),
      ],
      {
        json: {
          status: 'success',
          message_code: 1,
          message: 'ok',
          data: [donationJson(1), donationJson(2)],
        },
      },
    );
    const outbox = await workerOutbox();
    const holder = new AwwDonationsProvider('3', '0', new SessionProvider(), undefined, outbox);
    await settled(holder);
    const [first, second] = holder.items;
    await holder.callAPIToUpdateDonations(first, '1');
    // the second waits behind the first, which goes first again
    await holder.callAPIToUpdateDonations(second, '1');
    // Clears the wait on both rows. The first is sent, answered and removed, and the same round
    // then sends the second.
    await outbox.connectionRegained();
    // Three sends belong to the first item: its own, the one set off by submitting the second, and
    // the answered one. The second lost answer ended its round, so the second item first goes out
    // as the fourth send.
    const [a, firstAgain, firstAnswered, b] = server.keys();
    expect([firstAgain, firstAnswered]).toEqual([a, a]);
    expect(b).toMatch(KEY_FORM);
    expect(b).not.toBe(a);
    holder.dispose();
  });

  it('two pledge pages make two keys', async () => {
    const server = serverFor('makeDonation', [new Error('answer lost'), new Error('answer lost')]);
    // Both pages send identical fields, so a difference in keys can't come from the content.
    const fields = async () =>
      makeDonationFields({ userId: '42', donationMadeAt: '1', whomToContribute: '1', lines: [] });
    for (const submitter of [
      new DonationSubmitter(undefined, async () => true),
      new DonationSubmitter(undefined, async () => true),
    ]) {
      await submitter.submit(fields).catch(() => null);
    }
    const [a, b] = server.keys();
    expect(a).toMatch(KEY_FORM);
    expect(b).not.toBe(a);
  });
});

describe('an offline donor', () => {
  it('is told a pledge needs a connection, and nothing is sent', async () => {
    const server = serverFor('makeDonation', []);
    const submitter = new DonationSubmitter(undefined, async () => false);
    // Success is mapped to null and a rejection to its error, so a pledge that wrongly went
    // through fails the check on the name.
    const failure = await submitter
      .submit(async () =>
        makeDonationFields({ userId: '42', donationMadeAt: '1', whomToContribute: '1', lines: [] }),
      )
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toMatchObject({ name: 'PledgeNeedsConnection' });
    expect(server.keys()).toEqual([]);
    // The refusal must also release the submitter, or the page would stay busy.
    expect(submitter.isSubmitting).toBe(false);
  });
});
