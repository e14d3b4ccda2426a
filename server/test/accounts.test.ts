// Account endpoints as the app uses them: sign-up, OTP, sign-in, password reset.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import {
  appForFile,
  DEFAULT_PASSWORD,
  appAccountReaders,
  buildTestApp,
  createWorkerFixture,
  encryptPassword,
  latestOtp,
  postForm,
  readOutbox,
  signIn,
  signUpVerified,
  type AppReaders,
  postRaw,
} from './helpers.js';

/**
 * All tests here share this app with its database, outbox and clock. Accounts and mails pile up,
 * so tests filter by address or compare counts before and after.
 */
const t = appForFile(buildTestApp);
let readers: AppReaders;
/**
 * Never set back, so no two calls of nextIdentity in this file give the same address or mobile.
 */
let seq = 0;

/** A fresh e-mail and mobile for every account, so tests do not depend on each other. */
function nextIdentity(prefix = 'user') {
  seq += 1;
  return {
    email: `${prefix}${seq}@example.org`,
    mobile: String(9800000000 + seq),
  };
}

/** Asks for a password reset of `email`; the handle the answer gives for the reset. */
async function resetHandle(email: string): Promise<string> {
  // The user_id in this answer is a handle for the reset, not the account's id. Unknown addresses
  // get one too, so receiving a handle does not prove that the account exists.
  return String((await postForm(t.app, 'forgotPassword', { email })).json.user_id);
}

/** A new verified account that has asked to reset its password, with the code it was mailed. */
async function accountAskingReset() {
  // The code is read after the reset has been asked for, because the newest mail to the address
  // must be the reset mail and not one from the sign-up.
  const id = nextIdentity();
  await signUpVerified(t, id);
  const handle = await resetHandle(id.email);
  return { id, handle, code: latestOtp(t.outboxDir, id.email) };
}

/** Finishes a reset with the handle, a code and a new password, as the app sends them. */
function resetPassword(handle: string, otp: string, password: string) {
  // Encrypts the password itself, so callers pass plain text. The answer is returned unchecked,
  // because some tests expect a refusal.
  return postForm(t.app, 'resetPassword', {
    user_id: handle,
    otp,
    password: encryptPassword(password),
  });
}

/** Signs up with `fields`, which must succeed, and reads the account as stored. */
async function signUpAndRead(fields: Record<string, string> & { email: string }) {
  // The status is checked before the row is read, so a refused sign-up fails here with its answer
  // and not later as a missing row. The address is looked up exactly as given.
  const res = await postForm(t.app, 'userRegistration', fields);
  expect(res.json.status).toBe('success');
  return t.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', fields.email)
    .executeTakeFirstOrThrow();
}

/**
 * Gives a form that passes every check unless a test breaks it. Overrides come last and win, while
 * the remaining fields stay fresh: replacing the address still leaves a new mobile, so a test can
 * provoke one clash at a time.
 */
function registrationFields(overrides: Record<string, string> = {}) {
  const id = nextIdentity();
  return {
    name: 'Meera Joshi',
    password: encryptPassword(DEFAULT_PASSWORD),
    email: id.email,
    contact_number: id.mobile,
    gender: '2',
    ...overrides,
  };
}

beforeAll(async () => {
  readers = await appAccountReaders();
});
// The clock is moved forward and not set back between tests, so a test must measure time from its
// own steps and not from a fixed start.
beforeEach(() => {
  // Limits are per account and tests use fresh accounts; a step keeps codes from colliding in time.
  t.clock.advance(60_000);
});

describe('userRegistration', () => {
  it('creates an unverified donor, stores only a hash and mails a 6-digit code', async () => {
    const fields = registrationFields();
    const res = await postForm(t.app, 'userRegistration', fields);
    expect(res.statusCode).toBe(200);
    // The answer goes through the app's own reader, which gives the message code as a string. That
    // is why the expected number is wrapped in String() wherever a reader is used.
    const answer = readers.SignUpResponse.fromJson(res.json);
    expect(answer.status).toBe('success');
    expect(answer.messageCode).toBe(String(MessageCode.REGISTERED_OTP_SENT));
    expect(answer.userId).toMatch(/^\d+$/);
    expect(answer.contactNumber).toBe(fields.contact_number);

    const user = await t.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', fields.email)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({ user_type: 5, verified: 0, gender: 2, name: 'Meera Joshi' });
    // The prefix shows which scheme made the hash; the next check makes sure that the plain
    // password was not stored beside it.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(DEFAULT_PASSWORD);

    const mail = readOutbox(t.outboxDir).filter((m) => m.to === fields.email);
    expect(mail).toHaveLength(1);
    expect(mail[0]!.text).toMatch(/\b\d{6}\b/);
    const otpRow = await t.db
      .selectFrom('otps')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The code must not be readable from the database either: the stored value may not contain the
    // six digits that were mailed.
    expect(otpRow.code_hash).not.toContain(latestOtp(t.outboxDir, fields.email));
  });

  it.each([
    ['9', 9],
    ['10', 10],
    ['11', 11],
  ])('creates an adopter of kind %s', async (kind, type) => {
    // The kind asked for becomes the stored user type. Without this field a sign-up gets type 5,
    // as the test above shows.
    const fields = registrationFields({ adopted_user_type: kind });
    expect((await signUpAndRead(fields)).user_type).toBe(type);
  });

  it('refuses an e-mail already registered, in any letter case, and a taken mobile', async () => {
    const first = registrationFields();
    const reg = await postForm(t.app, 'userRegistration', first);
    expect(reg.json.status).toBe('success');
    // The first account is verified before the clashes are tried, so both refusals concern a
    // finished sign-up and not a pending one.
    const verified = await postForm(t.app, 'verifyRegistration', {
      user_id: String(reg.json.user_id),
      otp: latestOtp(t.outboxDir, first.email),
    });
    expect(verified.json.status).toBe('success');
    // The address is the same in capitals but the mobile is new, so the refusal can come from the
    // address alone.
    const sameEmail = await postForm(
      t.app,
      'userRegistration',
      registrationFields({ email: first.email.toUpperCase() }),
    );
    expect(sameEmail.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.EMAIL_TAKEN,
    });
    const sameMobile = await postForm(
      t.app,
      'userRegistration',
      registrationFields({ contact_number: first.contact_number }),
    );
    expect(sameMobile.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.MOBILE_TAKEN,
    });
    // Counts rows to show that the refused sign-up stored nothing. Number() is needed because a
    // count may come back from a driver as a string or a bigint.
    const count = await t.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('mobile', '=', first.contact_number)
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(1);
  });

  it.each([
    ['too short', 'A@1b'],
    ['65 characters', `Abc@1${'x'.repeat(60)}`],
    ['a space', 'Ab @123'],
    ['a hyphen', 'Ab-@123'],
    ['no special character', 'Abcd123'],
    ['no digit', 'Abcd@xy'],
    ['no letter', '123@456'],
    ['a character outside the set', 'Abc=1234'],
  ])('refuses a password with %s', async (_label, password) => {
    const res = await postForm(
      t.app,
      'userRegistration',
      registrationFields({ password: encryptPassword(password) }),
    );
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.PASSWORD_RULE });
  });

  // The accepted side of the same limits: 'A1!bc' has five characters, the shortest tried here,
  // and 'Abc@1' plus 59 more has exactly 64.
  it.each([
    'abc@123',
    'A1!bc',
    'Zz9_+zz9',
    // longer than the old ten characters: a passphrase, up to 64
    'Abcdefg@123',
    `Abc@1${'x'.repeat(59)}`,
  ])('accepts the password %j', async (password) => {
    const res = await postForm(
      t.app,
      'userRegistration',
      registrationFields({ password: encryptPassword(password) }),
    );
    expect(res.json.status).toBe('success');
  });

  it('signs in with a 64-character passphrase, and with that one only', async () => {
    const id = nextIdentity('passphrase');
    // Six characters, then 14 times four, then two: 6 + 56 + 2 = 64, the longest password allowed.
    const passphrase = `Long@1${'pass'.repeat(14)}te`;
    expect(passphrase).toHaveLength(64);
    await signUpVerified(t, { ...id, password: passphrase });
    expect((await signIn(t, id.email, '5', passphrase)).json.message_code).toBe(
      MessageCode.LOGIN_OK,
    );
    // The first 63 characters must fail. If the password were cut anywhere before hashing, this
    // shorter one could match too.
    expect((await signIn(t, id.email, '5', passphrase.slice(0, 63))).json.message_code).toBe(
      MessageCode.LOGIN_FAILED,
    );
  });

  // Each value breaks a different step: the first was never encrypted, the second was encrypted
  // with a different key, the third is not Base64, and the last decodes to five bytes, which is no
  // whole cipher block.
  it.each([
    ['plain text', 'Abc@123'],
    ['another key', encryptPassword('Abc@123', 'ZZZZZZZZZZZZZZZZ')],
    ['broken Base64', '@@@@'],
    ['a partial block', Buffer.from('short').toString('base64')],
  ])('refuses a password that is not app-encrypted (%s)', async (_label, password) => {
    const res = await postForm(t.app, 'userRegistration', registrationFields({ password }));
    expect(res.json.status).toBe('failure');
    // Two codes are allowed, since a value may be turned down for its form or when it is
    // decrypted. The test leaves open which of the two applies to which case.
    expect([MessageCode.PASSWORD_UNREADABLE, MessageCode.INVALID_INPUT]).toContain(
      res.json.message_code,
    );
  });

  // Each row holds a field, a bad value, the English sentence and the Hindi one. Where the Hindi
  // is null, only its script is checked, not its wording.
  it.each([
    ['name', '', 'Please enter full name.', 'कृपया पूरा नाम दर्ज करें।'],
    [
      'name',
      'R2D2',
      'Full name may hold only letters, spaces, apostrophes, hyphens and dots.',
      'पूरे नाम में केवल अक्षर, स्पेस, अपॉस्ट्रॉफ़ी, हाइफ़न और बिंदु हो सकते हैं।',
    ],
    [
      'name',
      'M'.repeat(101),
      'Full name can be at most 100 characters long.',
      'पूरा नाम अधिकतम 100 अक्षरों का हो सकता है।',
    ],
    [
      'email',
      'not-an-address',
      'Please enter a valid email address, such as name@example.com.',
      'कृपया मान्य ईमेल पता दर्ज करें, जैसे name@example.com।',
    ],
    ['contact_number', '981234567', 'Please enter a mobile number of 10 digits.', null],
    ['contact_number', '98123456789', 'Please enter a mobile number of 10 digits.', null],
    ['contact_number', '98123abcde', 'Please enter a mobile number of 10 digits.', null],
    ['gender', '4', 'Please choose Mr., Ms. or M/s.', null],
    ['adopted_user_type', '5', 'Please select a valid user type.', null],
  ])('refuses %s = %j with a sentence for people', async (field, value, english, hindi) => {
    // One field is replaced and the others stay valid, so the sentence in the answer must be about
    // that field.
    const fields = registrationFields({ [field]: value });
    const res = await postForm(t.app, 'userRegistration', fields);
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.INVALID_INPUT });
    expect(res.json.message).toBe(english);
    const hi = await postForm(t.app, 'userRegistration', fields, { language_id: 'hi' });
    // The pattern wants a Devanagari character before any small Latin letter, so an untranslated
    // English sentence fails. No double quote may follow that character.
    if (hindi) expect(hi.json.message).toBe(hindi);
    else expect(hi.json.message).toMatch(/^[^a-z]*[\u0900-\u097F][^"]*$/);
  });

  it.each([
    ['मीरा शर्मा'],
    ["O'Brien-Smith"],
    ['J. R. Tolkien'],
    ['D\u2019Souza'],
    ['Zoë Ångström'],
  ])('takes the name %j as typed', async (name) => {
    const fields = registrationFields({ name });
    expect((await signUpAndRead(fields)).name).toBe(name);
  });
});

describe('verifyRegistration and resendOtp', () => {
  // Leaves an account waiting for its code, with one mail sent at the current clock time. The
  // timing tests below count their seconds from this call.
  async function register(): Promise<{ id: string; email: string }> {
    const fields = registrationFields();
    const res = await postForm(t.app, 'userRegistration', fields);
    return { id: String(res.json.user_id), email: fields.email };
  }
  const verify = (id: string, otp: string) =>
    postForm(t.app, 'verifyRegistration', { user_id: id, otp });
  // The email field may carry an account id as well as an address. The type is '2' for a sign-up
  // code here; the password reset test sends '1'.
  const resend = (id: string) => postForm(t.app, 'resendOtp', { email: id, email_type: '2' });
  // Adds one and wraps, so the result always differs from the real code: 000041 gives 000042 and
  // 999999 gives 000000. The padding matters, because a shorter code would be refused as malformed
  // and not counted as a try.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('verifies with the mailed code once; a second use is refused', async () => {
    const u = await register();
    const code = latestOtp(t.outboxDir, u.email);
    // The spaces are deliberate: a code pasted with blanks around it must still be accepted.
    const ok = await verify(u.id, ` ${code} `);
    expect(readers.SignUpResponse.fromJson(ok.json)).toMatchObject({
      status: 'success',
      messageCode: String(MessageCode.VERIFIED),
    });
    const user = await t.db
      .selectFrom('users')
      .select('verified')
      .where('id', '=', Number(u.id))
      .executeTakeFirstOrThrow();
    expect(user.verified).toBe(1);
    // A verified account answers like an unknown id or a wrong code.
    const again = await verify(u.id, code);
    expect(again.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.OTP_INVALID,
    });
  });

  it('refuses a wrong code, an unknown user and an expired code', async () => {
    const u = await register();
    const code = latestOtp(t.outboxDir, u.email);
    expect((await verify(u.id, wrongCode(code))).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.OTP_INVALID,
    });
    // An id without an account gets the same code as a wrong try, so the answer does not tell
    // which ids exist.
    expect((await verify('999999', code)).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.OTP_INVALID,
    });
    // One second past the ten minutes. Only one wrong try has been counted by now, far from the
    // limit of five, so the refusal is about age and not about a lock.
    t.clock.advance(10 * 60 * 1000 + 1000);
    expect((await verify(u.id, code)).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.OTP_EXPIRED,
    });
  });

  it('accepts the code just before ten minutes have passed', async () => {
    const u = await register();
    // 599 seconds pass here and 601 in the test above, so the two together hold the limit at ten
    // minutes. The exact moment of 600 seconds is not tested.
    t.clock.advance(10 * 60 * 1000 - 1000);
    expect((await verify(u.id, latestOtp(t.outboxDir, u.email))).json.status).toBe('success');
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const u = await register();
    const code = latestOtp(t.outboxDir, u.email);
    // All five wrong tries, the fifth included, are answered as invalid. The lock first shows on
    // the sixth call, which carries the right code.
    for (let i = 0; i < 5; i++) {
      expect((await verify(u.id, wrongCode(code))).json.message_code).toBe(MessageCode.OTP_INVALID);
    }
    expect((await verify(u.id, code)).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.OTP_LOCKED,
    });
  });

  it('holds the limit when many wrong codes arrive at once', async () => {
    const u = await register();
    const code = latestOtp(t.outboxDir, u.email);
    // Twelve calls overlap on purpose, more than twice the limit. A server that reads the count,
    // compares and then writes it back in separate steps could let too many guesses through.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => verify(u.id, wrongCode(code))),
    );
    expect(answers.every((a) => a.json.status === 'failure')).toBe(true);
    const row = await t.db
      .selectFrom('otps')
      .select('attempts')
      .where('user_id', '=', Number(u.id))
      .executeTakeFirstOrThrow();
    // Exactly five: a higher number would mean that tries were still checked beyond the limit, a
    // lower one that overlapping updates were lost.
    expect(row.attempts).toBe(5);
    expect((await verify(u.id, code)).json.message_code).toBe(MessageCode.OTP_LOCKED);
  });

  it('lets the right code through only once when it is sent twice at once', async () => {
    const u = await register();
    const code = latestOtp(t.outboxDir, u.email);
    // Either call may win, so the test counts successes and does not look at their order.
    const answers = await Promise.all([verify(u.id, code), verify(u.id, code)]);
    expect(answers.filter((a) => a.json.status === 'success')).toHaveLength(1);
  });

  it('does not count a malformed code as a try', async () => {
    const u = await register();
    // Six malformed codes are one more than the limit of five. If they were counted, the right
    // code below would find the account locked.
    for (let i = 0; i < 6; i++) {
      expect((await verify(u.id, '12ab')).json.message_code).toBe(MessageCode.INVALID_INPUT);
    }
    expect((await verify(u.id, latestOtp(t.outboxDir, u.email))).json.status).toBe('success');
  });

  // Counts what reached one mailbox. The sign-up itself sends a mail, so 1 means that no resend
  // has gone out yet. Tests need this count because the resend answer is a success either way.
  const mailsTo = (email: string) => readOutbox(t.outboxDir).filter((m) => m.to === email).length;

  it('spaces resends 30 seconds apart and the new code replaces the old one', async () => {
    const u = await register();
    const first = latestOtp(t.outboxDir, u.email);
    t.clock.advance(29_000);
    // The answer never says how the account stands; only the mailbox shows it.
    const early = await resend(u.id);
    expect(early.json).toMatchObject({ status: 'success', message_code: MessageCode.OTP_SENT });
    expect(mailsTo(u.email)).toBe(1);
    // 29 seconds were too early; this brings the total to exactly 30, which must already be
    // enough.
    t.clock.advance(1_000);
    const res = await resend(u.id);
    expect(readers.SignUpResponse.fromJson(res.json)).toMatchObject({
      status: 'success',
      messageCode: String(MessageCode.OTP_SENT),
    });
    expect(mailsTo(u.email)).toBe(2);
    const second = latestOtp(t.outboxDir, u.email);
    // Two random codes can happen to be equal, and then the first would rightly verify. The guard
    // keeps the test from failing on that chance. Otherwise the old code costs one wrong try,
    // which is too few to lock.
    if (second !== first) {
      expect((await verify(u.id, first)).json.message_code).toBe(MessageCode.OTP_INVALID);
    }
    expect((await verify(u.id, second)).json.status).toBe('success');
  });

  it('sends one code when two resends arrive at the same moment', async () => {
    const u = await register();
    t.clock.advance(31_000);
    const answers = await Promise.all(Array.from({ length: 8 }, () => resend(u.id)));
    expect(answers.every((a) => a.json.status === 'success')).toBe(true);
    // Two mails are the one from the sign-up and a single resend, although eight requests were
    // answered with success.
    expect(mailsTo(u.email)).toBe(2);
  });

  it('keeps the wrong-try count across a resend', async () => {
    const u = await register();
    // Three wrong tries come before the resend and two after it, which makes five and locks. If a
    // new code started a new count, there would be only two and the right code would pass.
    for (let i = 0; i < 3; i++) await verify(u.id, wrongCode(latestOtp(t.outboxDir, u.email)));
    t.clock.advance(31_000);
    expect((await resend(u.id)).json.status).toBe('success');
    const code = latestOtp(t.outboxDir, u.email);
    for (let i = 0; i < 2; i++) await verify(u.id, wrongCode(code));
    expect((await verify(u.id, code)).json.message_code).toBe(MessageCode.OTP_LOCKED);
    // Steps past the 30-second spacing, so that the missing mail below can only be due to the
    // lock.
    t.clock.advance(31_000);
    await resend(u.id);
    // Locked: no new code is made.
    expect(mailsTo(u.email)).toBe(2);
  });

  it('allows five resends an hour, then sends none until the hour has passed', async () => {
    const u = await register();
    for (let i = 0; i < 5; i++) {
      t.clock.advance(31_000);
      expect((await resend(u.id)).json.status).toBe('success');
    }
    // The sixth resend also comes 31 seconds after the last one, so spacing does not hold it back;
    // the hourly limit does. The answer is still a success, and the mailbox stays at six: one
    // sign-up mail and five resends.
    t.clock.advance(31_000);
    expect((await resend(u.id)).json.status).toBe('success');
    expect(mailsTo(u.email)).toBe(6);
    // A full hour after the held-back request, all earlier resends are out of the window and the
    // seventh mail goes out.
    t.clock.advance(60 * 60 * 1000);
    await resend(u.id);
    expect(mailsTo(u.email)).toBe(7);
  });

  it('answers a verified account and an unknown id exactly like a waiting one, mailing neither', async () => {
    const pending = await register();
    const id = nextIdentity();
    const userId = await signUpVerified(t, id);
    t.clock.advance(31_000);
    // The outbox holds mail from earlier tests too, so the check below looks only at what is added
    // from here on.
    const before = readOutbox(t.outboxDir).length;
    // Asks by id and by address for a waiting, a verified and an unknown account. All six answers
    // must be equal in full, so an answer may not echo the id or address that was asked for.
    const answers = await Promise.all(
      [pending.id, String(userId), '987654321', pending.email, id.email, 'nobody@example.org'].map(
        async (who) => (await resend(who)).json,
      ),
    );
    for (const a of answers) expect(a).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ status: 'success', message_code: MessageCode.OTP_SENT });
    // Only the waiting account got mail (asked for twice, sent once: 30 s spacing).
    expect(
      readOutbox(t.outboxDir)
        .slice(before)
        .map((m) => m.to),
    ).toEqual([pending.email]);
    // The same holds for verifying: a finished account and an unknown id give equal answers to the
    // same code.
    expect((await verify(String(userId), '123456')).json).toEqual(
      (await verify('987654321', '123456')).json,
    );
  });
});

describe('userAuthentication', () => {
  it('signs a verified donor in by e-mail in any case and by mobile, with both tokens', async () => {
    const id = nextIdentity();
    const userId = await signUpVerified(t, { ...id, name: 'Ravi Kumar' });
    // Both login ids must lead to the same account. The address is registered in small letters and
    // sent here in capitals.
    for (const loginId of [id.email.toUpperCase(), id.mobile]) {
      const res = await signIn(t, loginId, '5');
      const answer = readers.LoginResponse.fromJson(res.json);
      expect(answer).toMatchObject({
        status: 'success',
        messageCode: String(MessageCode.LOGIN_OK),
        name: 'Ravi Kumar',
        userId: String(userId),
        userTypeId: 5,
      });
      expect(answer.accessToken).toEqual(expect.any(String));
      expect(answer.refreshToken).toEqual(expect.any(String));
      // The centre fields belong to workers; a donor's answer leaves them out.
      expect(answer.awc).toBeUndefined();
    }
  });

  it("gives a worker the centre's district, block, id and name", async () => {
    // The worker is written straight to the database and not signed up through the app. The hash
    // comes from the server's own hashPassword, so that sign-in can check the default password
    // against it.
    const fixture = await createWorkerFixture(
      t.db,
      t.clock.now(),
      await hashPassword(DEFAULT_PASSWORD),
    );
    const res = await signIn(t, 'aww.awc-0101-001@quorvi.test', '4');
    const answer = readers.LoginResponse.fromJson(res.json);
    expect(answer).toMatchObject({
      status: 'success',
      userTypeId: 4,
      district: fixture.districtId,
      block: fixture.blockId,
      awc: fixture.awcId,
      awcName: 'Kannod Road Centre',
    });
  });

  it('checks the role: a donor as worker and an officer as another adopter kind are refused', async () => {
    const donor = nextIdentity();
    await signUpVerified(t, donor);
    // The password is right here, so the refusal is about the role alone and has its own message
    // code, not the one for a failed login.
    expect((await signIn(t, donor.email, '4')).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.LOGIN_WRONG_USER_TYPE,
    });
    const officer = nextIdentity();
    await signUpVerified(t, { ...officer, adoptedUserType: '10' });
    expect((await signIn(t, officer.email, '9')).json.message_code).toBe(
      MessageCode.LOGIN_WRONG_USER_TYPE,
    );
    // The same account gets in under its own kind, which shows that the refusal above did not come
    // from the account or its password.
    expect(
      readers.LoginResponse.fromJson((await signIn(t, officer.email, '10')).json).userTypeId,
    ).toBe(10);
  });

  it('answers a wrong password exactly like an unknown login id', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    const wrong = await signIn(t, id.email, '5', 'Wrong@123');
    const unknown = await signIn(t, 'nobody@example.org', '5');
    // The answers are compared whole, so neither the code nor the text may reveal whether the
    // login id exists.
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json).toMatchObject({ status: 'failure', message_code: MessageCode.LOGIN_FAILED });
  });

  it('answers an unverified account with 1263, no tokens, and a fresh code at most every 30 s', async () => {
    const id = nextIdentity();
    // Signs up by hand, because signUpVerified would finish the verification that this test needs
    // to be open.
    const reg = await postForm(t.app, 'userRegistration', {
      name: 'Kiran Devi',
      password: encryptPassword(DEFAULT_PASSWORD),
      email: id.email,
      contact_number: id.mobile,
      gender: '2',
    });
    t.clock.advance(31_000);
    const res = await signIn(t, id.email, '5');
    const answer = readers.LoginResponse.fromJson(res.json);
    // The status is success although nobody is signed in. A caller must go by the message code or
    // the missing token, not by the status.
    expect(answer).toMatchObject({
      status: 'success',
      messageCode: '1263',
      userId: String(reg.json.user_id),
    });
    expect(answer.accessToken).toBeUndefined();
    // One mail is from the sign-up and one from this sign-in, which came 31 seconds later. The
    // next attempt, 29 seconds on, falls inside the spacing and adds none.
    expect(readOutbox(t.outboxDir).filter((m) => m.to === id.email)).toHaveLength(2);
    t.clock.advance(29_000);
    const again = await signIn(t, id.email, '5');
    expect(again.json.message_code).toBe(1263);
    expect(readOutbox(t.outboxDir).filter((m) => m.to === id.email)).toHaveLength(2);
    // The dialog's verify then works with the newest code, and the next sign-in gets tokens.
    const ver = await postForm(t.app, 'verifyRegistration', {
      user_id: String(reg.json.user_id),
      otp: latestOtp(t.outboxDir, id.email),
    });
    expect(ver.json.status).toBe('success');
    expect(
      readers.LoginResponse.fromJson((await signIn(t, id.email, '5')).json).accessToken,
    ).toBeTruthy();
  });

  it('pauses sign-in for 15 minutes after ten wrong passwords, even for the right one', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    for (let i = 0; i < 9; i++) {
      expect((await signIn(t, id.email, '5', 'Wrong@1')).json.message_code).toBe(
        MessageCode.LOGIN_FAILED,
      );
    }
    // The tenth wrong password is itself answered with the lock, unlike the OTP limit, where the
    // lock shows on the call after the last try.
    expect((await signIn(t, id.email, '5', 'Wrong@1')).json.message_code).toBe(
      MessageCode.LOGIN_LOCKED,
    );
    expect((await signIn(t, id.email, '5')).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
    t.clock.advance(15 * 60 * 1000 + 1000);
    expect((await signIn(t, id.email, '5')).json.message_code).toBe(MessageCode.LOGIN_OK);
  });

  it('counts wrong passwords sent at the same moment one by one', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    // Guesses sent together must not share one count: ten of them pause the account.
    const codes = (
      await Promise.all(Array.from({ length: 10 }, () => signIn(t, id.email, '5', 'Wrong@1')))
    ).map((r) => r.json.message_code);
    // Which call is tenth is not fixed when they overlap, so the codes are counted and not
    // compared by position. Ten separate counts give nine failures and one lock.
    expect(codes.filter((c) => c === MessageCode.LOGIN_LOCKED)).toHaveLength(1);
    expect(codes.filter((c) => c === MessageCode.LOGIN_FAILED)).toHaveLength(9);
    expect((await signIn(t, id.email, '5')).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
  });

  it('forgets wrong passwords after a right one and after the 15-minute window', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    // Nine is one short of the pause. If the right password did not clear the count, the next
    // round of nine would run into the lock at its first guess.
    for (let i = 0; i < 9; i++) await signIn(t, id.email, '5', 'Wrong@1');
    expect((await signIn(t, id.email, '5')).json.status).toBe('success');
    for (let i = 0; i < 9; i++) await signIn(t, id.email, '5', 'Wrong@1');
    // After exactly 15 minutes the second nine are forgotten as well: the next wrong password
    // would otherwise be the tenth and answer with the lock.
    t.clock.advance(15 * 60 * 1000);
    expect((await signIn(t, id.email, '5', 'Wrong@1')).json.message_code).toBe(
      MessageCode.LOGIN_FAILED,
    );
    expect((await signIn(t, id.email, '5')).json.status).toBe('success');
  });

  it('lifts the pause with a password reset', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    for (let i = 0; i < 10; i++) await signIn(t, id.email, '5', 'Wrong@1');
    const handle = await resetHandle(id.email);
    await resetPassword(handle, latestOtp(t.outboxDir, id.email), 'Back@123');
    // The clock has not moved since the ten wrong passwords, so it is the reset that ends the
    // pause and not the passing of time.
    expect((await signIn(t, id.email, '5', 'Back@123')).json.message_code).toBe(
      MessageCode.LOGIN_OK,
    );
  });

  it('refuses a disabled account without the sign-out code', async () => {
    const id = nextIdentity();
    const userId = await signUpVerified(t, id);
    // The flag is set directly in the database. The sign-in below uses the right password, so the
    // refusal comes from the flag.
    await t.db.updateTable('users').set({ disabled: 1 }).where('id', '=', userId).execute();
    expect((await signIn(t, id.email, '5')).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.LOGIN_DISABLED,
    });
  });

  // '7' is a number but no accepted type, the empty string must not fall back to a default, and
  // '5.0' must not be read as 5.
  it.each(['7', '', 'donor', '5.0'])('refuses the user type %j', async (userType) => {
    const res = await postForm(t.app, 'userAuthentication', {
      id: 'a@b.in',
      password: encryptPassword('Abc@123'),
      user_type: userType,
    });
    expect(res.json).toMatchObject({ status: 'failure', message_code: MessageCode.INVALID_INPUT });
  });
});

describe('forgotPassword and resetPassword', () => {
  it('answers a known and an unknown address alike, mailing only the known one', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    const before = readOutbox(t.outboxDir).length;
    const known = await postForm(t.app, 'forgotPassword', { email: id.email });
    const unknown = await postForm(t.app, 'forgotPassword', { email: 'stranger@example.org' });
    const k = readers.SignUpResponse.fromJson(known.json);
    const u = readers.SignUpResponse.fromJson(unknown.json);
    // The handle is blanked out because it differs from one request to the next; all other fields
    // must match between a known and an unknown address.
    expect({ ...k, userId: undefined }).toEqual({ ...u, userId: undefined });
    expect(k.status).toBe('success');
    // The handle is the one field that differs, so it must give nothing away: it has the same
    // length in both cases and, for a real account, is not the account's id.
    expect(String(k.userId)).toHaveLength(String(u.userId).length);
    expect(String(k.userId)).not.toBe(
      String(
        await t.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', id.email)
          .executeTakeFirstOrThrow()
          .then((r) => r.id),
      ),
    );
    expect(readOutbox(t.outboxDir).length).toBe(before + 1);
    expect(readOutbox(t.outboxDir).at(-1)!.to).toBe(id.email);
  });

  it('resets the password with the mailed code and ends every earlier sign-in', async () => {
    const id = nextIdentity();
    await signUpVerified(t, id);
    // This sign-in comes before the reset, so its refresh token is the one that must stop working
    // at the end.
    const session = (await signIn(t, id.email, '5')).json;
    const handle = await resetHandle(id.email);
    const res = await resetPassword(handle, latestOtp(t.outboxDir, id.email), 'New#pass1');
    expect(readers.SignUpResponse.fromJson(res.json)).toMatchObject({
      status: 'success',
      messageCode: String(MessageCode.PASSWORD_RESET),
    });
    expect((await signIn(t, id.email, '5')).json.message_code).toBe(MessageCode.LOGIN_FAILED);
    expect((await signIn(t, id.email, '5', 'New#pass1')).json.status).toBe('success');
    const renewed = await postForm(t.app, 'getRequestToken', {
      refresh_token: session.refresh_token,
    });
    expect(renewed.json.message_code).toBe(MessageCode.SESSION_REVOKED);
  });

  // The order matters to the person resetting: a password that breaks the rule must not use up the
  // mailed code. The same code therefore has to succeed on the second call.
  it('checks the new password rule before spending the code', async () => {
    const { handle, code } = await accountAskingReset();
    const weak = await resetPassword(handle, code, 'weak');
    expect(weak.json.message_code).toBe(MessageCode.PASSWORD_RULE);
    const ok = await resetPassword(handle, code, 'Str0ng!');
    expect(ok.json.status).toBe('success');
  });

  it('keeps the handle across a resend: only the newest code works with it', async () => {
    const { id, handle, code: first } = await accountAskingReset();
    t.clock.advance(11 * 60 * 1000); // the first code has expired meanwhile
    // The resend names the address and not the handle. The handle from the first request must
    // still work with the code that this one mails.
    const resent = await postForm(t.app, 'resendOtp', { email: id.email, email_type: '1' });
    expect(resent.json.status).toBe('success');
    const second = latestOtp(t.outboxDir, id.email);
    if (first !== second) {
      const old = await resetPassword(handle, first, 'Abc@1234');
      expect(old.json.message_code).toBe(MessageCode.OTP_INVALID);
    }
    const res = await resetPassword(handle, second, 'Abc@1234');
    expect(res.json.status).toBe('success');
  });

  it('refuses a wrong code and an unknown handle', async () => {
    const { handle, code } = await accountAskingReset();
    // Adds seven and wraps within six digits, so it never equals the real code: 999995 gives
    // 000002.
    const wrong = String((Number(code) + 7) % 1_000_000).padStart(6, '0');
    const pw = encryptPassword('Abc@9999');
    expect(
      (await postForm(t.app, 'resetPassword', { user_id: handle, otp: wrong, password: pw })).json
        .message_code,
    ).toBe(MessageCode.OTP_INVALID);
    // Twenty-two letters pass as a handle but belong to no reset, so the answer is the same as for
    // a wrong code. '17' below looks like an account id and is refused for its form, so an id
    // cannot stand in for a handle.
    expect(
      (await postForm(t.app, 'resetPassword', { user_id: 'A'.repeat(22), otp: code, password: pw }))
        .json.message_code,
    ).toBe(MessageCode.OTP_INVALID);
    expect(
      (await postForm(t.app, 'resetPassword', { user_id: '17', otp: code, password: pw })).json
        .message_code,
    ).toBe(MessageCode.INVALID_INPUT);
  });

  it('finishes a pending sign-up: the reset also verifies the address', async () => {
    const id = nextIdentity();
    await postForm(
      t.app,
      'userRegistration',
      registrationFields({ email: id.email, contact_number: id.mobile }),
    );
    // Keeps the test clear of the 30-second spacing after the sign-up mail, so that the code read
    // below is the one for the reset.
    t.clock.advance(31_000);
    const handle = await resetHandle(id.email);
    await resetPassword(handle, latestOtp(t.outboxDir, id.email), 'Mine@123');
    const res = await signIn(t, id.email, '5', 'Mine@123');
    // An account that was still unverified would get 1263 here. LOGIN_OK shows that using the code
    // from the mailbox also counted as proof of the address.
    expect(res.json.message_code).toBe(MessageCode.LOGIN_OK);
  });
});

describe('bad input on every account endpoint', () => {
  const endpoints = [
    'userRegistration',
    'verifyRegistration',
    'resendOtp',
    'userAuthentication',
    'forgotPassword',
    'resetPassword',
    'getRequestToken',
  ];

  it.each(endpoints)(
    '%s: an empty form is a failure envelope naming what is missing',
    async (endpoint) => {
      const res = await postForm(t.app, endpoint, {});
      // Failures are reported inside the answer, so the HTTP status stays 200 even for an empty
      // form.
      expect(res.statusCode).toBe(200);
      expect(res.json.status).toBe('failure');
      expect(res.json.message).toEqual(expect.any(String));
      expect(typeof res.json.message_code).toBe('number');
    },
  );

  it.each(endpoints)('%s: random fields and values never give a server error', async (endpoint) => {
    // The fields of all the endpoints are mixed, so a form may lack what its endpoint needs and
    // carry what belongs to another.
    const keys = [
      'name',
      'password',
      'email',
      'contact_number',
      'gender',
      'adopted_user_type',
      'user_id',
      'otp',
      'email_type',
      'id',
      'user_type',
      'refresh_token',
    ];
    // The dictionary leaves out keys at random, and the fixed values add awkward cases: blanks, a
    // percent-encoded and a real null character, and 600 letters. With 25 runs for each of seven
    // endpoints, 175 forms are sent.
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom(...keys),
          fc.oneof(
            fc.string({ maxLength: 40 }),
            fc.constantFrom('', ' ', '1', '2', '9', '[1]', '%00', 'ñ', '\u0000', 'a'.repeat(600)),
          ),
        ),
        async (fields) => {
          const res = await postForm(t.app, endpoint, fields);
          expect(res.statusCode).toBe(200);
          // A success is allowed, because forgotPassword gives one for an unknown address too.
          // What must not happen is an answer without this envelope.
          expect(['success', 'failure']).toContain(res.json.status);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('reads repeated keys and an unexpected JSON body without failing', async () => {
    // Sent as a raw body, because the object that postForm takes cannot hold the same key twice.
    const res = await postRaw(
      t.app,
      '/api/userAuthentication',
      'application/x-www-form-urlencoded',
      'id=a@b.in&id=c@d.in&password=x&user_type=5',
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('failure');
    // The address is a list inside JSON, so the value is not the string a form would give. It must
    // be refused as invalid input and not break the handler.
    const json = await postRaw(
      t.app,
      '/api/forgotPassword',
      'application/json',
      JSON.stringify({ email: ['x'] }),
    );
    expect(json.statusCode).toBe(200);
    expect(json.json()).toMatchObject({
      status: 'failure',
      message_code: MessageCode.INVALID_INPUT,
    });
  });
});
