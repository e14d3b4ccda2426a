/*
 * Looks up places on the server: districts, then blocks, then centres, each call able to narrow by
 * more of the filter than the one before, plus the position of a single centre. The three list
 * calls turn their id lists into text, drop the fields that have nothing to send and pass the rest
 * to `post` with the parser for that answer. Nothing is kept between calls, so the caller holds
 * the filter and passes it each time.
 */
import type { RequestFields } from '@quorvi/contracts/requests';
import { bifurcatedAwcFromJson, type BifurcatedAwc } from '@quorvi/contracts/awc/BifurcatedAwc';
import {
  bifurcatedBlocksFromJson,
  type BifurcatedBlocks,
} from '@quorvi/contracts/blocks/BifurcatedBlocks';
import {
  districtResponseFromJson,
  type DistrictResponse,
} from '@quorvi/contracts/district/DistrictResponse';
import { awcPlaceFromJson, type AwcPlace } from '@quorvi/contracts/awc/AwcPlace';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { listedIds, post, withoutAbsent } from './post';

/** The places narrowed so far; an empty list sends no field, so the server does not narrow by it. */
export interface PlaceFilter {
  /**
   * Required even when nothing is chosen: pass an empty list for no category.
   */
  categoryIds: readonly number[];
  districtIds?: readonly number[];
  blockIds?: readonly number[];
}

/**
 * Takes only the categories, as districts are the widest level and have no place above them to
 * narrow by.
 */
export function getDistricts(
  client: NetworkHelper,
  filter: Pick<PlaceFilter, 'categoryIds'>,
): Promise<DistrictResponse> {
  // `listedIds` writes [3, 17] as '[3, 17]'; for an empty list `withoutAbsent` leaves the field
  // out.
  const fields: RequestFields['getDistrictsData'] = withoutAbsent({
    category_id: listedIds(filter.categoryIds),
  });
  return post(client, 'getDistrictsData', fields, districtResponseFromJson);
}

export function getBlocks(
  client: NetworkHelper,
  filter: Pick<PlaceFilter, 'categoryIds' | 'districtIds'>,
): Promise<BifurcatedBlocks> {
  const fields: RequestFields['getBlocksData'] = withoutAbsent({
    category_id: listedIds(filter.categoryIds),
    district_id: listedIds(filter.districtIds),
  });
  return post(client, 'getBlocksData', fields, bifurcatedBlocksFromJson);
}

/**
 * Takes the whole filter; blocks and districts may both be given, and both are then sent.
 */
export function getAwcs(client: NetworkHelper, filter: PlaceFilter): Promise<BifurcatedAwc> {
  const fields: RequestFields['getAWCsData'] = withoutAbsent({
    category_id: listedIds(filter.categoryIds),
    block_id: listedIds(filter.blockIds),
    district_id: listedIds(filter.districtIds),
  });
  return post(client, 'getAWCsData', fields, bifurcatedAwcFromJson);
}

/** Where a centre is: named by its code (a shared address) or its id (a worker's own centre). */
export function getAwcPlace(
  client: NetworkHelper,
  centre: { code: string } | { id: number },
): Promise<AwcPlace> {
  // Exactly one of the two fields is sent. The `in` test also narrows the union, so `centre.id` is
  // reachable only in the second branch.
  const fields: RequestFields['getAwcPlace'] =
    'code' in centre ? { awc_code: centre.code } : { awc_id: String(centre.id) };
  return post(client, 'getAwcPlace', fields, awcPlaceFromJson);
}
