// getTranslations: every text of every language ("full"), or only those changed since the
// timestamp of the app's last download ("partial").
import { z } from 'zod';
import { ApiError, success } from '../../http/envelope.js';
import { formFields } from '../../http/form.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { TranslationService } from './TranslationService.js';

const fetchTypeSchema = z.enum(['full', 'partial']);

export const translationsModule: ApiModule = {
  name: 'translations',
  register(app, deps) {
    // One service answers all requests; it holds only `deps`, so no request leaves state for the
    // next.
    const service = new TranslationService(deps);

    app.post('/getTranslations', async (request) => {
      const form = formFields(request);
      // `||` rather than `??`, so a field of nothing but spaces also means full; " Partial " is
      // read as partial.
      const rawType = (form.fetch_type ?? '').trim().toLowerCase() || 'full';
      const fetchType = fetchTypeSchema.safeParse(rawType);
      if (!fetchType.success) {
        throw new ApiError(MessageCode.INVALID_INPUT, '"fetch_type" must be full or partial.');
      }
      // An unreadable `last_fetch_time` is not rejected here: `texts` then sends everything and
      // sets `partial` to false.
      const answer = await service.texts(fetchType.data, form.last_fetch_time ?? '');
      // The code follows what was sent, not what was asked: a partial request with a future
      // timestamp is answered with TRANSLATIONS_FULL.
      return success(
        request,
        { timestamp: answer.timestamp, translations: answer.translations },
        answer.partial ? MessageCode.TRANSLATIONS_PARTIAL : MessageCode.TRANSLATIONS_FULL,
      );
    });
  },
};
