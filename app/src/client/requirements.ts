import type { RequestFields } from '@quorvi/contracts/requests';
import {
  awcCollectionCentreAddressFromJson,
  type AwcCollectionCentreAddress,
} from '@quorvi/contracts/address/AwcCollectionCentreAddress';
import {
  postRequirementResponseFromJson,
  type PostRequirementResponse,
} from '@quorvi/contracts/aww/PostRequirementResponse';
import {
  requirementDetailsResponseFromJson,
  type RequirementDetailsResponse,
} from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { idListText } from '@quorvi/contracts/requirements/idListText';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { listedIds, post, withoutAbsent } from './post';

/** A donor's search: open requirements in the chosen places, one page. */
export interface RequirementSearch {
  /**
   * Empty means every category: the field is then left out of the request.
   */
  categoryIds: readonly number[];
  /**
   * Unlike the categories, an empty list here is still sent, as "[]"; the same holds for centres
   * and blocks.
   */
  districtIds: readonly number[];
  awcIds: readonly number[];
  blockIds: readonly number[];
  pageNumber: number;
}

export function searchRequirements(
  client: NetworkHelper,
  search: RequirementSearch,
): Promise<RequirementDetailsResponse> {
  // `withoutAbsent` drops the key itself when no category is chosen. A key holding undefined would
  // pass through the cast in `post` and reach the network client as if it were text. Categories
  // [3] give '[3]', and blocks [7, 8] give '[7, 8]'.
  const fields = {
    ...withoutAbsent({ category_id: listedIds(search.categoryIds) }),
    district_id: idListText(search.districtIds),
    awc_id: idListText(search.awcIds),
    block_id: idListText(search.blockIds),
    page_number: String(search.pageNumber),
  };
  return post(client, 'getRequirementDetails', fields, requirementDetailsResponseFromJson);
}

/** A worker's own centre: its requirements of one category, one page. */
export interface CentreRequirements {
  userId: string;
  /**
   * Holds one bare id such as '3'; the brackets are added when the request is built, so a value
   * already in list form would be bracketed twice.
   */
  categoryId: string;
  awcId: string;
  districtId: string;
  blockId: string;
  pageNumber: number;
}

export function getCentreRequirements(
  client: NetworkHelper,
  q: CentreRequirements,
): Promise<RequirementDetailsResponse> {
  const fields: RequestFields['getRequirementDetails'] = {
    user_id: q.userId,
    category_id: idListText([q.categoryId]),
    awc_id: idListText([q.awcId]),
    // the worker's district goes as a plain number, as the server has always taken it
    district_id: q.districtId,
    block_id: idListText([q.blockId]),
    page_number: String(q.pageNumber),
  };
  return post(client, 'getRequirementDetails', fields, requirementDetailsResponseFromJson);
}

/** One open requirement by its id; a closed or unknown one answers with a failure and no list. */
export function getRequirement(
  client: NetworkHelper,
  requirementId: number,
): Promise<RequirementDetailsResponse> {
  return post(
    client,
    'getRequirement',
    { requirement_id: String(requirementId) },
    requirementDetailsResponseFromJson,
  );
}

/**
 * Sends the fields exactly as given, so the caller must already have written `requirement_id` as
 * list text such as '[12, 15]'.
 */
export function getSuggestedRequirements(
  client: NetworkHelper,
  fields: RequestFields['getSuggestedRequirements'],
): Promise<RequirementDetailsResponse> {
  return post(client, 'getSuggestedRequirements', fields, requirementDetailsResponseFromJson);
}

/** Posts a worker's new requirements, or the change (or removal) of one, under the action's `key`. */
export function postRequirementDetails(
  client: NetworkHelper,
  fields: RequestFields['postRequirementDetails'],
  key: string,
): Promise<PostRequirementResponse> {
  return post(client, 'postRequirementDetails', fields, postRequirementResponseFromJson, key);
}

/** Both delivery addresses of each requirement. */
export function getDeliveryAddresses(
  client: NetworkHelper,
  requirementIds: readonly (number | null)[],
): Promise<AwcCollectionCentreAddress> {
  // All the ids go in one request, as a single list field.
  return post(
    client,
    'getCollectionCenterOrAwcCenterAddress',
    { requirement_id: idListText(requirementIds) },
    awcCollectionCentreAddressFromJson,
  );
}
