import {
  adoptAwcFromJson,
  selectedAwcsText,
  type AdoptAwc,
  type SelectedAwcPair,
} from '@quorvi/contracts/awc/AdoptAwc';
import {
  adoptedAwcListResponseFromJson,
  type AdoptedAwcListResponse,
} from '@quorvi/contracts/awc/adoptedAwc';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

/** The signed-in adopter: user id and the server's user-type number. */
export interface Adopter {
  userId: string;
  /**
   * Kept as a number and turned into text when a form is built.
   */
  userTypeId: number;
}

/** Adopts the centres of `pairs`, under the adoption action's `key`. */
export function adoptAwcs(
  client: NetworkHelper,
  adopter: Adopter,
  pairs: readonly SelectedAwcPair[],
  key: string,
): Promise<AdoptAwc> {
  return post(
    client,
    'adoptAwc',
    {
      selected_awcs: selectedAwcsText(pairs),
      user_id: adopter.userId,
      user_type_id: String(adopter.userTypeId),
    },
    adoptAwcFromJson,
    key,
  );
}

/** One page ("1" first) of the adopter's centres, `pageSize` to a page. */
export function listAdoptedAwcs(
  client: NetworkHelper,
  adopter: Adopter,
  page: { page: string; pageSize: number },
): Promise<AdoptedAwcListResponse> {
  // The server's total_count field carries the page size, not a total: a pageSize of 20 goes out
  // as "20".
  return post(
    client,
    'listAdoptedAwc',
    {
      page: page.page,
      total_count: String(page.pageSize),
      user_id: adopter.userId,
      user_type_id: String(adopter.userTypeId),
    },
    adoptedAwcListResponseFromJson,
  );
}
