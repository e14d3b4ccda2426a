// Notifications: paged newest first, marked read one by one or all, each user's own only.
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { addNotifications } from '../src/modules/notifications/notify.js';
import { buildGivingApp, type Person } from './contract/fixture.js';
import { MarkReadResponse, NotificationsListResponse } from './contract/read.js';
import { appForFile } from './helpers.js';

/**
 * The tests below share these notifications and run in order: the first needs them all unread, the
 * second leaves the donor's all read, and the third relies on the other donor's being still
 * unread.
 */
const g = appForFile(buildGivingApp);

// Twelve notes make one full page of ten and a second of two. Every fourth (4, 8 and 12) has no
// Hindi wording, so the newest page mixes both cases.
beforeAll(async () => {
  for (let i = 1; i <= 12; i++) {
    // One call per note, since the time is given for the whole call; steps of a second make the
    // newest-first order certain.
    await addNotifications(
      g.db,
      [
        {
          userId: g.fx.donor.id,
          title: 't',
          text: `Note ${i}`,
          titleHi: 'सूचना',
          // Some without Hindi wording, as notifications written before there was one.
          textHi: i % 4 === 0 ? (null as unknown as string) : `सूचना ${i}`,
          kind: 'receipt',
          referenceId: null,
        },
      ],
      g.clock.now() + i * 1000,
    );
  }
  // A single note for somebody else, against which the tests check that the donor's calls neither
  // show nor change it.
  await addNotifications(
    g.db,
    [
      {
        userId: g.fx.otherDonor.id,
        title: 't',
        text: 'Private to the other donor',
        titleHi: 't',
        textHi: 'Private to the other donor',
        kind: 'receipt',
        referenceId: null,
      },
    ],
    g.clock.now(),
  );
});

/**
 * `who` is both the signed-in person and the `user_id` sent, so a request with differing ids has
 * to use `g.call` directly.
 */
const list = (who: Person, page = '1') =>
  g.call('getNotifications', { user_id: String(who.id), page_number: page }, who);
/**
 * The id stays empty for 'all'; with 'one' an empty id is an invalid request.
 */
const mark = (who: Person, type: string, id = '') =>
  g.call(
    'markReadNotifications',
    { user_id: String(who.id), notification_id: id, mark_type: type },
    who,
  );

describe('notifications', () => {
  it('pages newest first, ten at a time, with text ids and read marks', async () => {
    const p1 = NotificationsListResponse.parse((await list(g.fx.donor)).json);
    const p2 = NotificationsListResponse.parse((await list(g.fx.donor, '2')).json);
    expect(p1.notifications.map((n) => n.data.notification)).toEqual([
      'Note 12',
      'Note 11',
      'Note 10',
      'Note 9',
      'Note 8',
      'Note 7',
      'Note 6',
      'Note 5',
      'Note 4',
      'Note 3',
    ]);
    expect(p2.notifications.map((n) => n.data.notification)).toEqual(['Note 2', 'Note 1']);
    // The ids must be strings of digits, as the mark request sends them back in that form.
    expect(
      p1.notifications.every((n) => n.read_by_user === 'no' && /^\d+$/.test(n.notification_id)),
    ).toBe(true);
    // In Hindi where there is Hindi wording, in English where there is none.
    const hi = NotificationsListResponse.parse(
      (
        await g.call(
          'getNotifications',
          { user_id: String(g.fx.donor.id), page_number: '1' },
          g.fx.donor,
          'hi',
        )
      ).json,
    );
    // Note 12 has no Hindi text (12 % 4 is 0) and falls back to English within a Hindi list; 11,
    // 10 and 9 have theirs.
    expect(hi.notifications.slice(0, 4).map((n) => n.data.notification)).toEqual([
      'Note 12',
      'सूचना 11',
      'सूचना 10',
      'सूचना 9',
    ]);
    // A page past the end is a success with an empty list and a message, not a failure.
    const p3 = NotificationsListResponse.parse((await list(g.fx.donor, '3')).json);
    expect(p3).toMatchObject({
      status: 'success',
      notifications: [],
      message: 'No notifications yet.',
    });
  });

  it('marks one read, then all', async () => {
    const [first] = NotificationsListResponse.parse((await list(g.fx.donor)).json).notifications;
    const one = await mark(g.fx.donor, 'one', first!.notification_id);
    expect(MarkReadResponse.parse(one.json)).toMatchObject({
      status: 'success',
      message_code: MessageCode.NOTIFICATIONS_MARKED,
    });
    const after = NotificationsListResponse.parse((await list(g.fx.donor)).json).notifications;
    // Comparing the whole list of read ids shows that the other nine notes on the page stayed
    // unread.
    expect(after.filter((n) => n.read_by_user === 'yes').map((n) => n.notification_id)).toEqual([
      first!.notification_id,
    ]);
    expect((await mark(g.fx.donor, 'all')).json.status).toBe('success');
    // Both pages are gathered because 'all' must also reach notes beyond the first page.
    const all = [
      ...NotificationsListResponse.parse((await list(g.fx.donor)).json).notifications,
      ...NotificationsListResponse.parse((await list(g.fx.donor, '2')).json).notifications,
    ];
    expect(all.every((n) => n.read_by_user === 'yes')).toBe(true);
    const theirs = NotificationsListResponse.parse(
      (await list(g.fx.otherDonor)).json,
    ).notifications;
    // The donor's 'all' must stop at the donor's own notes.
    expect(theirs.map((n) => n.read_by_user)).toEqual(['no']);
  });

  it("never shows or marks another user's notification", async () => {
    const [theirs] = NotificationsListResponse.parse(
      (await list(g.fx.otherDonor)).json,
    ).notifications;
    // The id is real but belongs to the other donor, and the answer is the same "not found" code
    // rather than one that speaks of ownership.
    const res = await mark(g.fx.donor, 'one', theirs!.notification_id);
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.NOTIFICATION_NOT_FOUND,
    });
    // Signed in as the donor while naming the other donor's `user_id`: the mismatch itself is
    // refused.
    const nosy = await g.call(
      'getNotifications',
      { user_id: String(g.fx.otherDonor.id), page_number: '1' },
      g.fx.donor,
    );
    expect(nosy.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.FORM_USER_MISMATCH,
    });
    expect(JSON.stringify(nosy.json)).not.toContain('Private');
    // Read back as the owner, since a failure answer alone would not prove that the row was left
    // alone.
    expect(
      NotificationsListResponse.parse((await list(g.fx.otherDonor)).json).notifications[0]!
        .read_by_user,
    ).toBe('no');
  });

  it.each([
    ['an unknown mark type', 'some', ''],
    ['"one" without an id', 'one', ''],
    ['"one" with a text id', 'one', 'abc'],
  ])('refuses %s', async (_name, type, id) => {
    // These fail as invalid input, a different code from the one for a well-formed id that is not
    // the caller's.
    const res = await mark(g.fx.donor, type, id);
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.INVALID_INPUT });
  });
});
