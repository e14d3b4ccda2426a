// The token life cycle: access token in the `token` header, renewal, and the sign-out codes.
import { createHmac, randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import type { DbHandle } from '../src/db/connection.js';
import { requireUser, USER_TYPES } from '../src/http/auth.js';
import { TokenService } from '../src/modules/accounts/TokenService.js';
import { success } from '../src/http/envelope.js';
import { MessageCode } from '../src/messageCodes.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import { setUserDisabled } from '../src/modules/accounts/userCommand.js';
import type { ApiModule } from '../src/modules/index.js';
import {
  appForFile,
  DEFAULT_PASSWORD,
  buildTestApp,
  createWorkerFixture,
  postForm,
  signIn,
  signUpVerified,
} from './helpers.js';

// Protected routes as feature modules write them, to watch the hook from outside.
const probeModule: ApiModule = {
  name: 'probe',
  register(app) {
    // Answers with what requireUser made of the request and never reads the form itself, so a test
    // sees exactly which user the token stood for, or the refusal in its place.
    app.post('/api/whoAmI', async (request) => {
      const user = await requireUser(request);
      return success(request, { data: { id: user.id, type: user.userType } });
    });
    app.post('/api/donorsOnly', async (request) => {
      // Same call with a list of permitted types: a valid token of another user type has to fail
      // here while it still passes on whoAmI.
      const user = await requireUser(request, { types: [USER_TYPES.DONOR] });
      return success(request, { data: { id: user.id } });
    });
  },
};

const t = appForFile(() => buildTestApp({ extraModules: [probeModule] }));
let seq = 0;

/**
 * Signs up and signs in through the app's own routes, so both tokens belong to a real session row.
 * The type '5' sent here is the number whoAmI later reports as type 5.
 */
async function donorSession() {
  seq += 1;
  const email = `token${seq}@example.org`;
  const userId = await signUpVerified(t, { email, mobile: String(9700000000 + seq) });
  const answer = (await signIn(t, email, '5')).json;
  return {
    userId,
    email,
    access: answer.access_token as string,
    refresh: answer.refresh_token as string,
  };
}

const whoAmI = (token: string) => postForm(t.app, 'whoAmI', {}, { token });
/**
 * The old access token is optional: left out, the header value is empty, which lets a test show
 * that renewal rests on the refresh token alone.
 */
const renew = (refresh: string, oldAccess = '') =>
  postForm(t.app, 'getRequestToken', { refresh_token: refresh }, { token: oldAccess });

describe('access token', () => {
  it('identifies the user from the header, whatever the form says', async () => {
    const s = await donorSession();
    // The form names user 1 as a decoy. The answer must still carry the id of the donor whose
    // token is in the header.
    const res = await postForm(t.app, 'whoAmI', { user_id: '1' }, { token: s.access });
    expect(res.json).toMatchObject({ status: 'success', data: { id: s.userId, type: 5 } });
  });

  it('expires after 15 minutes with 1107; renewal gives a token that works again', async () => {
    const s = await donorSession();
    // Stops 5 seconds short of the 15 minutes, and the next advance of 10 seconds lands 5 seconds
    // past them. The margin on both sides keeps rounding to whole seconds in the token's times
    // from deciding the result.
    t.clock.advance(15 * 60 * 1000 - 5000);
    expect((await whoAmI(s.access)).json.status).toBe('success');
    t.clock.advance(10_000);
    expect((await whoAmI(s.access)).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.TOKEN_EXPIRED,
    });

    // The access token sent along has already expired at this point, and renewal must succeed all
    // the same.
    const renewed = await renew(s.refresh, s.access);
    expect(renewed.json).toMatchObject({ status: 'success', token: expect.any(String) });
    expect((await whoAmI(renewed.json.token)).json).toMatchObject({
      status: 'success',
      data: { id: s.userId },
    });
    // The refresh token is kept: the app stores only the new access token.
    t.clock.advance(20 * 60 * 1000);
    expect((await renew(s.refresh)).json.status).toBe('success');
  });

  it.each([
    ['empty', () => ''],
    ['garbage', () => 'not.a.token'],
    ['random text', () => 'x'.repeat(5000)],
  ])('refuses a %s token with 1000', async (_label, make) => {
    expect((await whoAmI(make())).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.INVALID_TOKEN,
    });
  });

  it('refuses a token signed with another key, an unsigned one and a tampered one with 1000', async () => {
    const s = await donorSession();
    // The test clock counts milliseconds while JWT times are whole seconds, hence the division.
    // Taking the time from this clock keeps the forged token unexpired for the server, so the
    // answer is 1000 and not 1107.
    const now = Math.floor(t.clock.now() / 1000);
    const foreign = await new SignJWT({ typ: 5, sid: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(s.userId))
      .setIssuer('quorvi')
      .setAudience('quorvi-app')
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode('another-secret-another-secret-another'));
    const [header, payload, signature] = s.access.split('.');
    // Changes only the subject, to user 1, and puts the old signature back on. That signature was
    // made over the original payload, so it no longer matches.
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    const tampered = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: '1' })).toString('base64url'),
      signature,
    ].join('.');
    // Declares that no signature is used and leaves the third part empty, while the payload stays
    // that of a genuine token. Accepting it would let a caller write any claims.
    const unsigned = [Buffer.from('{"alg":"none"}').toString('base64url'), payload, ''].join('.');
    for (const token of [foreign, tampered, unsigned]) {
      expect((await whoAmI(token)).json.message_code).toBe(MessageCode.INVALID_TOKEN);
    }
  });

  it('refuses a correctly keyed token whose claims or form are not ours with 1000', async () => {
    const s = await donorSession();
    const now = Math.floor(t.clock.now() / 1000);
    const key = new TextEncoder().encode(t.config.accessTokenSecret);
    // Reads the payload without verifying it, just to borrow the session id. Tokens made below
    // then point at a live session and cannot fail for lack of one.
    const own = JSON.parse(Buffer.from(s.access.split('.')[1]!, 'base64url').toString());
    // Overrides are spread last, so each case replaces a single claim of an otherwise good token.
    // An undefined value disappears when the claims are turned into JSON, which is how the case
    // without a subject is made. Passing exp here rather than through its setter lets a string
    // reach the token unchanged.
    const sign = (claims: Record<string, unknown>, header: Record<string, unknown> = {}) =>
      new SignJWT({
        typ: 5,
        sid: own.sid,
        sub: String(s.userId),
        iss: 'quorvi',
        aud: 'quorvi-app',
        exp: now + 600,
        ...claims,
      })
        .setProtectedHeader({ alg: 'HS256', ...header })
        .sign(key);
    // Builds the token by hand because the header has to say things the library would not sign as
    // wanted. The MAC is HMAC-SHA256 with the right key whatever alg the header names, so under
    // HS512 the header is what disagrees.
    const handSigned = (header: object, payload: string) => {
      const head = Buffer.from(JSON.stringify(header)).toString('base64url');
      const mac = createHmac('sha256', key).update(`${head}.${payload}`).digest('base64url');
      return `${head}.${payload}.${mac}`;
    };
    const good = await sign({});
    // The control for the table below: the unmodified token is accepted, so each refusal there
    // comes from the one thing its case changes.
    expect((await whoAmI(good)).json.status).toBe('success');
    const [h, p, sig] = good.split('.') as [string, string, string];
    // The last cases keep a correct MAC and alter only how it is written. A 32-byte MAC takes 43
    // characters in base64url; plain base64 pads it to 44 with an equals sign, so that form
    // differs for every signature, even one without a plus or slash.
    const cases: [string, string][] = [
      ['another issuer', await sign({ iss: 'someone' })],
      ['another audience', await sign({ aud: 'other-app' })],
      ['not valid yet', await sign({ nbf: now + 60 })],
      ['expiry not a number', await sign({ exp: String(now + 600) })],
      ['no subject', await sign({ sub: undefined })],
      ['a critical extension', handSigned({ alg: 'HS256', crit: ['x'], x: 1 }, p)],
      ['another algorithm named', handSigned({ alg: 'HS512' }, p)],
      ['signature with a stray character', `${h}.${p}.${sig}A`],
      [
        'signature in plain base64',
        `${h}.${p}.${Buffer.from(sig, 'base64url').toString('base64')}`,
      ],
      ['four parts', `${good}.${sig}`],
    ];
    for (const [name, token] of cases) {
      // Compares the name together with the code so that a failure says which case broke.
      expect([name, (await whoAmI(token)).json.message_code]).toEqual([
        name,
        MessageCode.INVALID_TOKEN,
      ]);
    }
    // Expiry is inclusive: a token whose exp equals the current second is already out of date. It
    // gets the code for expiry, not the one for an invalid token, since everything else about it
    // is right.
    expect((await whoAmI(await sign({ exp: now }))).json.message_code).toBe(
      MessageCode.TOKEN_EXPIRED,
    );
  });

  it('refuses a session ended by a password reset with 1002, for the access and refresh token', async () => {
    const s = await donorSession();
    // Sets the revocation directly on the user's session rows. The access token is still correctly
    // signed and unexpired, so the refusal shows that the session is looked up as well.
    await t.db
      .updateTable('sessions')
      .set({ revoked_at: t.clock.now() })
      .where('user_id', '=', s.userId)
      .execute();
    expect((await whoAmI(s.access)).json.message_code).toBe(MessageCode.SESSION_REVOKED);
    expect((await renew(s.refresh)).json.message_code).toBe(MessageCode.SESSION_REVOKED);
  });

  it('refuses a disabled account with 1003, for the access and refresh token, until enabled', async () => {
    const s = await donorSession();
    // The upper-case address must find the same account. The result tells whether an account
    // matched, which is why the unknown address at the end gives false.
    expect(await setUserDisabled(t.db, s.email.toUpperCase(), true, t.clock.now())).toBe(true);
    expect((await whoAmI(s.access)).json.message_code).toBe(MessageCode.ACCOUNT_DISABLED);
    expect((await renew(s.refresh)).json.message_code).toBe(MessageCode.ACCOUNT_DISABLED);
    expect(await setUserDisabled(t.db, s.email, false, t.clock.now())).toBe(true);
    // The access token from before the disabling works again, so disabling blocks the session
    // without ending it.
    expect((await whoAmI(s.access)).json.status).toBe('success');
    expect(await setUserDisabled(t.db, 'nobody@example.org', true, t.clock.now())).toBe(false);
  });

  it('refuses a user type the route does not serve', async () => {
    const fixture = await createWorkerFixture(
      t.db,
      t.clock.now(),
      await hashPassword(DEFAULT_PASSWORD),
    );
    const worker = (await signIn(t, 'aww.awc-0101-001@quorvi.test', '4')).json;
    const res = await postForm(t.app, 'donorsOnly', {}, { token: worker.access_token });
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.FORBIDDEN });
    // The same token is good on the route without a type list, so the refusal above was about the
    // type and not the token.
    expect((await whoAmI(worker.access_token)).json.data.id).toBe(fixture.userId);
  });
});

describe('getRequestToken', () => {
  it('refuses a missing or unknown refresh token with 1000', async () => {
    expect((await postForm(t.app, 'getRequestToken', {})).json.message_code).toBe(
      MessageCode.INVALID_TOKEN,
    );
    expect((await renew('unknown-refresh-token')).json.message_code).toBe(
      MessageCode.INVALID_TOKEN,
    );
  });

  it('ends a session after 30 days', async () => {
    const s = await donorSession();
    // One second beyond the 30 days. A session that ran out gets the same code as a revoked one.
    t.clock.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    expect((await renew(s.refresh)).json.message_code).toBe(MessageCode.SESSION_REVOKED);
  });

  it('stores the refresh token only as a hash', async () => {
    const s = await donorSession();
    const rows = await t.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', s.userId)
      .execute();
    // Checked first because an empty result would pass the next expectation without proving
    // anything. Turning the whole row into text then covers each column at once.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(s.refresh);
  });
});

describe('rotating the access-token secret', () => {
  const next = randomBytes(32).toString('base64url');
  /** Another server on the same database with other token secrets, as after a restart. */
  async function serverWith(
    secrets: Pick<Config, 'accessTokenSecret' | 'accessTokenSecretPrevious'>,
  ) {
    // Borrows the database of the main test app. The empty close matters: closing one of these
    // extra servers would otherwise be free to end the connection that t still uses.
    const database: DbHandle = { db: t.db, dialect: t.app.deps.dialect, close: async () => {} };
    const app = await buildApp(
      { ...t.config, ...secrets },
      { database, migrate: false, logger: false, clock: t.clock, extraModules: [probeModule] },
    );
    await app.ready();
    return app;
  }

  it('keeps tokens of the previous secret good while it is named, signs new ones with the current, and refuses them once it is gone', async () => {
    const s = await donorSession();
    // Three servers now share one sessions table and one clock: t.app knows the old secret only,
    // this one signs with the new and still names the old, and the next knows the new only.
    const rotating = await serverWith({
      accessTokenSecret: next,
      accessTokenSecretPrevious: t.config.accessTokenSecret,
    });
    const after = await serverWith({ accessTokenSecret: next, accessTokenSecretPrevious: null });
    try {
      const who = (app: typeof rotating, token: string) =>
        postForm(app, 'whoAmI', {}, { token }).then((r) => r.json);
      expect(await who(rotating, s.access)).toMatchObject({
        status: 'success',
        data: { id: s.userId },
      });
      const renewed = (
        await postForm(
          rotating,
          'getRequestToken',
          { refresh_token: s.refresh },
          { token: s.access },
        )
      ).json.token as string;
      expect(renewed).toEqual(expect.any(String));
      // Signed with the new secret: the new-only server takes it, the old-only server does not.
      expect(await who(after, renewed)).toMatchObject({
        status: 'success',
        data: { id: s.userId },
      });
      expect((await who(t.app, renewed)).message_code).toBe(MessageCode.INVALID_TOKEN);
      // With the previous secret no longer named, a token it signed is refused.
      expect((await who(after, s.access)).message_code).toBe(MessageCode.INVALID_TOKEN);
      // Neither key is taken for another's: a token of some third key is refused too.
      const forged = await new SignJWT({ typ: 5, sid: 1 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(s.userId))
        .setIssuer('quorvi')
        .setAudience('quorvi-app')
        .setExpirationTime('10m')
        .sign(new TextEncoder().encode('c'.repeat(40)));
      expect((await who(rotating, forged)).message_code).toBe(MessageCode.INVALID_TOKEN);
    } finally {
      // Runs even when an expectation fails, so neither extra server outlives the test.
      await rotating.close();
      await after.close();
    }
  });

  it("keeps a web page's sign-in cookie of the previous secret good during the rotation", async () => {
    const kind = { label: 'probe-page', audience: 'quorvi-probe' };
    const before = new TokenService(t.db, t.config, t.clock);
    const cookie = await before.signPageToken(kind, 42, 600);
    const rotating = new TokenService(
      t.db,
      {
        ...t.config,
        accessTokenSecret: next,
        accessTokenSecretPrevious: t.config.accessTokenSecret,
      },
      t.clock,
    );
    const after = new TokenService(
      t.db,
      { ...t.config, accessTokenSecret: next, accessTokenSecretPrevious: null },
      t.clock,
    );
    expect(await rotating.verifyPageToken(kind, cookie)).toBe(42);
    // A page token that does not verify gives null rather than an error.
    expect(await after.verifyPageToken(kind, cookie)).toBeNull();
    // Uses 7 instead of 42 so that this token cannot be confused with the earlier cookie. The
    // service that knows just the old secret must not accept it, which shows the rotating one
    // signs with the new.
    expect(
      await before.verifyPageToken(kind, await rotating.signPageToken(kind, 7, 600)),
    ).toBeNull();
    expect(await after.verifyPageToken(kind, await rotating.signPageToken(kind, 7, 600))).toBe(7);
  });
});
