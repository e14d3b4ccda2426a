// getConfigurations: categories, languages, the adoption agreement and the log-sharing switch.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { contractRoute } from '../../http/contractRoute.js';
import { success, languageOf } from '../../http/envelope.js';
import type { ApiModule } from '../types.js';
import { adoptionAgreementHtml } from './agreement.js';
import { readProgrammeSettings } from './programmeSettings.js';
import { loadCategoryCatalog, publicBase } from './categoryCatalog.js';

/** Key of the agreement entry; the app looks it up with this spelling. */
export const AGREEMENT_KEY = 'adopted_aggrement';

/**
 * Sent to the app unchanged whatever the request's language, so each name is written in its own
 * language and script.
 */
export const LANGUAGES = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'hi', name: 'हिन्दी' },
] as const;

/**
 * The request's language picks both the agreement text and the category names, so one answer never
 * mixes the two choices. Settings and categories are read from the database on each call, which
 * lets a changed log switch show in the next answer without a restart. Only the catalog's tree is
 * sent; its topOf map stays on the server.
 */
export const configurationModule: ApiModule = {
  name: 'configuration',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    api.post('/getConfigurations', contractRoute('getConfigurations'), async (request) => {
      const language = languageOf(request);
      const settings = await readProgrammeSettings(deps.db, deps.config);
      const catalog = await loadCategoryCatalog(
        deps.db,
        language,
        publicBase(deps.config, request),
      );
      return success(request, {
        data: {
          configuration: [
            {
              configuration_key: AGREEMENT_KEY,
              configuration_value: adoptionAgreementHtml(language),
            },
          ],
          category: catalog.tree,
          language: LANGUAGES,
          log_status: settings.logStatus,
        },
      });
    });
  },
};
