// Limits per client: generous per address (never on browsing), tight per account or
// identifier, answered as failure envelopes the app shows; on PostgreSQL counted across
// instances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { MessageCode } from '../src/messageCodes.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import {
  buildTestApp,
  encryptPassword,
  insertUser,
  postForm,
  type TestApp,
  postPageForm,
} from './helpers.js';

const postgres = process.env.QUORVI_TEST_DB === 'postgres';

/**
 * Every account made here has the password `Abc@123`, so a test that sends it to a web page is
 * sending the right one.
 */
async function addAdopter(t: TestApp, email: string, mobile: string): Promise<number> {
  return insertUser(t.db, {
    email,
    mobile,
    password_hash: await hashPassword('Abc@123'),
    created_at: t.clock.now(),
  });
}

/**
 * Always sends a wrong password, so an answer other than LOGIN_FAILED comes from something ahead
 * of the password check's verdict, here the limit.
 */
const wrongSignIn = (t: TestApp, id: string, language = 'en', remoteAddress?: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/api/userAuthentication',
      headers: { 'content-type': 'application/x-www-form-urlencoded', language_id: language },
      payload: new URLSearchParams({
        id,
        password: encryptPassword('Wrong@1'),
        user_type: '9',
      }).toString(),
      ...(remoteAddress ? { remoteAddress } : {}),
    })
    .then((r) => ({ statusCode: r.statusCode, json: r.json() }));

describe('per account or identifier', () => {
  let t: TestApp;
  beforeAll(async () => {
    // All tests of this block share one app and so its counts. Each test therefore uses login ids,
    // mobile numbers and donors of its own; reusing one would start it with part of its budget
    // spent.
    t = await buildTestApp({ config: { rateLimitPerAccount: 3, rateLimitPledges: 2 } });
    await addAdopter(t, 'one@quorvi.test', '9800000001');
  });
  afterAll(async () => {
    await t.close();
  });

  it('refuses a login id past its limit with a message, in English and Hindi, and only that id', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await wrongSignIn(t, 'one@quorvi.test')).json.message_code).toBe(
        MessageCode.LOGIN_FAILED,
      );
    }
    // The fourth try differs only in case. It is refused, so the three lower-case tries were
    // counted under the same key.
    const refused = await wrongSignIn(t, 'ONE@quorvi.test');
    // The API reports the refusal inside its envelope with HTTP status 200, unlike the deletion
    // page tested further down, which answers 429.
    expect(refused.statusCode).toBe(200);
    expect(refused.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.RATE_LIMITED,
    });
    expect(refused.json.message).toMatch(/^Too many attempts\. Please try again in \d+ seconds\.$/);
    const hindi = await wrongSignIn(t, 'one@quorvi.test', 'hi');
    expect(hindi.json.message).toMatch(/कृपया \d+ सेकंड बाद फिर से प्रयास करें/);
    // The same budget at the progress page's door.
    const page = await postPageForm(t.app, '/admin/adopted_awc', {
      login_id: 'one@quorvi.test',
      password: 'Abc@123',
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Too many attempts');
    // The password posted was the right one, so a missing cookie shows that the limit holds back
    // even a sign-in that would succeed.
    expect(page.headers['set-cookie']).toBeUndefined();
    // Someone else is not affected.
    expect((await wrongSignIn(t, 'two@quorvi.test')).json.message_code).toBe(
      MessageCode.LOGIN_FAILED,
    );
  });

  // Each form repeats the identifier that is counted. For userRegistration the e-mail changes with
  // every try, asha0 to asha4, while the contact number stays, so only the number can bring the
  // limit about.
  it.each([
    ['forgotPassword', () => ({ email: 'reset@quorvi.test' })],
    ['resendOtp', () => ({ email: 'resend@quorvi.test', email_type: '1' })],
    ['verifyRegistration', () => ({ user_id: '4242', otp: '123456' })],
    [
      'userRegistration',
      (i: number) => ({
        name: 'Asha Verma',
        password: encryptPassword('weak'),
        email: `asha${i}@quorvi.test`,
        contact_number: '9811111111',
        gender: '1',
      }),
    ],
  ] as const)('%s: one identifier gets a limited number of tries', async (endpoint, form) => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i++)
      codes.push((await postForm(t.app, endpoint, form(i))).json.message_code);
    // With a limit of 3, tries 0 to 2 may get any other answer, success or failure, and tries 3
    // and 4 must be refused.
    expect(codes.slice(0, 3)).not.toContain(MessageCode.RATE_LIMITED);
    expect(codes.slice(3)).toEqual([MessageCode.RATE_LIMITED, MessageCode.RATE_LIMITED]);
  });

  it('counts one mobile number once however it is typed, at every sign-in door', async () => {
    // The number is stored as plain digits, while the tries below add spaces or hyphens. Were each
    // spelling counted apart, none would get past one try in the first loop and the second loop
    // would not be refused.
    await addAdopter(t, 'typed@quorvi.test', '6889327551');
    // Three tries (the limit here), each spelt its own way.
    for (const typed of ['68893 27551', '688-932-7551', ' 6889327551 ']) {
      expect((await wrongSignIn(t, typed)).json.message_code, typed).toBe(MessageCode.LOGIN_FAILED);
    }
    for (const typed of ['6889327551', '68893 27551', '688-932-7551', '6 8 8 9 3 2 7 5 5 1']) {
      // The second argument of expect labels a failure with the spelling that caused it.
      expect((await wrongSignIn(t, typed)).json.message_code, typed).toBe(MessageCode.RATE_LIMITED);
    }
    // The web pages' doors count on the same budget, by the same spelling rule.
    for (const url of ['/admin/adopted_awc', '/account/delete']) {
      const page = await postPageForm(t.app, url, {
        login_id: '688 932 7551',
        password: 'Abc@123',
        confirm: 'yes',
      });
      expect(page.body, url).toContain('Too many attempts');
    }
    // And an e-mail address in any case, with spaces around it.
    for (let i = 0; i < 3; i++) await wrongSignIn(t, 'Spelt@Quorvi.test');
    // Three tries in one spelling use up the budget, so this fourth one is refused only if case
    // and outer spaces are dropped before counting.
    expect((await wrongSignIn(t, '  spelt@QUORVI.TEST ')).json.message_code).toBe(
      MessageCode.RATE_LIMITED,
    );
  });

  it('lets exactly the limit through when tries of one key and of others arrive at once', async () => {
    const donor = await addAdopter(t, 'crowd@quorvi.test', '9800000019');
    const other = await addAdopter(t, 'other.crowd@quorvi.test', '9800000029');
    // The list of items is empty, and the test does not care how that is answered: whatever is not
    // RATE_LIMITED counts as let through.
    const pledge = (token: string) =>
      postForm(
        t.app,
        'makeDonation',
        { donation_made_at: '1', whom_to_contribute: '1', donation_details: '[]' },
        { token },
      );
    const tokens = [
      (await t.app.deps.tokens.issue(donor, 9)).accessToken,
      (await t.app.deps.tokens.issue(other, 9)).accessToken,
    ];
    // The ten requests start without waiting for each other and alternate between the two tokens,
    // so each donor sends five. A count that was read and then written in separate steps could let
    // more than two of them pass.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => pledge(tokens[i % 2]!)));
    const limited = answers.map((a) => a.json.message_code === MessageCode.RATE_LIMITED);
    // Two pledges a minute each (the limit here): the first two tries of each donor pass.
    expect(limited.filter((l, i) => !l && i % 2 === 0)).toHaveLength(2);
    // Exactly two means that neither donor got extra tries and neither lost any to the other. The
    // check counts how many passed, not which ones.
    expect(limited.filter((l, i) => !l && i % 2 === 1)).toHaveLength(2);
  });

  // The pledge limit is set to 2 here, apart from the 3 for accounts, so the third pledge is
  // already refused.
  it('limits pledges per signed-in donor', async () => {
    const donor = await addAdopter(t, 'giver@quorvi.test', '9800000009');
    const { accessToken } = await t.app.deps.tokens.issue(donor, 9);
    const pledge = () =>
      postForm(
        t.app,
        'makeDonation',
        { donation_made_at: '1', whom_to_contribute: '1', donation_details: '[]' },
        { token: accessToken },
      );
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await pledge()).json.message_code);
    expect(codes.slice(0, 2)).not.toContain(MessageCode.RATE_LIMITED);
    expect(codes[2]).toBe(MessageCode.RATE_LIMITED);
  });
});

// Two apps with the same limit of 5 differ only in `trustProxy`, so a different outcome for the
// same header comes from that setting. Each keeps its counts across the tests of this block.
describe('per client address', () => {
  const build = (trustProxy: boolean) =>
    buildTestApp({ config: { rateLimitPerAddress: 5, trustProxy } });
  let direct: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    direct = await build(false);
    proxied = await build(true);
  });
  afterAll(async () => {
    await direct.close();
    await proxied.close();
  });

  // Callers pass a new `i` for each request, which gives a new login id, so no account limit
  // builds up and only the address can be what is counted. Injected requests all come from one
  // address unless a trusted header says otherwise.
  const signInFrom = (t: TestApp, i: number, forwardedFor?: string) =>
    t.app
      .inject({
        method: 'POST',
        url: '/api/userAuthentication',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        },
        payload: new URLSearchParams({
          id: `person${i}@quorvi.test`,
          password: 'AAAA',
          user_type: '5',
        }).toString(),
      })
      .then((r) => r.json().message_code as number);

  it('limits one address across accounts, and never limits browsing', async () => {
    const codes = [];
    // Seven sign-ins against a limit of 5: the first five are judged, the sixth and seventh
    // refused.
    for (let i = 0; i < 7; i++) codes.push(await signInFrom(direct, i));
    expect(codes.slice(0, 5)).not.toContain(MessageCode.RATE_LIMITED);
    expect(codes.slice(5)).toEqual([MessageCode.RATE_LIMITED, MessageCode.RATE_LIMITED]);
    // The address is already over its limit at this point, and each endpoint is called 20 times,
    // so browsing is shown to be neither refused because of earlier sign-ins nor limited by its
    // own volume.
    for (const endpoint of ['getDistrictsData', 'getRequirementDetails', 'getConfigurations']) {
      for (let i = 0; i < 20; i++) {
        const res = await postForm(direct.app, endpoint, { page_number: '1' });
        expect(res.json.message_code).not.toBe(MessageCode.RATE_LIMITED);
      }
    }
    // The web app's files and the health check are not counted either.
    expect((await direct.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('reads the client address from X-Forwarded-For only when the proxy setting is on', async () => {
    // Untrusted: the header changes nothing, every request is the same address.
    const spoofed = [];
    for (let i = 0; i < 6; i++) spoofed.push(await signInFrom(direct, 100 + i, `10.0.0.${i}`));
    // Six tries pass the limit of 5 even from a fresh count, and the test before may have left
    // some on this app. So only the presence of a refusal is checked, not its position.
    expect(spoofed).toContain(MessageCode.RATE_LIMITED);
    // Behind the proxy: each client its own count.
    for (let i = 0; i < 5; i++) {
      expect(await signInFrom(proxied, 200 + i, '10.0.0.1')).not.toBe(MessageCode.RATE_LIMITED);
    }
    expect(await signInFrom(proxied, 300, '10.0.0.1')).toBe(MessageCode.RATE_LIMITED);
    expect(await signInFrom(proxied, 301, '10.0.0.2')).not.toBe(MessageCode.RATE_LIMITED);
  });
});

describe('the account deletion page per client address', () => {
  let t: TestApp;
  beforeAll(async () => {
    // An app of its own starts the address count at zero, so the five posts below are exactly the
    // allowance.
    t = await buildTestApp({ config: { rateLimitPerAddress: 5 } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('counts its posts like the other sign-in pages and answers with the wait', async () => {
    const victim = await addAdopter(t, 'victim@quorvi.test', '9800000077');
    // The password is right for the account added above and `confirm` is set, so a post for that
    // login id would be a complete deletion request if it were judged.
    const guess = (loginId: string, lang = 'en') =>
      postPageForm(t.app, `/account/delete?lang=${lang}`, {
        login_id: loginId,
        password: 'Abc@123',
        confirm: 'yes',
      });
    // Every post a different login id with one common password: only the address connects them.
    for (let i = 0; i < 5; i++) {
      const res = await guess(`stranger${i}@quorvi.test`);
      // Status 400 is the page's ordinary refusal of a login that does not match; the 429 below
      // marks the limit.
      expect(res.statusCode).toBe(400);
    }
    // Over the limit, even the right guess is not judged.
    const over = await guess('victim@quorvi.test');
    expect(over.statusCode).toBe(429);
    expect(over.headers['content-type']).toMatch(/text\/html/);
    expect(over.body).toMatch(/Too many attempts\. Please try again in \d+ seconds\./);
    // The refusal still contains the login field, so the visitor can try again from the same page
    // after the wait.
    expect(over.body).toContain('name="login_id"');
    const hindi = await guess('victim@quorvi.test', 'hi');
    expect(hindi.statusCode).toBe(429);
    expect(hindi.body).toMatch(/कृपया \d+ सेकंड बाद फिर से प्रयास करें/);
    // The row is read back because the response alone would not show whether the deletion had been
    // carried out behind it.
    const row = await t.db
      .selectFrom('users')
      .select(['email', 'disabled'])
      .where('id', '=', victim)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ email: 'victim@quorvi.test', disabled: 0 });
    // The form itself is still shown: reading it is not counted.
    expect((await t.app.inject({ url: '/account/delete' })).statusCode).toBe(200);
  });
});

describe.runIf(postgres)('several instances on one PostgreSQL', () => {
  it('count together', async () => {
    const first = await buildTestApp({ config: { rateLimitPerAccount: 3 } });
    // The second instance shares the first one's configuration, database and clock, so both count
    // in the same place by the same time. Its `close` does nothing, since the connection belongs
    // to `first`, and migrations are off because `first` already uses this database.
    const second = await buildApp(first.config, {
      database: { db: first.db, dialect: 'postgres', close: async () => {} },
      clock: first.clock,
      migrate: false,
      logger: false,
    });
    try {
      // Three tries go to first, second and first, which uses up the limit of 3 only when they are
      // added together.
      const instances = [first.app, second, first.app];
      for (const app of instances) {
        const res = await postForm(app, 'forgotPassword', { email: 'shared@quorvi.test' });
        expect(res.json.message_code).not.toBe(MessageCode.RATE_LIMITED);
      }
      // Counted alone, this would be just the second try on this instance, so the refusal can come
      // only from the shared count.
      const fourth = await postForm(second, 'forgotPassword', { email: 'shared@quorvi.test' });
      expect(fourth.json.message_code).toBe(MessageCode.RATE_LIMITED);
    } finally {
      // `first` is closed last because it holds the database that both use.
      await second.close();
      await first.close();
    }
  });
});
