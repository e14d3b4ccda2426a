/*
 * Drives the location page inside a native-stack navigator, with the network answered from
 * scripted data and pushNamed replaced by a mock. Each test begins with a new search holder and a
 * new scripted server; open() stores the mode and user type, mounts the page above a plain one and
 * waits for the district rows. Tests then tap rows by their accessibility label and check what is
 * drawn, what the shared search holder contains and which form fields were sent. Tests that need a
 * failing or slow network replace the transport but still forward the other requests to the same
 * server, so server.sent keeps recording them.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { currentStackNames, navigatorKey, pushNamed } from '@/navigation';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { LocationSelectionScreen } from './LocationSelectionScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// Selections live in this holder, so a new one per test keeps ticks from carrying over. open()
// reads the variable when it is called and therefore gets the new instance.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest hoists this call above the imports, so the page and this file receive the same mocked
// pushNamed. The rest of the module stays real, because closing and going back must act on the
// real container. The stack in open() knows only two routes, so pushes to other pages are checked
// by their arguments alone.
jest.mock('@/navigation', () => {
  const actual = jest.requireActual<typeof import('@/navigation')>('@/navigation');
  return { ...actual, pushNamed: jest.fn() };
});

/**
 * Takes what follows the last slash, so a URL ending in "/getBlocksData" yields "getBlocksData".
 * With no slash, lastIndexOf gives -1 and the whole string is kept.
 */
const endpointOf = (s: Sent) => s.url.slice(s.url.lastIndexOf('/') + 1);
const cat = (id: number, q: number) => ({ id, name: `C${id}`, required_quanitity: q, url: '' });
const envelope = { status: 'success', message_code: 1400, message: '' };

// Seven districts after the "All" row, so the limit of five can be reached.
const districtNames = [
  'All',
  'Agra',
  'Banda',
  'Chitrakoot',
  'Deoria',
  'Etah',
  'Firozabad',
  'Gonda',
];
/**
 * The position in districtNames doubles as the district id: "All" is 0, Agra 1, Firozabad 6. The
 * first quantity is 10 + id, which makes it differ per row (10 for "All", 11 for Agra), and the
 * fifth category, with 99, is there to show that only four are drawn.
 */
const districtsAnswer = {
  ...envelope,
  data: {
    state: [
      {
        id: 1,
        name: 'S',
        districts: districtNames.map((name, id) => ({
          id,
          name,
          category: [cat(1, 10 + id), cat(2, 5), cat(3, 1), cat(4, 2), cat(5, 99)],
        })),
      },
    ],
  },
};
/**
 * The group is named "All" but its row "ALL", so a test can tell the server's spelling from the
 * page's own label. Only Agra has real blocks, which is why the tests that go further choose Agra.
 */
const blocksAnswer = {
  ...envelope,
  data: {
    blocks: [
      { district_id: 0, district_name: 'All', block_list: [{ id: 0, name: 'ALL', category: [] }] },
      {
        district_id: 1,
        district_name: 'Agra',
        block_list: [
          { id: 11, name: 'Achhnera', category: [] },
          { id: 12, name: 'Bah', category: [] },
        ],
      },
    ],
  },
};
/**
 * Here the summary group is "all" in small letters. All three centres sit in block 11; only Centre
 * Two carries adopted_status, and the tests expect the two without it to count as not adopted.
 */
const awcsAnswer = {
  ...envelope,
  data: {
    state: [
      {
        id: 1,
        name: 'S',
        districts: [
          { district_name: 'all', awc_list: [{ id: 0, block_id: 0, name: 'All', category: [] }] },
          {
            district_name: 'Agra',
            awc_list: [
              { id: 101, block_id: 11, block_name: 'Achhnera', name: 'Centre One', category: [] },
              {
                id: 102,
                block_id: 11,
                name: 'Centre Two',
                category: [],
                adopted_status: true,
              },
              { id: 103, block_id: 11, name: 'Centre Three', category: [] },
            ],
          },
        ],
      },
    ],
  },
};

let server: ReturnType<typeof scriptedTransport>;
// The mock is created once for the whole file, so its recorded calls must be dropped before each
// test or the "not called" checks would see calls from earlier ones. mockClear keeps the
// do-nothing implementation.
beforeEach(() => {
  jest.mocked(pushNamed).mockClear();
  // Answers depend on the endpoint alone, not on the ids sent, so the tests check the filters
  // through server.sent and not through the rows that come back. The default branch serves
  // adoptAwc with a successful adoption.
  server = scriptedTransport((s) => {
    switch (endpointOf(s)) {
      case 'getDistrictsData':
        return { json: districtsAnswer };
      case 'getBlocksData':
        return { json: blocksAnswer };
      case 'getAWCsData':
        return { json: awcsAnswer };
      default:
        return { json: { status: 'success', message_code: 1501, message: 'Adopted' } };
    }
  });
  setNetworkTransport(server.transport);
});
afterEach(() => setNetworkTransport(null));

const Stack = createNativeStackNavigator();
/**
 * The page that going back or closing reveals; seeing its text is how the tests know that the
 * location page has left.
 */
const Below = () => <Text>Page below</Text>;

/**
 * Resolves only after the first district fetch has been drawn, so callers can tap at once. For the
 * same reason it cannot be used where that fetch is meant to fail. Without options it opens for a
 * donor, not place first, with no categories and without returning on the last Done.
 */
async function open({
  argument = false,
  placesFirst = false,
  userType = 'donor',
  categories = [] as number[],
} = {}) {
  // Stored before rendering, because the page reads the mode and the user type once, in the effect
  // that runs on mounting.
  const pref = new LocalSharedPreference();
  await pref.setIsSearchByDistrict(placesFirst);
  await pref.setUserType(userType);
  const configuration = new ConfigurationProvider(donorSearch);
  // Copied, so that a change to the holder's list cannot alter the array in an it.each table. It
  // must be set before the render too: the first district request is built from these ids.
  donorSearch.selectedCategoryIds = [...categories];
  // Starting at index 1 of two routes gives the page something to go back to. The ref attaches
  // navigatorKey to this container, which systemBack needs.
  const r = renderWithProviders(
    <NavigationContainer
      ref={navigatorKey}
      initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'location' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="below" component={Below} />
        <Stack.Screen name="location">
          {() => <LocationSelectionScreen argument={argument} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch } },
  );
  await screen.findByLabelText('Agra');
  return r;
}

/**
 * getByLabelText throws unless exactly one element matches, so each tap also checks that its row
 * is there and unique.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Comparing with true makes a row without any accessibility state count as unticked.
 */
const isChecked = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.checked === true;
const done = () => fireEvent.press(screen.getByTestId('done-button'));
/**
 * Goes through the navigator and not through the page's arrow, so it meets the page's own back
 * handling. act flushes the step change before the next check reads the screen.
 */
const systemBack = () => act(() => navigatorKey.goBack());

/**
 * Ends at the centre step with district 1 and block 11 ticked and no centre ticked. Each Done
 * starts a fetch, so the next step's row has to be awaited before it can be tapped.
 */
async function toCentres() {
  tap('Agra');
  done();
  await screen.findByLabelText('Achhnera');
  tap('Achhnera');
  done();
  await screen.findByLabelText('Centre One');
}

describe('LocationSelectionScreen district step', () => {
  // Agra has id 1, so its first quantity is 10 + 1 = 11. The 99 belongs to the fifth category and
  // must not appear. The second tap on Agra unticks it, which brings the count back to zero and
  // takes Done away again.
  it('shows up to four category quantities per row and hides Done until a district is chosen', async () => {
    await open();
    expect(screen.getByText('DISTRICT')).toBeTruthy();
    expect(screen.getAllByText('11').length).toBeGreaterThan(0);
    expect(screen.queryByText('99')).toBeNull();
    // each bare number is read with what it counts (only the four shown)
    expect(screen.getByRole('checkbox', { name: 'Agra' }).props.accessibilityHint).toBe(
      '11 items needed, 5 items needed, 1 item needed, 2 items needed',
    );
    expect(screen.getByRole('summary', { name: 'All' }).props.accessibilityHint).toBe(
      '10 items needed, 5 items needed, 1 item needed, 2 items needed',
    );
    expect(screen.queryByTestId('done-button')).toBeNull();
    tap('Agra');
    expect(screen.getByTestId('done-button')).toBeTruthy();
    tap('Agra');
    expect(screen.queryByTestId('done-button')).toBeNull();
  });

  it('never selects the first row, and stops at five until one is deselected', async () => {
    const r = await open();
    // the summary row is announced as what it is, and offers no tick at all
    expect(screen.getByRole('summary', { name: 'All' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'All' })).toBeNull();
    // Ids 1 to 5 are accepted and the sixth tap, Firozabad, is refused because five are already
    // ticked. Unticking Banda (2) leaves four, so Firozabad (6) then goes in at the end: [1, 3, 4,
    // 5, 6].
    for (const name of ['Agra', 'Banda', 'Chitrakoot', 'Deoria', 'Etah', 'Firozabad']) tap(name);
    const districts = r.holder('DonorSearchProvider');
    expect(districts.selectedDistrictIds).toEqual([1, 2, 3, 4, 5]);
    expect(isChecked('Firozabad')).toBe(false);
    tap('Banda');
    tap('Firozabad');
    expect(districts.selectedDistrictIds).toEqual([1, 3, 4, 5, 6]);
  });

  // With no categories the field is left out altogether, not sent as an empty list. Otherwise the
  // ids travel as one text value, with a space after the comma.
  it.each([
    [[], []],
    [[3, 17], [['category_id', '[3, 17]']]],
  ])('with categories %j sends %j for the districts', async (categories, fields) => {
    await open({ categories });
    expect(endpointOf(server.sent[0])).toBe('getDistrictsData');
    expect(formPairs(server.sent[0].body)).toEqual(fields);
  });
});

describe('LocationSelectionScreen steps', () => {
  it('fetches blocks of the chosen districts, then centres of the chosen blocks and districts', async () => {
    await open();
    // Emptied in place, which forgets the district request made while opening; what remains is
    // what the two Done presses send.
    server.sent.length = 0;
    await toCentres();
    expect(server.sent.map((s) => [endpointOf(s), formPairs(s.body)])).toEqual([
      ['getBlocksData', [['district_id', '[1]']]],
      [
        'getAWCsData',
        [
          ['block_id', '[11]'],
          ['district_id', '[1]'],
        ],
      ],
    ]);
  });

  // The categories are set after opening, so it is Done at the district step that has to drop
  // them. The block request then holds the district alone, and the holder's list is empty.
  it('in the place-first mode forgets the chosen categories before fetching blocks', async () => {
    const r = await open({ placesFirst: true });
    r.holder('DonorSearchProvider').selectedCategoryIds = [3, 4];
    tap('Agra');
    done();
    await screen.findByLabelText('Achhnera');
    const sent = server.sent.find((s) => endpointOf(s) === 'getBlocksData')!;
    expect(formPairs(sent.body)).toEqual([['district_id', '[1]']]);
    expect(r.holder('DonorSearchProvider').selectedCategoryIds).toEqual([]);
  });

  // Two rules meet here: the place-first mode leaves categories out of the block and centre
  // requests, while argument true keeps Done from clearing them. The holder must therefore still
  // have [3, 4] after the page has closed.
  it('opened from the category page, keeps the chosen categories and fetches places without them', async () => {
    const r = await open({ placesFirst: true, argument: true, categories: [3, 4] });
    server.sent.length = 0;
    await toCentres();
    expect(server.sent.map((s) => [endpointOf(s), formPairs(s.body)])).toEqual([
      ['getBlocksData', [['district_id', '[1]']]],
      [
        'getAWCsData',
        [
          ['block_id', '[11]'],
          ['district_id', '[1]'],
        ],
      ],
    ]);
    tap('Centre One');
    done();
    await screen.findByText('Page below');
    expect(r.holder('DonorSearchProvider').selectedCategoryIds).toEqual([3, 4]);
  });

  it('never selects "All" blocks or centres, whatever their capitals', async () => {
    const r = await open();
    tap('Agra');
    done();
    // shown as the app's own "All", whatever the server's capitals, and never a checkbox
    await screen.findByRole('summary', { name: 'All' });
    expect(screen.queryByText('ALL')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /^all$/i })).toBeNull();
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([]);
    tap('Achhnera');
    done();
    await screen.findByLabelText('Centre One');
    expect(screen.getByRole('summary', { name: 'All' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: /^all$/i })).toBeNull();
    expect(r.holder('DonorSearchProvider').selectedAwcIds).toEqual([]);
    // At the centre step these two texts come from the group's caption, which names the district
    // and then the block.
    expect(screen.getByText('Agra')).toBeTruthy();
    expect(screen.getByText('Achhnera')).toBeTruthy();
  });

  // The arrows only change the step. This differs from the system back, which forgets ticks on its
  // way, so both paths need their own test.
  it('the back arrows keep every selection', async () => {
    const r = await open();
    await toCentres();
    tap('Centre One');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByText('BLOCK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByText('DISTRICT')).toBeTruthy();
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([1]);
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([11]);
    expect(r.holder('DonorSearchProvider').selectedAwcIds).toEqual([101]);
  });

  // Three backs are traced: centres to blocks keeps block 11, blocks to districts empties the
  // blocks but keeps district 1, and the last one empties the districts and leaves. The final
  // stack of one name shows that a single page was removed.
  it('the system back steps back, forgetting blocks at the block step and districts on leaving', async () => {
    const r = await open();
    await toCentres();
    systemBack();
    expect(screen.getByText('BLOCK')).toBeTruthy();
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([11]);
    systemBack();
    expect(screen.getByText('DISTRICT')).toBeTruthy();
    expect(r.holder('DonorSearchProvider').selectedBlockIds).toEqual([]);
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([1]);
    systemBack();
    await screen.findByText('Page below');
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([]);
    expect(currentStackNames()).toEqual(['below']);
  });

  // Closing also removes the page from the stack, yet it must not be handled as a system back,
  // which would have emptied the districts.
  it('the close button leaves at once and changes no selection', async () => {
    const r = await open();
    tap('Agra');
    fireEvent.press(screen.getByTestId('close-button'));
    await screen.findByText('Page below');
    expect(r.holder('DonorSearchProvider').selectedDistrictIds).toEqual([1]);
  });

  // Each expected value is the full argument list of pushNamed and is spread into the check.
  // Centres last means the requirement page opens with all the chosen ids; place first means the
  // category page opens with false.
  it.each([
    [
      { argument: false, placesFirst: false },
      [
        'donor_requirement_screen',
        { categoryIds: [], districtIds: [1], blockIds: [11], awcIds: [101] },
      ],
    ],
    [{ argument: false, placesFirst: true }, ['donor_category_screen', false]],
  ])('Done at the centre step with %j opens %j', async (options, expected) => {
    await open(options);
    await toCentres();
    tap('Centre One');
    done();
    expect(pushNamed).toHaveBeenCalledWith(...expected);
  });

  it('Done at the centre step closes the page when it was opened to return', async () => {
    await open({ argument: true });
    await toCentres();
    tap('Centre One');
    done();
    await screen.findByText('Page below');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Rendered without open(), which would wait for an Agra row that a failed fetch does not bring.
  // The error takes the place of the step's header as well, so the title is absent until the retry
  // succeeds.
  it('shows the error with a retry when the district fetch fails, and the retry loads the step', async () => {
    let offline = true;
    setNetworkTransport(async (url, init) => {
      if (offline) throw new Error('offline');
      return server.transport(url, init);
    });
    renderWithProviders(<LocationSelectionScreen argument={false} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('DISTRICT')).toBeNull();
    offline = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByLabelText('Agra')).toBeTruthy();
    expect(screen.getByText('DISTRICT')).toBeTruthy();
  });

  // Only the endpoint under test fails, so the steps before it load as usual.
  it.each([
    ['getBlocksData', 'Achhnera'],
    ['getAWCsData', 'Centre One'],
  ])(
    'a failed %s step offers a retry that asks again and shows its rows',
    async (endpoint, row) => {
      await open();
      let failing = true;
      setNetworkTransport(async (url, init) => {
        if (failing && url.endsWith(endpoint)) throw new Error('offline');
        return server.transport(url, init);
      });
      tap('Agra');
      done();
      if (endpoint === 'getAWCsData') {
        await screen.findByLabelText('Achhnera');
        tap('Achhnera');
        done();
      }
      await screen.findByTestId('error-retry');
      // A failing request throws before it reaches the server and is not recorded. The entry at
      // this index is therefore the first request made by the retry.
      const before = server.sent.length;
      failing = false;
      fireEvent.press(screen.getByTestId('error-retry'));
      expect(await screen.findByLabelText(row)).toBeTruthy();
      expect(endpointOf(server.sent[before])).toBe(endpoint);
    },
  );
});

describe('LocationSelectionScreen adoption', () => {
  // A centre is ticked first because the header button is tied to the selection; without a tick
  // its absence would say nothing about the user type.
  it('a donor never sees Adopt buttons', async () => {
    await open({ userType: 'donor' });
    await toCentres();
    tap('Centre One');
    expect(screen.queryByLabelText('Adopt Centre One')).toBeNull();
    expect(screen.queryByTestId('header-adopt')).toBeNull();
  });

  it('an adopter gets row buttons, disabled for adopted centres, and none on "All"', async () => {
    await open({ userType: 'adopter' });
    await toCentres();
    expect(screen.getByLabelText('Adopt Centre One')).toBeTruthy();
    expect(screen.getByLabelText('Adopted: Centre Two').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByLabelText('Adopt All')).toBeNull();
    fireEvent.press(screen.getByLabelText('Adopt Centre One'));
    // a commitment: asked first, and "No" sends nothing
    fireEvent.press(await screen.findByTestId('adopt-no'));
    // The question has to be gone before the row is pressed again, or the second press could find
    // the first dialog still open.
    await waitFor(() => expect(screen.queryByTestId('adopt-no')).toBeNull());
    expect(server.sent.some((s) => endpointOf(s) === 'adoptAwc')).toBe(false);
    fireEvent.press(screen.getByLabelText('Adopt Centre One'));
    expect(
      await screen.findByText(
        'Adopting is a commitment to support the centre over time. Adopt now?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('adopt-yes'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('adopted_awc_list_screen'));
    const adopt = server.sent.find((s) => endpointOf(s) === 'adoptAwc')!;
    // No centre is ticked in this test, so the pair sent comes from the row whose button was
    // pressed.
    expect(formPairs(adopt.body)[0]).toEqual(['selected_awcs', '[{"awc_id":101,"block_id":11}]']);
  });

  it.each([
    ['an adoption', { status: 'success', message_code: 1501, message: 'Adopted' }, 'Adopted', true],
    [
      'a refused adoption',
      { status: 'failure', message_code: 1502, message: 'Already adopted' },
      'Already adopted',
      false,
    ],
  ])(
    '%s shows the waiting text, then its message at the top',
    async (_what, answer, text, opensList) => {
      // The adoption request waits on a promise whose resolver is stored in release. This holds
      // the page in its waiting state long enough to check the text and that no toast has come
      // yet.
      let release: () => void = () => undefined;
      const adoption = scriptedTransport([{ json: answer }]);
      setNetworkTransport(async (url, init) => {
        if (!url.endsWith('adoptAwc')) return server.transport(url, init);
        await new Promise<void>((r) => (release = r));
        return adoption.transport(url, init);
      });
      await open({ userType: 'adopter' });
      await toCentres();
      fireEvent.press(screen.getByLabelText('Adopt Centre One'));
      fireEvent.press(await screen.findByTestId('adopt-yes'));
      await waitFor(() => expect(screen.getByText('Please wait...')).toBeTruthy());
      expect(toastCalls()).toEqual([]);
      await act(async () => release());
      await waitFor(() => expect(toastCalls()).toEqual([{ text, position: 'top', type: 'info' }]));
      expect(screen.queryByText('Please wait...')).toBeNull();
      if (opensList) {
        await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('adopted_awc_list_screen'));
      } else {
        // Nothing visible marks a push that does not happen, so a short pause gives a wrong one
        // time to occur before the check.
        await act(() => new Promise((r) => setTimeout(r, 10)));
        expect(pushNamed).not.toHaveBeenCalledWith('adopted_awc_list_screen');
      }
    },
  );

  // Centre One alone shows the button, adding the adopted Centre Two hides it, and unticking that
  // one shows it again. Both are then ticked, and the arrow keeps block 11, so Done can refetch at
  // once. After that Centre Three alone must show the button, which proves that nothing of Centre
  // Two's tick is left.
  it('the header Adopt shows while the selection holds no adopted centre, and refetching resets it', async () => {
    await open({ userType: 'adopter' });
    await toCentres();
    expect(screen.queryByTestId('header-adopt')).toBeNull();
    tap('Centre One');
    expect(screen.getByTestId('header-adopt')).toBeTruthy();
    tap('Centre Two');
    expect(screen.queryByTestId('header-adopt')).toBeNull();
    tap('Centre Two');
    expect(screen.getByTestId('header-adopt')).toBeTruthy();
    tap('Centre Two');
    fireEvent.press(screen.getByTestId('back-button'));
    done();
    await screen.findByLabelText('Centre One');
    expect(isChecked('Centre One')).toBe(false);
    expect(screen.queryByTestId('header-adopt')).toBeNull();
    tap('Centre Three');
    expect(screen.getByTestId('header-adopt')).toBeTruthy();
  });

  it('the header Adopt asks too, and sends the ticked centres only after "Yes"', async () => {
    await open({ userType: 'adopter' });
    await toCentres();
    tap('Centre One');
    tap('Centre Three');
    fireEvent.press(screen.getByTestId('header-adopt'));
    fireEvent.press(await screen.findByTestId('adopt-yes'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('adopted_awc_list_screen'));
    const adopt = server.sent.filter((s) => endpointOf(s) === 'adoptAwc');
    // Two ticked centres go out in a single request, not one request each.
    expect(adopt).toHaveLength(1);
    expect(formPairs(adopt[0].body)[0][0]).toBe('selected_awcs');
    // Parsed and sorted by id before comparing, so the test does not depend on the order in which
    // the ticked centres are sent.
    const sentCentres = JSON.parse(formPairs(adopt[0].body)[0][1]) as { awc_id: number }[];
    expect(sentCentres.sort((a, b) => a.awc_id - b.awc_id)).toEqual([
      { awc_id: 101, block_id: 11 },
      { awc_id: 103, block_id: 11 },
    ]);
  });
});
