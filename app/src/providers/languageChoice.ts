import { Status } from '@/services/ApiResponse';
import type { ConfigurationProvider } from './ConfigurationProvider';
import { ok, type Outcome } from './outcome';
import type { PreferencesProvider } from './PreferencesProvider';

type Configuration = Pick<ConfigurationProvider, 'makeApiCall' | 'makeApiCallOrUseKept' | 'result'>;
type Preferences = Pick<PreferencesProvider, 'setLanguageCode'>;

function reloaded(configuration: Configuration): boolean {
  const answer = configuration.result;
  return (
    answer != null && answer.status === Status.COMPLETED && answer.data?.status.trim() === 'success'
  );
}

/**
 * A language chosen in a settings dialog: stored, then the configuration reloaded in it. When the
 * reload does not succeed the previous code is stored again, so the app never sits in a language
 * it has no configuration for. Ok with whether the language changed. The configuration needs no
 * session, so a forced logout meanwhile does not void the choice.
 */
export function switchLanguage(
  configuration: Configuration,
  preferences: Preferences,
  chosen: string,
  current: string,
): Promise<Outcome<boolean>> {
  return (async (): Promise<Outcome<boolean>> => {
    await preferences.setLanguageCode(chosen);
    await configuration.makeApiCall();
    if (reloaded(configuration)) return ok(true);
    await preferences.setLanguageCode(current);
    return ok(false);
  })();
}

/**
 * The first start's language: stored before the reload, so the reload itself already asks in the
 * new language; offline, the configuration kept from an earlier start stands in. Ok with whether
 * the configuration came (a failed reload leaves the choice to be made again).
 */
export function pickFirstLanguage(
  configuration: Configuration,
  preferences: Preferences,
  code: string,
): Promise<Outcome<boolean>> {
  return (async (): Promise<Outcome<boolean>> => {
    await preferences.setLanguageCode(code);
    await configuration.makeApiCallOrUseKept();
    return ok(configuration.result?.data?.status === 'success');
  })();
}
