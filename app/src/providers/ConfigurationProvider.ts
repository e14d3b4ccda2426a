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
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { ChangeNotifier } from './ChangeNotifier';

/** The server's configuration (categories, languages, agreement, log switch) and the donor's category choice. */
export class ConfigurationProvider extends ChangeNotifier {
  result: ApiResponse<ConfigurationResponse> | null = null;
  categories: Category[] = [];
  languages: Language[] = [];
  selectedCategoryIds: number[] = [];
  logStatus = false;
  client: NetworkHelper;
  isLoading = false;

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  /** Resets the categories and the selection, then loads everything again. */
  async makeApiCall(): Promise<void> {
    this.categories = [];
    this.isLoading = false;
    this.selectedCategoryIds = [];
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
        // Kept for a start without a network; a refusal never replaces a good answer.
        await preference.setKeptConfiguration(JSON.stringify(configurationResponseToJson(model)));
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

  /**
   * Loads the configuration kept from the last good answer, for a start without a network.
   * False (and nothing changed) when none is kept or the kept one no longer reads as an answer.
   */
  async useKeptConfiguration(): Promise<boolean> {
    const raw = await new LocalSharedPreference().getKeptConfiguration();
    if (raw === '') return false;
    let model: ConfigurationResponse;
    try {
      model = configurationResponseFromJson(JSON.parse(raw));
    } catch (e) {
      debugLog(`kept configuration unreadable: ${String(e)}`);
      return false;
    }
    if (model.status.trim() !== 'success') return false;
    this.categories = [...model.data.category];
    this.languages = [...model.data.language];
    this.selectedCategoryIds = [];
    this.logStatus = model.data.logStatus === true;
    this.result = ApiResponse.completed(model);
    this.isLoading = false;
    this.notifyListeners();
    return true;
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

  /** Selects the category, or unselects it when already selected; keeps the order of selection. */
  addOrRemoveSelectedCategory(id: number): void {
    const at = this.selectedCategoryIds.indexOf(id);
    this.selectedCategoryIds =
      at >= 0
        ? this.selectedCategoryIds.filter((x) => x !== id)
        : [...this.selectedCategoryIds, id];
    this.notifyListeners();
  }

  clearSelectedCategory(): void {
    this.selectedCategoryIds = [];
    this.notifyListeners();
  }

  isCategorySelected(id: number): boolean {
    return this.selectedCategoryIds.includes(id);
  }
}
