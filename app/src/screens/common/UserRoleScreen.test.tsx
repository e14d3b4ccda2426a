/*
 * Drives the role page by its buttons and the back key, then checks the stored user type, the
 * navigation calls, log sharing and app exit. Navigation and log sharing are mocked, while the
 * user type and agreement go through LocalSharedPreference. The back handlers the page registers
 * are caught in a list that pressBack plays through. Storage, the handler list and the donor
 * search start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pop, pushNamed, pushReplacementNamed } from '@/navigation';
import { shareLogFile } from '@/platform/shareFile';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { UserRoleScreen } from './UserRoleScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// openPage reads this variable when it is called, so each test's page gets the new provider and no
// search state carries over.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest lifts this call above the imports, so the page receives the mocked functions too; the rest
// of the navigation module stays real.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushReplacementNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => false),
}));
jest.mock('@/platform/shareFile', () => ({ shareLogFile: jest.fn(async () => true) }));

const preference = new LocalSharedPreference();
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(async () => {
  // An agreement stored by one test would otherwise turn up in the case that expects none.
  await AsyncStorage.clear();
  backHandlers = [];
  // Handlers are kept in the order they register, which pressBack relies on to find the newest.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring puts the real BackHandler methods back; clearing empties the call records of the
  // module mocks, so checks for one call or none count from zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Like the platform: the newest handler first, until one takes the key. */
function pressBack() {
  act(() => {
    // The list is copied because reverse works in place and a handler may unregister while it
    // runs. A handler returning true ends the walk; false, null or undefined passes the key on.
    [...backHandlers].reverse().some((h) => h());
  });
}

function openPage(logStatus?: boolean, translations: [string, string, string][] = []) {
  const configuration = new ConfigurationProvider(donorSearch);
  // Left undefined, the provider keeps its own starting value, which the third row of the log
  // button cases checks.
  if (logStatus !== undefined) configuration.logStatus = logStatus;
  return renderWithProviders(<UserRoleScreen />, {
    holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    translations,
  });
}

describe('role page choices', () => {
  it('contributor: stores "donor", then replaces the page by the donor home on its first tab', async () => {
    openPage();
    fireEvent.press(screen.getByTestId('role-contributor'));
    // The navigation call comes some time after the press, so it is waited for; the user type is
    // then read without a further wait.
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    expect(await preference.getUserType()).toBe('donor');
  });

  it('worker: stores "aww", then pushes the login page with false', async () => {
    openPage();
    fireEvent.press(screen.getByTestId('role-worker'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('login_screen', false));
    expect(await preference.getUserType()).toBe('aww');
  });

  it('adopter: opens the agreement titled with the translated consent text and the stored agreement', async () => {
    await preference.setAgreementText('<p>I will visit the centre.</p>');
    openPage(undefined, [
      ['app_text_your_consent', 'en', 'Your Agreement'],
      ['app_text_adarsh_anganwadi', 'en', 'Model Centre'],
    ]);
    // Translations arrive after the first render. Seeing this label shows they are in, so the
    // press picks up "Your Agreement" and not the built-in "Your Consent".
    await waitFor(() => expect(screen.getByText('Model\nCentre')).toBeTruthy());
    fireEvent.press(screen.getByTestId('role-adopter'));
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('agreement_screen', {
        title: 'Your Agreement',
        agreement: '<p>I will visit the centre.</p>',
      }),
    );
    expect(await preference.getUserType()).toBe('adopter');
  });

  it('adopter with no agreement stored opens the agreement with an empty text', async () => {
    openPage();
    fireEvent.press(screen.getByTestId('role-adopter'));
    // With no translations passed, the title is the built-in one, and a missing agreement must
    // arrive as an empty string.
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('agreement_screen', {
        title: 'Your Consent',
        agreement: '',
      }),
    );
  });

  it('labels show one word per line, also for a translation with several spaces', async () => {
    openPage(undefined, [['app_text_anganwari_worker', 'en', 'Anganwadi  Sevika Didi']]);
    expect(screen.getByText('Anganwari\nWorker')).toBeTruthy();
    // Each space becomes its own line break, so the two spaces after the first word leave an empty
    // line between it and the second.
    await waitFor(() => expect(screen.getByText('Anganwadi\n\nSevika\nDidi')).toBeTruthy());
  });
});

describe('log sharing button', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('log_status %s → shown %s', (logStatus, shown) => {
    openPage(logStatus);
    expect(screen.queryByRole('button', { name: 'Share log file' }) !== null).toBe(shown);
  });

  it('shares the log file when tapped', () => {
    openPage(true);
    fireEvent.press(screen.getByRole('button', { name: 'Share log file' }));
    expect(shareLogFile).toHaveBeenCalledTimes(1);
  });
});

describe('back key on the role page', () => {
  it('asks first; "no" keeps the page', async () => {
    openPage();
    pressBack();
    await waitFor(() => expect(screen.getByText(/Are you sure you want to exit/)).toBeTruthy());
    fireEvent.press(screen.getByTestId('exit-no'));
    await waitFor(() => expect(screen.queryByText(/Are you sure you want to exit/)).toBeNull());
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // Neither way out may be taken: not leaving the app, and not closing the page.
    expect(pop).not.toHaveBeenCalled();
  });

  it('a tap outside counts as "no"', async () => {
    openPage();
    pressBack();
    await waitFor(() => expect(screen.getByTestId('exit-yes')).toBeTruthy());
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('exit-yes')).toBeNull());
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('"yes" leaves the app when the role page is the last page', async () => {
    openPage();
    pressBack();
    await waitFor(() => expect(screen.getByTestId('exit-yes')).toBeTruthy());
    fireEvent.press(screen.getByTestId('exit-yes'));
    // The navigation mock has canPop answer false, which makes this the last page.
    await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalledTimes(1));
  });
});
