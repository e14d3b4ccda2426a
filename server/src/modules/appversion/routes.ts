// appCheckVersion: may this version of the app still be used?
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { contractRoute } from '../../http/contractRoute.js';
import { ApiError, success } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { compareVersions, parseVersion } from '../../http/versions.js';
import { readProgrammeSettings } from '../configuration/index.js';

export const appVersionModule: ApiModule = {
  name: 'appversion',
  register(app, deps) {
    // Registration throws when the configured minimum does not parse. The handler relies on this:
    // readProgrammeSettings returns a stored minimum only if it parses and otherwise this
    // configured one, so the non-null assertion on the parsed minimum holds either way.
    if (!parseVersion(deps.config.minAppVersion))
      throw new Error(`QUORVI_MIN_APP_VERSION is not a version: ${deps.config.minAppVersion}`);

    const api = app.withTypeProvider<ZodTypeProvider>();
    api.post('/appCheckVersion', contractRoute('appCheckVersion'), async (request) => {
      const raw = request.headers['app_version'];
      const version = parseVersion(Array.isArray(raw) ? raw[0] : raw);
      if (!version) throw new ApiError(MessageCode.APP_VERSION_UNREADABLE);
      // Read on every call: the programme may raise it from the console at any time.
      const settings = await readProgrammeSettings(deps.db, deps.config);
      const minimum = parseVersion(settings.minAppVersion)!;
      // A version equal to the minimum still counts as current. An older one is not an error: it
      // gets a normal success answer with is_updated false and its own message code, while an
      // unreadable header throws.
      const current = compareVersions(version, minimum) >= 0;
      return success(
        request,
        { version_info: { is_updated: current } },
        current ? MessageCode.APP_UP_TO_DATE : MessageCode.APP_UPDATE_REQUIRED,
      );
    });
  },
};
