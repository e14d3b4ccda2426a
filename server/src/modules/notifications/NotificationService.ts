// The signed-in user's notifications: a page newest first, and marking them read.
import type { AuthUser } from '../../http/auth.js';
import { formatDateTime } from '../../http/dates.js';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { localized } from '../../http/localized.js';
import { MessageCode } from '../../messageCodes.js';
import { onePage } from '../../http/lists.js';

/**
 * One entry of the answer. The numeric id goes out as a string and the stored 0 or 1 as 'no' or
 * 'yes'.
 */
export interface NotificationRecord {
  data: { notification: string; title: string; created_at: string };
  notification_id: string;
  read_by_user: 'yes' | 'no';
}

export class NotificationService {
  constructor(private readonly deps: AppDeps) {}

  /** One page of the user's notifications, in the language asked; older ones have English only. */
  async page(user: AuthUser, page: number, language: string): Promise<NotificationRecord[]> {
    // `addNotifications` gives every row of one call the same `created_at`, so the id breaks ties;
    // without it, rows with equal times could repeat or go missing between pages.
    const rows = await this.deps.db
      .selectFrom('notifications')
      .select(['id', 'title', 'text', 'title_hi', 'text_hi', 'read', 'created_at'])
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .$call((q) => onePage(q, page))
      .execute();
    return rows.map((r) => ({
      data: {
        notification: localized(language, r.text, r.text_hi),
        title: localized(language, r.title, r.title_hi),
        created_at: formatDateTime(Number(r.created_at), this.deps.config.timeZone),
      },
      notification_id: String(r.id),
      read_by_user: r.read ? 'yes' : 'no',
    }));
  }

  /**
   * Touches unread rows only; having none is no error, unlike in `markRead`.
   */
  async markAllRead(user: AuthUser): Promise<void> {
    await this.deps.db
      .updateTable('notifications')
      .set({ read: 1 })
      .where('user_id', '=', user.id)
      .where('read', '=', 0)
      .execute();
  }

  /** Someone else's notification reads exactly like one that does not exist. */
  async markRead(user: AuthUser, id: number): Promise<void> {
    // There is no `read = 0` condition here: a row already read still matches and counts as
    // updated, so marking the same notification twice succeeds.
    const result = await this.deps.db
      .updateTable('notifications')
      .set({ read: 1 })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // Kysely gives `numUpdatedRows` as a bigint, which is never strictly equal to the number 1,
    // hence the conversion. An unknown id and another user's id both update 0 rows and throw here.
    if (Number(result.numUpdatedRows) !== 1) throw new ApiError(MessageCode.NOTIFICATION_NOT_FOUND);
  }
}
