/*
 * Checks the strict reading of the notification list and the writing of a single notification. A
 * shared valid notification serves as the expected value and as the base of the broken ones, which
 * are spread copies.
 */
import { describe, expect, it } from '@jest/globals';
import {
  notificationsListResponseFromJson,
  singleNotificationFromJson,
  singleNotificationToJson,
} from './NotificationsListResponse.ts';

const one = { data: { notification: 'Books arrived' }, notification_id: '4', read_by_user: 'no' };

describe('notification records', () => {
  it('reads a list and writes a notification back with the same keys', () => {
    const r = notificationsListResponseFromJson({
      status: 'success',
      message: 'ok',
      message_code: ' 1500 ',
      notifications: [one],
    });
    // The code may come as text with spaces around it; " 1500 " is trimmed and becomes the number
    // 1500.
    expect(r.message_code).toBe(1500);
    expect(r.notifications).toEqual([one]);
    expect(singleNotificationToJson(singleNotificationFromJson(one))).toEqual(one);
  });

  // The list is looked at only when the status is "success", so its absence does no harm here,
  // while the table below refuses the same gap on success.
  it('a refusal reads as an empty list even without the list key', () => {
    const r = notificationsListResponseFromJson({
      status: 'failure',
      message: 'No notifications',
      message_code: 1501,
    });
    expect(r.notifications).toEqual([]);
    expect(r.message).toBe('No notifications');
  });

  // Unlike the message code, notification_id is not converted, so the number 4 is refused where
  // "4" passes.
  it.each([
    ['a non-numeric message code', { status: 'success', message: '', message_code: 'x1' }],
    ['a missing message', { status: 'success', message_code: 1, notifications: [] }],
    ['a missing list on success', { status: 'success', message: '', message_code: 1 }],
    [
      'a numeric notification id',
      {
        status: 'success',
        message: '',
        message_code: 1,
        notifications: [{ ...one, notification_id: 4 }],
      },
    ],
    [
      'a notification without text',
      { status: 'success', message: '', message_code: 1, notifications: [{ ...one, data: {} }] },
    ],
  ])('refuses %s', (_name, json) => {
    expect(() => notificationsListResponseFromJson(json)).toThrow();
  });
});
