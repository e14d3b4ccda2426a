/*
 * Renders the splash page with fake timers and a scripted network, and checks when it hands over,
 * when a dialog stops it, and what it does with answers kept from an earlier start. beforeEach
 * sets up a good online start; a test then changes `online` or `replies`, which are read at the
 * moment of each check or request, so they can be swapped between a first try and its retry.
 * Requests collect in `sent`, page changes in the mocked pushReplacementNamed. settle() has to run
 * after a render or a press before its asynchronous results can be checked. The second group
 * renders twice in one test, linked by what AsyncStorage keeps.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pushReplacementNamed } from '@/navigation';
import { openStorePage } from '@/platform/storePage';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { scriptedTransport, type Sent } from '@/testing/transport';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { connectedToInternet } from '@/platform/connectivity';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MainSplashScreen, SPLASH_HAND_OVER_MS } from './MainSplashScreen';

// The rest of the navigation module stays real; just the call that ends in the language page is
// replaced, so it can be counted without a navigator.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushReplacementNamed: jest.fn(),
}));
jest.mock('@/platform/connectivity', () => ({ connectedToInternet: jest.fn() }));
jest.mock('@/platform/storePage', () => ({ openStorePage: jest.fn(async () => undefined) }));

/**
 * A refusal built with status 'failure' still carries the full data, so the page has to go by the
 * status and not by whether a configuration is present.
 */
const configurationAnswer = (status = 'success', message = 'Configuration found') => ({
  status,
  message_code: 1,
  message,
  data: {
    configuration: [
      { configuration_key: 'adopted_aggrement', configuration_value: '<p>Terms</p>' },
    ],
    category: [],
    language: [{ id: 1, code: 'en', name: 'English' }],
    log_status: false,
  },
});
/**
 * `is_updated: true` means this version may go on: the page sees it as `upgrade` true and loads
 * the configuration. With false it shows the update dialog instead.
 */
const current = {
  status: 'success',
  message: 'Version is current',
  version_info: { is_updated: true },
};

type Reply = { json?: unknown } | Error;
/**
 * Answers of the connectivity check, used up from the front until one is left, which then repeats:
 * [false, true] is offline once and online from then on.
 */
let online: boolean[];
/**
 * Keyed by the last part of the request's address. Each entry is a function, so every request gets
 * a newly made answer.
 */
let replies: Record<string, () => Reply | Promise<Reply>>;
let sent: Sent[];

function endpointOf(url: string) {
  return url.slice(url.lastIndexOf('/') + 1);
}

beforeEach(async () => {
  // Fake timers must be in place before a page renders, or its hand-over would be set on the real
  // clock and settle() could not reach it.
  jest.useFakeTimers();
  // Kept answers from an earlier test would let an offline start go on where the no-connection
  // dialog is expected.
  await AsyncStorage.clear();
  online = [true];
  jest
    .mocked(connectedToInternet)
    .mockImplementation(async () => (online.length > 1 ? online.shift()! : online[0]));
  replies = {
    appCheckVersion: () => ({ json: current }),
    getConfigurations: () => ({ json: configurationAnswer() }),
    getTranslations: () => ({
      json: { status: 'success', message_code: 1, message: 'ok', translations: [] },
    }),
  };
  sent = [];
  // Replies may be promises, so a test can hold an answer back.
  setNetworkTransport(async (url, init) => {
    // Recorded before the answer is awaited, so a request whose answer is held back still shows up
    // in endpoints().
    sent.push({ url, headers: init.headers, body: init.body });
    const reply = await replies[endpointOf(url)]();
    // A new one-reply script for each request lets the same endpoint be asked again, as a retry
    // does.
    return scriptedTransport([reply]).transport(url, init);
  });
});

afterEach(() => {
  setNetworkTransport(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Cleared so that call counts and `not.toHaveBeenCalled` in the next test start from zero.
  (pushReplacementNamed as jest.Mock).mockClear();
});

async function settle(ms = 0) {
  // With 0 ms the clock stands still, but pending promises and timers already due still run; act()
  // lets React apply the state changes they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const endpoints = () => sent.map((s) => endpointOf(s.url));

describe('start-up sequence', () => {
  it('hands over to the language page 3 s after the configuration has loaded, not after start', async () => {
    // The real release exists once the request is made, because the promise is built inside the
    // reply. Calling it before the first settle() would do nothing.
    let release: () => void = () => undefined;
    replies.getConfigurations = () =>
      new Promise((resolve) => {
        release = () => resolve({ json: configurationAnswer() });
      });
    // The translation download never answers: start-up must not wait for it.
    replies.getTranslations = () => new Promise(() => undefined);

    renderWithProviders(<MainSplashScreen />);
    // Longer than the 3000 ms hand-over: a wait counted from the start of the page would already
    // have fired by now.
    await settle(5000);
    expect(endpoints()).toEqual(
      expect.arrayContaining(['appCheckVersion', 'getTranslations', 'getConfigurations']),
    );
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-splashLoading')).toBeTruthy();

    release();
    await settle(0);
    expect(screen.queryByTestId('dialog-splashLoading')).toBeNull();
    // The clock stops at 2999 ms after the configuration came in, and the next step adds the last
    // one, which pins the wait to exactly 3000 ms.
    await settle(SPLASH_HAND_OVER_MS - 1);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    await settle(1);
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
  });

  it('offline: a retry dialog that neither a tap outside nor back closes; retry continues once online', async () => {
    // The first check fails and the one made by the retry succeeds. With nothing in the store, the
    // offline start has no kept answers to go on with.
    online = [false, true];
    const backHandlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.getByTestId('no-internet-text')).toHaveTextContent(/No internet connection/);
    expect(endpoints()).toEqual([]);

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => {
      // React Native asks back handlers from the newest to the oldest and stops at the first that
      // returns true; reverse() with some() does the same.
      [...backHandlers].reverse().some((h) => h());
    });
    expect(screen.getByTestId('no-internet-text')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry-button'));
    // The retry runs the whole sequence from the connectivity check. Its promises settle before
    // the clock moves, so 3000 ms is enough to reach the hand-over.
    await settle(SPLASH_HAND_OVER_MS);
    expect(screen.queryByTestId('no-internet-text')).toBeNull();
    expect(endpoints()).toContain('appCheckVersion');
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
  });

  it('an out-of-date version shows the server message; its button opens the store and the dialog stays', async () => {
    replies.appCheckVersion = () => ({
      json: {
        status: 'success',
        message: 'Please update QUORVI',
        version_info: { is_updated: false },
      },
    });
    renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.getByText('Please update QUORVI')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upgrade-button'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Twice the hand-over time, 6000 ms, so a timer set by mistake would have fired before the
    // checks below.
    await settle(SPLASH_HAND_OVER_MS * 2);
    expect(openStorePage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Please update QUORVI')).toBeTruthy();
    // Neither the translations nor the configuration are asked for once the version is told to
    // update.
    expect(endpoints()).toEqual(['appCheckVersion']);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused check',
      () => ({ json: { status: 'failure', message: 'Server busy' } }),
      'Server busy',
    ],
    [
      'a refused check without message',
      () => ({ json: { status: 'failure' } }),
      'Something went wrong!',
    ],
    ['a failed call', () => new Error('offline'), 'Something went wrong! Please try again!'],
    [
      'success without version_info',
      () => ({ json: { status: 'success' } }),
      'Something went wrong!',
    ],
  ])('%s offers a retry, not an update', async (_name, reply, message) => {
    replies.appCheckVersion = reply as () => Reply;
    renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('retry-button')).toBeTruthy();
    // Tells the two dialogs apart: an unclear answer must not be taken for an order to update,
    // which would offer no way on.
    expect(screen.queryByTestId('upgrade-button')).toBeNull();

    // Swapped before the press, as the retry asks for the version again at once.
    replies.appCheckVersion = () => ({ json: current });
    fireEvent.press(screen.getByTestId('retry-button'));
    await settle(SPLASH_HAND_OVER_MS);
    expect(screen.queryByText(message)).toBeNull();
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
  });

  it.each([
    [
      'refused',
      () => ({ json: configurationAnswer('failure', 'Configuration missing') }),
      'Configuration missing',
    ],
    ['failed', () => new Error('socket closed'), 'Something went wrong!'],
  ])(
    'a %s configuration shows its message with a retry that runs the start-up again',
    async (_n, reply, message) => {
      replies.getConfigurations = reply as () => Reply;
      renderWithProviders(<MainSplashScreen />);
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      // neither a tap outside nor waiting moves on: only the retry does
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      await settle(SPLASH_HAND_OVER_MS * 2);
      expect(screen.getByText(message)).toBeTruthy();
      expect(pushReplacementNamed).not.toHaveBeenCalled();
      replies.getConfigurations = () => ({ json: configurationAnswer() });
      fireEvent.press(screen.getByTestId('retry-button'));
      // Brings the new start-up as far as setting its hand-over timer while the clock stands
      // still; the next call then moves past the timer.
      await settle();
      await settle(SPLASH_HAND_OVER_MS);
      expect(screen.queryByText(message)).toBeNull();
      // One request from the first try and one from the retry: the 6000 ms of waiting in between
      // sent none.
      expect(endpoints().filter((e) => e === 'getConfigurations')).toHaveLength(2);
      expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
    },
  );

  it('leaving the page before the hand-over cancels it', async () => {
    const { unmount } = renderWithProviders(<MainSplashScreen />);
    // Enough for the configuration to load and the timer to be set, with 2900 ms still to run when
    // the page goes.
    await settle(100);
    unmount();
    await settle(SPLASH_HAND_OVER_MS * 2);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });
});

describe('start-up without a network', () => {
  /** One whole start with the network, as the person's first visit; then the page is left. */
  async function startOnline() {
    const first = renderWithProviders(<MainSplashScreen />);
    await settle(SPLASH_HAND_OVER_MS);
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
    // Leaving the page closes its dialogs and timers but leaves the store alone, so the next
    // render in the same test finds the kept answers.
    first.unmount();
    (pushReplacementNamed as jest.Mock).mockClear();
    sent = [];
  }

  it('after one start online, an offline start goes on with the kept answers and asks no one', async () => {
    // Two languages instead of the default one, so the list checked at the end can be told from
    // the standard answer.
    replies.getConfigurations = () => ({
      json: {
        ...configurationAnswer(),
        data: {
          ...configurationAnswer().data,
          language: [
            { id: 1, code: 'en', name: 'English' },
            { id: 2, code: 'hi', name: 'हिंदी' },
          ],
        },
      },
    });
    await startOnline();

    online = [false];
    const { holder } = renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.queryByTestId('no-internet-text')).toBeNull();
    expect(screen.queryByTestId('retry-button')).toBeNull();
    await settle(SPLASH_HAND_OVER_MS);
    // Counts the offline start alone, since startOnline() cleared the call made by the first one.
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
    expect(endpoints()).toEqual([]);
    const configuration = holder('ConfigurationProvider');
    expect(configuration.languages.map((l) => l.code)).toEqual(['en', 'hi']);
    expect(configuration.loadFailed).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing was ever kept', async () => undefined],
    [
      'the configuration was refused on the one start online',
      async () => {
        // The version check passes in this start, so what an offline start lacks afterwards is a
        // usable configuration.
        replies.getConfigurations = () => ({ json: configurationAnswer('failure', 'Busy') });
        const first = renderWithProviders(<MainSplashScreen />);
        await settle();
        expect(screen.getByText('Busy')).toBeTruthy();
        first.unmount();
      },
    ],
    [
      'the verdict was given to an older version',
      async () => {
        await startOnline();
        // Replaces the verdict startOnline() kept. It says to go on, and the kept configuration is
        // good, so the version '0.9' is the sole reason to stop.
        await new LocalSharedPreference().setKeptVersionCheck(
          JSON.stringify({ version: '0.9', upgrade: true, message: 'Version is current' }),
        );
      },
    ],
    [
      'the kept configuration no longer reads',
      async () => {
        await startOnline();
        // Valid JSON, but the entry for 'en' has a status and no data, so parsing alone does not
        // make it usable.
        await new LocalSharedPreference().setKeptConfiguration('{"en":{"status":"success"}}');
      },
    ],
    [
      'the kept verdict is broken',
      async () => {
        await startOnline();
        // Text that cannot be parsed has to end in the dialog as well, not in an error that leaves
        // the splash standing.
        await new LocalSharedPreference().setKeptVersionCheck('{not json');
      },
    ],
  ])('offline when %s: the no-connection dialog and its retry', async (_name, arrange) => {
    await arrange();
    // Some of the arrangements go online first; their requests must not count against the offline
    // start.
    sent = [];
    online = [false];
    renderWithProviders(<MainSplashScreen />);
    await settle(SPLASH_HAND_OVER_MS);
    expect(screen.getByTestId('no-internet-text')).toHaveTextContent(/No internet connection/);
    expect(screen.getByTestId('retry-button')).toBeTruthy();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    expect(endpoints()).toEqual([]);
  });

  it('a refusal on a later start keeps the good configuration from before', async () => {
    await startOnline();
    // The refusal must not overwrite or remove the configuration kept by the first start, which
    // the offline start below relies on.
    replies.getConfigurations = () => ({ json: configurationAnswer('failure', 'Busy') });
    const second = renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.getByText('Busy')).toBeTruthy();
    second.unmount();

    online = [false];
    renderWithProviders(<MainSplashScreen />);
    await settle(SPLASH_HAND_OVER_MS);
    expect(screen.queryByTestId('no-internet-text')).toBeNull();
    expect(pushReplacementNamed).toHaveBeenCalledWith('main_language_selection');
  });

  it('a version told to update is told so offline too, and goes no further', async () => {
    replies.appCheckVersion = () => ({
      json: {
        status: 'success',
        message: 'Please update QUORVI',
        version_info: { is_updated: false },
      },
    });
    const first = renderWithProviders(<MainSplashScreen />);
    await settle();
    expect(screen.getByText('Please update QUORVI')).toBeTruthy();
    first.unmount();

    // The message expected below can now come just from the kept verdict. It is looked at before
    // the kept configuration, so the update dialog comes first.
    online = [false];
    renderWithProviders(<MainSplashScreen />);
    await settle(SPLASH_HAND_OVER_MS);
    expect(screen.getByText('Please update QUORVI')).toBeTruthy();
    expect(screen.getByTestId('upgrade-button')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-text')).toBeNull();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('a start that comes back online asks the server again rather than the kept answers', async () => {
    await startOnline();
    // The store still holds the verdict that this version is current, so the update message shows
    // that the server's new answer won.
    replies.appCheckVersion = () => ({
      json: {
        status: 'success',
        message: 'Please update QUORVI',
        version_info: { is_updated: false },
      },
    });
    renderWithProviders(<MainSplashScreen />);
    await settle(SPLASH_HAND_OVER_MS);
    expect(endpoints()).toEqual(['appCheckVersion']);
    expect(screen.getByText('Please update QUORVI')).toBeTruthy();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });
});
