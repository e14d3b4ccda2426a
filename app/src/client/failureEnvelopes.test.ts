/*
 * Checks that a failure envelope from the server reaches the caller as a failure, with its
 * message, whichever client function made the call. A table of sample calls is crossed with a
 * table of refusals, and each pair becomes one test that runs against a scripted transport instead
 * of the network. A separate test compares the table with the modules' exports, so a function
 * added to one of these modules without a sample call here makes the suite fail. Each key in
 * `calls` must therefore be the exact name of the exported function.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { NetworkHelper, setNetworkTransport } from '@/services/NetworkHelper';
import { scriptedTransport } from '@/testing/transport';
import * as accounts from './accounts';
import * as adoption from './adoption';
import * as configuration from './configuration';
import * as directory from './directory';
import * as donations from './donations';
import * as notifications from './notifications';
import * as requirements from './requirements';
import * as translations from './translations';

/**
 * The result is `unknown` because the functions return different response types; the test looks
 * only at the status and message they share.
 */
type Call = (c: NetworkHelper) => Promise<unknown>;

// One call of every function the client modules offer, with inputs of the right shape.
const calls: Record<string, Call> = {
  signIn: (c) => accounts.signIn(c, { id: 'asha@example.com', password: 'E==', user_type: '5' }),
  register: (c) =>
    accounts.register(c, {
      name: 'Asha',
      password: 'E==',
      email: 'a@b.in',
      contact_number: '9876543210',
      gender: '2',
      adopted_user_type: '10',
    }),
  verifyRegistration: (c) => accounts.verifyRegistration(c, { user_id: '77', otp: '123456' }),
  resendOtp: (c) => accounts.resendOtp(c, { email: 'a@b.in', email_type: '1' }),
  forgotPassword: (c) => accounts.forgotPassword(c, { email: 'a@b.in' }),
  resetPassword: (c) =>
    accounts.resetPassword(c, { user_id: '77', otp: '123456', password: 'E==' }),
  // Functions that change data under an action key need one here too; any text of the right type
  // will do, since the scripted answer does not depend on it.
  deleteAccount: (c) => accounts.deleteAccount(c, 'delete-key-0001'),
  // This call and `checkVersion` return the server's JSON unparsed, so for them the test shows
  // that the envelope passes through untouched.
  renewAccessToken: (c) => accounts.renewAccessToken(c, { refresh_token: 'refresh-1' }),
  adoptAwcs: (c) =>
    adoption.adoptAwcs(
      c,
      { userId: '42', userTypeId: 10 },
      [{ awc_id: 112, block_id: 7 }],
      'adopt-key-0001',
    ),
  listAdoptedAwcs: (c) =>
    adoption.listAdoptedAwcs(c, { userId: '42', userTypeId: 10 }, { page: '1', pageSize: 20 }),
  // Configuration takes no input beyond the client.
  getConfigurations: (c) => configuration.getConfigurations(c),
  checkVersion: (c) => configuration.checkVersion(c),
  getDistricts: (c) => directory.getDistricts(c, { categoryIds: [3] }),
  getBlocks: (c) => directory.getBlocks(c, { categoryIds: [3], districtIds: [4] }),
  getAwcs: (c) => directory.getAwcs(c, { categoryIds: [3], blockIds: [7], districtIds: [4] }),
  // One branch is enough here, as both ways of naming a centre share the same parser; the form
  // each one sends is covered in the directory cases.
  getAwcPlace: (c) => directory.getAwcPlace(c, { code: 'AWC-0101-001' }),
  makeDonation: (c) =>
    donations.makeDonation(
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
  getMyDonations: (c) =>
    donations.getMyDonations(c, {
      userId: '42',
      statusFilter: '1',
      categoryId: '3',
      pageNumber: 1,
    }),
  // The optional refresh token is left out, since it changes the request and not how the answer is
  // read.
  getItemsReceived: (c) =>
    donations.getItemsReceived(c, {
      userId: '41',
      statusFilter: '1',
      categoryId: '3',
      pageNumber: 1,
    }),
  updateItemsReceived: (c) =>
    donations.updateItemsReceived(
      c,
      { quantityReceived: '4', receiverId: '41', donationId: 5 },
      'receipt-key-01',
    ),
  getNotifications: (c) => notifications.getNotifications(c, { userId: '42', pageNumber: 1 }),
  markNotificationsRead: (c) =>
    notifications.markNotificationsRead(
      c,
      { userId: '42', notificationId: '9', markType: 'one' },
      'mark-one-key',
    ),
  searchRequirements: (c) =>
    requirements.searchRequirements(c, {
      categoryIds: [3],
      districtIds: [4],
      awcIds: [],
      blockIds: [7],
      pageNumber: 1,
    }),
  getCentreRequirements: (c) =>
    requirements.getCentreRequirements(c, {
      userId: '41',
      categoryId: '3',
      awcId: '112',
      districtId: '4',
      blockId: '7',
      pageNumber: 1,
    }),
  // Takes the bare requirement id, not an object of fields.
  getRequirement: (c) => requirements.getRequirement(c, 42),
  getSuggestedRequirements: (c) =>
    requirements.getSuggestedRequirements(c, {
      requirement_id: '[12]',
      awc_id: '112',
      category_id: '3',
      subcategory_id: '31',
    }),
  postRequirementDetails: (c) =>
    requirements.postRequirementDetails(
      c,
      {
        user_id: '41',
        awc_id: '112',
        district_id: '4',
        block_id: '7',
        category_id: '3',
        requirement_id: '[12]',
        sub_category_id: '[31]',
        quantity: '[6]',
      },
      'requirement-key-1',
    ),
  getDeliveryAddresses: (c) => requirements.getDeliveryAddresses(c, [12]),
  getTranslations: (c) => translations.getTranslations(c, ''),
};

// The failure envelopes the server sends: its limiter's refusal, a crash (HTTP 500, still an
// envelope), a business refusal, and one whose payload key came back empty.
const refusals: [string, number, Record<string, unknown>][] = [
  [
    "the limiter's refusal",
    200,
    {
      status: 'failure',
      message: 'Too many attempts. Please try again in 42 seconds.',
      message_code: 1109,
    },
  ],
  ['a crash', 500, { status: 'failure', message: 'Something went wrong.', message_code: 1104 }],
  ['a refusal', 200, { status: 'failure', message: 'Not allowed.', message_code: 1271 }],
  [
    'a refusal with an empty payload',
    200,
    { status: 'failure', message: 'Nothing found.', message_code: 1500, data: null },
  ],
];

/**
 * Crosses the tables: 29 calls times 4 refusals gives 116 rows. The name and the kind stand first
 * because the test title fills its two placeholders from the start of the row. `as const` keeps
 * each row a tuple, so the test's parameters get their own types instead of one union.
 */
const table = Object.entries(calls).flatMap(([name, call]) =>
  refusals.map(([kind, httpStatus, json]) => [name, kind, call, httpStatus, json] as const),
);

describe('every client call reads a failure envelope as a failure', () => {
  // The transport is set for the whole module, not per helper, so it is cleared after each test to
  // keep one row's scripted answer out of the next.
  afterEach(() => setNetworkTransport(null));

  // Guards the table itself: without it, a forgotten function would simply go untested and nothing
  // would fail.
  it('the table holds every function the client modules offer', () => {
    // The namespace imports are read at run time, where exported types no longer exist; the filter
    // then drops exported values that are not functions. A new client module has to be added to
    // this list by hand, or its functions go unnoticed.
    const offered = [
      accounts,
      adoption,
      configuration,
      directory,
      donations,
      notifications,
      requirements,
      translations,
    ].flatMap((m) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([k]) => k),
    );
    // Sorting makes the order of declaration irrelevant. The comparison works both ways: a missing
    // entry fails, and so does an entry whose function was renamed or removed. Two modules
    // exporting the same function name would fail as well, since the name would be offered twice
    // but can be a key only once.
    expect(Object.keys(calls).sort()).toEqual(offered.sort());
  });

  it.each(table)('%s given %s', async (_name, _kind, call, httpStatus, json) => {
    // The transport must be in place before the call is made; it gives the same status and JSON to
    // whatever is requested.
    setNetworkTransport(scriptedTransport(() => ({ status: httpStatus, json })).transport);
    // Awaiting the call is part of the check: if it rejects, the test fails. So the HTTP 500 row
    // must resolve to a readable envelope, and a parser must not throw when the payload is absent
    // or, as in the last refusal, null.
    const read = (await call(new NetworkHelper())) as Record<string, unknown>;
    expect(read.status).toBe('failure');
    // The server's own wording has to survive, such as the limiter's wait of 42 seconds, not be
    // replaced by a general text. The message code is not compared here.
    expect(read.message).toBe(json.message);
  });
});
