import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { ExpectedDonation } from '@quorvi/contracts/aww/ExpectedDonation';
import type { GetDonationItemResponse } from '@quorvi/contracts/aww/GetDonationItemResponse';
import { ActionKeys } from '@/client/actionKey';
import { getItemsReceived, updateItemsReceived } from '@/client/donations';
import { unconfirmedMessage, WriteNotConfirmed } from './unconfirmedWrites';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { answerGuard } from '@/services/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';
import type { SessionReader } from './SessionProvider';
import type { UiPort, WaitHandle } from './UiPort';

export const DONATIONS_PAGE_SIZE = 10;

/** "0": pledged and not yet confirmed; "1": confirmed by the worker. */
export type DonationStatusFilter = '0' | '1';

/** One tab's list of pledged items for the worker's centre in one category. Owned by its tab. */
export class AwwDonationsProvider extends ChangeNotifier {
  /** One key per item's receipt: a confirm sent again after a lost answer is recorded once. */
  private readonly receiptKeys = new ActionKeys();
  pageNumber = 0;
  isAllPagesLoaded = false;
  isLoading = false;
  response: ApiResponse<GetDonationItemResponse> | null = null;
  items: ExpectedDonation[] = [];
  /** Items confirmed since page 1 was read: the server's later pages have moved up by as many. */
  private confirmedSinceFirstPage = 0;

  constructor(
    readonly categoryId: string,
    readonly statusFilter: DonationStatusFilter,
    private readonly ui: UiPort,
    private readonly session: SessionReader,
    readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    void this.callAPIWithPagination(categoryId, statusFilter);
  }

  /**
   * The next page, when the list is scrolled to its end. Once items have been confirmed the
   * server's pages no longer line up with what is loaded (a later page would skip items), so the
   * list is read again from page 1 instead.
   */
  loadMore(): Promise<void> {
    if (this.isAllPagesLoaded || this.isLoading) return Promise.resolve();
    if (this.confirmedSinceFirstPage > 0) {
      this.confirmedSinceFirstPage = 0;
      this.pageNumber = 0;
    }
    return this.callAPIWithPagination(this.categoryId, this.statusFilter);
  }

  /** Reads the list again from page 1; what is shown stays until the new page arrives. */
  refresh(): void {
    if (this.isLoading) return;
    this.pageNumber = 0;
    this.isAllPagesLoaded = false;
    this.confirmedSinceFirstPage = 0;
    void this.callAPIWithPagination(this.categoryId, this.statusFilter);
  }

  callAPIWithPagination(categoryId: string, statusFilter: DonationStatusFilter): Promise<void> {
    if (this.isAllPagesLoaded || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.callAPIToGetMyDonationsList(categoryId, statusFilter);
  }

  async callAPIToGetMyDonationsList(
    categoryId: string,
    statusFilter: DonationStatusFilter,
  ): Promise<void> {
    // Marked as loading before anything is awaited, so a scroll in the same moment is refused
    // and cannot move the page number on before this request has read it.
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const page = this.pageNumber;
    const sessionEnded = answerGuard();
    try {
      const { userId, signedIn } = await this.session.read();
      const refreshToken = await new LocalSharedPreference().getRefreshToken();
      const sendsToken = refreshToken !== '' && signedIn;
      const model = await getItemsReceived(this.client, {
        userId,
        statusFilter,
        categoryId,
        pageNumber: page,
        refreshToken: sendsToken ? refreshToken : undefined,
      });
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; nothing changes, nothing redraws.
        this.pageNumber -= 1;
        this.isLoading = false;
        return;
      }
      if (model.status === 'success') {
        if (model.data.length === 0) {
          if (this.pageNumber === 1) this.items = [];
          this.isAllPagesLoaded = true;
        } else {
          // page 1 is read first, or again after confirmations: it replaces what was there
          this.items = this.pageNumber === 1 ? [...model.data] : [...this.items, ...model.data];
          if (model.data.length < DONATIONS_PAGE_SIZE) this.isAllPagesLoaded = true;
        }
      } else {
        // A refused page would be refused again: scrolling must not keep asking for it.
        this.isAllPagesLoaded = true;
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getItemsReceived failed: ${String(e)}`);
      // The page never arrived: ask for the same one next time instead of skipping it.
      this.pageNumber -= 1;
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Records what arrived of one item. Answers true when the server accepted it; the item then
   * leaves this list. `dialog` is the confirmation dialog, which the caller closes on true.
   */
  async callAPIToUpdateDonations(
    _dialog: WaitHandle | null,
    item: ExpectedDonation,
    quantity: string,
  ): Promise<boolean> {
    let waiting: WaitHandle | null = null;
    const sessionEnded = answerGuard();
    try {
      const { userId } = await this.session.read();
      waiting = this.ui.wait('Please wait...');
      const model = await updateItemsReceived(
        this.client,
        {
          quantityReceived: quantity.trim(),
          receiverId: userId,
          donationId: item.id,
        },
        this.receiptKeys.current(String(item.id)),
      );
      this.receiptKeys.settle(String(item.id));
      waiting.close();
      if (sessionEnded()) return false;
      this.ui.toast(model.message, 'top');
      if (model.status === 'success') {
        if (this.statusFilter === '1') {
          // A lapsed pledge confirmed late stays under Received with its new quantity and date,
          // and moves up to its new place: the list is read again from page 1.
          this.refresh();
          return true;
        }
        this.items = this.items.filter((d) => d.id !== item.id);
        this.confirmedSinceFirstPage += 1;
        this.notifyListeners();
        // The last loaded item gone: read page 1 again, so the page shows what the server still
        // has, or its own "nothing here" message rather than the earlier page's "Success".
        if (this.items.length === 0) {
          this.isAllPagesLoaded = false;
          void this.loadMore();
        }
        return true;
      }
      return false;
    } catch (e) {
      debugLog(`updateItemsReceived failed: ${String(e)}`);
      waiting?.close();
      if (e instanceof WriteNotConfirmed && !sessionEnded()) {
        this.ui.toast(await unconfirmedMessage(e, 'app_text_write_unconfirmed_receipt'), 'top');
      }
      return false;
    }
  }
}
