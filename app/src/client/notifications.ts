import {
  markReadResponseFromJson,
  notificationsListResponseFromJson,
  type MarkReadResponse,
  type NotificationsListResponse,
} from '@quorvi/contracts/notifications/NotificationsListResponse';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

export function getNotifications(
  client: NetworkHelper,
  page: { userId: string; pageNumber: number },
): Promise<NotificationsListResponse> {
  // Form fields are text, so page 3 is sent as '3'.
  return post(
    client,
    'getNotifications',
    { user_id: page.userId, page_number: String(page.pageNumber) },
    notificationsListResponseFromJson,
  );
}

/**
 * Marks one notification read ("one", with its id) or all of them ("all": the id is not sent),
 * under the action's `key`.
 */
export function markNotificationsRead(
  client: NetworkHelper,
  mark: { userId: string; notificationId: string; markType: 'one' | 'all' },
  key: string,
): Promise<MarkReadResponse> {
  return post(
    client,
    'markReadNotifications',
    {
      user_id: mark.userId,
      notification_id: mark.markType === 'all' ? '' : mark.notificationId,
      mark_type: mark.markType,
    },
    markReadResponseFromJson,
    key,
  );
}
