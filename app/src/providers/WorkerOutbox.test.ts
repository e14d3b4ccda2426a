/*
 * Runs the worker outbox over a real SQLite file in a temporary directory, with the clock, retry
 * timers, connection probe and transport replaced by fakes. The fakes read the variables below
 * through closures, so a test steers an outbox by assigning to `online`, `replies` or `clock`, and
 * every test starts from fresh values. Replies are used up in the order of the requests, so they
 * must be queued before the step that sends. Results are checked in three places: the outbox's
 * `items`, the requests in `sent`, and the rows in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { OutboxStore } from '@/database/OutboxStore';
import { IDEMPOTENCY_HEADER, setNetworkTransport } from '@/services/NetworkHelper';
import { onSessionEnded } from '@/services/sessionEnd';
import { resetMemoryStores } from '@/testing/memoryStores';
import { formPairs, scriptedTransport, type Reply, type Sent } from '@/testing/transport';
import { SessionProvider } from './SessionProvider';
import { RETRY_CAP_MS, WorkerOutbox, retryDelay, type OutboxEvent } from './WorkerOutbox';

const endpointOf = (s: Sent) => s.url.slice(s.url.lastIndexOf('/') + 1);
const fieldsOf = (s: Sent) => new Map(formPairs(s.body));
const success = (message = 'Saved'): Reply => ({
  json: { status: 'success', message_code: 1100, message },
});
const failure = (code: number, message: string): Reply => ({
  json: { status: 'failure', message_code: code, message },
});

let dir = '';
let dbFile = '';
let clock = 1_000_000;
/**
 * Nothing here fires by itself: a retry runs only when `advance` moves the clock to its time.
 */
let timers: { run: () => void; at: number }[] = [];
let online = true;
let sent: Sent[] = [];
let replies: Reply[] = [];
/**
 * Outboxes to dispose of when the test ends, including those a test has already disposed of
 * itself.
 */
const made: WorkerOutbox[] = [];

/** Opens the database file anew, as the app does after a restart. */
function reopen() {
  // One connection is made per call and handed to whoever opens the database until the next call.
  // The file stays, so rows written earlier are found again.
  const sqlite = new BetterSqliteDatabase(dbFile);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test switch named like a hook, not a hook
  DatabaseHelper.useOpenerForTests(async () => sqlite);
}

async function signedInAs(userId: string): Promise<SessionProvider> {
  const session = new SessionProvider();
  // Signing in waits for the stored session to load and for its own writes, so an outbox made
  // afterwards finds the worker already signed in.
  await session.signIn({ userId, userTypeId: 4, district: 1, block: 2, awc: 3, awcName: 'A' });
  return session;
}

function outbox(session: SessionProvider, submitWaitMs?: number): WorkerOutbox {
  const o = new WorkerOutbox(session, {
    submitWaitMs,
    store: new OutboxStore(new DatabaseHelper()),
    now: () => clock,
    isOnline: async () => online,
    setTimer: (run, ms) => {
      const t = { run, at: clock + ms };
      timers.push(t);
      // The entry itself serves as the timer handle, because `clearTimer` finds it again by
      // identity.
      return t as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (t) => {
      timers = timers.filter((x) => x !== (t as unknown));
    },
  });
  made.push(o);
  return o;
}

/** Moves the fake clock on and runs the retries that fall due; waits for their sends. */
async function advance(ms: number, o: WorkerOutbox) {
  clock += ms;
  // A timer set for exactly the new time is due. With one at 1,005,000, moving on by 4,000 from
  // 1,000,000 runs nothing; another 1,000 runs it.
  const due = timers.filter((t) => t.at <= clock);
  // The due timers leave the list before they run, so a retry that sets a new timer while running
  // does not lose it.
  timers = timers.filter((t) => t.at > clock);
  for (const t of due) t.run();
  await o.flush();
}

/**
 * The number ends up in `sub_category_id`, which lets a test tell from a request which action it
 * carried: `post(2)` is sent as "[2]".
 */
const post = (n: number) => ({
  user_id: '7',
  awc_id: '3',
  district_id: '1',
  block_id: '2',
  category_id: '5',
  sub_category_id: `[${n}]`,
  quantity: '[4]',
});
const label = (n: number) => ({ name: `item ${n}`, quantity: 4, categoryId: 5 });

beforeEach(() => {
  resetMemoryStores();
  // A directory for each test keeps rows from leaking between tests. `dbFile` has to be set before
  // `reopen` uses it.
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  dbFile = join(dir, 'quorvi.db');
  reopen();
  clock = 1_000_000;
  timers = [];
  online = true;
  sent = [];
  replies = [];
  // offline, a request fails before it reaches the server: `sent` holds what reached it
  const scripted = scriptedTransport((s) => {
    if (!online) return new TypeError('Failed to fetch');
    sent.push(s);
    // With no reply left the request is still counted in `sent` and then fails, which the outbox
    // sees as a send without an answer.
    return replies.shift() ?? new Error('no reply scripted');
  });
  setNetworkTransport(scripted.transport);
});

afterEach(() => {
  // Disposing comes first, while the transport and database the outboxes use are still in place;
  // `splice(0)` also empties the list for the next test.
  for (const o of made.splice(0)) o.dispose();
  setNetworkTransport(null);
  DatabaseHelper.useOpenerForTests(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('the worker outbox', () => {
  it('keeps actions made offline across a restart and sends them in order, each with its own key', async () => {
    online = false;
    const first = outbox(await signedInAs('7'));
    await first.ready;
    const a = await first.submit('post_requirement', post(1), label(1));
    const b = await first.submit(
      'confirm_receipt',
      {
        quantity_received: '3',
        receiver_id: '7',
        donation_id: '90',
      },
      { name: 'rice', donationId: 90 },
    );
    // Being kept counts as 'ok': the form has succeeded once the action is stored, and `sent`
    // tells whether the server has it yet.
    expect(a).toMatchObject({ kind: 'ok', value: { sent: false } });
    expect(b).toMatchObject({ kind: 'ok', value: { sent: false } });
    expect(sent).toHaveLength(0);
    expect(first.items.map((i) => [i.kind, i.state])).toEqual([
      ['post_requirement', 'waiting'],
      ['confirm_receipt', 'waiting'],
    ]);

    // the app closes and opens again with a connection
    first.dispose();
    reopen();
    online = true;
    replies = [success('Requirement added'), success('Receipt saved')];
    const events: OutboxEvent[] = [];
    const second = outbox(await signedInAs('7'));
    // The listener is added before `ready` is awaited, so events from sends begun during start-up
    // are not missed.
    second.onEvent((e) => events.push(e));
    await second.ready;
    await second.flush();

    expect(sent.map(endpointOf)).toEqual(['postRequirementDetails', 'updateItemsReceived']);
    expect(fieldsOf(sent[0]).get('sub_category_id')).toBe('[1]');
    expect(fieldsOf(sent[1]).get('donation_id')).toBe('90');
    const keys = sent.map((s) => s.headers[IDEMPOTENCY_HEADER]);
    expect(new Set(keys).size).toBe(2);
    // The key handed out at submit must be the one sent after the restart. 'none' makes the
    // comparison fail if the action had not been kept.
    expect(keys[0]).toBe(a.kind === 'ok' && !a.value.sent ? a.value.item.key : 'none');
    expect(events.map((e) => [e.kind, e.message])).toEqual([
      ['sent', 'Requirement added'],
      ['sent', 'Receipt saved'],
    ]);
    expect(second.items).toEqual([]);
    expect(await new OutboxStore(new DatabaseHelper()).count()).toBe(0);
  });

  it('sends at once when online and answers the server word', async () => {
    replies = [success('Requirement added')];
    const o = outbox(await signedInAs('7'));
    expect(await o.submit('post_requirement', post(1), label(1))).toEqual({
      kind: 'ok',
      value: { sent: true },
      message: 'Requirement added',
    });
    expect(o.items).toEqual([]);
  });

  it('backs off after a send with no answer, doubling up to the cap, and repeats under the same key', async () => {
    // The wait starts at 5,000 ms and doubles with each attempt: the fourth gives 5,000 × 2 × 2 ×
    // 2 = 40,000. By the thirtieth the doubling is far past the cap.
    expect([1, 2, 3, 4].map(retryDelay)).toEqual([5_000, 10_000, 20_000, 40_000]);
    expect(retryDelay(30)).toBe(RETRY_CAP_MS);

    replies = [new Error('socket closed')];
    const o = outbox(await signedInAs('7'));
    const r = await o.submit('post_requirement', post(1), label(1));
    expect(r).toMatchObject({ kind: 'ok', value: { sent: false } });
    // Counted from the moment of the failed send: 1,000,000 + 5,000 = 1,005,000.
    expect(o.items[0]).toMatchObject({ state: 'waiting', attempts: 1, nextTryAt: clock + 5_000 });

    // not before its time
    await advance(4_000, o);
    // `advance` ends with a flush, so this also shows that a flush does not send an action ahead
    // of its time.
    expect(sent).toHaveLength(1);
    // A gateway's plain-text error is not the server's word on the action, so it counts as another
    // attempt without an answer. The next try moves to 1,005,000 + 10,000 = 1,015,000.
    replies = [{ status: 502, text: 'Bad gateway' }];
    await advance(1_000, o);
    expect(sent).toHaveLength(2);
    expect(o.items[0]).toMatchObject({ attempts: 2, nextTryAt: clock + 10_000 });

    replies = [success()];
    await advance(10_000, o);
    expect(sent).toHaveLength(3);
    // Three sends but one distinct key, which is what lets the server recognise the repeats as one
    // action.
    expect(new Set(sent.map((s) => s.headers[IDEMPOTENCY_HEADER])).size).toBe(1);
    expect(o.items).toEqual([]);
  });

  it('asks the probe before a round of its own, and sends nothing while it says offline', async () => {
    online = false;
    const o = outbox(await signedInAs('7'));
    await o.submit('post_requirement', post(1), label(1));
    let probes = 0;
    // From here the transport would let a request through, so an empty `sent` shows that it was
    // the probe that held this outbox back.
    online = true;
    // a holder whose probe keeps saying offline though the server could be reached
    const blind = new WorkerOutbox(await signedInAs('7'), {
      store: new OutboxStore(new DatabaseHelper()),
      now: () => clock,
      isOnline: async () => {
        probes += 1;
        return false;
      },
      setTimer: (run, ms) => {
        const t = { run, at: clock + ms };
        timers.push(t);
        return t as unknown as ReturnType<typeof setTimeout>;
      },
      clearTimer: () => undefined,
    });
    made.push(blind);
    await blind.ready;
    await blind.flush();
    expect(probes).toBeGreaterThan(0);
    expect(sent).toHaveLength(0);
    expect(timers.length).toBeGreaterThan(0);
  });

  // These replies do come from the server, yet none is a verdict on the action. It therefore stays
  // 'waiting' with one attempt counted and no reason to show, unlike the refusals in the tests
  // that follow.
  it.each([
    ['the server erred', failure(1104, 'Something went wrong. Please try again.')],
    [
      'the database was away',
      { status: 503, json: { status: 'failure', message_code: 1110, message: 'Away' } },
    ],
    ['the first send is still being applied', failure(1152, 'Still being processed')],
  ])('keeps the action when %s', async (_why, reply) => {
    replies = [reply as Reply];
    const o = outbox(await signedInAs('7'));
    await o.submit('post_requirement', post(1), label(1));
    expect(o.items).toHaveLength(1);
    expect(o.items[0]).toMatchObject({ state: 'waiting', attempts: 1, reason: null });
  });

  it('marks a refused action with the server words and sends the rest', async () => {
    online = false;
    const o = outbox(await signedInAs('7'));
    await o.submit('post_requirement', post(1), label(1));
    await o.submit(
      'confirm_receipt',
      { quantity_received: '2', receiver_id: '7', donation_id: '91' },
      {},
    );
    await o.submit('post_requirement', post(3), label(3));
    online = true;
    // Matched to the actions by order, so the refusal falls on the receipt in the middle. The
    // third action must still go out: a refusal does not stop the round.
    replies = [success(), failure(1404, 'This pledge has lapsed.'), success()];
    const events: OutboxEvent[] = [];
    o.onEvent((e) => events.push(e));
    // No fake time passes in this test, so the actions go out without any retry timer falling due.
    o.connectionRegained();
    await o.flush();
    expect(sent).toHaveLength(3);
    expect(o.items.map((i) => [i.kind, i.state, i.reason])).toEqual([
      ['confirm_receipt', 'refused', 'This pledge has lapsed.'],
    ]);
    expect(events.map((e) => e.kind)).toEqual(['sent', 'refused', 'sent']);

    // a refused action is never sent again; it goes once the worker has read it
    await o.flush();
    expect(sent).toHaveLength(3);
    await o.dismiss(o.items[0].id);
    expect(await new OutboxStore(new DatabaseHelper()).count()).toBe(0);
  });

  it('answers a refusal at once to the form and keeps nothing of it', async () => {
    replies = [failure(1101, 'Quantity is not valid.')];
    const o = outbox(await signedInAs('7'));
    // A refusal that arrives while the form is still waiting is its direct answer, so no item
    // remains. One that arrives later, as in the test above, stays listed with its reason until
    // dismissed.
    expect(await o.submit('post_requirement', post(1), label(1))).toEqual({
      kind: 'refused',
      message: 'Quantity is not valid.',
    });
    expect(o.items).toEqual([]);
  });

  it('stops at an ended session, keeps every action, and sends them after the same worker signs in again', async () => {
    online = false;
    const session = await signedInAs('7');
    const ended: string[] = [];
    // The listener logs out while the outbox is still busy with the reply that caused it, so the
    // account disappears in the middle of a round.
    const off = onSessionEnded((code) => {
      ended.push(code);
      void session.logout('forced');
    });
    const o = outbox(session);
    await o.submit('post_requirement', post(1), label(1));
    await o.submit('post_requirement', post(2), label(2));
    online = true;
    // One reply for two waiting actions: the round must stop after the first, or a second request
    // would show up in `sent`.
    replies = [failure(1000, 'Invalid token')];
    o.connectionRegained();
    await o.flush();
    // Removed here so that later sends in this test cannot log the worker out again.
    off();
    expect(ended).toEqual(['1000']);
    expect(sent).toHaveLength(1);
    // signed out: nothing of the worker shows
    await until(() => o.items.length === 0);
    // Read straight from the store, because the outbox lists nothing while signed out. The action
    // answered with the ended session is back to 'waiting', not refused.
    const stored = await new OutboxStore(new DatabaseHelper()).list('7');
    expect(stored.map((i) => i.state)).toEqual(['waiting', 'waiting']);

    // another worker on the same phone sees and sends none of it
    await session.signIn({ userId: '8', userTypeId: 4 });
    await o.ready;
    await o.flush();
    expect(o.items).toEqual([]);
    expect(sent).toHaveLength(1);

    // the same worker again: both go, the first under its first key
    await session.logout('user');
    // Queued before the sign-in, since signing in is enough to start the sending; no flush is
    // called here.
    replies = [success(), success()];
    await session.signIn({ userId: '7', userTypeId: 4 });
    // One request from before the session ended plus the two kept actions.
    await until(() => sent.length === 3);
    // The first two requests carry the same action: once turned away with the ended session, once
    // after the new sign-in.
    expect(sent[1].headers[IDEMPOTENCY_HEADER]).toBe(sent[0].headers[IDEMPOTENCY_HEADER]);
    expect(sent.slice(1).map((s) => fieldsOf(s).get('sub_category_id'))).toEqual(['[1]', '[2]']);
    await until(() => o.items.length === 0);
  });

  it('lets the worker cancel what has not gone out, not what is on its way', async () => {
    online = false;
    const o = outbox(await signedInAs('7'));
    await o.submit('post_requirement', post(1), label(1));
    await o.submit('post_requirement', post(2), label(2));
    const [first, second] = o.items;
    expect(await o.cancel(second.id)).toBe(true);
    expect(o.items.map((i) => i.id)).toEqual([first.id]);

    // the first is on its way when the cancel comes
    online = true;
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives it a starting value.
    let release: (r: Reply) => void = () => undefined;
    const hanging = new Promise<Reply>((r) => (release = r));
    // Replaces the scripted transport with one that records the request and then holds its answer
    // until `release` is called.
    setNetworkTransport(async (url, init) => {
      sent.push({ url, headers: init.headers, body: init.body });
      const reply = (await hanging) as { json: unknown };
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify(reply.json)),
      };
    });
    // Not awaited yet: the round cannot finish before `release` is called further down, so waiting
    // here would hang the test.
    const flushing = o.connectionRegained();
    await until(() => sent.length === 1);
    // The request has already left and the server may act on it, so dropping the row could not
    // take it back; the cancel is declined.
    expect(await o.cancel(first.id)).toBe(false);
    release(success());
    await flushing;
    expect(o.items).toEqual([]);
    expect(sent.map((s) => fieldsOf(s).get('sub_category_id'))).toEqual(['[1]']);
  });

  it('does not keep the worker waiting behind a send that hangs: her action is told as kept', async () => {
    online = false;
    // Limits how long a submit waits for the server to 50 ms, which keeps the test short.
    const o = outbox(await signedInAs('7'), 50);
    await o.submit('post_requirement', post(1), label(1));
    online = true;
    let release: () => void = () => undefined;
    const hanging = new Promise<void>((r) => (release = r));
    setNetworkTransport(async (url, init) => {
      sent.push({ url, headers: init.headers, body: init.body });
      await hanging;
      // Once released, the send ends without an answer, so the first action returns from 'sending'
      // to 'waiting' and is not lost.
      throw new TypeError('Failed to fetch');
    });
    // This submit starts a round that takes the older action first, so the new one cannot go out
    // while that send hangs.
    const second = await o.submit('post_requirement', post(2), label(2));
    expect(second).toMatchObject({ kind: 'ok', value: { sent: false } });
    // the first is on its way, the second waits behind it
    expect(sent).toHaveLength(1);
    expect(o.items.map((i) => i.state)).toEqual(['sending', 'waiting']);
    release();
    await o.flush();
    expect(o.items.map((i) => i.state)).toEqual(['waiting', 'waiting']);
  });

  it('a send cut off by the app closing goes again under its key after the restart', async () => {
    online = false;
    const o = outbox(await signedInAs('7'));
    await o.submit('post_requirement', post(1), label(1));
    const key = o.items[0].key;
    // as if the app died mid-send
    await new OutboxStore(new DatabaseHelper()).update(o.items[0].id, { state: 'sending' });
    o.dispose();
    reopen();
    online = true;
    replies = [success()];
    const again = outbox(await signedInAs('7'));
    // On start, a row still marked 'sending' must be taken up as unsent, or it would stay stuck.
    // Its old key makes the repeat harmless if the first send did arrive.
    await again.ready;
    await again.flush();
    expect(sent.map((s) => s.headers[IDEMPOTENCY_HEADER])).toEqual([key]);
  });
});

describe('the worker outbox with many waiting actions', () => {
  it('reads 500 waiting actions at start in the order they were made and sends them so', async () => {
    const store = new OutboxStore(new DatabaseHelper());
    for (let n = 1; n <= 500; n++) {
      // Stored directly, without an outbox, so that none of the rows is sent before the start
      // being tested.
      await store.add({
        account: '7',
        kind: 'post_requirement',
        fields: post(n),
        label: label(n),
        key: `key-${String(n).padStart(4, '0')}`,
        createdAt: clock + n,
      });
    }
    reopen();
    replies = Array.from({ length: 500 }, () => success());
    const o = outbox(await signedInAs('7'));
    await o.ready;
    expect(o.items).toHaveLength(500);
    await o.flush();
    // The index starts at 0 and the keys at 1, hence `i + 1`: the list runs from key-0001 to
    // key-0500. Comparing whole lists catches a wrong order, a gap or a repeat.
    expect(sent.map((s) => s.headers[IDEMPOTENCY_HEADER])).toEqual(
      Array.from({ length: 500 }, (_, i) => `key-${String(i + 1).padStart(4, '0')}`),
    );
    expect(o.items).toEqual([]);
  });
});

/**
 * Polls across at most 200 turns of the real timer, which the fake clock does not affect. The
 * final expectation fails the test if the condition never came true.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}
