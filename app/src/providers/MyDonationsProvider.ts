/*
 * Binds the shared paging to the donations request: the base class decides when a page is due, and
 * this one supplies the request and reads rows out of the answer. The first page is asked for
 * during construction, and the user id is read from the session for each page.
 */
import { NetworkHelper } from '@/services/NetworkHelper';
import type {
  MyDonationResponse,
  SingleDonation,
} from '@quorvi/contracts/my_donations/MyDonationResponse';
import { getMyDonations, type DonationStatusFilter } from '@/client/donations';
import { PagedListProvider, type PagingBefore } from './PagedListProvider';
import type { SessionReader } from './SessionProvider';

export const MY_DONATIONS_PAGE_SIZE = 10;

export type { DonationStatusFilter };

/** One of the donor's contribution lists (one category, one filter), fetched ten at a time. */
export class MyDonationsProvider extends PagedListProvider<SingleDonation, MyDonationResponse> {
  constructor(
    readonly categoryId: string,
    readonly statusFilter: DonationStatusFilter,
    private readonly session: SessionReader,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getMyDonations', MY_DONATIONS_PAGE_SIZE);
    // Comes after `super()`, since the session, client and filters that `fetchPage` uses are
    // assigned only once it returns.
    this.begin(() => void this.callAPIWithPagination());
  }

  callAPIToGetMyDonationsList(replace = false, before?: PagingBefore): Promise<void> {
    return this.loadPage(replace, before);
  }

  protected async fetchPage(): Promise<MyDonationResponse> {
    return getMyDonations(this.client, {
      userId: (await this.session.read()).userId,
      statusFilter: this.statusFilter,
      categoryId: this.categoryId,
      pageNumber: this.pageNumber,
    });
  }

  protected rowsOf(model: MyDonationResponse) {
    if (model.status !== 'success') return null;
    // Throwing makes this a failed page that can be asked for again; null would end the list.
    if (model.data === null) throw new Error('A "success" answer without "data"');
    return model.data;
  }
}
