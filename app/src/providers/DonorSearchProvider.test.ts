/*
 * Checks how the donor search toggles, replaces and hands out the chosen ids. The holder lives in
 * memory alone, so each test builds its own and needs no cleaning up. Centres are held twice, as
 * ids and as pairs with their block, and the tests check that the two stay in step.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { DonorSearchProvider } from './DonorSearchProvider';

/**
 * Leaves category 4, district 1, block 11 and centres 101 and 102 chosen. The ids stand in the
 * order chosen, but the pairs stand newest first: 102 with block 12, then 101 with block 11.
 */
function chosenSearch() {
  const search = new DonorSearchProvider();
  search.addOrRemoveSelectedCategory(4);
  search.addOrRemovedSelectedDistrict(1);
  search.addOrRemovedSelectedBlock(11);
  search.addOrRemovedSelectedAWC(101, 11);
  search.addOrRemovedSelectedAWC(102, 12);
  return search;
}

describe('the donor search holder', () => {
  it('answers the whole choice as copies, in the order chosen', () => {
    const search = chosenSearch();
    const chosen = search.chosen();
    expect(chosen).toEqual({
      categoryIds: [4],
      districtIds: [1],
      blockIds: [11],
      awcIds: [101, 102],
    });
    // Changes the holder after the answer was taken; the answer must still show the earlier
    // choice.
    search.addOrRemoveSelectedCategory(5);
    search.clearSelectedAWC();
    expect(chosen.categoryIds).toEqual([4]);
    expect(chosen.awcIds).toEqual([101, 102]);
  });

  it.each([
    [
      'categories only',
      { categoryIds: [7, 3] },
      { categoryIds: [7, 3], districtIds: [1], blockIds: [11], awcIds: [101, 102] },
    ],
    [
      'places, with a repeated id once',
      { districtIds: [2, 2, 5], blockIds: [] },
      { categoryIds: [4], districtIds: [2, 5], blockIds: [], awcIds: [101, 102] },
    ],
    [
      'everything emptied',
      { categoryIds: [], districtIds: [], blockIds: [], awcIds: [] },
      { categoryIds: [], districtIds: [], blockIds: [], awcIds: [] },
    ],
  ])('choose replaces the parts given (%s) and keeps the others', (_label, filters, expected) => {
    const search = chosenSearch();
    const heard = jest.fn();
    search.addListener(heard);
    search.choose(filters);
    expect(search.chosen()).toEqual(expected);
    // One call however many parts were replaced, so listeners never see half of a new choice.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the block of a centre chosen again, and knows none for a new one', () => {
    const search = chosenSearch();
    // Centre 102 keeps its pair with block 12, 101 loses its pair along with its id, and 300 gets
    // an id but no pair.
    search.choose({ awcIds: [102, 300] });
    expect(search.selectedAwcIds).toEqual([102, 300]);
    expect(search.selectedAwcPairs).toEqual([{ awc_id: 102, block_id: 12 }]);
    expect(search.isAwcSelected(101)).toBe(false);
  });

  it('toggles places, or only adds them when told not to remove', () => {
    const search = new DonorSearchProvider();
    search.addOrRemovedSelectedDistrict(3);
    // The id is already there and removal is off, so the list stays [3] rather than becoming
    // empty.
    search.addOrRemovedSelectedDistrict(3, { remove: false });
    search.addOrRemovedSelectedBlock(8);
    search.addOrRemovedSelectedBlock(8, { remove: false });
    expect([search.selectedDistrictIds, search.selectedBlockIds]).toEqual([[3], [8]]);
    search.addOrRemovedSelectedDistrict(3);
    search.addOrRemovedSelectedBlock(8);
    expect([search.selectedDistrictIds, search.selectedBlockIds]).toEqual([[], []]);
  });
});
