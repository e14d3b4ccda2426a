import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { ExpectedDonation } from '@quorvi/contracts/aww/ExpectedDonation';
import {
  getDonationItemResponseFromJson,
  type GetDonationItemResponse,
} from '@quorvi/contracts/aww/GetDonationItemResponse';
import { getItemsReceived } from '@/client/donations';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { answerGuard } from '@/services/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';
import type { SessionReader } from './SessionProvider';
import { ok, refused, SESSION_ENDED, type Outcome } from './outcome';
import { SessionProvider } from './SessionProvider';
import { WorkerOutbox, type OutboxRow } from './WorkerOutbox';
import { keepFirstPage, keptFirstPage } from './keptReads';

/** What the worker is told when a receipt is kept on the phone for want of a connection. */
export const RECEIPT_KEPT_TEXT = {
  app_text_outbox_saved_offline:
    'No connection: saved on this phone. It will be sent by itself when the connection is back.',
} as const;

export const DONATIONS_PAGE_SIZE = 10;

/** "0": pledged and not yet confirmed; "1": confirmed by the worker. */
export type DonationStatusFilter = '0' | '1';

/** One tab's list of pledged items for the worker's centre in one category. Owned by its tab. */
export class AwwDonationsProvider extends ChangeNotifier {
  /** Receipts go through the worker's outbox: kept on the phone first, each under its own key. */
  private readonly outbox: WorkerOutbox;
  private readonly ownOutbox: boolean;
  private offOutbox: () => void = () => undefined;
  /** The item whose receipt this holder is sending now: its answer is handled here. */
  private confirming: number | null = null;
  pageNumber = 0;
  isAllPagesLoaded = false;
  isLoading = false;
  response: ApiResponse<GetDonationItemResponse> | null = null;
  items: ExpectedDonation[] = [];
  /** Set while the items shown are the kept first page (no connection): when it was read. */
  keptReadAt: number | null = null;
  /** Items confirmed since page 1 was read: the server's later pages have moved up by as many. */
  private confirmedSinceFirstPage = 0;

  constructor(
    readonly categoryId: string,
    readonly statusFilter: DonationStatusFilter,
    private readonly session: SessionReader,
    readonly client: NetworkHelper = new NetworkHelper(),
    outbox?: WorkerOutbox,
  ) {
    super();
    this.ownOutbox = !outbox;
    this.outbox = outbox ?? new WorkerOutbox(new SessionProvider(), { client });
    // Both wait for the page to be on the screen (a drawing React throws away starts nothing).
    this.begin(() => {
      // A receipt that went out later from the outbox moves its item: read the list again.
      this.offOutbox = this.outbox.onEvent((e) => {
        const own = Number(e.item.fields.donation_id) === this.confirming;
        if (e.kind === 'sent' && e.item.kind === 'confirm_receipt' && !own) this.refresh();
      });
      void this.callAPIWithPagination(categoryId, statusFilter);
    });
  }

  private get keptName(): string {
    return `worker_donations:${this.categoryId}:${this.statusFilter}`;
  }

  /** The receipt of `donationId` that waits in the outbox (or was refused there), if any. */
  waitingReceipt(donationId: number): OutboxRow | undefined {
    return this.outbox
      .pending('confirm_receipt')
      .find((i) => Number(i.fields.donation_id) === donationId);
  }

  override dispose(): void {
    this.offOutbox();
    if (this.ownOutbox) this.outbox.dispose();
    super.dispose();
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
      this.keptReadAt = null;
      // The reader wants an answer's code, which the read model no longer carries.
      if (page === 1 && model.status === 'success') {
        void keepFirstPage(this.keptName, { ...model, message_code: 0 });
      }
    } catch (e) {
      debugLog(`getItemsReceived failed: ${String(e)}`);
      // The page never arrived: ask for the same one next time instead of skipping it.
      this.pageNumber -= 1;
      this.response = ApiResponse.error('Something went wrong...');
      // No connection for page 1: the kept copy shows, marked with its time, and paging stops.
      const copy =
        page === 1 && this.items.length === 0
          ? await keptFirstPage(this.keptName, getDonationItemResponseFromJson)
          : null;
      if (copy && !sessionEnded()) {
        this.items = [...copy.model.data];
        this.pageNumber = 1;
        this.isAllPagesLoaded = true;
        this.keptReadAt = copy.readAt;
        this.response = ApiResponse.completed(copy.model);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Records what arrived of one item. `ok` when the server accepted it (the item then leaves this
   * list) or when it was kept in the outbox to go later (it stays, marked as waiting), with the
   * words to show: the server's, or that it was saved on the phone. The caller closes the
   * confirmation dialog on `ok`. A failure to keep it comes to a refusal without a word.
   */
  async callAPIToUpdateDonations(item: ExpectedDonation, quantity: string): Promise<Outcome> {
    const sessionEnded = answerGuard();
    try {
      const { userId } = await this.session.read();
      this.confirming = item.id;
      const outcome = await this.outbox
        .submit(
          'confirm_receipt',
          {
            quantity_received: quantity.trim(),
            receiver_id: userId,
            donation_id: String(item.id),
          },
          {
            name: item.item_name,
            quantity: quantity.trim(),
            donationId: item.id,
            categoryId: this.categoryId,
          },
        )
        .finally(() => {
          this.confirming = null;
        });
      if (sessionEnded() || outcome.kind === 'sessionEnded') return SESSION_ENDED;
      if (outcome.kind !== 'ok') return refused(outcome.message);
      if (!outcome.value.sent) {
        const kept = await getTranslatedText(
          'app_text_outbox_saved_offline',
          RECEIPT_KEPT_TEXT.app_text_outbox_saved_offline,
        );
        this.notifyListeners();
        return ok(undefined, kept);
      }
      const done = outcome.message ? ok(undefined, outcome.message) : ok();
      if (this.statusFilter === '1') {
        // A lapsed pledge confirmed late stays under Received with its new quantity and date,
        // and moves up to its new place: the list is read again from page 1.
        this.refresh();
        return done;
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
      return done;
    } catch (e) {
      debugLog(`updateItemsReceived not kept: ${String(e)}`);
      return refused('');
    }
  }
}
