// The signed-in user's notifications: paged newest first, marked read one by one or all at once.
import { z } from 'zod';
import { ApiError, languageOf, listSuccess, success } from '../../http/envelope.js';
import { fields, parseForm } from '../../http/form.js';
import { requireSameUser } from '../../http/request.js';
import { userOf } from '../../http/userTypes.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { NotificationService } from './NotificationService.js';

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
    const service = new NotificationService(deps);

    app.post('/getNotifications', { config: { userTypes: 'any' } }, async (request) => {
      const user = userOf(request);
      const form = parseForm(request, listForm);
      requireSameUser(form.user_id, user);
      const notifications = await service.page(user, form.page_number ?? 1, languageOf(request));
      return listSuccess(request, 'notifications', notifications, MessageCode.NO_NOTIFICATIONS);
    });

    // A write the app may repeat under an Idempotency-Key (see http/idempotency.ts).
    const anyWrite = { config: { userTypes: 'any' as const, idempotent: true } };
    app.post('/markReadNotifications', anyWrite, async (request) => {
      const user = userOf(request);
      const form = parseForm(request, markForm);
      requireSameUser(form.user_id, user);
      if (form.mark_type === 'all') {
        await service.markAllRead(user);
        return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
      }
      const id = fields.id().safeParse(form.notification_id ?? '');
      if (!id.success) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          '"notification_id" must be a notification id.',
        );
      }
      await service.markRead(user, id.data);
      return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
    });
  },
};
