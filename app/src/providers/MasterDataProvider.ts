import { NetworkHelper } from '@/services/NetworkHelper';
import { getTranslations } from '@/client/translations';
import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Application-wide reference data: the translation download at start-up. The donor's filter and
 * search state is added here by the search pages.
 */
export class MasterDataProvider extends ChangeNotifier {
  client: NetworkHelper;

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  /**
   * Downloads the texts changed since the last download (all of them the first time) and stores
   * them. Never throws; a failure leaves the store and the timestamp as they were.
   */
  async callAPIToGetTranslationsData(): Promise<void> {
    try {
      const preference = new LocalSharedPreference();
      const repository = new TranslationsRepository();
      // The store opens (on the web: loads SQLite) while the download is on its way.
      void repository.prepare();
      const timestamp = await preference.getTranslationAPITimestamp();
      debugLog(`Translation timestamp:- ${timestamp}`);
      const answer = await getTranslations(this.client, timestamp);
      if (answer.status.trim() !== 'success') return;
      debugLog(`Translation timestamp:- ${answer.timestamp}`);
      debugLog(`Translation message:- ${answer.message}`);
      // Stored in list order, all in one transaction.
      await repository.saveAllTranslations(answer.translations);
      // The timestamp moves on only once every text is stored, so an interrupted download is
      // asked for again rather than lost.
      await preference.setTranslationAPITimestamp(answer.timestamp);
    } catch (e) {
      debugLog(`getTranslations failed: ${String(e)}`);
    }
  }

  // ---- Search and filter state of the donor's requirement search ----------------------------
  // The two filter values and the value list are reset when a place-first search begins
  // (`clearSearchData`) and when the requirement filter is applied (`setFilterData`).

  primaryFilterValue = 0;
  secondaryFilterValue = 0;
  searchValues: number[] = [];

  clearSearchData(): void {
    this.primaryFilterValue = 0;
    this.secondaryFilterValue = 0;
    this.searchValues = [];
    this.notifyListeners();
  }

  /** Resets both filter values without a redraw. */
  setFilterData(): void {
    this.primaryFilterValue = 0;
    this.secondaryFilterValue = 0;
  }
}
