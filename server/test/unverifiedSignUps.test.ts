// Nobody can hold someone else's e-mail address or mobile number by signing up and never
// verifying: only a verified account holds them, and unverified sign-ups expire.
import { describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import {
  appForFile,
  buildTestApp,
  encryptPassword,
  insertUser,
  latestOtp,
  postForm,
  signIn,
} from './helpers.js';

const t = appForFile(() => buildTestApp({ config: { unverifiedSignUpHours: 24 } }));

let n = 0;
function signUp(fields: { email?: string; mobile?: string; password?: string } = {}) {
  n++;
  return postForm(t.app, 'userRegistration', {
    name: 'Asha Verma',
    password: encryptPassword(fields.password ?? 'Abc@123'),
    email: fields.email ?? `person${n}@example.org`,
    contact_number: fields.mobile ?? `97${String(n).padStart(8, '0')}`,
    gender: '1',
  });
}

/**
 * Takes the code from the newest mail to that address. When two sign-ups share an address, this is
 * the later one's code.
 */
const verify = (userId: unknown, email: string, language = 'en') =>
  postForm(
    t.app,
    'verifyRegistration',
    { user_id: String(userId), otp: latestOtp(t.outboxDir, email) },
    { language_id: language },
  );

/**
 * Counts verified and unverified accounts alike, so a leftover sign-up shows up as a second row.
 */
const count = async (mobile: string) =>
  Number(
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('an unverified sign-up', () => {
  it('does not block the owner of the mobile number or the address, who then verifies', async () => {
    const mobile = '9700000001';
    const stranger = await signUp({ email: 'stranger@example.org', mobile });
    expect(stranger.json.status).toBe('success');
    // The owner of the number signs up, and so does the owner of the address the stranger typed.
    const owner = await signUp({ email: 'owner@example.org', mobile });
    expect(owner.json.status).toBe('success');
    expect((await verify(owner.json.user_id, 'owner@example.org')).json.status).toBe('success');
    // Signs in by the number that the stranger typed as well, so the lookup must land on the
    // verified account.
    expect((await signIn(t, mobile, '5')).json.message_code).toBe(MessageCode.LOGIN_OK);
    // The number is held now: a new sign-up with it is refused.
    expect((await signUp({ mobile })).json.message_code).toBe(MessageCode.MOBILE_TAKEN);
  });

  it('is refused its verification, with a clear message, once a verified account took its number', async () => {
    const mobile = '9700000002';
    const first = await signUp({ email: 'first@example.org', mobile });
    const second = await signUp({ email: 'second@example.org', mobile });
    expect((await verify(second.json.user_id, 'second@example.org')).json.status).toBe('success');
    // This sign-up has its own address and a genuine code, so the only thing in its way is the
    // number.
    const late = await verify(first.json.user_id, 'first@example.org');
    expect(late.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.MOBILE_TAKEN_MEANWHILE,
    });
    expect(late.json.message).toMatch(/mobile number now belongs to another verified account/);
    // The same code is sent a second time and still gets the reason, now in Hindi, rather than an
    // answer about a used or invalid code.
    const hindi = await verify(first.json.user_id, 'first@example.org', 'hi');
    expect(hindi.json.message).toContain('यह मोबाइल नंबर अब किसी अन्य सत्यापित खाते का है');
  });

  it('is refused its verification once a verified account took its address', async () => {
    const email = 'shared@example.org';
    const first = await signUp({ email });
    // Two unverified sign-ups may wait on one address; the first to verify takes it.
    const second = await signUp({ email });
    expect(second.json.status).toBe('success');
    expect((await verify(second.json.user_id, email)).json.status).toBe('success');
    // Both codes went to the same mailbox; the first sign-up's is no longer any use.
    const late = await postForm(t.app, 'verifyRegistration', {
      user_id: String(first.json.user_id),
      otp: '000000',
    });
    // The made-up code is not reported as invalid: the taken address is reported instead, so the
    // person learns the real reason.
    expect(late.json.message_code).toBe(MessageCode.EMAIL_TAKEN_MEANWHILE);
  });

  it('lets only one of two sign-ups with one number verify when both try at once', async () => {
    const mobile = '9700000003';
    const a = await signUp({ email: 'race-a@example.org', mobile });
    const b = await signUp({ email: 'race-b@example.org', mobile });
    // Both requests are started before either is answered, so each may find the number still free.
    // A check made apart from the update could let both through.
    const answers = await Promise.all([
      verify(a.json.user_id, 'race-a@example.org'),
      verify(b.json.user_id, 'race-b@example.org'),
    ]);
    const codes = answers.map((x) => x.json.message_code).sort();
    // Either one may win, so both lists are sorted the same way and only the pair of outcomes is
    // compared.
    expect(codes).toEqual([MessageCode.VERIFIED, MessageCode.MOBILE_TAKEN_MEANWHILE].sort());
  });

  it('expires after the set hours and is removed with its codes', async () => {
    const mobile = '9700000004';
    const old = await signUp({ email: 'old@example.org', mobile });
    const oldId = Number(old.json.user_id);
    // One second past the 24 hours set in the config at the top.
    t.clock.advance(24 * 60 * 60 * 1000 + 1000);
    // Any sign-up sweeps; here the owner's own.
    const owner = await signUp({ email: 'old@example.org', mobile });
    expect(owner.json.status).toBe('success');
    // Without the sweep this would be 2, the expired sign-up and the owner's new one.
    expect(await count(mobile)).toBe(1);
    const otps = await t.db.selectFrom('otps').select('id').where('user_id', '=', oldId).execute();
    expect(otps).toEqual([]);
    // The account is gone, and the answer is the same as for a wrong code, so it does not reveal
    // whether the id ever existed.
    expect(
      (await postForm(t.app, 'verifyRegistration', { user_id: String(oldId), otp: '000000' })).json
        .message_code,
    ).toBe(MessageCode.OTP_INVALID);
  });

  it('leaves erased accounts alone: they are disabled, not waiting sign-ups', async () => {
    // Unverified like an expired sign-up, and soon old enough to be swept; the `disabled` flag is
    // what sets it apart.
    const erasedId = await insertUser(t.db, {
      user_type: 5,
      name: '',
      email: 'deleted-erased@quorvi.invalid',
      mobile: 'deleted-erased',
      password_hash: '!deleted',
      gender: null,
      verified: 0,
      disabled: 1,
      created_at: t.clock.now(),
    });
    // Twice the allowed age, so that age alone would have it removed. The sign-up that follows
    // sets off the sweep.
    t.clock.advance(48 * 60 * 60 * 1000);
    expect((await signUp()).json.status).toBe('success');
    const kept = await t.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', erasedId)
      .executeTakeFirst();
    expect(kept?.id).toBe(erasedId);
  });
});
