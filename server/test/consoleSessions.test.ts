// The console's sign-in as a hostile or unlucky person meets it: a kept cookie after the session
// ended, a form token from before the sign-in, a mobile number a stranger's sign-up shares, the
// per-address limit at the sign-in, and what the request log keeps of an account search.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions } from '../src/app.js';
import { MessageCode } from '../src/messageCodes.js';
import { addOfficial, setUserDisabled } from '../src/modules/accounts/userCommand.js';
import { ConsoleBrowser } from './consoleBrowser.js';
import {
  buildTestApp,
  encryptPassword,
  latestOtp,
  postForm,
  postPageForm,
  signIn,
  signUpVerified,
  type TestApp,
} from './helpers.js';

/**
 * Accounts from newOfficial get this password and signedIn types it, so signedIn suits only those
 * accounts, and only while their password is unchanged.
 */
const OFFICIAL_PASSWORD = 'State@Official1';
/**
 * Shared by the whole file and not reset between suites, so an address depends on how many
 * officials came before. Use the returned e-mail rather than writing one out.
 */
let seq = 0;

/** A new state-wide official with the test password; its e-mail and id. */
async function newOfficial(t: TestApp) {
  seq += 1;
  const email = `official${seq}@quorvi.test`;
  const id = await addOfficial(
    t.db,
    {
      email,
      mobile: String(9700000100 + seq),
      name: `Official ${seq}`,
      district: null,
      password: OFFICIAL_PASSWORD,
    },
    t.clock.now(),
  );
  return { email, id };
}

/**
 * Opens the sign-in page first because the post sends the cookie and form token kept from it. The
 * browser comes back still holding that page's token, since post reads none from its answer: load
 * a page with a form before posting anything else.
 */
async function signedIn(app: TestApp['app'], email: string, headers: Record<string, string> = {}) {
  const b = new ConsoleBrowser(app, headers);
  await b.get('/console');
  const res = await b.post('/console/sign-in', { email, password: OFFICIAL_PASSWORD });
  // Checked here so that a failed sign-in shows up as such, and not as a puzzling redirect later
  // in the test.
  expect(res.statusCode).toBe(303);
  return b;
}

/** Another browser holding a copy of `b`'s cookies: someone replaying them later. */
function replayOf(b: ConsoleBrowser, app = b.app): ConsoleBrowser {
  // Only the cookies are copied; the extra headers and the form token stay behind, so the copy is
  // fit for page loads, not for posts.
  const copy = new ConsoleBrowser(app);
  // A new Map, not the same one: when `b` signs out, its own jar drops the cleared cookie. With a
  // shared jar the copy would lose it too, and the test would pass even if the server still
  // honoured the session.
  copy.cookies = new Map(b.cookies);
  return copy;
}

/** A page asked with the replayed cookie sends the person to the sign-in page. */
async function expectSignedOut(b: ConsoleBrowser) {
  // ConsoleBrowser.get does not follow redirects, so the redirect and the page it points to are
  // checked one after the other.
  const page = await b.get('/console/needs');
  expect(page.statusCode).toBe(303);
  expect(page.headers.location).toBe('/console');
  const home = await b.get('/console');
  expect(home.statusCode).toBe(200);
  expect(home.body).toContain('name="password"');
}

/**
 * Returns the whole header text with its attributes, or undefined when the cookie was not set. The
 * "=" in the prefix matters: without it, `quorvi_console` would also match `quorvi_console_csrf`.
 */
const setCookie = (res: { headers: Record<string, unknown> }, name: string) =>
  ([] as string[])
    .concat((res.headers['set-cookie'] as string | string[] | undefined) ?? [])
    .find((c) => c.startsWith(`${name}=`));

describe('a console session ends', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('at sign-out: the kept cookie opens nothing, on this process or another', async () => {
    // A second app over the same database and clock, so a sign-out done through `t.app` can reach
    // it only by what they share. Its `close` does nothing because the database belongs to `t` and
    // later tests still need it.
    const other = await buildApp(t.config, {
      database: { db: t.db, dialect: t.app.deps.dialect, close: async () => {} },
      clock: t.clock,
      migrate: false,
      logger: false,
    });
    try {
      const { email } = await newOfficial(t);
      const b = await signedIn(t.app, email);
      const kept = replayOf(b);
      const elsewhere = replayOf(b, other);
      // Both copies must work before the sign-out; otherwise the refusals below would prove
      // nothing about it.
      expect((await kept.get('/console/needs')).statusCode).toBe(200);
      expect((await elsewhere.get('/console/needs')).statusCode).toBe(200);
      // Loaded for its form token: the one `b` holds dates from before the sign-in and would be
      // refused.
      await b.get('/console/needs');
      const out = await b.post('/console/sign-out', {});
      expect(out.statusCode).toBe(303);
      // Clearing the cookie only affects the browser that signed out. The copies keep theirs, so
      // the next two checks rest on the server's own record.
      expect(setCookie(out, 'quorvi_console')).toMatch(/Max-Age=0/);
      await expectSignedOut(kept);
      await expectSignedOut(elsewhere);
    } finally {
      await other.close();
    }
  });

  // Each row is a name and an act that should end the sessions of the official `o`. The shared
  // body below makes a fresh official for each row, so no row depends on what another did to its
  // account.
  it.each([
    [
      'a password reset through the app',
      async (o: { email: string; id: number }) => {
        const handle = (await postForm(t.app, 'forgotPassword', { email: o.email })).json.user_id;
        // The mail is sent in the background; waiting for it here makes sure the code is in the
        // outbox before latestOtp looks there.
        await t.app.deps.background.settled();
        const reset = await postForm(t.app, 'resetPassword', {
          user_id: String(handle),
          otp: latestOtp(t.outboxDir, o.email),
          password: encryptPassword('New@1234'),
        });
        expect(reset.json.message_code).toBe(MessageCode.PASSWORD_RESET);
      },
    ],
    [
      'disabling by another official, even once enabled again',
      async (o: { email: string; id: number }) => {
        // A second official does the disabling, so the session under test belongs to the account
        // acted on, not to the one acting.
        const { email } = await newOfficial(t);
        const admin = await signedIn(t.app, email);
        // Gives `admin` a token from inside its session. Both posts below send this same token, as
        // post does not pick up a new one.
        await admin.get(`/console/accounts/${o.id}`);
        // Enabling again is the point: with the account usable once more, a refused cookie shows
        // that the session itself ended and was not merely blocked meanwhile.
        for (const action of ['disable', 'enable']) {
          const res = await admin.post('/console/accounts/status', {
            account_id: String(o.id),
            action,
          });
          expect(res.statusCode).toBe(200);
        }
      },
    ],
    [
      'disabling from the command line, even once enabled again',
      async (o: { email: string; id: number }) => {
        // Goes straight to the database without a request to the running app, which must still
        // notice that the session is over.
        expect(await setUserDisabled(t.db, o.email, true, t.clock.now())).toBe(true);
        expect(await setUserDisabled(t.db, o.email, false, t.clock.now())).toBe(true);
      },
    ],
    [
      'deleting the account on the web page',
      async (o: { email: string; id: number }) => {
        const res = await postPageForm(t.app, '/account/delete', {
          login_id: o.email,
          password: OFFICIAL_PASSWORD,
          confirm: 'yes',
        });
        expect(res.statusCode).toBe(200);
      },
    ],
  ])('at %s', async (_name, act) => {
    const o = await newOfficial(t);
    const b = await signedIn(t.app, o.email);
    const kept = replayOf(b);
    // Shows the copied cookie was good until the act, so the refusal afterwards can be put down to
    // it.
    expect((await kept.get('/console/needs')).statusCode).toBe(200);
    await act(o);
    await expectSignedOut(kept);
    await expectSignedOut(b);
  });

  it('after its eight hours', async () => {
    const { email } = await newOfficial(t);
    const b = await signedIn(t.app, email);
    // Goes to 28,799,000 ms after the sign-in, one second short of eight hours. The 2,000 ms added
    // below land one second past it. The page load in between also shows that using the session
    // does not extend it.
    t.clock.advance(8 * 60 * 60 * 1000 - 1000);
    expect((await b.get('/console/needs')).statusCode).toBe(200);
    t.clock.advance(2000);
    try {
      await expectSignedOut(b);
    } finally {
      // Takes back both steps, 28,799,000 + 2,000 = 28,801,000 ms, because the clock is shared by
      // the suite.
      t.clock.advance(-(8 * 60 * 60 * 1000 + 1000));
    }
  });
});

describe('the form token', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Makes the app believe `x-forwarded-proto`, which is how the cookie test below poses as an
    // HTTPS visitor.
    t = await buildTestApp({ config: { trustProxy: true } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('gets a new secret at sign-in and at sign-out, so no token from before carries over', async () => {
    const { email } = await newOfficial(t);
    const b = new ConsoleBrowser(t.app);
    await b.get('/console');
    const before = { secret: b.cookies.get('quorvi_console_csrf'), token: b.csrf };
    expect(before.secret).toBeTruthy();
    expect(
      (await b.post('/console/sign-in', { email, password: OFFICIAL_PASSWORD })).statusCode,
    ).toBe(303);
    const during = b.cookies.get('quorvi_console_csrf');
    expect(during).toBeTruthy();
    expect(during).not.toBe(before.secret);
    // A token of the signed-out page is refused inside the session ...
    await b.get('/console/settings');
    // Set aside so that the same post can be tried with each token while the cookies stay the
    // session's. Only the token differs between the 403 and the 200.
    const signedInToken = b.csrf;
    b.csrf = before.token;
    expect((await b.post('/console/settings', { min_app_version: '1.5' })).statusCode).toBe(403);
    // ... and the session's own is taken.
    b.csrf = signedInToken;
    expect((await b.post('/console/settings', { min_app_version: '1.5' })).statusCode).toBe(200);
    expect((await b.post('/console/sign-out', {})).statusCode).toBe(303);
    const after = b.cookies.get('quorvi_console_csrf');
    expect(after).toBeTruthy();
    expect(after).not.toBe(during);
  });

  it('is kept in a Secure cookie wherever the session cookie is', async () => {
    const { email } = await newOfficial(t);
    for (const [headers, secure] of [
      [{ 'x-forwarded-proto': 'https' }, true],
      [{}, false],
    ] as const) {
      const b = new ConsoleBrowser(t.app, headers);
      const page = await b.get('/console');
      // Must come before the pattern check: testing undefined against it gives false, so in the
      // plain HTTP case a missing cookie would pass as one without Secure.
      expect(setCookie(page, 'quorvi_console_csrf')).toBeDefined();
      expect(/;\s*Secure/i.test(setCookie(page, 'quorvi_console_csrf')!)).toBe(secure);
      const res = await b.post('/console/sign-in', { email, password: OFFICIAL_PASSWORD });
      expect(res.statusCode).toBe(303);
      // The sign-in answer sets both cookies anew, so each is looked at again here and not only on
      // the first page.
      for (const name of ['quorvi_console', 'quorvi_console_csrf']) {
        expect(setCookie(res, name), name).toBeDefined();
        expect(/;\s*Secure/i.test(setCookie(res, name)!), name).toBe(secure);
      }
    }
  });
});

describe('accounts by mobile number', () => {
  // Collects the request log in memory for the whole suite, so the end of the test can search
  // everything that was written.
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ logger: loggerOptions('info', sink) });
  });
  afterAll(async () => {
    await t.close();
  });

  it('acts on the account the number signs in to, and lists the waiting sign-ups sharing it', async () => {
    const owner = { email: 'owner@example.org', mobile: '6889327551' };
    // A stranger signed up with the owner's number first and never verified (allowed by
    // design: a waiting sign-up blocks nobody); then the owner signed up and verified.
    const stranger = await postForm(t.app, 'userRegistration', {
      name: 'Stranger',
      password: encryptPassword('Abc@123'),
      email: 'stranger@example.org',
      contact_number: owner.mobile,
      gender: '1',
    });
    expect(stranger.json.status).toBe('success');
    // The stranger signs up first and so has the lower id; the rows compared below, ordered by id,
    // rely on that.
    const strangerId = Number(stranger.json.user_id);
    const ownerId = await signUpVerified(t, owner);

    const { email } = await newOfficial(t);
    const b = await signedIn(t.app, email);
    await b.get('/console/accounts');
    // The same ten digits plain, with a space and with dashes: each must lead to the same account.
    for (const typed of [owner.mobile, '68893 27551', '688-932-7551']) {
      const found = await b.find(typed);
      expect(found.statusCode, typed).toBe(200);
      // Cuts out the text from the marker to the first closing table tag, so the two lists are
      // checked apart. If the marker is missing this gives an empty string, and the check for the
      // owner's address fails instead of passing unnoticed.
      const card = /data-testid="account"[\s\S]*?<\/table>/.exec(found.body)?.[0] ?? '';
      expect(card, typed).toContain(owner.email);
      expect(card, typed).not.toContain('stranger@example.org');
      const others = /data-testid="other-sign-ups"[\s\S]*?<\/table>/.exec(found.body)?.[0] ?? '';
      expect(others, typed).toContain('stranger@example.org');
      expect(others, typed).toContain('Waiting sign-up');
    }

    const res = await b.post('/console/accounts/status', {
      account_id: String(ownerId),
      action: 'disable',
    });
    expect(res.body).toContain('Account disabled');
    // The owner is stopped; the stranger's row is left as it was.
    expect((await signIn(t, owner.mobile, '5')).json.message_code).toBe(MessageCode.LOGIN_DISABLED);
    const rows = await t.db
      .selectFrom('users')
      .select(['id', 'disabled'])
      .where('id', 'in', [ownerId, strangerId])
      .orderBy('id')
      .execute();
    // Both accounts share the number, so this shows the change went by the account's id and
    // touched one row.
    expect(rows).toEqual([
      { id: strangerId, disabled: 0 },
      { id: ownerId, disabled: 1 },
    ]);
    // The command line's `user disable` finds the account the same way.
    expect(await setUserDisabled(t.db, '68893 27551', false, t.clock.now())).toBe(true);
    expect((await signIn(t, owner.mobile, '5')).json.message_code).toBe(MessageCode.LOGIN_OK);
    expect(await setUserDisabled(t.db, owner.mobile, true, t.clock.now())).toBe(true);
    expect((await signIn(t, owner.mobile, '5')).json.message_code).toBe(MessageCode.LOGIN_DISABLED);
    const stillWaiting = await t.db
      .selectFrom('users')
      .select('disabled')
      .where('id', '=', strangerId)
      .executeTakeFirstOrThrow();
    expect(stillWaiting.disabled).toBe(0);

    // The result opens again by its address, after the action as before it.
    const again = await b.get(`/console/accounts/${ownerId}`);
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain(owner.email);
    expect(again.body).toContain('data-testid="account-status"');
    expect(/data-testid="account-status">\s*Disabled/.test(again.body)).toBe(true);

    // Nothing unknown is found, and the search field keeps what was typed.
    const unknown = await b.find('nobody@example.org');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('No account with this e-mail or mobile.');
    expect(unknown.body).toContain('value="nobody@example.org"');

    // The request log has the searches, but no e-mail address or mobile number in them.
    const log = lines.join('');
    // Proves the log was captured at all; on an empty log the absence checks below would pass for
    // nothing.
    expect(log).toContain('/console/accounts');
    // Covers the forms a search could leave behind: `68893` catches the number typed with a space
    // however that space is encoded, `688-932` the one with dashes, and the last entry the address
    // as a form sends it, `owner%40example.org`.
    for (const personal of [
      owner.email,
      'stranger@example.org',
      'nobody@example.org',
      owner.mobile,
      '68893',
      '688-932',
      encodeURIComponent(owner.email),
    ]) {
      expect(log, personal).not.toContain(personal);
    }
  });
});

describe('the console sign-in over the per-address limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ config: { rateLimitPerAddress: 3 } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers the sign-in page with the wait, in the page language', async () => {
    const { email } = await newOfficial(t);
    const b = new ConsoleBrowser(t.app);
    await b.get('/console');
    const statuses: number[] = [];
    // Uses up the limit of 3 exactly. All three are still answered 401, so loading the page
    // beforehand did not count towards it.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await b.post('/console/sign-in', { email, password: 'wrong-one' })).statusCode,
      );
    }
    expect(statuses).toEqual([401, 401, 401]);
    // The password is right this time, yet the answer is 429 and no session cookie is set: over
    // the limit, a correct password does not get through.
    const over = await b.post('/console/sign-in', { email, password: OFFICIAL_PASSWORD });
    expect(over.statusCode).toBe(429);
    expect(over.headers['content-type']).toMatch(/text\/html/);
    expect(over.body).toMatch(/Too many attempts\. Please try again in \d+ seconds\./);
    expect(over.body).toContain('name="password"');
    expect(setCookie(over, 'quorvi_console')).toBeUndefined();
    // Changing the language does not lift the limit; the next try is refused again, now in Hindi.
    // The patterns accept any number of seconds, as the wait left can vary.
    await b.get('/console/language?to=hi&back=/console');
    const hindi = await b.post('/console/sign-in', { email, password: OFFICIAL_PASSWORD });
    expect(hindi.statusCode).toBe(429);
    expect(hindi.body).toMatch(/कृपया \d+ सेकंड बाद फिर से प्रयास करें/);
  });
});
