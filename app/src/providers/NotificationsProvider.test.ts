/*
 * Checks the notifications list and its read marks against scripted server replies. The first
 * group covers paging and the flag that tells whether an unread item is held; the second sends
 * marks and compares the outcome returned, the held items and the flag. In both, `holderWith` uses
 * the first reply for page 1, so `sent[0]` is the list request and `sent[1]` the first mark or
 * next page. The held list should change only after the server has accepted a mark.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { Status } from '@/services/ApiResponse';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';
import { settle, settled } from '@/testing/paging';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import {
  notificationJson as note,
  notificationsAnswer,
} from '@quorvi/contracts/notifications/notificationFixtures';
import { NotificationsProvider } from './NotificationsProvider';
import { SessionProvider } from '@/providers/SessionProvider';

const list = (...items: ReturnType<typeof note>[]) => ({ json: notificationsAnswer(...items) });
const accepted = { json: { status: 'success', message: 'Marked', message_code: 1502 } };

const fields = (s: Sent) => new Map(formPairs(s.body));
const reads = (h: NotificationsProvider) => h.items.map((n) => n.read_by_user);

afterEach(() => setNetworkTransport(null));

/**
 * The script is installed before the holder is built, because the constructor sends the first
 * request. The holder comes back with page 1 already settled, leaving the remaining replies for
 * the test's own calls.
 */
async function holderWith(...replies: Parameters<typeof scriptedTransport>[0] & unknown[]) {
  const scripted = scriptedTransport(replies);
  setNetworkTransport(scripted.transport);
  const holder = new NotificationsProvider(new SessionProvider());
  await settled(holder);
  return { holder, sent: scripted.sent };
}

describe('NotificationsProvider list', () => {
  it('asks for page 1 with the stored user and raises the flag for an unread item', async () => {
    await new LocalSharedPreference().setUserId('9');
    const { holder, sent } = await holderWith(list(note(1, 'yes'), note(2, 'no')));
    expect(sent[0].url).toMatch(/api\/getNotifications$/);
    expect(formPairs(sent[0].body)).toEqual([
      ['user_id', '9'],
      ['page_number', '1'],
    ]);
    // One "no" among the rows is enough to raise the flag; item 1 being read does not matter.
    expect(holder.isMarkReadVisible).toBe(true);
  });

  it('a page with everything read leaves the flag down', async () => {
    const { holder } = await holderWith(list(note(1, 'yes'), note(2, 'yes')));
    expect(holder.isMarkReadVisible).toBe(false);
  });

  // The page size is ten: a full page may have a successor, while nine rows prove the end.
  it.each([
    [10, false],
    [9, true],
  ])('%i notifications on the first page → last page %s', async (count, last) => {
    const items = Array.from({ length: count }, (_, i) => note(i + 1, 'yes'));
    const { holder } = await holderWith(list(...items));
    expect(holder.isLastPage).toBe(last);
  });

  // The status says success and the list is merely empty, but the unreadable code makes the whole
  // answer a failure, not an empty page.
  it('a non-numeric message code is a failure with the error message', async () => {
    const { holder } = await holderWith({
      json: { status: 'success', message: '', message_code: 'abc', notifications: [] },
    });
    expect(holder.response?.status).toBe(Status.ERROR);
    expect(holder.response?.message).toBe('Something went wrong...');
  });

  // The answer has no `notifications` field at all, and a refusal must still be readable without
  // it.
  it('a refusal gives an empty list with its message', async () => {
    const { holder } = await holderWith({
      json: { status: 'failure', message: 'Nothing yet', message_code: 1501 },
    });
    expect(holder.response?.status).toBe(Status.COMPLETED);
    expect(holder.response?.data?.message).toBe('Nothing yet');
    expect(holder.items).toEqual([]);
  });

  it('a failed next page keeps the cards and the flag', async () => {
    // Only the first item is unread, so the flag rests on a row from page 1. The failed page 2
    // runs neither row hook, which is why the flag survives.
    const ten = Array.from({ length: 10 }, (_, i) => note(i + 1, i === 0 ? 'no' : 'yes'));
    const { holder } = await holderWith(list(...ten), new Error('offline'));
    await holder.callAPIWithPagination();
    expect(holder.items).toHaveLength(10);
    expect(holder.isMarkReadVisible).toBe(true);
    expect(holder.response?.status).toBe(Status.ERROR);
  });
});

describe('NotificationsProvider read marks', () => {
  it('marking one of two unread keeps the flag; marking the other clears it', async () => {
    const { holder, sent } = await holderWith(
      list(note(1, 'no'), note(2, 'no'), note(3, 'yes')),
      accepted,
      accepted,
    );
    // After acceptance the flag is worked out again from the held items: item 2 is still "no", so
    // it stays up until the second mark.
    expect(await holder.callAPIToMarkNotifications('1', 'one')).toEqual({
      kind: 'ok',
      value: undefined,
      message: 'Marked',
    });
    expect(Object.fromEntries(fields(sent[1]))).toMatchObject({
      notification_id: '1',
      mark_type: 'one',
    });
    expect(reads(holder)).toEqual(['yes', 'no', 'yes']);
    expect(holder.isMarkReadVisible).toBe(true);

    expect(await holder.callAPIToMarkNotifications('2', 'one')).toMatchObject({
      kind: 'ok',
      message: 'Marked',
    });
    expect(reads(holder)).toEqual(['yes', 'yes', 'yes']);
    expect(holder.isMarkReadVisible).toBe(false);
    // The holder draws nothing; the page shows the outcome.
    expect(toastCalls()).toEqual([]);
    expect(sent).toHaveLength(3); // the list is not fetched again
  });

  // With an empty id no item would match by id, so the mark type alone has to select them all.
  // `slice(1)` drops the user id pair.
  it('"all" sends an empty id and marks every held item', async () => {
    const { holder, sent } = await holderWith(list(note(1, 'no'), note(2, 'no')), accepted);
    expect(await holder.callAPIToMarkNotifications('', 'all')).toMatchObject({ kind: 'ok' });
    expect(formPairs(sent[1].body).slice(1)).toEqual([
      ['notification_id', ''],
      ['mark_type', 'all'],
    ]);
    expect(reads(holder)).toEqual(['yes', 'yes']);
    expect(holder.isMarkReadVisible).toBe(false);
  });

  it('the mark is not answered until the server has answered it', async () => {
    // The list loads through the ordinary script first. The gated transport replaces it
    // afterwards, so only the mark request is held back.
    const { holder } = await holderWith(list(note(1, 'no')));
    const { transport } = scriptedTransport([accepted]);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    setNetworkTransport(async (url, init) => {
      await gate;
      return transport(url, init);
    });
    let answered = false;
    const marking = holder.callAPIToMarkNotifications('1', 'one').then((o) => {
      answered = true;
      return o;
    });
    // Gives the mark time to run as far as it can. With the gate shut it must still be waiting,
    // and the item must not have been changed ahead of the answer.
    await settle();
    await settle();
    expect(answered).toBe(false);
    expect(reads(holder)).toEqual(['no']);
    open();
    expect(await marking).toMatchObject({ kind: 'ok' });
    expect(reads(holder)).toEqual(['yes']);
  });

  it('a refused mark answers the message and changes nothing', async () => {
    // The refusal returns before the flag or the items are touched, so both still show the unread
    // state.
    const { holder } = await holderWith(list(note(1, 'no')), {
      json: { status: 'failure', message: 'Not yours', message_code: 1503 },
    });
    expect(await holder.callAPIToMarkNotifications('1', 'one')).toEqual({
      kind: 'refused',
      message: 'Not yours',
    });
    expect(reads(holder)).toEqual(['no']);
    expect(holder.isMarkReadVisible).toBe(true);
  });

  it('a mark without an answer is unconfirmed and changes nothing', async () => {
    // A lost connection does not tell whether the server applied the mark. The outcome is
    // therefore "unconfirmed" instead of "refused", and the item stays unread in the held list.
    const { holder } = await holderWith(list(note(1, 'no')), new Error('offline'));
    expect(await holder.callAPIToMarkNotifications('1', 'one')).toEqual({
      kind: 'unconfirmed',
      message: 'We could not confirm that the notifications were marked as read. Please try again.',
    });
    expect(reads(holder)).toEqual(['no']);
  });
});
