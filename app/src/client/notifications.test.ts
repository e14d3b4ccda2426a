/*
 * Checks what the two notification calls send and how their answers are read back. Each case hands
 * the shared case runner a call, its endpoint, the expected field pairs, a raw server answer and
 * the values to find in the parsed result. The cases that write also name the key they were called
 * with.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { getNotifications, markNotificationsRead } from './notifications';

const marked = { status: 'success', message_code: 1201, message: 'Marked read' };

describe('notifications client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'getNotifications',
      // The page number goes in as the number 3 and goes out as the text '3', since the form
      // carries text.
      call: (c) => getNotifications(c, { userId: '42', pageNumber: 3 }),
      endpoint: 'getNotifications',
      sends: [
        ['user_id', '42'],
        ['page_number', '3'],
      ],
      answer: {
        status: 'success',
        message_code: 1300,
        message: 'ok',
        notifications: [
          {
            data: { notification: 'Your pledge arrived' },
            notification_id: '9',
            read_by_user: 'no',
          },
        ],
      },
      reads: {
        status: 'success',
        notifications: [{ notification_id: '9', data: { notification: 'Your pledge arrived' } }],
      },
    },
    {
      name: 'markNotificationsRead for one',
      call: (c) =>
        markNotificationsRead(
          c,
          { userId: '42', notificationId: '9', markType: 'one' },
          'mark-one-key',
        ),
      key: 'mark-one-key',
      endpoint: 'markReadNotifications',
      sends: [
        ['user_id', '42'],
        ['notification_id', '9'],
        ['mark_type', 'one'],
      ],
      answer: marked,
      reads: marked,
    },
    {
      name: 'markNotificationsRead for all',
      // The caller still hands in id 9, but with markType 'all' it is replaced before sending. The
      // padded text code ' 1201 ' must read as the number 1201, as in `marked`.
      call: (c) =>
        markNotificationsRead(
          c,
          { userId: '42', notificationId: '9', markType: 'all' },
          'mark-all-key',
        ),
      key: 'mark-all-key',
      endpoint: 'markReadNotifications',
      sends: [
        ['user_id', '42'],
        ['notification_id', ''],
        ['mark_type', 'all'],
      ],
      answer: { ...marked, message_code: ' 1201 ' },
      reads: marked,
    },
  ]);
});
