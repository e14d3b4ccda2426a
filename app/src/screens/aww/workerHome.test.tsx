/*
 * Drives the worker's screens against a scripted network and mocked navigation, then checks which
 * route is opened, what is stored and what is sent. The transport answers each configuration
 * request with whatever `next` returns at that moment and records the request in `sent`, so a test
 * changes the outcome by reassigning `next` before the action that triggers a call. A shared
 * `donorSearch` links the configuration provider to the rendered page. Preferences are written
 * before a screen is rendered or pressed and read back afterwards, which is how the tests see the
 * effect of a press beyond the screen itself.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { pushNamed, pushNamedAndRemoveAll, pushReplacementNamed, pop } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import type { WorkerAction } from '@/providers/PreferencesProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { scriptedTransport, type Sent } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ActionTypeScreen } from './ActionTypeScreen';
import { AwwCategoryListScreen } from './AwwCategoryListScreen';
import { WorkerPageHeader } from './WorkerPageHeader';
import { BACK_DELAY_MS } from '@/screens/common/PageHeader';
import { AwwMainScreen, askToExit } from './AwwMainScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// Runs ahead of the later `beforeEach`, as hooks run in the order they are declared. A new
// instance for each test keeps a category selected in one test from showing up in the next.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest hoists this call above the imports, so the screens receive the mocked functions too. The
// real module is spread first: its other exports keep working and the four functions named after
// it are replaced.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushReplacementNamed: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
  pop: jest.fn(),
}));

/**
 * Listed together so that `afterEach` can clear their calls; the tests assert exact call counts,
 * which calls left over from an earlier test would break.
 */
const navMocks = [pushNamed, pushReplacementNamed, pushNamedAndRemoveAll, pop] as jest.Mock[];
const preference = new LocalSharedPreference();

/**
 * The empty `url` is what makes the list draw the book in place of a picture; `books` has an
 * address and covers the opposite case.
 */
const toys: Category = {
  id: 3,
  name: 'Toys and play',
  url: '',
  children: [{ id: 31, name: 'Blocks', url: '', children: [] }],
};
const books: Category = { id: 4, name: 'Books', url: 'https://example.org/b.png', children: [] };

/**
 * The data block is the same whatever `status` says, so a 'failure' answer still carries
 * categories and languages. A test using it shows that the status decides the outcome, not the
 * absence of data.
 */
const configurationAnswer = (
  status: string,
  languages = [
    { id: 1, code: 'en', name: 'English' },
    { id: 2, code: 'hi', name: 'हिंदी' },
  ],
) => ({
  json: {
    status,
    message_code: 1,
    message: status,
    data: {
      configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: '' }],
      category: [
        { ...toys, children: toys.children },
        { ...books, children: [] },
      ],
      language: languages,
      log_status: false,
    },
  },
});

type Reply = ReturnType<typeof configurationAnswer> | { json: Record<string, unknown> } | Error;
/**
 * Called once per configuration request, at the time of the request. It may return a promise,
 * which lets a test hold the reply back and look at the screen while it waits.
 */
let next: () => Reply | Promise<Reply>;
let sent: Sent[];

// The stores are emptied before the sign-in flag is written; the other way round the flag would be
// wiped and the tests would start signed out.
beforeEach(async () => {
  resetMemoryStores();
  sent = [];
  setNetworkTransport(async (url, init) => {
    // the notifications tab loads its own list; only the configuration calls matter here
    if (!url.endsWith('getConfigurations')) {
      const none = { status: 'failure', message_code: 1, message: 'No notifications', data: [] };
      return scriptedTransport([{ json: none }]).transport(url, init);
    }
    // Recorded before `next()` is awaited, so a request can be seen in `sent` while its reply is
    // still pending.
    sent.push({ url, headers: init.headers, body: init.body });
    return scriptedTransport([await next()]).transport(url, init);
  });
  next = () => configurationAnswer('success');
  await preference.setIsAppLogin(true);
});
// Real timers are restored here because the back arrow test switches to fake ones, and a failed
// assertion there must not leave them on for the tests that follow.
afterEach(() => {
  setNetworkTransport(null);
  for (const m of navMocks) m.mockClear();
  jest.useRealTimers();
});

/**
 * Loads a configuration through the scripted transport, then empties `sent` so that later counts
 * cover just what the test itself causes. Leaving out `languages` gives the default English and
 * Hindi pair, while an empty array is passed on as it is and means no languages.
 */
async function loadedConfiguration(languages?: { id: number; code: string; name: string }[]) {
  const configuration = new ConfigurationProvider(donorSearch);
  next = () => configurationAnswer('success', languages);
  await configuration.makeApiCall();
  sent = [];
  return configuration;
}

async function flags() {
  return {
    add: await preference.getIsAwwRequirementOperations(),
    edit: await preference.getIsEditAwwRequirementOperations(),
  };
}

describe('activity cards and where a category leads', () => {
  // The columns are the cards pressed in order, the two stored flags afterwards and the route a
  // category then opens. The two-card rows prove that a later card overwrites the flags of an
  // earlier one: 'edit' sets both to true, and 'manage' after it puts both back to false.
  it.each([
    ['add', ['add'], { add: true, edit: false }, 'aww_add_requirement_screen'],
    ['manage', ['manage'], { add: false, edit: false }, 'aww_manage_donations_screen'],
    ['edit', ['edit'], { add: true, edit: true }, 'aww_requirement_list_screen'],
    ['edit after add', ['add', 'edit'], { add: true, edit: true }, 'aww_requirement_list_screen'],
    [
      'manage after edit',
      ['edit', 'manage'],
      { add: false, edit: false },
      'aww_manage_donations_screen',
    ],
  ])('%s', async (_name, cards, expectedFlags, route) => {
    const configuration = await loadedConfiguration();
    renderWithProviders(<ActionTypeScreen />);
    let listArgument: unknown;
    for (const card of cards) {
      fireEvent.press(screen.getByTestId(`action-${card}`));
      await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
      expect(pushNamed).toHaveBeenCalledWith('aww_category_list_screen', { action: card });
      // Read before `mockClear`, which empties the recorded calls. Clearing inside the loop lets
      // the next card expect exactly one call again.
      listArgument = (pushNamed as jest.Mock).mock.calls[0][1];
      (pushNamed as jest.Mock).mockClear();
    }
    expect(await flags()).toEqual(expectedFlags);

    screen.unmount();
    // The list opens with the argument the last card gave it, as the navigator passes it.
    renderWithProviders(
      <AwwCategoryListScreen argument={listArgument as { action: WorkerAction }} />,
      {
        holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
      },
    );
    fireEvent.press(await screen.findByTestId('aww-category-3'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    const argument = (pushNamed as jest.Mock).mock.calls[0][1];
    expect((pushNamed as jest.Mock).mock.calls[0][0]).toBe(route);
    // The add page takes an object with a null requirement beside the category; the other two
    // routes take the category itself. Category 3 comes first in the answer, hence
    // `categories[0]`.
    if (route === 'aww_add_requirement_screen') {
      expect(argument).toEqual({ requirement: null, category: configuration.categories[0] });
    } else {
      expect(argument).toEqual(configuration.categories[0]);
    }
  });

  it('sends a signed-out worker to the login page from a card and from a category', async () => {
    const configuration = await loadedConfiguration();
    await preference.setIsAppLogin(false);
    renderWithProviders(<ActionTypeScreen />);
    fireEvent.press(screen.getByTestId('action-add'));
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('login_screen', false));
    expect(pushNamed).not.toHaveBeenCalled();
    screen.unmount();

    renderWithProviders(<AwwCategoryListScreen argument={{ action: 'manage' }} />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    fireEvent.press(await screen.findByTestId('aww-category-4'));
    // Two calls, because the one made by the card earlier in this test has not been cleared.
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledTimes(2));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('shows the categories in upper case, a book for a missing picture, and clears the selection', async () => {
    const configuration = await loadedConfiguration();
    // Selected after the configuration has loaded, so the empty selection checked at the end comes
    // from opening the list and not from the load.
    donorSearch.addOrRemoveSelectedCategory(4);
    renderWithProviders(<AwwCategoryListScreen argument={{ action: 'manage' }} />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    expect(await screen.findByText('TOYS AND PLAY')).toBeTruthy();
    expect(screen.getByText('BOOKS')).toBeTruthy();
    expect(screen.getByTestId('aww-category-book-3')).toBeTruthy();
    expect(screen.queryByTestId('aww-category-book-4')).toBeNull();
    expect(donorSearch.selectedCategoryIds).toEqual([]);
  });

  it('shows the error view when the configuration failed', async () => {
    const configuration = new ConfigurationProvider(donorSearch);
    next = () => new Error('offline');
    await configuration.makeApiCall();
    renderWithProviders(<AwwCategoryListScreen argument={{ action: 'manage' }} />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    expect(await screen.findByTestId('error-screen')).toBeTruthy();
  });

  it.each([
    ['a lost connection', () => new Error('offline')],
    [
      "the limiter's refusal",
      () => ({
        json: { status: 'failure', message_code: 1109, message: 'Too many attempts.' },
      }),
    ],
  ])('after a reload lost to %s, retry brings the categories back', async (_what, failed) => {
    const configuration = await loadedConfiguration();
    // a language switch reloads the configuration; this reload fails
    next = failed;
    await configuration.makeApiCall();
    renderWithProviders(<AwwCategoryListScreen argument={{ action: 'manage' }} />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    expect(await screen.findByTestId('error-screen')).toBeTruthy();
    next = () => configurationAnswer('success');
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('TOYS AND PLAY')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
    // Two requests: the failed reload and the retry. The first successful load is not counted,
    // since `loadedConfiguration` emptied the record.
    expect(sent).toHaveLength(2);
  });
});

describe('worker header', () => {
  it('shows the stored centre name, or nothing when it is empty', async () => {
    await preference.setUserAWCName('Anganwadi Rampur 2');
    renderWithProviders(<WorkerPageHeader showBackArrow={false} />);
    expect(await screen.findByText('Anganwadi Rampur 2')).toBeTruthy();
    expect(screen.queryByTestId('aww-back')).toBeNull();
    screen.unmount();

    await preference.setUserAWCName('');
    renderWithProviders(<WorkerPageHeader showBackArrow />);
    // Lets the stored name be read before its absence is checked; without this the query could
    // pass merely because nothing had loaded yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('aww-centre-name')).toBeNull();
  });

  it('closes the page 500 ms after the back arrow, once however often it is tapped', async () => {
    renderWithProviders(<WorkerPageHeader showBackArrow />);
    await act(async () => undefined);
    // Switched on after the header has settled but before the taps, so that the delay started by a
    // tap runs on the fake clock. One millisecond short of the delay nothing has closed; the last
    // millisecond brings a single `pop` for two taps.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('aww-back'));
    fireEvent.press(screen.getByTestId('aww-back'));
    act(() => jest.advanceTimersByTime(BACK_DELAY_MS - 1));
    expect(pop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('worker main page', () => {
  // Gives undefined when the button has no accessibility state, which fails both `toBe(true)` and
  // `toBe(false)` instead of passing as unselected.
  const tabSelected = (icon: string) =>
    screen.getByTestId(`aww-bar-${icon}`).props.accessibilityState?.selected;

  // Presses the bell before the gear, so a test can tell that opening settings leaves the
  // highlight on the bell.
  async function openSettings(languages?: { id: number; code: string; name: string }[]) {
    const configuration = await loadedConfiguration(languages);
    renderWithProviders(<AwwMainScreen />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    fireEvent.press(screen.getByTestId('aww-bar-bell'));
    fireEvent.press(screen.getByTestId('aww-bar-gear'));
    await screen.findByTestId('aww-settings');
    return configuration;
  }

  it('opens settings without changing the highlighted tab, with logout when signed in', async () => {
    await openSettings();
    expect(tabSelected('bell')).toBe(true);
    expect(tabSelected('home')).toBe(false);
    expect(screen.getByTestId('aww-tab-1')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('settings-logout')).toBeTruthy();
  });

  it('with no languages shows only the actions, and login when signed out', async () => {
    await preference.setIsAppLogin(false);
    await openSettings([]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('settings-login'));
    expect(screen.queryByTestId('aww-settings')).toBeNull();
    expect(pushNamed).toHaveBeenCalledWith('login_screen', false);
  });

  it('does nothing when the language in use is chosen again', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // Gives a reload the chance to start, so that the empty `sent` means none was asked for.
    await act(async () => undefined);
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('aww-settings')).toBeTruthy();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', () => configurationAnswer('success'), 'hi'],
    ['is refused', () => configurationAnswer('failure'), 'en'],
    ['fails', () => new Error('offline'), 'en'],
  ])(
    'keeps the new language only when its reload %s, and reopens the page',
    async (_n, reply, kept) => {
      await openSettings();
      let release: () => void = () => undefined;
      // Holds the reply until `release` is called, keeping the waiting message on screen long
      // enough to check. The resolver is stored as soon as the transport calls `next`, in the same
      // step that records the request, so it is ready once `sent` has one entry.
      next = () => new Promise((resolve) => (release = () => resolve(reply())));
      fireEvent.press(screen.getByRole('radio', { name: 'हिंदी' }));
      await waitFor(() => expect(sent).toHaveLength(1));
      // the reload is asked for in the chosen language
      expect(sent[0].headers.language_id).toBe('hi');
      expect(screen.getByText('Please wait...')).toBeTruthy();
      await act(async () => release());
      await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('aww_main_screen'));
      // The request went out with 'hi' in all three cases, yet a refused or failed reload leaves
      // 'en' stored. The page is reopened either way.
      expect(await preference.getLanguageCode()).toBe(kept);
      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(screen.queryByTestId('aww-settings')).toBeNull();
    },
  );

  it('asks before leaving: no keeps the page, yes signs out here and opens the role page', async () => {
    // Stored so that the empty user id at the end shows it was cleared, and was not simply never
    // set.
    await preference.setUserId('12');
    await preference.setUserAWCName('Rampur');
    const { holder } = renderWithProviders(<AwwMainScreen />);
    const session = holder('SessionProvider');
    act(() => askToExit(session));
    expect(await screen.findByTestId('aww-exit-question')).toBeTruthy();
    fireEvent.press(screen.getByTestId('aww-exit-no'));
    expect(screen.queryByTestId('aww-exit-question')).toBeNull();
    expect(await preference.getIsAppLogin()).toBe(true);

    act(() => askToExit(session));
    fireEvent.press(await screen.findByTestId('aww-exit-yes'));
    await waitFor(() => expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('user_role_screen'));
    expect(await preference.getIsAppLogin()).toBe(false);
    expect(await preference.getUserId()).toBe('');
    expect(await preference.getIsAwwRequirementOperations()).toBe(false);
    // Checks the session held in memory as well as the stored values, since the screens could
    // otherwise go on treating the worker as signed in.
    expect(session.state).toMatchObject({ signedIn: false, userId: '', userType: 'donor' });
  });
});
