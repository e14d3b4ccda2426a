import { NetworkHelper } from '@/services/NetworkHelper';
import {
  myDonationResponseFromJson,
  type MyDonationResponse,
  type SingleDonation,
} from '@quorvi/contracts/my_donations/MyDonationResponse';
import { PagedListProvider, type PagingBefore } from './PagedListProvider';

export const MY_DONATIONS_PAGE_SIZE = 10;

/** "0" lists what was pledged (raised), "1" what the centre has received. */
export type DonationStatusFilter = '0' | '1';

/** One of the donor's contribution lists (one category, one filter), fetched ten at a time. */
export class MyDonationsProvider extends PagedListProvider<SingleDonation, MyDonationResponse> {
  constructor(
    readonly categoryId: string,
    readonly statusFilter: DonationStatusFilter,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getMyDonations', MY_DONATIONS_PAGE_SIZE);
    void this.callAPIWithPagination();
  }

  callAPIToGetMyDonationsList(replace = false, before?: PagingBefore): Promise<void> {
    return this.loadPage(replace, before);
  }

  protected fetchPage(userId: string): Promise<unknown> {
    return this.client.get('getMyDonations', {
      user_id: userId,
      status_filter: this.statusFilter,
      category_id: this.categoryId,
      page_number: String(this.pageNumber),
    });
  }

  protected readPage(answer: unknown) {
    const model = myDonationResponseFromJson(answer);
    if (model.status !== 'success') return { model, rows: null };
    if (model.data === null) throw new Error('A "success" answer without "data"');
    return { model, rows: model.data };
  }
}
