import { ApiResponse, Status } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { Category } from '@quorvi/contracts/configuration/Category';
import type { Language } from '@quorvi/contracts/configuration/Language';
import {
  configurationResponseFromJson,
  configurationResponseToJson,
  findAgreementText,
  type ConfigurationResponse,
} from '@quorvi/contracts/configuration/ConfigurationResponse';
import { getConfigurations } from '@/client/configuration';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ChangeNotifier } from './ChangeNotifier';
import type { DonorSearchProvider } from './DonorSearchProvider';

/**
 * The server's configuration (categories, languages, agreement, log switch). The categories chosen
 * are the donor search's; a new configuration starts that choice afresh.
 */
export class ConfigurationProvider extends ChangeNotifier {
  result: ApiResponse<ConfigurationResponse> | null = null;
  categories: Category[] = [];
  languages: Language[] = [];
  logStatus = false;
  client: NetworkHelper;
  isLoading = false;

  constructor(
    private readonly search: DonorSearchProvider,
    client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    this.client = client;
  }

  /** Resets the categories and the selection, then loads everything again. */
  async makeApiCall(): Promise<void> {
    this.categories = [];
    this.isLoading = false;
    this.search.clearSelectedCategory();
    await this.callAPItoGetConfiguration();
  }

  async callAPItoGetConfiguration(): Promise<void> {
    this.result = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    try {
      const model = await getConfigurations(this.client);
      const agreement = findAgreementText(model);
      const refused = model.status.trim() !== 'success';
      // A refusal (the limiter's, say) may come without a configuration; a success may not.
      if (agreement === null && !refused) {
        throw new Error('The configuration has no adoption agreement');
      }
      const preference = new LocalSharedPreference();
      if (agreement !== null) await preference.setAgreementText(agreement);
      // Applied only once the whole answer has been accepted, so a broken answer leaves no half state.
      if (!refused) {
        this.languages = [...model.data.language];
        this.categories = [...model.data.category];
        // Kept, per language, for a start without a network; a refusal never replaces a good
        // answer.
        await this.keep(preference, model);
      }
      this.logStatus = model.data.logStatus === true;
      this.result = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getConfigurations failed: ${String(e)}`);
      this.result = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private async keep(preference: LocalSharedPreference, model: ConfigurationResponse) {
    const language = await preference.getLanguageCode();
    const kept = await readKept(preference);
    kept[language] = configurationResponseToJson(model);
    await preference.setKeptConfiguration(JSON.stringify(kept));
  }

  /**
   * Loads the configuration kept from the last good answer (in the chosen language, else in
   * another), for a start without a network. False (and nothing changed) when none is kept or
   * the kept one no longer reads as an answer.
   */
  async useKeptConfiguration(): Promise<boolean> {
    const preference = new LocalSharedPreference();
    const kept = await readKept(preference);
    const language = await preference.getLanguageCode();
    const json = kept[language] ?? Object.values(kept)[0];
    if (json === undefined) return false;
    let model: ConfigurationResponse;
    try {
      model = configurationResponseFromJson(json);
    } catch (e) {
      debugLog(`kept configuration unreadable: ${String(e)}`);
      return false;
    }
    if (model.status.trim() !== 'success') return false;
    this.categories = [...model.data.category];
    this.languages = [...model.data.language];
    this.search.clearSelectedCategory();
    this.logStatus = model.data.logStatus === true;
    this.result = ApiResponse.completed(model);
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Loads everything again; when the call itself fails (no network, no server), goes on with
   * the kept configuration if there is one. A refusal is shown as it came.
   */
  async makeApiCallOrUseKept(): Promise<void> {
    await this.makeApiCall();
    if (this.result?.status === Status.ERROR) await this.useKeptConfiguration();
  }

  /**
   * Whether the last load left nothing to show: it failed, or the server refused it. The category
   * pages then offer a retry instead of an empty grid.
   */
  get loadFailed(): boolean {
    const result = this.result;
    if (result?.status === Status.ERROR) return true;
    const status = result?.status === Status.COMPLETED ? result.data?.status : undefined;
    return typeof status === 'string' && status.trim() !== 'success';
  }

  /**
   * The adoption agreement of the last configuration that brought one; kept on the device, so
   * it is there when the configuration has not loaded in this run ("" when never loaded).
   */
  agreementText(): Promise<string> {
    return new LocalSharedPreference().getAgreementText();
  }
}

/** The kept answers by language code; an unreadable store reads as nothing kept. */
async function readKept(preference: LocalSharedPreference): Promise<Record<string, unknown>> {
  const raw = await preference.getKeptConfiguration();
  if (raw === '') return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
