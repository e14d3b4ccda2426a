/*
 * Exercises the session's life from a stored sign-in to its end: renewing the token inside a
 * network call, the forced logout, the user's logout and the holder that mirrors the stored
 * values. Each test starts with a fake UI port and a connected session holder, stores a session
 * with `signIn` where it needs one, then scripts the server's answers and looks at the requests,
 * the stored values and the pages and toasts. The transport, the log sink and the root connection
 * are shared by the whole module, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { IDEMPOTENCY_HEADER, NetworkHelper, setNetworkTransport } from '@/services/NetworkHelper';
import { SessionProvider, type LogoutKind } from '@/providers/SessionProvider';
import { connectSession } from '@/providers/sessionWiring';
import { checkFailureResponse, getAccessToken } from '@/client/session';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { setDebugLogSink } from '@/platform/debugLog';
import { AppLogs } from '@/platform/AppLogs';
import { answerGuard } from '@/services/sessionEpoch';
import { fakeUiPort } from '@/testing/fakeUiPort';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { TranslationsRepository } from '@/repositories/TranslationsRepository';

let debugLines: string[] = [];
let ui = fakeUiPort();
let session: SessionProvider;
let disconnect: () => void = () => undefined;
// What the root does while it is mounted: renewal given to the client, forced logout on the news.
function connectRoot() {
  session = new SessionProvider();
  disconnect = connectSession(session, ui.port);
}
/**
 * Counts can be taken from this list because `ui` records calls for a whole test; a second sign-in
 * does not empty it.
 */
const loginPages = () => ui.pages().filter((c) => c.name === 'login_screen');

beforeEach(() => {
  AppLogs.resetForTests();
  // The new port must be in place before `connectRoot`, which passes `ui.port` on; in the other
  // order the root would report to the previous test's port and `ui` would stay empty.
  ui = fakeUiPort();
  connectRoot();
  debugLines = [];
  setDebugLogSink((l) => debugLines.push(l));
});
afterEach(() => {
  // `disconnect` holds the latest connection, so a test that calls `connectRoot` again has to drop
  // the earlier one itself, as `signIn` does.
  disconnect();
  setNetworkTransport(null);
  setDebugLogSink(null);
});

/**
 * Takes what follows '/api/' in the address, so a URL ending in '/api/getMyDonations' gives
 * 'getMyDonations'. Without that part in the URL the result is undefined.
 */
const endpointOf = (s: Sent) => s.url.split('/api/')[1];
/**
 * A timer callback runs after the promise callbacks already queued. Tests use it because `get` can
 * resolve before the logout it set off has opened the page and shown the toast.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stores a complete worker session directly, without a login request, and then remakes the root so
 * that it holds these values. The tests rely on the details: user '77', role 'aww', access token
 * 'acc-OLD' and refresh token 'ref-1'.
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
  // The root's holder reads what is stored when it is made.
  disconnect();
  // This overwrites both `session` and `disconnect`, so the old connection had to be dropped
  // first; afterwards nothing would refer to it any more.
  connectRoot();
  // Wait for the load, or a test could act while the holder has not yet taken over the stored
  // sign-in.
  await session.loaded;
  return p;
}

describe('checkFailureResponse', () => {
  // The code counts as a number or as text, with surrounding spaces ignored. A code alone is not
  // enough: the status must be present and must not be success, and ' success ' with spaces still
  // counts as success. A missing answer gives false instead of throwing.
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
      // The replies are used in the order of the requests: the refused call, the renewal, then the
      // repeated call. The spaces around the new token are there to be trimmed.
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
      // The renewal itself still goes out under the old token; only the repeat after it carries
      // the new one, trimmed from ' acc-NEW ' to 'acc-NEW'.
      expect(server.sent[1].headers.token).toBe('acc-OLD');
      expect(server.sent[2].headers.token).toBe('acc-NEW');
      expect(formPairs(server.sent[2].body)).toEqual([['user_id', '77']]);
      // The repeat is a request of its own, so it gets a new correlation id although its fields
      // are the same.
      expect(server.sent[2].headers.correlation_id).not.toBe(server.sent[0].headers.correlation_id);
      // The new token must also be stored, since later calls would otherwise go out with 'acc-OLD'
      // again.
      expect(await new LocalSharedPreference().getAccessToken()).toBe('acc-NEW');
    },
  );

  it("a write's repeat after the renewal carries the write's key, and the renewal none", async () => {
    await signIn();
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'success', token: 'acc-NEW' } },
      { json: { status: 'success', message_code: 1200, message: 'Thank you' } },
    ]);
    setNetworkTransport(server.transport);
    await new NetworkHelper().get('makeDonation', { made_by: '77' }, 'pledge-key-0001');
    // Both sends of the donation need the same key, so that the server can take them for one
    // action. The renewal between them is not that write and must go without the header, hence
    // undefined.
    expect(server.sent.map((s) => [endpointOf(s), s.headers[IDEMPOTENCY_HEADER]])).toEqual([
      ['makeDonation', 'pledge-key-0001'],
      ['getRequestToken', undefined],
      ['makeDonation', 'pledge-key-0001'],
    ]);
  });

  it.each(['getConfigurations', 'userAuthentication', 'userRegistration', 'appCheckVersion'])(
    'a public endpoint (%s) renews without the refresh token, even when signed in',
    async (endpoint) => {
      // The sign-in puts 'ref-1' in storage, so the empty body below is decided by the endpoint
      // and not by a missing refresh token.
      await signIn();
      const server = scriptedTransport([
        { json: { status: 'failed', message_code: 1107 } },
        { json: { status: 'success', token: 'acc-NEW' } },
        { json: { status: 'success' } },
      ]);
      setNetworkTransport(server.transport);
      await new NetworkHelper().get(endpoint, {});
      expect(endpointOf(server.sent[1])).toBe('getRequestToken');
      expect(server.sent[1].body).toBe('');
    },
  );

  it('without a sign-in the renewal goes out with no fields', async () => {
    // Only the refresh token is stored, not the signed-in flag. The renewal must then leave the
    // token out, which shows that the flag counts and not just the token's presence.
    await new LocalSharedPreference().setRefreshToken('ref-1');
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'failed', message_code: 1200 } },
    ]);
    setNetworkTransport(server.transport);
    // When the renewal is refused, the caller gets the first answer, code 1107, and not the
    // renewal's own code 1200.
    expect(await new NetworkHelper().get('getMyDonations', {})).toEqual({
      status: 'failed',
      message_code: 1107,
    });
    expect(server.sent[1].body).toBe('');
  });

  // This bounds the renewal: a call goes out at most twice, with one renewal between. The third
  // answer is 1107 again and is returned as it is, because renewing on it could go round without
  // end.
  it('a renewal answered 1107 repeats once with the old token and returns that answer', async () => {
    await signIn();
    const server = scriptedTransport([
      { json: { status: 'failed', message_code: 1107 } },
      { json: { status: 'failed', message_code: '1107' } },
      { json: { status: 'failed', message_code: 1107, message: 'second' } },
    ]);
    setNetworkTransport(server.transport);
    const answer = await new NetworkHelper().get('getNotifications', {});
    expect(answer).toEqual({ status: 'failed', message_code: 1107, message: 'second' });
    expect(server.sent).toHaveLength(3);
    // No new token came, so the repeat still carries the old one.
    expect(server.sent[2].headers.token).toBe('acc-OLD');
  });

  // Three ways to get no usable token: the request throws, the answer says success but brings no
  // token, or the body is not JSON.
  it.each([
    ['unreachable', new TypeError('Network request failed')],
    ['success without a token', { json: { status: 'success' } }],
    ['an unreadable answer', { status: 200, text: '<html>' }],
  ])(
    'a renewal that fails (%s) hands back the first answer and keeps the token',
    async (_n, reply) => {
      await signIn();
      // Only two replies are scripted, because without a new token the call is not repeated.
      const server = scriptedTransport([{ json: { status: 'failed', message_code: 1107 } }, reply]);
      setNetworkTransport(server.transport);
      expect(await new NetworkHelper().get('getItemsReceived', {})).toEqual({
        status: 'failed',
        message_code: 1107,
      });
      expect(await new LocalSharedPreference().getAccessToken()).toBe('acc-OLD');
      // A failed renewal is not a signed-out answer: the token stays and no login page opens, so
      // being briefly offline does not cost the user the session.
      expect(ui.pages()).toEqual([]);
    },
  );

  // Unlike a failed renewal, a failed repeat does not fall back to the first answer. The
  // transport's error is replaced by the general message, and the log keeps a line for it.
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
    expect(await AppLogs.readLogText()).toContain('RESPONSE: Socket Exception 2 \n');
  });

  // The renewal reports failure as false, even when the transport throws, so its caller can fall
  // back to the first answer without a catch.
  it('getAccessToken never throws', async () => {
    setNetworkTransport(async () => {
      throw new Error('boom');
    });
    await expect(getAccessToken(true)).resolves.toBe(false);
  });
});

describe('forced logout', () => {
  it('concurrent signed-out answers give one login page and one toast', async () => {
    await signIn();
    // A function as script answers any number of requests alike, so the order in which the three
    // calls arrive does not matter.
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1002 } })).transport,
    );
    const h = new NetworkHelper();
    const answers = await Promise.all([
      h.get('getMyDonations'),
      h.get('getNotifications'),
      h.get('getItemsReceived'),
    ]);
    // The logout happens beside the calls: each caller still receives its own signed-out answer.
    expect(answers.every((a) => a.message_code === 1002)).toBe(true);
    await flush();
    expect(ui.pages()).toEqual([{ kind: 'replaceWith', name: 'login_screen', argument: true }]);
    expect(ui.toasts()).toEqual([['Session Expired. Please login again', 'bottom']]);
    expect(debugLines.filter((l) => l === 'Token Expired')).toHaveLength(1);
    // A forced logout keeps the role 'aww' while it drops the user id and the signed-in flag.
    expect(session.state).toMatchObject({ signedIn: false, userId: '', userType: 'aww' });
    expect(await new LocalSharedPreference().getIsAppLogin()).toBe(false);
  });

  it('the toast is in the language of the page', async () => {
    // The translations need a real database behind the repository, so an opener is put in before
    // anything is saved.
    DatabaseHelper.useOpenerForTests(async () => new BetterSqliteDatabase());
    const p = await signIn();
    await p.setLanguageCode('hi');
    const texts = new TranslationsRepository();
    await texts.saveAllTranslations([
      {
        languageCode: 'hi',
        translationKey: 'app_text_session_expired',
        translationValue: 'सत्र समाप्त हो गया। कृपया फिर से लॉगिन करें',
      },
    ]);
    // a page has drawn its texts, so the language's texts are in memory
    await texts.getTranslatedTextFromDatabase('app_text_session_expired');
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1002 } })).transport,
    );
    try {
      await new NetworkHelper().get('getMyDonations');
      await flush();
      // The toast must use the stored Hindi text. If the language's texts were not in memory by
      // then, this would not be what the test exercises.
      expect(ui.toasts()).toEqual([['सत्र समाप्त हो गया। कृपया फिर से लॉगिन करें', 'bottom']]);
    } finally {
      // a fresh database, so the texts kept in memory stay with this test
      DatabaseHelper.useOpenerForTests(null);
    }
  });

  it('a renewal answered 1002 signs out once', async () => {
    await signIn();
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
    expect(loginPages()).toHaveLength(1);
    expect(ui.toasts()).toHaveLength(1);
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
      // The second sign-in starts a new session, so the same code must be announced again. `ui` is
      // not renewed in between, which makes the expected count two: one page for each session.
      await signIn();
      await new NetworkHelper().get('getMyDonations');
      await flush();
      expect(loginPages()).toHaveLength(2);
    },
  );

  it('a signed-out answer after a forced logout opens the login page again, without a sign-in between', async () => {
    await signIn();
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1002 } })).transport,
    );
    const h = new NetworkHelper();
    // These two answers arrive together and count as one burst, hence one page. The later call is
    // outside that burst and brings the second page and the second toast.
    await Promise.all([h.get('getMyDonations'), h.get('getNotifications')]);
    await flush();
    expect(loginPages()).toHaveLength(1);
    // a later request of the signed-out app (a guest page, say) meets the same answer
    await h.get('getMyDonations');
    await flush();
    expect(loginPages()).toHaveLength(2);
    expect(ui.toasts()).toEqual([
      ['Session Expired. Please login again', 'bottom'],
      ['Session Expired. Please login again', 'bottom'],
    ]);
  });

  it('a renewal refused after the burst was announced does not announce it again', async () => {
    await signIn();
    // Two calls of one session meet an expired token; the first one's renewal is refused and
    // ends the session before the second call's answer has even arrived.
    let releaseSecond: () => void = () => undefined;
    // The function given to a Promise runs at once, so `releaseSecond` is already the real
    // resolver on the next line.
    const secondHeld = new Promise<void>((r) => (releaseSecond = r));
    setNetworkTransport(async (url, init) => {
      const endpoint = url.split('/api/')[1];
      // Holds back only the second call's answer; its renewal and the first call go through
      // freely.
      if (endpoint === 'getNotifications') await secondHeld;
      const json =
        endpoint === 'getRequestToken'
          ? { status: 'failed', message_code: 1002 }
          : { status: 'failed', message_code: 1107 };
      // Each request gets a script of one reply, so no reply can be used up by the other call.
      return scriptedTransport([{ json }]).transport(url, init);
    });
    const h = new NetworkHelper();
    // Both calls start before either is awaited, so both belong to the session that is about to
    // end.
    const first = h.get('getMyDonations');
    const second = h.get('getNotifications');
    await first;
    await flush();
    expect(loginPages()).toHaveLength(1);
    // The held answer is 1107, so the second call meets an expired token of a session already
    // ended. The counts below must stay at one page and one toast.
    releaseSecond();
    await second;
    await flush();
    expect(loginPages()).toHaveLength(1);
    expect(ui.toasts()).toHaveLength(1);
  });

  it('a late signed-out answer of the ended session leaves the next sign-in alone', async () => {
    await signIn();
    let releaseLate: () => void = () => undefined;
    const lateHeld = new Promise<void>((r) => (releaseLate = r));
    setNetworkTransport(async (url, init) => {
      if (url.endsWith('/getNotifications')) await lateHeld;
      return scriptedTransport([{ json: { status: 'failed', message_code: 1002 } }]).transport(
        url,
        init,
      );
    });
    const h = new NetworkHelper();
    // This request leaves under the first session, but its answer is held until after the next
    // sign-in.
    const late = h.get('getNotifications');
    await h.get('getMyDonations');
    await flush();
    expect(loginPages()).toHaveLength(1);
    await signIn();
    // Released only now, the 1002 belongs to the ended session. Acting on it would sign out the
    // user who has just signed in, so the page count stays at one and the stored flag stays true.
    releaseLate();
    await late;
    await flush();
    expect(loginPages()).toHaveLength(1);
    expect(await new LocalSharedPreference().getIsAppLogin()).toBe(true);
  });

  it('resets the signed-in keys and both tokens, keeps the role and the rest', async () => {
    await signIn();
    // A holder of its own, apart from the root's, with `logout` called directly: no server answer
    // is involved and only the stored values are looked at.
    const held = new SessionProvider();
    await held.loaded;
    await held.logout('forced');
    const p = new LocalSharedPreference();
    // Reads every key under test into one object, so a failure shows at once which key was reset
    // or kept wrongly. The role, the language, the translation timestamp and the agreement text
    // must come back as `signIn` stored them.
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

describe("the user's logout", () => {
  it('resets the signed-in keys, makes the role donor and clears both tokens, with no UI', async () => {
    await signIn();
    await new SessionProvider().logout('user');
    const p = new LocalSharedPreference();
    // The difference from the forced logout, which leaves the role at 'aww': here it goes back to
    // 'donor'.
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
    // The user asked for this logout, so it reaches neither the UI port nor the toast; what to
    // show is left to the caller.
    expect(ui.calls).toEqual([]);
    expect(toastCalls()).toHaveLength(0);
  });

  it('a signed-out device sends no token and cannot renew the old session', async () => {
    await signIn();
    await new SessionProvider().logout('user');
    // The 1107 still sets off a renewal, but with both tokens cleared it carries nothing of the
    // old session, and its refusal ends the matter.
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

describe('the client and the root', () => {
  it('without a renewal given, a 1107 answer comes back as it is and nothing is renewed', async () => {
    await signIn();
    // Dropping the connection also takes back the renewal the root gave the client. One reply is
    // scripted, since neither a renewal nor a repeat may follow.
    disconnect();
    const server = scriptedTransport([{ json: { status: 'failed', message_code: 1107 } }]);
    setNetworkTransport(server.transport);
    expect(await new NetworkHelper().get('getMyDonations', {})).toEqual({
      status: 'failed',
      message_code: 1107,
    });
    expect(server.sent.map(endpointOf)).toEqual(['getMyDonations']);
  });

  it('with no root listening, a signed-out answer still makes answers of the session stale', async () => {
    await signIn();
    disconnect();
    setNetworkTransport(
      scriptedTransport(() => ({ json: { status: 'failed', message_code: 1002 } })).transport,
    );
    // The guard has to be taken before the request: it is asked afterwards whether the session it
    // was made in has ended meanwhile. This works without a root, because the client marks the end
    // of the session itself.
    const stale = answerGuard();
    await new NetworkHelper().get('getMyDonations');
    expect(stale()).toBe(true);
    expect(ui.calls).toEqual([]);
    // nobody performed the logout: the client itself changes nothing
    expect(await new LocalSharedPreference().getIsAppLogin()).toBe(true);
  });
});

describe('the session holder', () => {
  // Builds from storage the same shape as `SessionProvider.state`, so one expected object can be
  // compared with both.
  const stored = async () => {
    const p = new LocalSharedPreference();
    return {
      signedIn: await p.getIsAppLogin(),
      userId: await p.getUserId(),
      userType: await p.getUserType(),
      userTypeId: await p.getUserTypeId(),
      centre: {
        districtId: await p.getUserDistrictId(),
        blockId: await p.getUserBlockId(),
        awcId: await p.getUserAWCId(),
        awcName: await p.getUserAWCName(),
      },
    };
  };

  it('reads the stored session when made', async () => {
    await signIn();
    const held = new SessionProvider();
    // `read` waits for the stored values, so `loaded` need not be awaited first.
    expect(await held.read()).toEqual({
      signedIn: true,
      userId: '77',
      userType: 'aww',
      userTypeId: 4,
      centre: { districtId: 3, blockId: 5, awcId: 9, awcName: 'Centre 9' },
    });
  });

  it('a sign-in is held and stored; a missing centre part keeps the stored one', async () => {
    const held = new SessionProvider();
    await held.chooseRole('aww');
    await new LocalSharedPreference().setUserBlockId(8);
    // Made after the role and the block are stored, so it picks both up; the first holder serves
    // only to choose the role.
    const fresh = new SessionProvider();
    const heard = jest.fn();
    fresh.addListener(heard);
    await new LocalSharedPreference().setRefreshToken('ref-kept');
    await fresh.keepTokens({ accessToken: 'acc-2', refreshToken: undefined });
    // No block is given here, so the 8 stored above stays, while district 2 and centre 30 are
    // taken from the sign-in.
    await fresh.signIn({ userId: '12', userTypeId: 4, district: 2, awc: 30, awcName: 'Rampur' });
    const p = new LocalSharedPreference();
    // a token the answer does not bring stays as it was
    expect([await p.getAccessToken(), await p.getRefreshToken()]).toEqual(['acc-2', 'ref-kept']);
    const expected = {
      signedIn: true,
      userId: '12',
      userType: 'aww',
      userTypeId: 4,
      centre: { districtId: 2, blockId: 8, awcId: 30, awcName: 'Rampur' },
    };
    expect(fresh.state).toEqual(expected);
    expect(await stored()).toEqual(expected);
    // Only that listeners are told is fixed here, not how often.
    expect(heard).toHaveBeenCalled();
  });

  // The three kinds differ in what survives. 'user' resets the role to 'donor' along with the type
  // id and the centre; 'account' keeps the role, the type id 4 and the whole centre; 'forced'
  // keeps the role alone. All three end the sign-in and drop the user id.
  it.each<[LogoutKind, object, object]>([
    [
      'user',
      { signedIn: false, userId: '', userType: 'donor', userTypeId: 0 },
      { districtId: 0, blockId: 0, awcId: 0, awcName: '' },
    ],
    [
      'account',
      { signedIn: false, userId: '', userType: 'aww', userTypeId: 4 },
      { districtId: 3, blockId: 5, awcId: 9, awcName: 'Centre 9' },
    ],
    [
      'forced',
      { signedIn: false, userId: '', userType: 'aww', userTypeId: 0 },
      { districtId: 0, blockId: 0, awcId: 0, awcName: '' },
    ],
  ])('the %s logout holds what it stores', async (kind, who, centre) => {
    await signIn();
    const held = new SessionProvider();
    await held.loaded;
    await held.logout(kind);
    // The held state and the stored values must agree after each kind, or a restart would show a
    // different session from the one on screen.
    expect(held.state).toEqual({ ...who, centre });
    expect(await stored()).toEqual({ ...who, centre });
    const p = new LocalSharedPreference();
    // Both tokens and the donations list go with every kind, even with 'account', which keeps the
    // most.
    expect([
      await p.getAccessToken(),
      await p.getRefreshToken(),
      await p.getDonationsList(),
    ]).toEqual(['', '', '']);
  });

  it('a logout issued before the stored session was read still wins', async () => {
    await signIn();
    const held = new SessionProvider();
    // Not awaited, so the logout is issued while the holder may still be loading the stored
    // sign-in. If the load finished last and won, `read` would show user '77' signed in again; the
    // role 'aww' shows that the stored values were still read.
    void held.logout('account');
    expect(await held.read()).toMatchObject({ signedIn: false, userId: '', userType: 'aww' });
  });
});
