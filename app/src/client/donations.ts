import type { RequestFields } from '@quorvi/contracts/requests';
import {
  makeDonationResponseFromJson,
  type MakeDonationResponse,
} from '@quorvi/contracts/address/MakeDonationResponse';
import {
  getDonationItemResponseFromJson,
  type GetDonationItemResponse,
} from '@quorvi/contracts/aww/GetDonationItemResponse';
import {
  postRequirementResponseFromJson,
  type PostRequirementResponse,
} from '@quorvi/contracts/aww/PostRequirementResponse';
import {
  myDonationResponseFromJson,
  type MyDonationResponse,
} from '@quorvi/contracts/my_donations/MyDonationResponse';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

/** "0" what was pledged (raised), "1" what the centre has received. */
export type DonationStatusFilter = '0' | '1';

/**
 * What both lists ask for; the donor's and the worker's list differ in endpoint and reader, not in
 * these fields.
 */
export interface DonationPage {
  userId: string;
  statusFilter: DonationStatusFilter;
  /**
   * Already text, unlike pageNumber, so it is sent exactly as the caller gives it.
   */
  categoryId: string;
  pageNumber: number;
}

/** Records a donor's pledge; `key` is the pledge action's, the same for each of its repeats. */
export function makeDonation(
  client: NetworkHelper,
  fields: RequestFields['makeDonation'],
  key: string,
): Promise<MakeDonationResponse> {
  return post(client, 'makeDonation', fields, makeDonationResponseFromJson, key);
}

/** One page of the donor's own pledges. */
export function getMyDonations(
  client: NetworkHelper,
  page: DonationPage,
): Promise<MyDonationResponse> {
  // Page number 2 becomes "2"; the other values are text already.
  return post(
    client,
    'getMyDonations',
    {
      user_id: page.userId,
      status_filter: page.statusFilter,
      category_id: page.categoryId,
      page_number: String(page.pageNumber),
    },
    myDonationResponseFromJson,
  );
}

/** One page of what donors pledged to the worker's centre; `refreshToken` goes only when given. */
export function getItemsReceived(
  client: NetworkHelper,
  page: DonationPage & { refreshToken?: string },
): Promise<GetDonationItemResponse> {
  // Built as a typed variable first, because the optional token is added to it afterwards.
  const fields: RequestFields['getItemsReceived'] = {
    user_id: page.userId,
    status_filter: page.statusFilter,
    category_id: page.categoryId,
    page_number: String(page.pageNumber),
  };
  // Only undefined leaves the field out; an empty token would still be sent as an empty field.
  if (page.refreshToken !== undefined) fields.refresh_token = page.refreshToken;
  return post(client, 'getItemsReceived', fields, getDonationItemResponseFromJson);
}

/** The worker's receipt of one donation item, under the receipt action's `key`. */
export function updateItemsReceived(
  client: NetworkHelper,
  receipt: { quantityReceived: string; receiverId: string; donationId: number },
  key: string,
): Promise<PostRequirementResponse> {
  return post(
    client,
    'updateItemsReceived',
    {
      quantity_received: receipt.quantityReceived,
      receiver_id: receipt.receiverId,
      donation_id: String(receipt.donationId),
    },
    postRequirementResponseFromJson,
    key,
  );
}
