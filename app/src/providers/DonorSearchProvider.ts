import type { SelectedAwcPair } from '@quorvi/contracts/awc/AdoptAwc';
import { ChangeNotifier } from './ChangeNotifier';
import type { RequirementFilters } from './RequirementDetailsProvider';

/** Adds the id, or takes it out when already there (unless `remove` is false); keeps the order. */
function toggled(ids: readonly number[], id: number, remove = true): number[] {
  if (!ids.includes(id)) return [...ids, id];
  return remove ? ids.filter((x) => x !== id) : [...ids];
}

/**
 * The donor's search: the categories and places chosen, in the order chosen. The search pages
 * change it, the result list reads it for every page it asks for, and the page address of the
 * results can be read from it (`chosen`) and put back into it (`choose`).
 */
export class DonorSearchProvider extends ChangeNotifier {
  selectedCategoryIds: number[] = [];
  selectedDistrictIds: number[] = [];
  selectedBlockIds: number[] = [];
  selectedAwcIds: number[] = [];
  /** One pair per chosen centre, the most recently chosen first: what an adoption sends. */
  selectedAwcPairs: SelectedAwcPair[] = [];

  /** The whole choice, as the result list sends it (copies: later choices do not change it). */
  chosen(): RequirementFilters {
    return {
      categoryIds: [...this.selectedCategoryIds],
      districtIds: [...this.selectedDistrictIds],
      blockIds: [...this.selectedBlockIds],
      awcIds: [...this.selectedAwcIds],
    };
  }

  /**
   * Replaces the parts given (an address's filters, say); the others stay. Centres given here
   * keep the block they were chosen with when they were chosen already; others have none known.
   */
  choose(filters: Partial<RequirementFilters>): void {
    if (filters.categoryIds) this.selectedCategoryIds = unique(filters.categoryIds);
    if (filters.districtIds) this.selectedDistrictIds = unique(filters.districtIds);
    if (filters.blockIds) this.selectedBlockIds = unique(filters.blockIds);
    if (filters.awcIds) {
      const ids = unique(filters.awcIds);
      this.selectedAwcIds = ids;
      this.selectedAwcPairs = this.selectedAwcPairs.filter((p) => ids.includes(p.awc_id));
    }
    this.notifyListeners();
  }

  /** Selects the category, or unselects it when already selected; keeps the order of selection. */
  addOrRemoveSelectedCategory(id: number): void {
    this.selectedCategoryIds = toggled(this.selectedCategoryIds, id);
    this.notifyListeners();
  }

  clearSelectedCategory(): void {
    this.selectedCategoryIds = [];
    this.notifyListeners();
  }

  isCategorySelected(id: number): boolean {
    return this.selectedCategoryIds.includes(id);
  }

  /** Adds the district, or takes it out when already chosen (unless `remove` is false). */
  addOrRemovedSelectedDistrict(districtId: number, { remove = true }: { remove?: boolean } = {}) {
    this.selectedDistrictIds = toggled(this.selectedDistrictIds, districtId, remove);
    this.notifyListeners();
  }

  /** Forgets the chosen districts; pages stepping back pass `notify` false to avoid a redraw. */
  clearSelectedDistrict(notify = true): void {
    this.selectedDistrictIds = [];
    if (notify) this.notifyListeners();
  }

  isDistrictSelected(districtId: number): boolean {
    return this.selectedDistrictIds.includes(districtId);
  }

  /** Adds the block, or takes it out when already chosen (unless `remove` is false). */
  addOrRemovedSelectedBlock(blockId: number, { remove = true }: { remove?: boolean } = {}) {
    this.selectedBlockIds = toggled(this.selectedBlockIds, blockId, remove);
    this.notifyListeners();
  }

  /** Forgets the chosen blocks. */
  clearBlockList(notify = true): void {
    this.selectedBlockIds = [];
    if (notify) this.notifyListeners();
  }

  isBlockSelected(blockId: number): boolean {
    return this.selectedBlockIds.includes(blockId);
  }

  /** Selects the centre (its pair goes first) or, when selected, takes it out of ids and pairs. */
  addOrRemovedSelectedAWC(awcId: number, blockId: number): void {
    const pairs: SelectedAwcPair[] = [{ awc_id: awcId, block_id: blockId }];
    for (const p of this.selectedAwcPairs) {
      if (!pairs.some((q) => q.awc_id === p.awc_id)) pairs.push(p);
    }
    if (this.selectedAwcIds.includes(awcId)) {
      this.selectedAwcPairs = pairs.filter((p) => p.awc_id !== awcId);
      this.selectedAwcIds = this.selectedAwcIds.filter((id) => id !== awcId);
    } else {
      this.selectedAwcPairs = pairs;
      this.selectedAwcIds = [...this.selectedAwcIds, awcId];
    }
    this.notifyListeners();
  }

  clearSelectedAWC(notify = true): void {
    this.selectedAwcIds = [];
    this.selectedAwcPairs = [];
    if (notify) this.notifyListeners();
  }

  isAwcSelected(awcId: number): boolean {
    return this.selectedAwcIds.includes(awcId);
  }
}

function unique(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}
