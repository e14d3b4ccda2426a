import type { RequirementFilters } from '@/providers/RequirementDetailsProvider';

/*
 * The search pages leave their choices in the shared holders. This reads them as plain id lists,
 * tolerating a holder that has not been given a selection yet (an empty choice).
 */
function idList(holder: object, ...names: string[]): number[] {
  const fields = holder as Record<string, unknown>;
  for (const name of names) {
    const value = fields[name];
    if (Array.isArray(value)) return value.filter((v): v is number => Number.isInteger(v));
  }
  return [];
}

export function readRequirementFilters(holders: {
  configuration: object;
  district: object;
  block: object;
  awc: object;
}): RequirementFilters {
  return {
    categoryIds: idList(holders.configuration, 'selectedCategoryIds'),
    districtIds: idList(holders.district, 'selectedDistrictIds', 'selectedDistricts'),
    blockIds: idList(holders.block, 'selectedBlockIds', 'selectedBlocks'),
    awcIds: idList(holders.awc, 'selectedAwcIds', 'selectedAWCIds', 'selectedAWCs', 'selectedAwcs'),
  };
}
