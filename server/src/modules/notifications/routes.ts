// The signed-in user's notifications: paged newest first, marked read one by one or all at once.
import { z } from 'zod';
import { requireUser } from '../../http/auth.js';
import { formatDateTime } from '../../http/dates.js';
import { ApiError, languageOf, success } from '../../http/envelope.js';
import { fields, parseForm } from '../../http/form.js';
import { MessageCode } from '../../messageCodes.js';
import { requireSameUser } from '../requirements/context.js';
import { PAGE_SIZE } from '../requirements/RequirementService.js';
import type { ApiModule } from '../types.js';

const listForm = z.object({
  user_id: z.string().optional(),
  page_number: fields.page().optional(),
});

const markForm = z.object({
  user_id: z.string().optional(),
  mark_type: z
    .string()
    .trim()
    .refine((v) => v === 'one' || v === 'all', 'must be "one" or "all"'),
  notification_id: z.string().optional(),
});

export const notificationsModule: ApiModule = {
  name: 'notifications',
  register(app, deps) {
    const { db } = deps;

    app.post('/api/getNotifications', async (request) => {
      const user = await requireUser(request);
      const form = parseForm(request, listForm);
      requireSameUser(form.user_id, user);
      const page = form.page_number ?? 1;
      const rows = await db
        .selectFrom('notifications')
        .select(['id', 'title', 'text', 'title_hi', 'text_hi', 'read', 'created_at'])
        .where('user_id', '=', user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      // In the language the app asks in; older notifications have English only.
      const hindi = languageOf(request) === 'hi';
      const notifications = rows.map((r) => ({
        data: {
          notification: (hindi ? r.text_hi : null) ?? r.text,
          title: (hindi ? r.title_hi : null) ?? r.title,
          created_at: formatDateTime(Number(r.created_at), deps.config.timeZone),
        },
        notification_id: String(r.id),
        read_by_user: r.read ? 'yes' : 'no',
      }));
      return notifications.length
        ? success(request, { notifications })
        : success(request, { notifications }, MessageCode.NO_NOTIFICATIONS);
    });

    app.post('/api/markReadNotifications', async (request) => {
      const user = await requireUser(request);
      const form = parseForm(request, markForm);
      requireSameUser(form.user_id, user);
      if (form.mark_type === 'all') {
        await db
          .updateTable('notifications')
          .set({ read: 1 })
          .where('user_id', '=', user.id)
          .where('read', '=', 0)
          .execute();
        return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
      }
      const id = fields.id().safeParse(form.notification_id ?? '');
      if (!id.success) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          '"notification_id" must be a notification id.',
        );
      }
      // Someone else's notification reads exactly like one that does not exist.
      const result = await db
        .updateTable('notifications')
        .set({ read: 1 })
        .where('id', '=', id.data)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1)
        throw new ApiError(MessageCode.NOTIFICATION_NOT_FOUND);
      return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
    });
  },
};
