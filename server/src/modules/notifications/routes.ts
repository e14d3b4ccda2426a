// The signed-in user's notifications: paged newest first, marked read one by one or all at once.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ApiError, languageOf, listSuccess, success } from '../../http/envelope.js';
import { contractRoute } from '../../http/contractRoute.js';
import { fields, formOf } from '../../http/form.js';
import { requireSameUser } from '../../http/request.js';
import { userOf } from '../../http/userTypes.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { NotificationService } from './NotificationService.js';

export const notificationsModule: ApiModule = {
  name: 'notifications',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new NotificationService(deps);

    api.post(
      '/getNotifications',
      contractRoute('getNotifications', { userTypes: 'any' }),
      async (request) => {
        const user = userOf(request);
        const form = formOf(request);
        // Compares the form's user_id with the signed-in user; from here on the service is given
        // `user`, not the id from the form.
        requireSameUser(form.user_id, user);
        const notifications = await service.page(user, form.page_number ?? 1, languageOf(request));
        return listSuccess(request, 'notifications', notifications, MessageCode.NO_NOTIFICATIONS);
      },
    );

    // A write the app may repeat under an Idempotency-Key (see http/idempotency.ts).
    const anyWrite = { userTypes: 'any' as const, idempotent: true };
    api.post(
      '/markReadNotifications',
      contractRoute('markReadNotifications', anyWrite),
      async (request) => {
        const user = userOf(request);
        const form = formOf(request);
        requireSameUser(form.user_id, user);
        // This branch returns before notification_id is looked at, so the id may be absent or
        // malformed with 'all'. Any other mark_type that gets this far is handled as marking a
        // single notification.
        if (form.mark_type === 'all') {
          await service.markAllRead(user);
          return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
        }
        // The id is needed only on this path, so it is checked here. `safeParse` reports a bad
        // value instead of throwing, which lets the handler answer with an `ApiError` that names
        // the field.
        const id = fields.id().safeParse(form.notification_id ?? '');
        if (!id.success) {
          throw new ApiError(
            MessageCode.INVALID_INPUT,
            '"notification_id" must be a notification id.',
          );
        }
        // Takes the parsed id, not the form's raw field. The result of the call is not inspected:
        // unless it throws, the answer is the same as for 'all'.
        await service.markRead(user, id.data);
        return success(request, {}, MessageCode.NOTIFICATIONS_MARKED);
      },
    );
  },
};
