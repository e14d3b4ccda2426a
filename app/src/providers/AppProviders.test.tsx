/*
 * Checks the holders shared by the whole app, those owned by one page, and what the mounted root
 * does when a session ends. The session tests store a signed-in user, render the root with a fake
 * UI port, and only then install a transport that answers with a sign-out code. The port records
 * the pages and toasts the root asked for, and these are what the tests compare.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { afterEach, describe, expect, it } from '@jest/globals';
import { NetworkHelper, setNetworkTransport } from '@/services/NetworkHelper';
import { fakeUiPort } from '@/testing/fakeUiPort';
import { scriptedTransport } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AppHolders, AppProviders, HOLDER_ORDER, useDonorSearch, useSession } from './AppProviders';
import { ChangeNotifier } from './ChangeNotifier';
import { ConfigurationProvider } from './ConfigurationProvider';
import { DonorSearchProvider } from './DonorSearchProvider';
import { usePageHolder } from './usePageHolder';

describe('application holders', () => {
  // The comparison is exact and ordered, so adding, removing or moving a holder means changing
  // this list as well.
  it('lists the twelve holders in the root order, the session first', () => {
    expect(HOLDER_ORDER).toEqual([
      'SessionProvider',
      'PreferencesProvider',
      'ContributionListProvider',
      'AuthenticationProvider',
      'MasterDataProvider',
      'DonorSearchProvider',
      'ConfigurationProvider',
      'DistrictProvider',
      'BlockProvider',
      'CentreChoicesProvider',
      'AdoptedCentresProvider',
      'AddressProvider',
    ]);
  });

  it('creates a holder only when first asked, once, and disposes what it created', () => {
    const holders = new AppHolders();
    expect(holders.createdNames).toEqual([]);
    const config = holders.get('ConfigurationProvider');
    expect(holders.get('ConfigurationProvider')).toBe(config);
    // The configuration starts the donor search's categories afresh, so it brings that holder.
    expect(holders.createdNames).toEqual(['DonorSearchProvider', 'ConfigurationProvider']);
    holders.dispose();
    expect(config.isDisposed).toBe(true);
  });

  it('gives every page the same holder and redraws listeners on change', () => {
    const holders = new AppHolders();
    function Selection() {
      const search = useDonorSearch();
      return (
        <Pressable onPress={() => search.addOrRemoveSelectedCategory(7)}>
          <Text>{`selected: ${search.selectedCategoryIds.join(',')}`}</Text>
        </Pressable>
      );
    }
    const { unmount } = render(
      <AppProviders holders={holders}>
        <Selection />
        <Selection />
      </AppProviders>,
    );
    // Only the first copy is pressed; both then reading 7 shows that they share one holder and
    // that its change also redraws the copy left alone.
    fireEvent.press(screen.getAllByText('selected: ')[0]);
    expect(screen.getAllByText('selected: 7')).toHaveLength(2);
    unmount();
    // The test made this AppHolders itself, yet unmounting the root disposes the holders in it, so
    // one set serves a single mount.
    expect(holders.get('DonorSearchProvider').isDisposed).toBe(true);
  });

  it('accepts a prepared holder for tests', () => {
    // toBe compares identity, so a copy or a newly created holder would fail here.
    const mine = new ConfigurationProvider(new DonorSearchProvider());
    const holders = new AppHolders({ ConfigurationProvider: mine });
    expect(holders.get('ConfigurationProvider')).toBe(mine);
  });
});

describe('page-owned holders', () => {
  class Counter extends ChangeNotifier {
    /**
     * Counts constructions over the whole class and is not reset, so another test that makes a
     * Counter would change the 1 expected below.
     */
    static made = 0;
    value = 0;
    constructor() {
      super();
      Counter.made += 1;
    }
  }

  it('creates the holder once per page and disposes it when the page goes', () => {
    let seen: Counter | null = null;
    function Page({ label }: { label: string }) {
      const holder = usePageHolder(() => new Counter());
      seen = holder;
      return <Text>{label}</Text>;
    }
    const { rerender, unmount } = render(<Page label="a" />);
    const first = seen!;
    // The second render passes a new factory function and a new label; the count staying at 1
    // shows that the factory is not run again.
    act(() => rerender(<Page label="b" />));
    expect(seen).toBe(first);
    expect(Counter.made).toBe(1);
    unmount();
    expect(first.isDisposed).toBe(true);
  });
});

describe('the root and the session', () => {
  // The transport is shared by every NetworkHelper, so a scripted one left in place would answer
  // later tests too.
  afterEach(() => setNetworkTransport(null));

  // Call this before rendering, so that the root finds a stored session when it mounts.
  async function signedInAs(userId: string) {
    const p = new LocalSharedPreference();
    await p.setIsAppLogin(true);
    await p.setUserId(userId);
    await p.setUserType('donor');
  }

  it('while mounted, a signed-out answer ends the held session and opens the login page once', async () => {
    await signedInAs('8');
    const ui = fakeUiPort();
    const holders = new AppHolders({}, ui.port);
    function SignedIn() {
      const { signedIn, userId } = useSession().state;
      return <Text>{signedIn ? `user ${userId}` : 'signed out'}</Text>;
    }
    const { unmount } = render(
      <AppProviders holders={holders}>
        <SignedIn />
      </AppProviders>,
    );
    // Waits until the stored sign-in has reached the screen; without it the sign-out answer could
    // arrive before there is a session to end.
    expect(await screen.findByText('user 8')).toBeTruthy();
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1003 } })).transport,
    );
    // Two requests run together and both are answered with 1003, yet one page change and one toast
    // are expected below: the second answer must not repeat them.
    await act(async () => {
      const client = new NetworkHelper();
      await Promise.all([client.get('getMyDonations'), client.get('getNotifications')]);
    });
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(ui.pages()).toEqual([{ kind: 'replaceWith', name: 'login_screen', argument: true }]);
    // 1003: the account was disabled, and the toast says so
    expect(ui.toasts()).toEqual([
      ['Your account has been disabled. Please contact the programme office.', 'bottom'],
    ]);
    unmount();

    // Gone with the root: a later end of a session is no longer acted on by it.
    await act(async () => {
      // The scripted transport is still installed, so this request gets 1003 again; the count of
      // pages staying at 1 shows that the unmounted root no longer listens.
      await new NetworkHelper().get('getMyDonations');
    });
    expect(ui.pages()).toHaveLength(1);
  });

  // Each row runs as its own test with a fresh port. Codes 1000 and 1002 share one wording, while
  // 1003 has its own.
  it.each([
    [1000, 'Session Expired. Please login again'],
    [1002, 'Session Expired. Please login again'],
    [1003, 'Your account has been disabled. Please contact the programme office.'],
  ])('a forced logout by code %s is told as %j', async (code, toast) => {
    await signedInAs('9');
    const ui = fakeUiPort();
    const { unmount } = render(
      <AppProviders holders={new AppHolders({}, ui.port)}>
        <Text>page</Text>
      </AppProviders>,
    );
    await screen.findByText('page');
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: code } })).transport,
    );
    await act(async () => {
      await new NetworkHelper().get('getMyDonations');
    });
    expect(ui.toasts()).toEqual([[toast, 'bottom']]);
    unmount();
  });
});
