/*
 * Exercises token renewal and the two kinds of logout, mostly by sending real NetworkHelper calls
 * through a scripted transport that replaces the server. A test stores a session with signIn,
 * queues the server's answers, makes the call, and then checks the requests recorded, the stored
 * preferences, the mocked navigation and the recorded toasts. The forced logout, the logs, the
 * transport and the debug sink are module-wide state, so the hooks reset them around each test. In
 * these scripts code 1107 leads to a renewal, while 1000, 1002 and 1003 end the session.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NetworkHelper, setNetworkTransport } from '@/services/NetworkHelper';
import {
  checkFailureResponse,
  getAccessToken,
  logOutAccessToken,
  logoutUser,
  resetForcedLogoutForTests,
} from './session';
import { LocalSharedPreference } from './LocalSharedPreference';
import { setDebugLogSink } from './debugLog';
import { AppLogs } from './AppLogs';
import { pushReplacementNamed } from '@/navigation';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';

// Jest moves this call above the imports, so the session code gets the mock when it loads and a
// forced logout is recorded instead of changing pages.
jest.mock('@/navigation', () => ({ pushReplacementNamed: jest.fn() }));
const navigate = jest.mocked(pushReplacementNamed);

let debugLines: string[] = [];
beforeEach(() => {
  // A forced logout runs once until the next sign-in, and that memory outlives a test. Without the
  // reset, an earlier logout could silence the one a later test expects.
  resetForcedLogoutForTests();
  AppLogs.resetForTests();
  // Call counts add up across tests, so the exact counts checked below need a cleared mock.
  navigate.mockClear();
  debugLines = [];
  setDebugLogSink((l) => debugLines.push(l));
});
afterEach(() => {
  setNetworkTransport(null);
  setDebugLogSink(null);
});

/**
 * Takes what follows "/api/" in the URL: a request to ".../api/getRequestToken" gives
 * "getRequestToken".
 */
const endpointOf = (s: Sent) => s.url.split('/api/')[1];
/**
 * A zero timer fires only after the promise work already queued, so navigation and toasts that a
 * call does not wait for have happened by the time they are checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stores a complete session. Values that a logout resets differ from their reset state (id "77",
 * type id 4, district 3), so a key that was missed shows up; language, timestamp and agreement
 * text are there to prove that they survive. Storing a session again also lets a later forced
 * logout run.
 */
async function signIn(): Promise<LocalSharedPreference> {
  const p = new LocalSharedPreference();
  await Promise.all([
    p.setIsAppLogin(true),
    p.setUserId('77'),
    p.setUserType('aww'),
    p.setUserTypeId(4),
    p.setIsSearchByDistrict(true),
    p.setDonationsList('[{"id":1}]'),
    p.setUserDistrictId(3),
    p.setUserBlockId(5),
    p.setUserAWCId(9),
    p.setUserAWCName('Centre 9'),
    p.setIsAwwRequirementOperations(true),
    p.setIsAwwEditRequirementOperations(true),
    p.setLanguageCode('hi'),
    p.setTranslationAPITimestamp('2024-01-01 00:00:00'),
    p.setAgreementText('<p>a</p>'),
    p.setAccessToken('acc-OLD'),
    p.setRefreshToken('ref-1'),
  ]);
  return p;
}

describe('checkFailureResponse', () => {
  // An answer asks for renewal only when it has a status other than success and the code 1107.
  // Both values are compared trimmed, and the code may be a number or text: " 1107 " counts, while
  // " success " rules renewal out whatever the code.
  it.each([
    ['numeric 1107', { status: 'failed', message_code: 1107 }, true],
    ['text 1107', { status: 'failed', message_code: '1107' }, true],
    ['padded 1107', { status: 'failed', message_code: ' 1107 ' }, true],
    ['success with 1107', { status: ' success ', message_code: 1107 }, false],
    ['no status', { message_code: 1107 }, false],
    ['no code', { status: 'failed' }, false],
    ['other code', { status: 'failed', message_code: 1263 }, false],
    ['no answer', undefined, false],
  ])('%s -> %s', (_n, answer, expected) => {
    expect(checkFailureResponse(answer)).toBe(expected);
  });
});

describe('renewal inside a call', () => {
  it.each([1107, '1107', '  1107 '])(
    'code %j renews with the refresh token and repeats the call',
    async (code) => {
      await signIn();
      // Replies are used strictly in order: the refusal, the renewal, then the repeated call.
      const server = scriptedTransport([
        { json: { status: 'failed', message_code: code } },
        { json: { status: 'success', token: ' acc-NEW ' } },
        { json: { status: 'success', data: [1] } },
      ]);
      setNetworkTransport(server.transport);
      const answer = await new NetworkHelper().get('getMyDonations', { user_id: '77' });
      expect(answer).toEqual({ status: 'success', data: [1] });
      expect(server.sent.map(endpointOf)).toEqual([
        'getMyDonations',
        'getRequestToken',
        'getMyDonations',
      ]);
      expect(formPairs(server.sent[1].body)).toEqual([['refresh_token', 'ref-1']]);
      // The renewal request itself still carries the old access token in its header; only the
      // repeat uses the new one, with the spaces around " acc-NEW " trimmed off.
      expect(server.sent[1].headers.token).toBe('acc-OLD');
      expect(server.sent[2].headers.token).toBe('acc-NEW');
      expect(formPairs(server.sent[2].body)).toEqual([['user_id', '77']]);
      // The repeat sends the same form but gets its own correlation id, so the two attempts can be
      // told apart.
      expect(server.sent[2].headers.correlation_id).not.toBe(server.sent[0].headers.correlation_id);
      expect(await new LocalSharedPreference().getAccessToken()).toBe('acc-NEW');
    },
  );

  it.each(['getConfigurations', 'userAuthentication', 'userRegistration', 'appCheckVersion'])(
    'a public endpoint (%s) renews without the refresh token, even when signed in',
    async (endpoint) => {
      await signIn();
      const server = scriptedTransport([
        { json: { status: 'failed', message_code: 1107 } },
        { json: { status: 'success', token: 'acc-NEW' } },
        { json: { status: 'success' } },
      ]);
      setNetworkTransport(server.transport);
      await new NetworkHelper().get(endpoint, {});
      expect(endpointOf(server.sent[1])).toBe('getRequestToken');
      // The stored "ref-1" would appear here as a form field; an empty body shows that it was held
      // back.
      expect(server.sent[1].body).toBe('');
    },
  );

  it('without a sign-in the renewal goes out with no fields', async () => {
    // A refresh token without the login flag: the token alone is not enough for it to be sent.
    await new LocalSharedPreference().setRefreshToken('ref-1');
    // With only two replies, a repeat after the refused renewal (code 1200) would find the script
    // empty and fail, so this also shows that no third request is made.
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'failed', message_code: 1200 } },
    ]);
    setNetworkTransport(server.transport);
    expect(await new NetworkHelper().get('getMyDonations', {})).toEqual({
      status: 'failed',
      message_code: 1107,
    });
    expect(server.sent[1].body).toBe('');
  });

  it('a renewal answered 1107 repeats once with the old token and returns that answer', async () => {
    await signIn();
    // The third reply is again 1107, yet it starts no further renewal. One call therefore stops at
    // three requests even when the server keeps refusing.
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'failed', message_code: '1107' } },
      { json: { status: 'failed', message_code: 1107, message: 'second' } },
    ]);
    setNetworkTransport(server.transport);
    const answer = await new NetworkHelper().get('getNotifications', {});
    expect(answer).toEqual({ status: 'failed', message_code: 1107, message: 'second' });
    expect(server.sent).toHaveLength(3);
    expect(server.sent[2].headers.token).toBe('acc-OLD');
  });

  // Three ways to get no usable token: the transport throws, the answer lacks the token field, or
  // the body is not JSON. None of them may end the session, hence the check that navigation was
  // not called.
  it.each([
    ['unreachable', new TypeError('Network request failed')],
    ['success without a token', { json: { status: 'success' } }],
    ['an unreadable answer', { status: 200, text: '<html>' }],
  ])(
    'a renewal that fails (%s) hands back the first answer and keeps the token',
    async (_n, reply) => {
      await signIn();
      const server = scriptedTransport([{ json: { status: 'failed', message_code: 1107 } }, reply]);
      setNetworkTransport(server.transport);
      expect(await new NetworkHelper().get('getItemsReceived', {})).toEqual({
        status: 'failed',
        message_code: 1107,
      });
      expect(await new LocalSharedPreference().getAccessToken()).toBe('acc-OLD');
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('a failed repeat reaches the caller as "Something went wrong"', async () => {
    await signIn();
    setNetworkTransport(
      scriptedTransport([
        { json: { status: 'failed', message_code: 1107 } },
        { json: { status: 'success', token: 'acc-NEW' } },
        new TypeError('Network request failed'),
      ]).transport,
    );
    await expect(new NetworkHelper().get('getItemsReceived', {})).rejects.toMatchObject({
      message: 'Something went wrong',
    });
    // The failure of the repeat is logged under its own text, which tells it apart in the log even
    // though the caller sees only the general message.
    expect(await AppLogs.readLogText()).toContain('RESPONSE: Socket Exception 2 \n');
  });

  it('getAccessToken never throws', async () => {
    // This transport rejects every request, so the renewal has to turn the error into false
    // itself.
    setNetworkTransport(async () => {
      throw new Error('boom');
    });
    await expect(getAccessToken(true)).resolves.toBe(false);
  });
});

describe('forced logout', () => {
  it('concurrent signed-out answers give one login page and one toast', async () => {
    await signIn();
    // A function answers any number of requests in any order, which calls running side by side
    // need; a queue would tie the test to their exact sequence.
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1002 } })).transport,
    );
    const h = new NetworkHelper();
    const answers = await Promise.all([
      h.get('getMyDonations'),
      h.get('getNotifications'),
      h.get('getItemsReceived'),
    ]);
    // The logout does not swallow the answers: each caller still receives its own 1002.
    expect(answers.every((a) => a.message_code === 1002)).toBe(true);
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('login_screen', true);
    expect(toastCalls()).toEqual([
      expect.objectContaining({ text: 'Session Expired. Please login again', position: 'bottom' }),
    ]);
    expect(debugLines.filter((l) => l === 'Token Expired')).toHaveLength(1);
  });

  it('a renewal answered 1002 signs out once', async () => {
    await signIn();
    // Answers are chosen by endpoint, since the order in which the two calls and their renewals
    // interleave is not fixed. The code comes as text here to cover that form too.
    setNetworkTransport(
      scriptedTransport((s) =>
        endpointOf(s) === 'getRequestToken'
          ? { json: { status: 'failed', message_code: '1002' } }
          : { json: { status: 'failed', message_code: 1107 } },
      ).transport,
    );
    const h = new NetworkHelper();
    await Promise.all([h.get('getMyDonations'), h.get('getNotifications')]);
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(toastCalls()).toHaveLength(1);
  });

  it.each(['1000', '1003'])(
    'code %s also signs out, and a new sign-in re-arms it',
    async (code) => {
      await signIn();
      setNetworkTransport(
        scriptedTransport(() => ({ json: { status: 'failed', message_code: code } })).transport,
      );
      await new NetworkHelper().get('getMyDonations');
      await flush();
      // Without this second sign-in the next refusal would be treated as part of the logout
      // already done, and navigation would stay at one call.
      await signIn();
      await new NetworkHelper().get('getMyDonations');
      await flush();
      expect(navigate).toHaveBeenCalledTimes(2);
    },
  );

  it('resets the signed-in keys and both tokens, keeps the role and the rest', async () => {
    await signIn();
    await logOutAccessToken();
    const p = new LocalSharedPreference();
    // Reading all keys into one object makes a single comparison cover both what is cleared and
    // what stays. The role stays "aww" although its type id drops to 0, and the edit flag stays
    // true while the other operations flag is reset.
    expect({
      user_id: await p.getUserId(),
      app_login: await p.getIsAppLogin(),
      search_by_district: await p.getIsSearchByDistrict(),
      user_type: await p.getUserType(),
      user_type_id: await p.getUserTypeId(),
      donations_list: await p.getDonationsList(),
      user_district: await p.getUserDistrictId(),
      user_block: await p.getUserBlockId(),
      user_awc: await p.getUserAWCId(),
      user_awc_name: await p.getUserAWCName(),
      aww_requirement_operations: await p.getIsAwwRequirementOperations(),
      aww_edit_requirement_operations: await p.getIsEditAwwRequirementOperations(),
      language_code: await p.getLanguageCode(),
      translation_api_timestamp: await p.getTranslationAPITimestamp(),
      adopter_agreement_text: await p.getAgreementText(),
      access_token: await p.getAccessToken(),
      refresh_token: await p.getRefreshToken(),
    }).toEqual({
      user_id: '',
      app_login: false,
      search_by_district: false,
      user_type: 'aww',
      user_type_id: 0,
      donations_list: '',
      user_district: 0,
      user_block: 0,
      user_awc: 0,
      user_awc_name: '',
      aww_requirement_operations: false,
      aww_edit_requirement_operations: true,
      language_code: 'hi',
      translation_api_timestamp: '2024-01-01 00:00:00',
      adopter_agreement_text: '<p>a</p>',
      access_token: '',
      refresh_token: '',
    });
  });
});

describe('logoutUser', () => {
  it('resets the signed-in keys, makes the role donor and clears both tokens, with no UI', async () => {
    await signIn();
    await logoutUser();
    const p = new LocalSharedPreference();
    // Here the role changes to donor, whereas logOutAccessToken leaves it as it was.
    expect(await p.getUserType()).toBe('donor');
    expect(await p.getIsAppLogin()).toBe(false);
    expect(await p.getUserId()).toBe('');
    expect(await p.getUserAWCId()).toBe(0);
    expect(await p.getDonationsList()).toBe('');
    expect(await p.getIsAwwRequirementOperations()).toBe(false);
    expect(await p.getIsEditAwwRequirementOperations()).toBe(true);
    expect(await p.getLanguageCode()).toBe('hi');
    expect(await p.getAccessToken()).toBe('');
    expect(await p.getRefreshToken()).toBe('');
    expect(navigate).not.toHaveBeenCalled();
    expect(toastCalls()).toHaveLength(0);
  });

  it('a signed-out device sends no token and cannot renew the old session', async () => {
    await signIn();
    await logoutUser();
    // The 1107 answer still triggers a renewal attempt after logout, but it goes out with an empty
    // token header and no refresh token, so nothing in it refers to the old session.
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'failed', message_code: 1200 } },
    ]);
    setNetworkTransport(server.transport);
    await new NetworkHelper().get('getMyDonations', {});
    expect(server.sent[0].headers.token).toBe('');
    expect(server.sent[1].headers.token).toBe('');
    expect(server.sent[1].body).toBe('');
  });
});
