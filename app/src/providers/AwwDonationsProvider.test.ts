/*
 * Exercises the paged list of a worker's items and the confirming of receipts, with replies
 * scripted in the order the requests are expected. Each test starts from reset stores, its own
 * SQLite database behind the outbox and a signed-in user 42. Confirming an item shortens the
 * server's list as well, so the later tests follow how the holder goes back to page 1 afterwards.
 * A request made out of turn would take the wrong reply, which makes the order of calls part of
 * what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { Status } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { resetMemoryStores } from '@/testing/memoryStores';
import { toastCalls } from '@/testing/toastSpy';
import { firstPageOf, pageReply, settled } from '@/testing/paging';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { donationJson } from '@quorvi/contracts/aww/donationFixtures';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { AwwDonationsProvider } from './AwwDonationsProvider';
import { SessionProvider } from '@/providers/SessionProvider';

/**
 * `page(first, count)` numbers the items upwards from the first id: page(11, 3) holds 11, 12 and
 * 13.
 */
const page = pageReply(1300, 'data', donationJson);
/** The worker's items with these ids. */
const itemsAnswer = (ids: number[]) => ({
  json: {
    status: 'success',
    message_code: 1,
    message: 'ok',
    data: ids.map((id) => donationJson(id)),
  },
});

const preference = new LocalSharedPreference();
const made: AwwDonationsProvider[] = [];
/** A holder that goes at the end of its test, with the outbox it made. */
function provider(...args: ConstructorParameters<typeof AwwDonationsProvider>) {
  const h = new AwwDonationsProvider(...args);
  made.push(h);
  return h;
}
beforeEach(async () => {
  resetMemoryStores();
  // the receipts wait in the outbox table of a real SQLite
  const sqlite = new BetterSqliteDatabase();
  DatabaseHelper.useOpenerForTests(async () => sqlite);
  // Comes back in the requests as user_id for the list and as receiver_id for a receipt.
  await preference.setUserId('42');
  // a worker's lists and receipts are made signed in
  await preference.setIsAppLogin(true);
});
afterEach(() => {
  // splice(0) empties `made` while handing over its holders, so the next test does not dispose
  // them again. They go before the transport and the database opener are taken away.
  for (const h of made.splice(0)) h.dispose();
  setNetworkTransport(null);
  DatabaseHelper.useOpenerForTests(null);
});

describe('AwwDonationsProvider list', () => {
  // Sending the refresh token needs both a stored token and a login; in the middle case the token
  // is held back because the login flag is false.
  it.each([
    ['without a refresh token', '', true, false],
    ['signed out', 'r-token', false, false],
    ['signed in with a refresh token', 'r-token', true, true],
  ])('asks for page 1 of its filter %s', async (_name, token, login, sendsToken) => {
    // Both settings must be stored before the holder is made, as its first request already depends
    // on them.
    await preference.setRefreshToken(token);
    await preference.setIsAppLogin(login);
    const { holder, sent } = await firstPageOf(
      () => provider('3', '1', new SessionProvider()),
      [page(1, 2)],
    );
    expect(sent[0].url).toMatch(/api\/getItemsReceived$/);
    const expected: [string, string][] = [
      ['user_id', '42'],
      ['status_filter', '1'],
      ['category_id', '3'],
      ['page_number', '1'],
    ];
    if (sendsToken) expected.push(['refresh_token', 'r-token']);
    expect(formPairs(sent[0].body)).toEqual(expected);
    expect(holder.items.map((d) => d.id)).toEqual([1, 2]);
    // Two items are fewer than a full page, so the list counts as finished without asking for page
    // 2.
    expect(holder.isAllPagesLoaded).toBe(true);
  });

  it('reads a missing list as empty and keeps the message', async () => {
    const { holder } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [{ json: { status: 'success', message_code: 1, message: 'Nothing raised', data: null } }],
    );
    expect(holder.response?.status).toBe(Status.COMPLETED);
    expect(holder.response?.data?.message).toBe('Nothing raised');
    expect(holder.items).toEqual([]);
    expect(holder.isAllPagesLoaded).toBe(true);
  });

  it('turns a failure into "Something went wrong..." and stops loading', async () => {
    const { holder } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [new Error('offline')],
    );
    expect(holder.response?.status).toBe(Status.ERROR);
    expect(holder.response?.message).toBe('Something went wrong...');
    expect(holder.isLoading).toBe(false);
  });
});

describe('AwwDonationsProvider update', () => {
  async function loaded(ids: number[]) {
    const { holder, sent } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [itemsAnswer(ids)],
    );
    return { holder, sent };
  }

  it('sends the trimmed quantity and drops the confirmed item', async () => {
    const { holder } = await loaded([1, 2, 3]);
    const { transport, sent } = scriptedTransport([
      { json: { status: 'success', message_code: 1301, message: 'Receipt recorded' } },
    ]);
    // Replaces the transport that served the first page. This one has its own `sent` list, so
    // sent[0] below is the receipt.
    setNetworkTransport(transport);
    const outcome = await holder.callAPIToUpdateDonations(holder.items[1], '  7 ');
    expect(outcome).toEqual({ kind: 'ok', value: undefined, message: 'Receipt recorded' });
    expect(sent[0].url).toMatch(/api\/updateItemsReceived$/);
    expect(formPairs(sent[0].body)).toEqual([
      ['quantity_received', '7'],
      ['receiver_id', '42'],
      ['donation_id', '2'],
    ]);
    expect(holder.items.map((d) => d.id)).toEqual([1, 3]);
    // The holder draws nothing; the page shows the outcome.
    expect(toastCalls()).toEqual([]);
  });

  // In both cases a reply did come, so no receipt is left waiting. The second lacks the
  // message_code the other replies carry: despite its success status it counts as a refusal, with
  // a fixed text.
  it.each([
    [
      'a refusal',
      { json: { status: 'failure', message_code: 1302, message: 'Too many' } },
      'Too many',
    ],
    [
      'an unreadable answer',
      { json: { status: 'success', message: 'ok' } },
      'Something went wrong! Please try again.',
    ],
  ])('keeps the item after %s and says why', async (_name, reply, message) => {
    const { holder } = await loaded([1, 2]);
    setNetworkTransport(scriptedTransport([reply]).transport);
    expect(await holder.callAPIToUpdateDonations(holder.items[0], '1')).toEqual({
      kind: 'refused',
      message,
    });
    expect(holder.items.map((d) => d.id)).toEqual([1, 2]);
    expect(holder.waitingReceipt(1)).toBeUndefined();
  });

  it('keeps a receipt left without an answer in the outbox, marks its item and says so', async () => {
    const { holder } = await loaded([1, 2]);
    setNetworkTransport(scriptedTransport([new Error('offline')]).transport);
    // The outcome is ok although no answer came, because the receipt is kept for sending later.
    // The item stays in the list meanwhile, since the server has not confirmed it.
    expect(await holder.callAPIToUpdateDonations(holder.items[0], ' 1 ')).toEqual({
      kind: 'ok',
      value: undefined,
      message:
        'No connection: saved on this phone. It will be sent by itself when the connection is back.',
    });
    expect(holder.items.map((d) => d.id)).toEqual([1, 2]);
    expect(holder.waitingReceipt(1)).toMatchObject({
      kind: 'confirm_receipt',
      state: 'waiting',
      fields: { quantity_received: '1', receiver_id: '42', donation_id: '1' },
    });
    expect(holder.waitingReceipt(2)).toBeUndefined();
  });
});

describe('AwwDonationsProvider beyond the first page', () => {
  // List requests and receipts share one `sent` list; status_filter occurs in the list requests
  // alone, so it tells them apart.
  const pageNumbers = (sent: { body: string }[]) =>
    sent
      .filter((r) => r.body.includes('status_filter'))
      .map((r) => new Map(formPairs(r.body)).get('page_number'));
  const accepted = { json: { status: 'success', message_code: 1301, message: 'Recorded' } };

  it('reads the next page on scrolling, and nothing after a short page', async () => {
    const { holder, sent } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [page(1, 10), page(11, 3)],
    );
    await holder.loadMore();
    // Page 2 brought 3 items, a short page, so this second call sends nothing.
    await holder.loadMore();
    expect(pageNumbers(sent)).toEqual(['1', '2']);
    expect(holder.items.map((d) => d.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  // Once item 1 is confirmed, the server's page 2 starts at 12. Going on with page 2 would skip
  // item 11, which has moved to page 1.
  it('after a confirmation reads again from page 1, so no item moves out of reach', async () => {
    const { holder, sent } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [
        page(1, 10),
        accepted,
        // the server's list has moved up by one: 2..11 is now its first page
        page(2, 10),
        page(12, 2),
      ],
    );
    expect(await holder.callAPIToUpdateDonations(holder.items[0], '5')).toMatchObject({
      kind: 'ok',
    });
    await holder.loadMore();
    // The new page 1 repeats 2 to 10, which the holder had already; the ids must not appear twice.
    expect(holder.items.map((d) => d.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 2));
    await holder.loadMore();
    expect(pageNumbers(sent)).toEqual(['1', '1', '2']);
    expect(holder.items.map((d) => d.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 2));
  });

  it('fetches more by itself when the last loaded item is confirmed and the server has more', async () => {
    const { holder, sent } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [
        itemsAnswer(Array.from({ length: 10 }, (_, i) => i + 1)),
        ...Array.from({ length: 10 }, () => accepted),
        page(11, 4),
      ],
    );
    // Walks a copy, because each confirmation takes an item out of holder.items. The tenth empties
    // it while the last page read was full, so the holder itself asks for page 1 again, where the
    // server now has 11 to 14.
    for (const item of [...holder.items]) await holder.callAPIToUpdateDonations(item, '1');
    // The holder starts that read by itself, so the test has to wait for it before looking at the
    // items.
    await settled(holder);
    expect(pageNumbers(sent)).toEqual(['1', '1']);
    expect(holder.items.map((d) => d.id)).toEqual([11, 12, 13, 14]);
  });

  it("reads page 1 again when the only page is confirmed away, showing the server's empty message", async () => {
    const { holder, sent } = await firstPageOf(
      () => provider('3', '0', new SessionProvider()),
      [
        page(1, 1, 'success', 'Success'),
        accepted,
        {
          json: {
            status: 'success',
            message_code: 1320,
            message: 'No contributions found.',
            data: [],
          },
        },
      ],
    );
    // The single item was also the last page, yet the holder reads page 1 once more after the
    // confirmation: the first reply's message was 'Success', and the wording for an empty list
    // comes with the new reply.
    expect(holder.isAllPagesLoaded).toBe(true);
    expect(await holder.callAPIToUpdateDonations(holder.items[0], '1')).toMatchObject({
      kind: 'ok',
    });
    await settled(holder);
    expect(pageNumbers(sent)).toEqual(['1', '1']);
    expect(holder.items).toEqual([]);
    expect(holder.response?.status).toBe(Status.COMPLETED);
    expect(holder.response?.data?.message).toBe('No contributions found.');
  });
});
