// getTranslations: every text of every language ("full"), or only those changed since the
// timestamp of the app's last download ("partial").
import { z } from 'zod';
import { ApiError, success } from '../../http/envelope.js';
import { formFields } from '../../http/form.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { formatDateTime, parseDateTime } from './timestamp.js';

const fetchTypeSchema = z.enum(['full', 'partial']);

export const translationsModule: ApiModule = {
  name: 'translations',
  register(app, deps) {
    app.post('/api/getTranslations', async (request) => {
      const form = formFields(request);
      const rawType = (form.fetch_type ?? '').trim().toLowerCase() || 'full';
      const fetchType = fetchTypeSchema.safeParse(rawType);
      if (!fetchType.success) {
        throw new ApiError(MessageCode.INVALID_INPUT, '"fetch_type" must be full or partial.');
      }
      // Read the clock before the texts: a text changed while we read is sent again next time
      // rather than missed. The stored value is whole seconds, hence the floor.
      const now = deps.clock.now();
      const answeredAt = Math.floor(now / 1000) * 1000;
      let since: number | null = null;
      if (fetchType.data === 'partial') {
        since = parseDateTime(form.last_fetch_time ?? '', deps.config.timeZone);
        // An unreadable or future timestamp (a restored database, a changed clock) cannot say
        // what the app has; sending everything again repairs the app's store.
        if (since !== null && since > now) since = null;
      }
      let query = deps.db
        .selectFrom('translations')
        .select(['key', 'language_code', 'text'])
        .orderBy('key')
        .orderBy('language_code');
      if (since !== null) query = query.where('updated_at', '>=', since);
      const rows = await query.execute();
      return success(
        request,
        {
          timestamp: formatDateTime(answeredAt, deps.config.timeZone),
          translations: rows.map((r) => ({
            language_code: r.language_code,
            translation_key: r.key,
            translation_value: r.text,
          })),
        },
        since === null ? MessageCode.TRANSLATIONS_FULL : MessageCode.TRANSLATIONS_PARTIAL,
      );
    });
  },
};
