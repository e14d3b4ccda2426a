/*
 * These tests render the donor's contribution card, the category and list pages and the detail
 * page, and check what a donor would see. Card and detail tests turn fixture JSON into an item
 * with singleDonationFromJson, so parsing and display are checked together. The page tests install
 * a scripted transport before rendering, because the first request may leave as soon as the page
 * mounts. Navigation is mocked, so a tap is judged by the call it makes and no page change
 * happens.
 */
import { afterEach, describe, expect, it, jest, beforeEach } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { donationJson, donationsPage } from '@quorvi/contracts/my_donations/donationFixtures';
import { singleDonationFromJson } from '@quorvi/contracts/my_donations/MyDonationResponse';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { ContributionCard } from './ContributionCard';
import { DonationDetailScreen } from './DonationDetailScreen';
import { MyDonationScreen } from './MyDonationScreen';
import { MyDonationsSelectCategoryScreen } from './MyDonationsSelectCategoryScreen';

/** The donor search the configuration and the page share. */
let donorSearch = new DonorSearchProvider();
// A fresh provider for each test keeps category ids selected in one test from showing up in the
// next.
beforeEach(() => {
  donorSearch = new DonorSearchProvider();
});

// Jest lifts this call above the imports, so the pushNamed imported at the top is already the
// mock. Spreading the actual module first keeps its other exports real; only the three functions
// listed after it are replaced.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

// Clearing the mocks drops their recorded calls but keeps their implementations, so canPop goes on
// answering true. Without it, a pushNamed call from one test could satisfy the expectation of a
// later one.
afterEach(() => {
  setNetworkTransport(null);
  jest.clearAllMocks();
});

/**
 * A zero timer fires after the promises already queued, and act applies the state updates they
 * cause, so assertions after it see the settled page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The id matters: the tab test at the end of the list group expects it back as the form value '7'.
 */
const category = { id: 7, name: 'Toys', url: '', children: [] };

describe('contribution card', () => {
  // The overrides use the server's field names, since they are merged into the raw JSON before it
  // is parsed.
  const card = (over: Record<string, unknown>) =>
    renderWithProviders(<ContributionCard item={singleDonationFromJson(donationJson(1, over))} />);

  // Only status 2 earns the medal; 1, 0 and null all leave the placeholder slot. Checking both
  // test ids proves that exactly one of the two is drawn.
  it.each([
    [2, true],
    [0, false],
    [1, false],
    [null, false],
  ])('reward status %s → medal %s', (reward, medal) => {
    card({ reward_status: reward });
    expect(screen.queryByTestId('reward-medal') !== null).toBe(medal);
    expect(screen.queryByTestId('reward-slot') !== null).toBe(!medal);
  });

  it('no received date: no received line', () => {
    card({ received_date: '' });
    expect(screen.queryByTestId('received-row')).toBeNull();
  });

  it('a received date shows that date, the contribution date stays apart', () => {
    // Two different days are used so that a card showing one date in both places would fail. The
    // time of day is dropped: '2024-04-09 08:00:00' reads '09-Apr-2024'.
    card({ created_at: '2024-03-05 10:20:30', received_date: '2024-04-09 08:00:00' });
    expect(screen.getByTestId('received-on').props.children).toBe('09-Apr-2024');
    expect(screen.getByTestId('contributed-on').props.children).toBe('05-Mar-2024');
  });

  // The lapsed row shows that a quantity of '0' does not hide the received row. There the date
  // keeps its place and only its label changes, from 'Received On' to 'Lapsed'.
  it.each([
    ['six of ten arrived', { quantity_received: '6' }, '6', 'Received On'],
    ['all arrived', { quantity_received: '10' }, '10', 'Received On'],
    ['it lapsed', { quantity_received: '0', lapsed: true }, '0', 'Lapsed'],
  ])(
    'when %s the card shows the received quantity beside the pledge',
    (_c, over, got, dateLabel) => {
      card({ quantity_sent: 10, received_date: '2024-04-09 08:00:00', ...over });
      expect(screen.getByTestId('contributed-quantity').props.children).toBe('10');
      expect(screen.getByTestId('received-quantity').props.children).toBe(got);
      // Searching inside the row means a matching label elsewhere on the card cannot satisfy these
      // checks.
      const row = within(screen.getByTestId('received-row'));
      expect(row.getByText('Received Quantity')).toBeTruthy();
      expect(row.getByText(dateLabel)).toBeTruthy();
      expect(screen.getByTestId('received-on').props.children).toBe('09-Apr-2024');
    },
  );

  it('shows the centre in capitals and its address without spaces after the commas', () => {
    // Only a name, one address line and a pincode are given, so the expected 'Ward 4,302001' also
    // shows that absent address parts leave no stray commas.
    card({ awc: [{ name: 'Gandhi Nagar', address_line1: 'Ward 4', pincode: '302001' }] });
    expect(screen.getByText('GANDHI NAGAR')).toBeTruthy();
    expect(screen.getByText('Ward 4,302001')).toBeTruthy();
  });
});

describe('history lists', () => {
  it('the category page clears the chosen category and opens the list of a tapped tile', async () => {
    // The configuration and the page get the same donorSearch, as the holders below show, so the
    // test can read the page's effect on it directly.
    const configuration = new ConfigurationProvider(donorSearch);
    configuration.categories = [category, { ...category, id: 8, name: 'Books' }];
    // A category is selected beforehand; otherwise the empty list expected after rendering would
    // prove nothing.
    donorSearch.selectedCategoryIds = [8];
    renderWithProviders(<MyDonationsSelectCategoryScreen />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    await settle();
    expect(donorSearch.selectedCategoryIds).toEqual([]);
    expect(screen.getByText('BOOKS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-tile-8'));
    // Only the id is pinned down, so other fields of the pushed category may change without
    // breaking this test.
    expect(pushNamed).toHaveBeenCalledWith(
      'my_donation_screen',
      expect.objectContaining({ id: 8 }),
    );
  });

  it('the category page after a failed configuration load offers a retry', async () => {
    const configured = {
      status: 'success',
      message_code: 1,
      message: 'ok',
      data: {
        configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: '' }],
        category: [{ id: 9, name: 'Shoes', url: '', children: [] }],
        language: [{ id: 1, code: 'en', name: 'English' }],
        log_status: false,
      },
    };
    // Replies are used up in order: the load made by the test itself takes the 'offline' error,
    // and the retry press takes the good configuration.
    setNetworkTransport(scriptedTransport([new Error('offline'), { json: configured }]).transport);
    const configuration = new ConfigurationProvider(donorSearch);
    // The failure has to happen before rendering, so that the page opens on an already failed
    // configuration.
    await configuration.makeApiCall();
    renderWithProviders(<MyDonationsSelectCategoryScreen />, {
      holders: { ConfigurationProvider: configuration, DonorSearchProvider: donorSearch },
    });
    await settle();
    // With no tile 9 before the press, the one found afterwards can only come from the retried
    // load.
    expect(screen.queryByTestId('category-tile-9')).toBeNull();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('category-tile-9')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });

  it('an empty first page shows the server message in place of the list', async () => {
    setNetworkTransport(
      scriptedTransport([
        { json: { status: 'success', message: 'No contributions yet', data: [] } },
      ]).transport,
    );
    renderWithProviders(<MyDonationScreen argument={category} />);
    expect(await screen.findByText('No contributions yet')).toBeTruthy();
  });

  it('a failed first page shows the error in the footer', async () => {
    setNetworkTransport(scriptedTransport([new Error('offline')]).transport);
    renderWithProviders(<MyDonationScreen argument={category} />);
    expect(await screen.findByText('Something went wrong...')).toBeTruthy();
  });

  it('switching to Received and back to Raised fetches the Raised list again', async () => {
    // A function as the script answers every request alike, which suits a test where the number of
    // requests is the thing being measured.
    const { transport, sent } = scriptedTransport(() => ({ json: donationsPage(1, 2) }));
    setNetworkTransport(transport);
    renderWithProviders(<MyDonationScreen argument={category} />);
    await screen.findAllByTestId('contribution-card');
    fireEvent.press(await screen.findByRole('tab', { name: 'RECEIVED' }));
    // Waiting for the second request before switching back fixes the order of the requests, which
    // the filter comparison below relies on.
    await waitFor(() => expect(sent).toHaveLength(2));
    fireEvent.press(screen.getByRole('tab', { name: 'RAISED' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    // Each body is decoded from its form pairs. The sequence '0', '1', '0' shows that Raised sends
    // 0, Received sends 1, and returning to Raised asks the server again instead of reusing the
    // first answer.
    const filters = sent.map((s) => new Map(formPairs(s.body)).get('status_filter'));
    expect(filters).toEqual(['0', '1', '0']);
    expect(new Map(formPairs(sent[0].body)).get('category_id')).toBe('7');
  });
});

describe('contribution detail', () => {
  const detail = (over: Record<string, unknown>) =>
    renderWithProviders(
      <DonationDetailScreen argument={singleDonationFromJson(donationJson(1, over))} />,
    );

  it('an item without a picture shows the toy picture', () => {
    detail({ image_of_donation: '' });
    expect(screen.getByTestId('toy-image')).toBeTruthy();
  });

  // A status outside the known four, here 7, must draw no status element at all; the ternary below
  // turns that absence into null for the comparison.
  it.each([
    [0, 'RAISED'],
    [1, 'ACCEPTED'],
    [2, 'REJECTED'],
    [3, 'DRAFTED'],
    [7, null],
  ])('status %i → %s', (status, word) => {
    detail({ status });
    const shown = screen.queryByTestId('donation-status');
    expect(shown ? shown.props.children : null).toBe(word);
  });

  // Only the sub-category is overridden, so the centre name and address expected here come from
  // the fixture's defaults.
  it('hides an empty sub-category and shows the centre rows', () => {
    detail({ sub_category_name: '' });
    expect(screen.queryByText('Sub Category: ')).toBeNull();
    expect(screen.getByText('Sanganer')).toBeTruthy();
    expect(screen.getByText('Ward 4,Near the school,302001')).toBeTruthy();
  });
});
