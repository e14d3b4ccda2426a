// getTranslations: every text of every language ("full"), or only those changed since the
// timestamp of the app's last download ("partial").
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, success } from '../../http/envelope.js';
import { contractRoute } from '../../http/contractRoute.js';
import { formOf } from '../../http/form.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { TranslationService } from './TranslationService.js';

/**
 * Serves the app's text download as one POST route. The form's fields are normalised and checked
 * here, the service decides which rows go out, and the `partial` flag it returns picks the message
 * code.
 */
const fetchTypeSchema = z.enum(['full', 'partial']);

export const translationsModule: ApiModule = {
  name: 'translations',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new TranslationService(deps);

    api.post('/getTranslations', contractRoute('getTranslations'), async (request) => {
      const form = formOf(request);
      // `||` rather than `??`, so that a field of spaces only, empty once trimmed, also means
      // full; " Partial " becomes "partial".
      const rawType = (form.fetch_type ?? '').trim().toLowerCase() || 'full';
      const fetchType = fetchTypeSchema.safeParse(rawType);
      if (!fetchType.success) {
        throw new ApiError(MessageCode.INVALID_INPUT, '"fetch_type" must be full or partial.');
      }
      const answer = await service.texts(fetchType.data, form.last_fetch_time ?? '');
      // The code follows what was sent: a partial request with an unusable timestamp answers
      // TRANSLATIONS_FULL.
      return success(
        request,
        { timestamp: answer.timestamp, translations: answer.translations },
        answer.partial ? MessageCode.TRANSLATIONS_PARTIAL : MessageCode.TRANSLATIONS_FULL,
      );
    });
  },
};
