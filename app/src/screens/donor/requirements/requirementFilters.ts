import type { AWCProvider } from '@/providers/AWCProvider';
import type { BlockProvider } from '@/providers/BlockProvider';
import type { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import type { DistrictProvider } from '@/providers/DistrictProvider';
import type { RequirementFilters } from '@/providers/RequirementDetailsProvider';

/** The choices the search pages left in the shared holders, as read for each page request. */
export function readRequirementFilters(holders: {
  configuration: ConfigurationProvider;
  district: DistrictProvider;
  block: BlockProvider;
  awc: AWCProvider;
}): RequirementFilters {
  return {
    categoryIds: [...holders.configuration.selectedCategoryIds],
    districtIds: [...holders.district.selectedDistrictIds],
    blockIds: [...holders.block.selectedBlockIds],
    awcIds: [...holders.awc.selectedAwcIds],
  };
}
