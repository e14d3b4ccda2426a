/*
 * Runs the language page with a real configuration provider over a scripted network, and checks
 * when a row is marked, what is stored and where the next button leads. openPage loads a first
 * configuration, forgets that request and renders the page; a test then sets `next` to script the
 * reload and presses a row. The request record, the stored preferences and the donor search start
 * afresh for each test. In the navigation module only pushReplacementNamed is replaced, so the
 * target page can be read from its calls.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pushReplacementNamed } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { scriptedTransport, type Sent } from '@/testing/transport';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MainLanguage } from './MainLanguage';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// A new instance for each test, so nothing a loaded configuration puts into it reaches the next
// one.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest moves this call above the imports, so the page already receives the mock. The other
// navigation functions stay real.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushReplacementNamed: jest.fn(),
}));

const languages = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'hi', name: 'हिंदी' },
];
/**
 * Status changes only the status and message fields; a refusal still carries the full data,
 * languages included. A test that sees no mark after 'failure' thus shows that the status decides,
 * not missing data.
 */
const answer = (status: string, langs = languages) => ({
  json: {
    status,
    message_code: 1,
    message: status === 'success' ? 'ok' : 'No configuration',
    data: {
      configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: '' }],
      category: [],
      language: langs,
      log_status: false,
    },
  },
});

/**
 * An Error in place of an answer plays a failed connection.
 */
type Reply = ReturnType<typeof answer> | Error;
/**
 * Called once for each request, at the moment it is sent, so a test can change it between the
 * first load and the reload. A promise keeps the request open.
 */
let next: () => Reply | Promise<Reply>;
let sent: Sent[];
const preference = new LocalSharedPreference();

beforeEach(async () => {
  await AsyncStorage.clear();
  sent = [];
  // The request is recorded before the reply is awaited, so a test can inspect it while the answer
  // is still being held back.
  setNetworkTransport(async (url, init) => {
    sent.push({ url, headers: init.headers, body: init.body });
    return scriptedTransport([await next()]).transport(url, init);
  });
});
// Takes the scripted transport away and forgets the navigation calls, which would otherwise count
// in the next test.
afterEach(() => {
  setNetworkTransport(null);
  (pushReplacementNamed as jest.Mock).mockClear();
});

/** The page as it opens after the splash: the configuration is already loaded. */
async function openPage(langs = languages) {
  const configuration = new ConfigurationProvider(donorSearch);
  next = () => answer('success', langs);
  await configuration.makeApiCall();
  // The opening load is dropped from the record, so a length of 1 in the tests means exactly one
  // reload.
  sent = [];
  renderWithProviders(<MainLanguage />, {
    holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
  });
  return configuration;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState?.checked;
// Named by its visible (translated, upper-case) text.
const nextButton = () => screen.getByRole('button', { name: /^\s*NEXT\s*$/ });

describe('language page', () => {
  // The stored 'hi' is there to show that opening the page ignores it.
  it('marks no row at start, even with a language stored, and keeps next disabled', async () => {
    await preference.setLanguageCode('hi');
    await openPage();
    expect(screen.getByTestId('language-heading')).toBeTruthy();
    expect(checked('English')).toBe(false);
    expect(checked('हिंदी')).toBe(false);
    expect(nextButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('stores the choice at once, reloads in that language, then marks the row', async () => {
    await openPage();
    let release: () => void = () => undefined;
    // The reply waits until the test calls release, which leaves time to look at the page in the
    // middle of the reload.
    next = () => new Promise((resolve) => (release = () => resolve(answer('success'))));
    fireEvent.press(radio('हिंदी'));

    await waitFor(() => expect(screen.getByText('Please wait...')).toBeTruthy());
    expect(await preference.getLanguageCode()).toBe('hi');
    // The code is already stored while the row is still unmarked: storing comes before the
    // request, marking after its success.
    expect(checked('हिंदी')).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/api\/getConfigurations$/);
    // The header carries the new code, so the configuration is asked for in the language just
    // chosen.
    expect(sent[0].headers.language_id).toBe('hi');

    await act(async () => release());
    await waitFor(() => expect(checked('हिंदी')).toBe(true));
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(nextButton().props.accessibilityState?.disabled).toBe(false);

    // Pressing the row that is already marked must not reload, so the count stays at 1.
    fireEvent.press(radio('हिंदी'));
    expect(sent).toHaveLength(1);
  });

  it.each([
    // a refusal is shown as it came, even with a configuration kept from before
    ['refused', () => answer('failure'), true],
    ['failed', () => new Error('network down'), false],
  ])('a %s reload leaves no mark but keeps the stored code', async (_name, reply, kept) => {
    await openPage();
    // Only the connection failure needs the kept configuration overwritten, because with it in
    // place the page would go on, as the offline test below shows. The refusal runs with it
    // untouched.
    if (!kept) await preference.setKeptConfiguration('');
    next = reply as () => Reply;
    fireEvent.press(radio('हिंदी'));
    // Waiting for the request first matters: the check for a missing waiting text could otherwise
    // pass before the reload has begun.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Please wait...')).toBeNull());
    expect(checked('हिंदी')).toBe(false);
    expect(checked('English')).toBe(false);
    expect(await preference.getLanguageCode()).toBe('hi');
    expect(nextButton().props.accessibilityState?.disabled).toBe(true);
  });

  // The counterpart of the failed case above: the configuration stored by the opening load is
  // still there, so the row is marked and no failure is reported.
  it('offline, a failed reload goes on with the configuration kept from before', async () => {
    const configuration = await openPage();
    next = () => new Error('network down');
    fireEvent.press(radio('हिंदी'));
    await waitFor(() => expect(checked('हिंदी')).toBe(true));
    expect(sent).toHaveLength(1);
    expect(configuration.languages.map((l) => l.code)).toEqual(languages.map((l) => l.code));
    expect(configuration.loadFailed).toBe(false);
    expect(nextButton().props.accessibilityState?.disabled).toBe(false);
  });

  it('with no languages offered shows no heading and a disabled button', async () => {
    await openPage([]);
    expect(screen.queryByTestId('language-heading')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(nextButton().props.accessibilityState?.disabled).toBe(true);
  });

  // The sign-in flag is decisive, and the type counts only when it is true: type 5 without sign-in
  // still goes to the role page. Types 5, 9, 10 and 11 open the donor home, while 4 and the
  // otherwise unlisted 7 open the worker home.
  it.each<[boolean, number, string, unknown[]]>([
    [false, 0, 'nobody signed in', ['user_role_screen']],
    [false, 5, 'a stale type without sign-in', ['user_role_screen']],
    [true, 4, 'a worker', ['aww_main_screen']],
    [true, 5, 'a donor', ['donor_main_screen', 0]],
    [true, 9, 'a public representative', ['donor_main_screen', 0]],
    [true, 10, 'an officer', ['donor_main_screen', 0]],
    [true, 11, 'an institute', ['donor_main_screen', 0]],
    [true, 7, 'another type', ['aww_main_screen']],
  ])('next with app_login %s and type %s (%s)', async (login, type, _who, expected) => {
    await preference.setIsAppLogin(login);
    await preference.setUserTypeId(type);
    await openPage();
    next = () => answer('success');
    // The next button is disabled until a row is marked, so each case has to choose a language
    // first.
    fireEvent.press(radio('English'));
    await waitFor(() => expect(checked('English')).toBe(true));
    fireEvent.press(nextButton());
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith(...expected));
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});
