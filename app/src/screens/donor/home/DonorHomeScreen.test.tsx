/*
 * Exercises the donor's category page with real configuration and search providers and a mocked
 * navigation module. The open helper saves the place preference, renders the page with preloaded
 * categories and waits for a card; the tests then press elements and check the selection or the
 * screen pushed. The loading, failure and retry cases build their own configuration, and the retry
 * case also scripts the network answers.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { ApiResponse } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { scriptedTransport } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { DonorHomeScreen } from './DonorHomeScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
beforeEach(() => {
  // loadedConfiguration and the tests read this variable when they run, so replacing it here gives
  // each test its own selection.
  donorSearch = new DonorSearchProvider();
});

// Jest hoists this call above the imports, so the page receives the mocks too. The factory must
// supply both names, because the page uses pop for its back arrow.
jest.mock('@/navigation', () => ({ pushNamed: jest.fn(), pop: jest.fn() }));
beforeEach(() => {
  // The mock is created once for the whole module; without clearing, a push from an earlier test
  // would break the check that Next pushed nothing.
  jest.mocked(pushNamed).mockClear();
});

function loadedConfiguration() {
  const c = new ConfigurationProvider(donorSearch);
  // Books has an empty url on purpose: it is the case that makes the card draw the book icon
  // instead of an image.
  c.categories = [
    { id: 1, name: 'Toys', url: 'https://example.test/toys.png', children: [] },
    { id: 2, name: 'Books', url: '', children: [] },
  ];
  // Both categories start selected, so the opening test can only pass if the page clears the
  // selection when it mounts.
  donorSearch.selectedCategoryIds = [1, 2];
  c.result = ApiResponse.completed({} as never);
  return c;
}

async function open(argument: boolean, placesFirst: boolean) {
  // Must be saved before rendering, since the page reads the preference in its mount effect.
  await new LocalSharedPreference().setIsSearchByDistrict(placesFirst);
  const configuration = loadedConfiguration();
  renderWithProviders(<DonorHomeScreen argument={argument} />, {
    holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
  });
  await screen.findByLabelText('Toys');
  return configuration;
}

describe('DonorHomeScreen', () => {
  it('opens with nothing ticked, a book for a category without picture, and Next disabled', async () => {
    await open(false, false);
    expect(donorSearch.selectedCategoryIds).toEqual([]);
    expect(screen.queryByTestId('category-selected')).toBeNull();
    expect(screen.getByTestId('category-book-icon')).toBeTruthy();
    expect(screen.getByText('BOOKS')).toBeTruthy();
    // Next has neither a handler nor an enabled state while nothing is ticked, so this press must
    // have no effect.
    fireEvent.press(screen.getByTestId('next-button'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Each row pairs the preference with the full argument list of the expected push: screen name
  // first, then its argument. With places chosen first, the search itself is handed over, with
  // only category 1 filled in.
  it.each([
    [false, ['location_selection_screen', false]],
    [
      true,
      ['donor_requirement_screen', { categoryIds: [1], districtIds: [], blockIds: [], awcIds: [] }],
    ],
  ])('with places chosen first %s, Next opens %j', async (placesFirst, expected) => {
    await open(false, placesFirst);
    fireEvent.press(screen.getByLabelText('Toys'));
    expect(donorSearch.selectedCategoryIds).toEqual([1]);
    expect(screen.getByTestId('category-selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('next-button'));
    // The page awaits the preference before it navigates, so the push comes after the press has
    // returned.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith(...expected));
  });

  // Columns are the page's argument, the stored preference and whether the chip appears. It takes
  // a preference of true and places that are not fixed: false, true is the only row shown.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('location fixed %s, places first %s: chip shown %s', async (fixed, placesFirst, shown) => {
    await open(fixed, placesFirst);
    if (shown) {
      fireEvent.press(await screen.findByTestId('location-chip'));
      expect(pushNamed).toHaveBeenCalledWith('location_selection_screen', true);
    } else {
      await waitFor(() => expect(screen.queryByTestId('location-chip')).toBeNull());
    }
  });

  it('shows the loader while loading and the error view on failure', async () => {
    const loading = new ConfigurationProvider(donorSearch);
    loading.isLoading = true;
    const view = renderWithProviders(<DonorHomeScreen argument={false} />, {
      holders: { ConfigurationProvider: loading, DonorSearchProvider: donorSearch },
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    view.unmount();
    const failed = new ConfigurationProvider(donorSearch);
    // The message ends in dots but the text looked for below does not. The match is on the whole
    // string, so the page shows its own wording and not this message.
    failed.result = ApiResponse.error('Something went wrong...');
    renderWithProviders(<DonorHomeScreen argument={false} />, {
      holders: { ConfigurationProvider: failed, DonorSearchProvider: donorSearch },
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('after a failed reload offers a retry that loads the categories again', async () => {
    const answers = [
      { json: { status: 'failure', message_code: 1109, message: 'Too many attempts.' } },
      {
        json: {
          status: 'success',
          message_code: 1,
          message: 'ok',
          data: {
            configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: '' }],
            category: [{ id: 7, name: 'Shoes', url: '', children: [] }],
            language: [{ id: 1, code: 'en', name: 'English' }],
            log_status: false,
          },
        },
      },
    ];
    const server = scriptedTransport(answers);
    setNetworkTransport(server.transport);
    const configuration = new ConfigurationProvider(donorSearch);
    // Uses up the first scripted answer, the failure, before rendering, so the page opens on the
    // error view and the retry receives the second answer.
    await configuration.makeApiCall();
    renderWithProviders(<DonorHomeScreen argument={false} />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByLabelText('Shoes')).toBeTruthy();
    // Only the last path segment is compared, which keeps the host out of the test. Exactly two
    // entries show that the retry sent one request and that mounting the page sent none.
    expect(server.sent.map((s) => s.url.split('/').pop())).toEqual([
      'getConfigurations',
      'getConfigurations',
    ]);
    // The transport is set for the whole module, so it is reset here to keep the scripted one out
    // of later tests.
    setNetworkTransport(null);
  });
});
