/*
 * Takes the donation type page from loaded addresses to a submitted pledge and checks the request
 * that leaves the app as well as the text the donor sees. A scripted transport answers the address
 * and pledge requests and records them, while a fake `fetch` plays the connectivity probe. The
 * cases cover a normal pledge, a changed tab, a lost answer with its retry, and an offline donor.
 * Each waits for the page to load before pressing Submit.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pushNamedAndRemoveAll } from '@/navigation';
import { AddressProvider } from '@/providers/AddressProvider';
import { IDEMPOTENCY_HEADER, setNetworkTransport } from '@/services/NetworkHelper';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { until } from '@/testing/until';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { updateSavedRequirementsToSharedPref } from '@/providers/donationsList';
import { DonationTypeScreen } from './DonationTypeScreen';

jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
  pop: jest.fn(),
}));

/**
 * Builds one address in the shape of the server's answer. Only the name varies, so a name found on
 * the page tells which of the two addresses is shown.
 */
const center = (name: string) => ({
  awc_id: 5,
  name,
  address_line1: 'Main Road',
  address_line2: 'Near School',
  district: 'Raipur',
  state: 'State',
  pincode: '492001',
  contact_number: '999',
  block_id: 2,
});

let release: () => void;
let sent: Sent[];
/**
 * Kept so that `afterEach` can put the real function back after `probeAnswers` has replaced it.
 */
const realFetch = global.fetch;

/** The connectivity probe's answer: the server's health route reached, or no network at all. */
function probeAnswers(online: boolean) {
  // Offline is a rejected promise with a `TypeError`, which is how `fetch` reports a network
  // failure; an HTTP error status would resolve instead.
  global.fetch = jest.fn(() =>
    online
      ? Promise.resolve(new Response(null, { status: 200 }))
      : Promise.reject(new TypeError('Network request failed')),
  ) as unknown as typeof fetch;
}

/**
 * Carries both addresses for requirement 12, the same id that the tests put into their pledge
 * lines, under different names.
 */
const addressAnswer = {
  json: {
    status: 'success',
    message_code: '1200',
    message: 'ok',
    Requirements: [
      {
        id: 12,
        requirement_name: 'Item 12',
        collection_center_address: center('Collection Hub'),
        awc_center_address: center('Centre 12'),
      },
    ],
  },
};

// Every test starts online, with an empty store and a known donor. The store is cleared before the
// user is written, as the reverse order would wipe the user again.
beforeEach(async () => {
  probeAnswers(true);
  await AsyncStorage.clear();
  const pref = new LocalSharedPreference();
  await pref.setUserId('42');
  await pref.setUserType('donor');
  let gate = new Promise<void>((r) => (release = r));
  // Requests are told apart by the end of their address: a pledge gets a plain success, and
  // whatever else is asked gets the address answer.
  const scripted = scriptedTransport((s) =>
    s.url.endsWith('makeDonation')
      ? { json: { status: 'success', message_code: 1200 } }
      : addressAnswer,
  );
  sent = scripted.sent;
  setNetworkTransport(async (url, init) => {
    if (url.endsWith('makeDonation')) await gate;
    gate = Promise.resolve();
    return scripted.transport(url, init);
  });
});
// The fake `fetch` and the scripted transport are global to the module state, so they are taken
// out here to keep them from reaching later tests.
afterEach(() => {
  global.fetch = realFetch;
  setNetworkTransport(null);
  jest.clearAllMocks();
});

describe('DonationTypeScreen', () => {
  it('opens on the chosen tab, pledges once however often Submit is tapped, then goes home', async () => {
    // The quantity is text with a leading zero on purpose: the pledge further down must carry "05"
    // unchanged, not the number 5.
    const line = new DonorAddRequirementArguments(requirementFromJson(requirementJson(12)), '05');
    // Stores the requirement in the contribution list first, so that the empty list at the end
    // shows the successful pledge removed it.
    await updateSavedRequirementsToSharedPref([line.requirement]);
    const address = new AddressProvider();
    // The value '2' stands for the collection centre here and selects `tab-1`; '1' belongs to the
    // Anganwadi centre on `tab-0`. The value is one higher than the tab's index.
    address.setWhomToContribute('2');
    renderWithProviders(<DonationTypeScreen argument={[line]} />, {
      holders: { AddressProvider: address },
    });
    await until(() => expect(screen.getAllByText('Collection Hub').length).toBeGreaterThan(0));
    expect(screen.getByTestId('tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByText(/Main Road,Near School,492001/).length).toBeGreaterThan(0);

    // The two presses follow each other with no wait between them, like a quick double tap; just
    // one pledge may come out of them.
    fireEvent.press(screen.getByTestId('submit-button'));
    fireEvent.press(screen.getByTestId('submit-button'));
    release();
    await until(() => expect(screen.getByText('Contribution Made Successfully')).toBeTruthy());
    const pledges = sent.filter((s) => s.url.endsWith('makeDonation'));
    expect(pledges).toHaveLength(1);
    // The body is form-encoded, so it is split into pairs and looked up by field name, which keeps
    // the checks independent of field order.
    const fields = new Map(formPairs(pledges[0].body));
    expect(fields.get('whom_to_contribute')).toBe('2');
    expect(fields.get('donation_details')).toBe('[{"requirement_id":12,"quantity_sent":"05"}]');
    expect(await new LocalSharedPreference().getDonationsList()).toBe('');

    // Going home hangs on the dialog's button, and it replaces the whole page stack instead of
    // adding to it.
    fireEvent.press(screen.getByTestId('dialog-okay'));
    await until(() => expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('donor_main_screen', 1));
  });

  it('sends "1" after switching to the Anganwadi Center tab', async () => {
    const line = new DonorAddRequirementArguments(requirementFromJson(requirementJson(12)), '3');
    const address = new AddressProvider();
    // Starts on the other choice, so the '1' in the request has to come from the tab press.
    address.setWhomToContribute('2');
    renderWithProviders(<DonationTypeScreen argument={[line]} />, {
      holders: { AddressProvider: address },
    });
    await until(() => expect(screen.getByTestId('tab-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('submit-button'));
    release();
    await until(() => expect(sent.some((s) => s.url.endsWith('makeDonation'))).toBe(true));
    const pledge = sent.find((s) => s.url.endsWith('makeDonation'));
    expect(new Map(formPairs(pledge!.body)).get('whom_to_contribute')).toBe('1');
  });

  it('tells the donor when the answer is lost, and its retry sends the same pledge under the same key', async () => {
    // Each pledge request takes the next reply off this list: the first fails as if the answer
    // never arrived, the second succeeds. There is no reply for a third.
    const pledgeReplies = [
      new Error('answer lost'),
      {
        json: { status: 'success', message_code: 1200, message: 'Contribution Made Successfully' },
      },
    ];
    const scripted = scriptedTransport((s) =>
      s.url.endsWith('makeDonation') ? pledgeReplies.shift()! : addressAnswer,
    );
    // Replaces the transport from `beforeEach`, so this test reads `scripted.sent` and not the
    // shared `sent`.
    setNetworkTransport(scripted.transport);
    const line = new DonorAddRequirementArguments(requirementFromJson(requirementJson(12)), '3');
    renderWithProviders(<DonationTypeScreen argument={[line]} />, {
      holders: { AddressProvider: new AddressProvider() },
    });
    await until(() => expect(screen.getByTestId('submit-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('submit-button'));
    await until(() =>
      expect(
        screen.getByText(
          'We could not confirm your pledge. Try again: it will not be recorded twice.',
        ),
      ).toBeTruthy(),
    );
    // An unconfirmed pledge must not look like a successful one, so the success text has to be
    // absent before the retry.
    expect(screen.queryByText('Contribution Made Successfully')).toBeNull();
    fireEvent.press(screen.getByTestId('pledge-unconfirmed-retry'));
    await until(() => expect(screen.getByText('Contribution Made Successfully')).toBeTruthy());
    // Collects the key of each pledge in sending order. Equal keys mark the retry as the same
    // pledge, which is what backs the promise that it is not recorded twice.
    const keys = scripted.sent
      .filter((s) => s.url.endsWith('makeDonation'))
      .map((s) => s.headers[IDEMPOTENCY_HEADER]);
    expect(keys).toHaveLength(2);
    // The pattern also rules out a missing key, since two absent headers would pass the equality
    // check alone.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('tells an offline donor that a pledge needs a connection, and sends nothing', async () => {
    const scripted = scriptedTransport((s) =>
      s.url.endsWith('makeDonation')
        ? { json: { status: 'success', message_code: 1200 } }
        : addressAnswer,
    );
    setNetworkTransport(scripted.transport);
    const line = new DonorAddRequirementArguments(requirementFromJson(requirementJson(12)), '3');
    renderWithProviders(<DonationTypeScreen argument={[line]} />, {
      holders: { AddressProvider: new AddressProvider() },
    });
    await until(() => expect(screen.getByTestId('submit-button')).toBeTruthy());
    // The connection drops only once the page has loaded, so the addresses are there and Submit is
    // the first step to meet the offline state.
    probeAnswers(false);
    fireEvent.press(screen.getByTestId('submit-button'));
    await until(() =>
      expect(
        screen.getByText(
          'A pledge needs an internet connection. Please connect and try again: nothing was sent.',
        ),
      ).toBeTruthy(),
    );
    // The address request was recorded earlier, so the check counts pledges only and not
    // everything sent.
    expect(scripted.sent.filter((s) => s.url.endsWith('makeDonation'))).toHaveLength(0);
  });
});
