import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import {
  myDonationResponseFromJson,
  type MyDonationResponse,
  type SingleDonation,
} from '@/models/my_donations/MyDonationResponse';
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { answerGuard } from '@/utils/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';

export const MY_DONATIONS_PAGE_SIZE = 10;

/** "0" lists what was pledged (raised), "1" what the centre has received. */
export type DonationStatusFilter = '0' | '1';

/** One of the donor's contribution lists (one category, one filter), fetched ten at a time. */
export class MyDonationsProvider extends ChangeNotifier {
  pageNumber = 0;
  isLastPage = false;
  isLoading = false;
  items: SingleDonation[] = [];
  response: ApiResponse<MyDonationResponse> | null = null;

  constructor(
    readonly categoryId: string,
    readonly statusFilter: DonationStatusFilter,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    void this.callAPIWithPagination();
  }

  /** Asks for the next page, unless one is on its way or the last page has come. */
  callAPIWithPagination(): Promise<void> {
    if (this.isLastPage || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.callAPIToGetMyDonationsList();
  }

  /** Pull to refresh: page 1 again; the rows shown stay until its answer replaces them. */
  refresh(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const before = { pageNumber: this.pageNumber, isLastPage: this.isLastPage };
    this.pageNumber = 1;
    this.isLastPage = false;
    return this.callAPIToGetMyDonationsList(true, before);
  }

  async callAPIToGetMyDonationsList(
    replace = false,
    before?: { pageNumber: number; isLastPage: boolean },
  ): Promise<void> {
    // Marked as loading before anything is awaited, so a second call in the same moment is refused.
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const sessionEnded = answerGuard();
    // A page that never arrived is asked for again next time instead of being skipped; a failed
    // refresh leaves the rows and the page they reach as they were.
    const restorePaging = () => {
      if (before) {
        this.pageNumber = before.pageNumber;
        this.isLastPage = before.isLastPage;
      } else {
        this.pageNumber -= 1;
      }
    };
    try {
      const userId = await new LocalSharedPreference().getUserId();
      const answer = await this.client.get('getMyDonations', {
        user_id: userId,
        status_filter: this.statusFilter,
        category_id: this.categoryId,
        page_number: String(this.pageNumber),
      });
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; nothing changes, nothing redraws.
        restorePaging();
        this.isLoading = false;
        return;
      }
      const model = myDonationResponseFromJson(answer);
      if (model.status === 'success') {
        if (model.data === null) throw new Error('A "success" answer without "data"');
        const got = model.data;
        if (got.length < MY_DONATIONS_PAGE_SIZE) this.isLastPage = true;
        this.items = replace ? [...got] : [...this.items, ...got];
      } else {
        // The same page would be refused again; scrolling must not keep asking for it.
        this.isLastPage = true;
        if (replace) this.items = [];
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getMyDonations failed: ${String(e)}`);
      restorePaging();
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
