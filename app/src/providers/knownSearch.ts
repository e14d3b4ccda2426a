import type { Category } from '@quorvi/contracts/configuration/Category';
import { getAwcs, getBlocks, getDistricts } from '@/client/directory';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { RequirementFilters } from './RequirementDetailsProvider';

/**
 * A search as an address names it, less what the programme does not have: categories the
 * configuration does not offer, and districts, blocks and centres the directory does not list.
 * An address is anyone's to write, so an id that names nothing is dropped rather than searched
 * for (which would find nothing). When the directory cannot be asked, the places stay as they
 * came: the search still runs, and an unknown id in it only matches nothing.
 */
/** The answer's data; a refusal is not a list of nothing, so it counts as not asked. */
function dataOf<D>(answer: { status: string; message: string; data: D | null }): D {
  if (answer.status !== 'success' || answer.data === null) throw new Error(answer.message);
  return answer.data;
}

export async function knownSearch(
  filters: RequirementFilters,
  categories: readonly Category[],
  client: NetworkHelper = new NetworkHelper(),
): Promise<RequirementFilters> {
  const offered = new Set(categories.map((c) => c.id));
  const categoryIds = filters.categoryIds.filter((id) => offered.has(id));
  let { districtIds, blockIds, awcIds } = filters;
  try {
    if (districtIds.length > 0) {
      const answer = await getDistricts(client, { categoryIds: [] });
      const listed = new Set(dataOf(answer).state.flatMap((s) => s.districts.map((d) => d.id)));
      districtIds = districtIds.filter((id) => listed.has(id));
    }
    if (blockIds.length > 0) {
      // Every block of the chosen districts, or of the state when none is chosen.
      const answer = await getBlocks(client, { categoryIds: [], districtIds });
      const listed = new Set(dataOf(answer).blocks.flatMap((d) => d.blockList.map((b) => b.id)));
      blockIds = blockIds.filter((id) => listed.has(id));
    }
    // The directory lists centres only under a place; centres named alone stay as they came.
    if (awcIds.length > 0 && (blockIds.length > 0 || districtIds.length > 0)) {
      const answer = await getAwcs(client, { categoryIds: [], districtIds, blockIds });
      const listed = new Set(
        dataOf(answer).state.flatMap((s) => s.districts.flatMap((d) => d.awcList.map((a) => a.id))),
      );
      awcIds = awcIds.filter((id) => listed.has(id));
    }
  } catch {
    ({ districtIds, blockIds, awcIds } = filters);
  }
  return {
    categoryIds,
    districtIds: [...districtIds],
    blockIds: [...blockIds],
    awcIds: [...awcIds],
  };
}
