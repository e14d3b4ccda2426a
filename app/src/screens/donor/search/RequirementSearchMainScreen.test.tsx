/*
 * Renders the donor's search start page with real holders and checks what it shows and what its
 * two tiles do. `open` first writes language and sign-in state to the preferences, then renders,
 * then fills the search selections, so that a tile press has something to clear. Navigation is
 * mocked, and the route name with its argument is the visible end of each press.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { RequirementSearchMainScreen } from './RequirementSearchMainScreen';

jest.mock('@/navigation', () => ({ pushNamed: jest.fn() }));
// The mock is shared by the whole file, so calls recorded in one test would otherwise count in the
// next.
beforeEach(() => {
  jest.mocked(pushNamed).mockClear();
});

async function open({ language = 'en', signedIn = false, type = 'donor' } = {}) {
  const pref = new LocalSharedPreference();
  await pref.setLanguageCode(language);
  await pref.setIsAppLogin(signedIn);
  await pref.setUserType(type);
  // The selections can only be set after rendering, because the holders are reached through the
  // render result.
  const r = renderWithProviders(<RequirementSearchMainScreen />);
  r.holder('DonorSearchProvider').selectedDistrictIds = [1];
  r.holder('DonorSearchProvider').selectedBlockIds = [2];
  r.holder('DonorSearchProvider').addOrRemovedSelectedAWC(3, 2);
  r.holder('DonorSearchProvider').selectedCategoryIds = [4];
  return r;
}

describe('RequirementSearchMainScreen', () => {
  // The padded capitals in ' HI ' prove that the stored code is trimmed and lower-cased before it
  // is compared with 'hi'.
  it.each([
    [' HI ', 'tile-category-hi', 'tile-district-hi'],
    ['en', 'tile-category', 'tile-district'],
  ])('language %j shows %s and %s', async (language, left, right) => {
    await open({ language });
    expect(await screen.findByTestId(left)).toBeTruthy();
    expect(screen.getByTestId(right)).toBeTruthy();
  });

  // The middle case is a stored adopter type without a sign-in: it must still get the general
  // heading.
  it.each([
    [true, 'adopter', 'Find Anganwadi Centres to adopt'],
    [false, 'adopter', 'Search by'],
    [true, 'donor', 'Search by'],
  ])('signed in %s as %s: heading %j', async (signedIn, type, heading) => {
    await open({ signedIn, type });
    expect(await screen.findByText(`${heading} `)).toBeTruthy();
  });

  it('the category tile stores the mode, clears categories, districts and blocks, and opens the category page', async () => {
    const r = await open();
    fireEvent.press(screen.getByTestId('search-by-category'));
    expect(await new LocalSharedPreference().getIsSearchByDistrict()).toBe(false);
    expect(r.holder('DonorSearchProvider').selectedCategoryIds).toEqual([]);
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([]);
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([]);
    // Centres are not among the things this tile clears, so the one added in `open` is still
    // selected.
    expect(r.holder('DonorSearchProvider').selectedAwcIds).toEqual([3]);
    expect(pushNamed).toHaveBeenCalledWith('donor_category_screen', false);
  });

  it('the place tile also resets the search values and opens the place selection', async () => {
    const r = await open();
    const masterData = r.holder('MasterDataProvider');
    // Both values start away from their reset state, so the later check for 0 and an empty list
    // shows that the press changed them.
    masterData.primaryFilterValue = 5;
    masterData.searchValues = [9];
    fireEvent.press(screen.getByTestId('search-by-place'));
    expect(await new LocalSharedPreference().getIsSearchByDistrict()).toBe(true);
    expect([masterData.primaryFilterValue, masterData.searchValues]).toEqual([0, []]);
    expect(r.holder('DonorSearchProvider').selectedCategoryIds).toEqual([]);
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([]);
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([]);
    expect(pushNamed).toHaveBeenCalledWith('location_selection_screen', false);
  });
});
