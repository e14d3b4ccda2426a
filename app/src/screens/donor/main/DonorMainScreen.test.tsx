/*
 * Exercises the donor home screen from the outside: tabs, settings dialog and back key. The tab
 * pages are replaced by short text markers and the navigation calls by mocks, so a test reads
 * which page is in view and which route was requested. Login state, user type and language go
 * through real preferences, written before the screen is rendered. Each test gets a fresh donor
 * search, shared by the configuration and the page, and its own list of captured back handlers.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pop, pushNamed, pushReplacementNamed } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { ApiResponse } from '@/services/ApiResponse';
import type { ConfigurationResponse } from '@quorvi/contracts/configuration/ConfigurationResponse';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { DonorMainScreen, TAB_LABEL_DEFAULTS, initializeListAndTabsData } from './DonorMainScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// `configurationWith` and `openHome` read this variable when called, so both get the instance made
// for the current test.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest hoists these mocks above the imports, so the screen already receives the replaced functions
// when it loads. Spreading the real module keeps its other exports working.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushReplacementNamed: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
// The tab pages have their own tests; here they only show which tab is in view.
jest.mock('@/screens/donor/search/RequirementSearchMainScreen', () => {
  // Required inside the factory because a hoisted mock may not refer to variables imported by this
  // file.
  const { Text: T } = require('react-native');
  return { RequirementSearchMainScreen: () => <T>page:home</T> };
});
jest.mock('@/screens/donor/my_donations/MyDonationsSelectCategoryScreen', () => {
  const { Text: T } = require('react-native');
  return { MyDonationsSelectCategoryScreen: () => <T>page:contributions</T> };
});
jest.mock('@/screens/adopter/AdoptedAWCListScreen', () => {
  const { Text: T } = require('react-native');
  return { AdoptedAWCListTab: () => <T>page:adopted</T> };
});
jest.mock('@/screens/donor/notifications/DonorNotificationScreen', () => {
  const { Text: T } = require('react-native');
  return { DonorNotificationScreen: () => <T>page:notifications</T> };
});

const pref = new LocalSharedPreference();
let backHandlers: (() => boolean | null | undefined)[];

// Captures the handlers the screen registers so that `pressBack` can run them without a device.
// `remove` takes the handler out again, so one dropped by the screen no longer answers.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
// Clearing the call records lets the next test's `not.toHaveBeenCalled` and call counts start from
// zero.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and their state
 * updates are applied. Checks that something did not happen need this first, or they could pass
 * merely by being too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Asks the newest handler first and stops at the first that returns true, as the platform does;
 * null or undefined passes the key on. The list is copied because a handler may unregister itself
 * while it runs.
 */
async function pressBack() {
  act(() => {
    [...backHandlers].reverse().some((h) => h());
  });
  await settle();
}

async function signIn(userType = 'donor') {
  await pref.setIsAppLogin(true);
  await pref.setUserType(userType);
}

/**
 * Ids are numbered from 1 in list order, so English and Hindi become 1 and 2. An empty list gives
 * a configuration without languages.
 */
function configurationWith(languages: { code: string; name: string }[]) {
  const configuration = new ConfigurationProvider(donorSearch);
  configuration.languages = languages.map((l, i) => ({ id: i + 1, ...l }));
  return configuration;
}

/**
 * Preferences must be set before this call, as the screen is rendered here. `argument` is the
 * index of the opening tab; waiting for the Home tab ensures the tab bar is drawn, whichever tab
 * is selected.
 */
async function openHome(argument = 0, configuration = configurationWith([])) {
  const r = renderWithProviders(<DonorMainScreen argument={argument} />, {
    holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
  });
  await screen.findByTestId('donor-tab-home');
  return r;
}

/**
 * A tab with no accessibility state counts as unselected, but a missing tab throws instead of
 * returning false.
 */
const selected = (key: string) =>
  screen.getByTestId(`donor-tab-${key}`).props.accessibilityState?.selected === true;

describe('tabs', () => {
  // Both pages need a login. Checking the selected tab as well as the page text shows that the
  // refused tap changed neither.
  it.each(['contributions', 'notifications'])(
    'a guest tapping %s gets the login page and stays on Home',
    async (tab) => {
      await openHome();
      fireEvent.press(screen.getByTestId(`donor-tab-${tab}`));
      await settle();
      expect(pushNamed).toHaveBeenCalledWith('login_screen', false);
      expect(selected('home')).toBe(true);
      expect(screen.getByText('page:home')).toBeTruthy();
    },
  );

  it('a signed-in donor moves between tabs; each shows its own page', async () => {
    await signIn();
    await openHome();
    fireEvent.press(screen.getByTestId('donor-tab-notifications'));
    await screen.findByText('page:notifications');
    expect(selected('notifications')).toBe(true);
    fireEvent.press(screen.getByTestId('donor-tab-contributions'));
    await screen.findByText('page:contributions');
    // The earlier page must be gone, not merely covered, and moving between tabs must not push a
    // route.
    expect(screen.queryByText('page:notifications')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opening with the argument 1 shows the contributions at once', async () => {
    await signIn();
    await openHome(1);
    expect(screen.getByText('page:contributions')).toBeTruthy();
    expect(selected('contributions')).toBe(true);
  });

  // The same argument 1 opens a different page for an adopter, because the index refers to a
  // position in the tab list. The text match is exact, so "Adopted" finds the label and not the
  // "page:adopted" marker.
  it('a signed-in adopter sees the adopted centres as the second tab', async () => {
    await signIn('adopter');
    await openHome(1);
    expect(screen.getByText('Adopted')).toBeTruthy();
    expect(screen.queryByText('Contributions')).toBeNull();
    expect(screen.getByText('page:adopted')).toBeTruthy();
  });

  // Calls the tab builder directly, without rendering. Both conditions are needed for the adopted
  // tab: an adopter without that page falls back to contributions, and a donor gets contributions
  // even when the page is supplied.
  it.each([
    [true, true, 'adopted', 'Adopted'],
    [true, false, 'contributions', 'Contributions'],
    [false, true, 'contributions', 'Contributions'],
  ])('adopter %s, adopted page present %s → second tab %s', (isAdopter, withPage, key, label) => {
    const Adopted = () => <Text>adopted</Text>;
    const tabs = initializeListAndTabsData(
      isAdopter,
      TAB_LABEL_DEFAULTS,
      withPage ? Adopted : null,
    );
    // Only the second entry varies; the fixed places of the others keep numeric tab arguments
    // meaningful.
    expect(tabs.map((t) => t.key)).toEqual(['home', key, 'notifications', 'settings']);
    expect(tabs[1].label).toBe(label);
    if (key === 'adopted') expect(tabs[1].page).toBe(Adopted);
  });
});

describe('settings dialog', () => {
  const languages = [
    { code: 'en', name: 'English' },
    { code: 'hi', name: 'हिन्दी' },
  ];

  // The stub leaves its outcome in `configuration.result` instead of returning it. "failure" is a
  // completed call whose body reports failure, whereas "error" is a call that did not complete.
  // The spy sits on this one instance, so the same object must be passed to `openSettings`.
  function stubReload(
    configuration: ConfigurationProvider,
    status: 'success' | 'failure' | 'error',
  ) {
    return jest.spyOn(configuration, 'makeApiCall').mockImplementation(async () => {
      configuration.result =
        status === 'error'
          ? ApiResponse.error('Something went wrong...')
          : ApiResponse.completed({ status } as ConfigurationResponse);
    });
  }

  // Stores English first, so "en" is the language in use in each test that opens the dialog this
  // way.
  async function openSettings(configuration: ConfigurationProvider) {
    await pref.setLanguageCode('en');
    await openHome(0, configuration);
    fireEvent.press(screen.getByTestId('donor-tab-settings'));
    await screen.findByTestId('settings-dialog');
  }

  it('shows the languages with the stored one chosen, and the tab bar keeps Home', async () => {
    await openSettings(configurationWith(languages));
    expect(screen.getByTestId('language-option-en').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('language-option-hi').props.accessibilityState?.checked).toBe(false);
    // Settings opens a dialog over the current page, so its tab is not marked as selected.
    expect(selected('home')).toBe(true);
  });

  it('choosing the language in use neither reloads nor restarts', async () => {
    const configuration = configurationWith(languages);
    const reload = stubReload(configuration, 'success');
    await openSettings(configuration);
    fireEvent.press(screen.getByTestId('language-option-en'));
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The second column is the language code stored at the end. Only a successful reload keeps "hi";
  // the other two outcomes end with "en", yet the home is restarted in all three cases.
  it.each<['success' | 'failure' | 'error', string]>([
    ['success', 'hi'],
    ['failure', 'en'],
    ['error', 'en'],
  ])(
    'another language with a reload ending in %s keeps %s and restarts the home on Home',
    async (outcome, kept) => {
      const configuration = configurationWith(languages);
      const reload = stubReload(configuration, outcome);
      await openSettings(configuration);
      fireEvent.press(screen.getByTestId('language-option-hi'));
      // The reload and the storing of the language run asynchronously, so the restart is awaited
      // before the stored code is read.
      await waitFor(() =>
        expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0),
      );
      expect(reload).toHaveBeenCalledTimes(1);
      expect(await pref.getLanguageCode()).toBe(kept);
      expect(screen.queryByTestId('settings-dialog')).toBeNull();
    },
  );

  // `openSettings` waits for the dialog itself, so this shows that the dialog still opens when
  // there is nothing to choose from.
  it('without languages there is no language section', async () => {
    await openSettings(configurationWith([]));
    expect(screen.queryByTestId('language-option-en')).toBeNull();
  });

  it('a guest gets the login entry, which closes the dialog and opens the login page', async () => {
    await openSettings(configurationWith(languages));
    fireEvent.press(screen.getByTestId('settings-login'));
    expect(pushNamed).toHaveBeenCalledWith('login_screen', false);
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
  });

  // Stops at the confirmation: the settings dialog has given way to the question, and logging out
  // is not carried out here.
  it('a signed-in user gets the logout entry, which asks for confirmation', async () => {
    await signIn();
    await openSettings(configurationWith(languages));
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(await screen.findByTestId('logout-okay')).toBeTruthy();
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
  });
});

describe('back key', () => {
  // No `signIn` here: a guest's back key replaces the home with the role page at once.
  it('a guest goes to the role page without a question', async () => {
    await openHome();
    await pressBack();
    expect(pushReplacementNamed).toHaveBeenCalledWith('user_role_screen');
    expect(screen.queryByTestId('exit-no')).toBeNull();
  });

  // The first press is used up by the return to Home, so no question appears yet. Answering No
  // leaves the screen open, and the following press asks again; only Yes leads to the single
  // `pop`.
  it('signed in: back from Notifications returns to Home, the next back asks to exit', async () => {
    await signIn();
    await openHome();
    fireEvent.press(screen.getByTestId('donor-tab-notifications'));
    await screen.findByText('page:notifications');
    await pressBack();
    expect(screen.getByText('page:home')).toBeTruthy();
    expect(screen.queryByTestId('exit-no')).toBeNull();

    await pressBack();
    fireEvent.press(await screen.findByTestId('exit-no'));
    await settle();
    expect(pop).not.toHaveBeenCalled();

    await pressBack();
    fireEvent.press(await screen.findByTestId('exit-yes'));
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });
});
