/*
 * Hands providers one fixed session and checks which user fields their first request carries.
 * Before each test the preference store is filled with a conflicting user and a scripted transport
 * is installed, which records what is sent. A table supplies a call and its expected fields per
 * case, and one parametrised test runs the call, waits for a recorded request and compares its
 * form. The transport is shared by the whole module graph, so it is set back to null after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { resetMemoryStores } from '@/testing/memoryStores';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { until } from '@/testing/until';
import { AdoptedCentresProvider } from './AdoptedCentresProvider';
import { CentreChoicesProvider } from './CentreChoicesProvider';
import { DonorSearchProvider } from './DonorSearchProvider';
import { AuthenticationProvider } from './AuthenticationProvider';
import { AwwDonationsProvider } from './AwwDonationsProvider';
import { AwwRequirementListProvider } from './AwwRequirementListProvider';
import { MyDonationsProvider } from './MyDonationsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import type { SessionReader, SessionState } from './SessionProvider';

/*
 * Every holder that sends the signed-in user takes it from the session holder. The store here
 * names another user, so a holder that still read the store would send the wrong one.
 */

const SESSION: SessionState = {
  signedIn: true,
  userId: '77',
  userType: 'donor',
  userTypeId: 10,
  centre: { districtId: 3, blockId: 4, awcId: 5, awcName: 'Centre 5' },
};
const session: SessionReader = { read: async () => SESSION };

/**
 * The transport gives this answer to every request. The test compares only what was sent, so no
 * case depends on a successful answer.
 */
const refusal = { json: { status: 'failure', message: 'No', message_code: 1200 } };

let sent: Sent[] = [];
beforeEach(async () => {
  resetMemoryStores();
  const pref = new LocalSharedPreference();
  // These values differ from SESSION wherever both hold a field: user 5 against 77, type 4 against
  // 10, centre 93 against 5. A value taken from the wrong source therefore shows in the form.
  await Promise.all([
    pref.setUserId('5'),
    pref.setUserTypeId(4),
    pref.setUserType('aww'),
    pref.setUserDistrictId(91),
    pref.setUserBlockId(92),
    pref.setUserAWCId(93),
  ]);
  const scripted = scriptedTransport(() => refusal);
  sent = scripted.sent;
  setNetworkTransport(scripted.transport);
});
afterEach(() => setNetworkTransport(null));

/**
 * Each run is a function, so its provider is built inside the test, after beforeEach has installed
 * the transport.
 */
const cases: {
  name: string;
  run: () => unknown;
  expected: Record<string, string>;
}[] = [
  {
    name: "the donor's contributions",
    // Constructing the provider is enough to make it send; no method is called.
    run: () => new MyDonationsProvider('7', '0', session),
    expected: { user_id: '77' },
  },
  {
    name: 'the notifications',
    run: () => new NotificationsProvider(session),
    expected: { user_id: '77' },
  },
  {
    name: 'a notification marked read',
    run: () => new NotificationsProvider(session).callAPIToMarkNotifications('4', 'one'),
    expected: { user_id: '77' },
  },
  {
    name: "the worker's items",
    run: () => new AwwDonationsProvider('3', '0', session),
    expected: { user_id: '77' },
  },
  {
    name: "the worker's requirements, for the session's centre",
    // The centre and block travel as bracketed lists of one, '[5]' and '[4]', while the district
    // is a plain '3'.
    run: () => new AwwRequirementListProvider('2', session),
    expected: { user_id: '77', awc_id: '[5]', district_id: '3', block_id: '[4]' },
  },
  {
    name: 'an adoption',
    run: () =>
      new CentreChoicesProvider(session, new DonorSearchProvider()).adoptAWC({
        awcId: 11,
        blockId: 4,
      }),
    expected: { user_id: '77', user_type_id: '10' },
  },
  {
    name: "the adopter's centres",
    run: () => new AdoptedCentresProvider(session).listAdoptedAwc('1'),
    expected: { user_id: '77', user_type_id: '10' },
  },
  {
    name: 'a sign-in, with the role the session holds',
    run: () => new AuthenticationProvider(session).callAPIToPerformSignIn('a@b.in', 'ENC', ''),
    expected: { user_type: '5' },
  },
];

describe('holders ask the session holder who is signed in', () => {
  it.each(cases)('$name', async ({ run, expected }) => {
    void run();
    // The expectation throws while nothing has been sent, which makes until try again; the form is
    // read once a request is there.
    const form = await until(() => {
      expect(sent.length).toBeGreaterThan(0);
      return Object.fromEntries(formPairs(sent[0].body));
    });
    expect(form).toMatchObject(expected);
  });
});
