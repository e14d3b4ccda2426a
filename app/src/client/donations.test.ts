/*
 * Contract cases for the donation calls: a donor's pledge, the two paged lists and a worker's
 * receipt. Both lists take the same page and must send the same form, so one input and one
 * expected form serve them all. The pledge and the receipt change data on the server and therefore
 * carry an action key, which the lists do not.
 */
import { describe } from '@jest/globals';
import { donationJson as expectedJson } from '@quorvi/contracts/aww/donationFixtures';
import { donationsPage } from '@quorvi/contracts/my_donations/donationFixtures';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { getItemsReceived, getMyDonations, makeDonation, updateItemsReceived } from './donations';

/**
 * `as const` keeps `statusFilter` as the literal '1'; widened to string it would not fit
 * `DonationStatusFilter`. The page number is a number here and the text '2' in `pageSent`.
 */
const page = { userId: '42', statusFilter: '1', categoryId: '3', pageNumber: 2 } as const;
// The form both donation lists send for `page`.
const pageSent: [string, string][] = [
  ['user_id', '42'],
  ['status_filter', '1'],
  ['category_id', '3'],
  ['page_number', '2'],
];

describe('donations client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'makeDonation',
      // The fields go out just as given: `donation_details` is already JSON text and is not
      // encoded again, and the empty `company_name` is still sent rather than dropped as an absent
      // filter would be.
      call: (c) =>
        makeDonation(
          c,
          {
            made_by: '42',
            donation_made_at: '2',
            consignment_number: '1',
            company_name: '',
            status: '0',
            donation_details: '[{"requirement_id":12,"quantity_sent":"3"}]',
            iso_code: 'en',
            whom_to_contribute: '1',
          },
          'pledge-key-0001',
        ),
      key: 'pledge-key-0001',
      endpoint: 'makeDonation',
      sends: [
        ['made_by', '42'],
        ['donation_made_at', '2'],
        ['consignment_number', '1'],
        ['company_name', ''],
        ['status', '0'],
        ['donation_details', '[{"requirement_id":12,"quantity_sent":"3"}]'],
        ['iso_code', 'en'],
        ['whom_to_contribute', '1'],
      ],
      answer: { status: 'success', message_code: 1200, message: 'Thank you' },
      reads: { status: 'success', message: 'Thank you' },
    },
    {
      name: 'getMyDonations',
      // The fixture's page starts at item 11 and holds two, hence Item 11 and Item 12. Items keep
      // their snake_case keys when read. `unreadable` is a success envelope whose `data` is a
      // number where a list belongs.
      call: (c) => getMyDonations(c, page),
      endpoint: 'getMyDonations',
      sends: pageSent,
      answer: donationsPage(11, 2),
      reads: { status: 'success', data: [{ item_name: 'Item 11' }, { item_name: 'Item 12' }] },
      unreadable: { status: 'success', data: 7 },
    },
    {
      name: 'getItemsReceived',
      // Same form as `getMyDonations`, but another endpoint and another parser; without a refresh
      // token no such field appears.
      call: (c) => getItemsReceived(c, page),
      endpoint: 'getItemsReceived',
      sends: pageSent,
      answer: { status: 'success', message_code: 1300, message: 'ok', data: [expectedJson(5)] },
      reads: { status: 'success', data: [{ id: 5, item_name: 'Item 5' }] },
    },
    {
      name: 'getItemsReceived with the refresh token',
      // Spreading `page` adds the token for this case only and leaves the shared input unchanged.
      // The token is appended after the four page fields, so it comes last in the form.
      call: (c) => getItemsReceived(c, { ...page, refreshToken: 'R-1' }),
      endpoint: 'getItemsReceived',
      sends: [...pageSent, ['refresh_token', 'R-1']],
      answer: { status: 'failure', message_code: 1500, message: 'None', data: [] },
      reads: { status: 'failure', data: [] },
    },
    {
      name: 'updateItemsReceived',
      // The quantity and the receiver are text already, while `donationId` 5 is turned into '5' by
      // the call. The key is passed as its own argument, beside the receipt.
      call: (c) =>
        updateItemsReceived(
          c,
          { quantityReceived: '4', receiverId: '41', donationId: 5 },
          'receipt-key-01',
        ),
      key: 'receipt-key-01',
      endpoint: 'updateItemsReceived',
      sends: [
        ['quantity_received', '4'],
        ['receiver_id', '41'],
        ['donation_id', '5'],
      ],
      answer: { status: 'success', message_code: 1201, message: 'Recorded' },
      reads: { status: 'success', message: 'Recorded' },
    },
  ]);
});
