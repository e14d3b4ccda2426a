/*
 * Runs the account operations against a scripted transport in place of the network, comparing the
 * form fields that leave and the parsed answer that comes back. Sign-in cases store a role first,
 * since the user type sent depends on it when no adopter kind is given. The other account steps
 * share one table, as they differ in endpoint and fields but read the same reply class. The
 * transport is shared module state, so it is put back to null after each test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { AuthenticationProvider } from './AuthenticationProvider';
import { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { formPairs, scriptedTransport } from '@/testing/transport';
import type { RequestFields } from '@quorvi/contracts/requests';
import { SessionProvider } from '@/providers/SessionProvider';

jest.mock('@/navigation', () => ({ pushReplacementNamed: jest.fn() }));
afterEach(() => setNetworkTransport(null));

/**
 * Gives the same JSON to whatever is asked and returns the server, whose `sent` list holds the
 * posted requests. A second call in one test replaces the first transport.
 */
function answering(json: unknown) {
  const server = scriptedTransport(() => ({ json }));
  setNetworkTransport(server.transport);
  return server;
}

describe('AuthenticationProvider sign-in', () => {
  // A given kind outweighs the stored role: ' officer ' is trimmed and sends 10, while an unknown
  // kind falls back to 9. 'toString' is there because plain objects inherit that name, so a bare
  // lookup in the kinds table would find a function instead of missing. With an empty kind the
  // role decides, donor giving 5 and the others 4.
  it.each([
    ['donor', '', '5'],
    ['aww', '', '4'],
    ['adopter', '', '4'],
    ['adopter', 'public_representative', '9'],
    ['adopter', ' officer ', '10'],
    ['adopter', 'institute_organization', '11'],
    ['adopter', 'something_else', '9'],
    ['adopter', 'toString', '9'],
  ])('role %s with kind %j sends user_type %s', async (role, kind, userType) => {
    await new LocalSharedPreference().setUserType(role);
    const server = answering({ status: 'success' });
    await new AuthenticationProvider(new SessionProvider()).callAPIToPerformSignIn(
      'asha@example.com',
      'ENC==',
      kind,
    );
    expect(server.sent[0].url.endsWith('/api/userAuthentication')).toBe(true);
    expect(formPairs(server.sent[0].body)).toEqual([
      ['id', 'asha@example.com'],
      ['password', 'ENC=='],
      ['user_type', userType],
    ]);
  });

  it('reads the answer, printing message_code and user_id ("null" when absent)', async () => {
    answering({
      status: 'success',
      message_code: 1263,
      name: 'Asha',
      user_type_id: 4,
      district: 3,
      block: 5,
      awc: 9,
      awc_name: 'Centre 9',
      access_token: 'a',
      refresh_token: 'r',
    });
    const answer = await new AuthenticationProvider(new SessionProvider()).callAPIToPerformSignIn(
      'x',
      'y',
      '',
    );
    expect(answer).toBeInstanceOf(LoginResponse);
    // The absent user_id comes back as the text 'null', not as undefined, so a truthiness check on
    // userId does not tell that it was missing.
    expect(answer).toMatchObject({
      messageCode: '1263',
      userId: 'null',
      userTypeId: 4,
      district: 3,
      awcName: 'Centre 9',
      accessToken: 'a',
    });
    expect(answer?.toJson()).toMatchObject({ message_code: '1263', user_id: 'null', awc: 9 });
  });

  // Both replies arrive, but reading them throws; the provider's `call` catches that and answers
  // undefined, the same as for a lost connection.
  it.each([
    ['a wrong type makes the answer unreadable', { status: 'success', user_type_id: '4' }],
    ['a list is not an answer', [1]],
  ])('answers nothing when %s', async (_n, json) => {
    answering(json);
    expect(
      await new AuthenticationProvider(new SessionProvider()).callAPIToPerformSignIn('x', 'y', ''),
    ).toBeUndefined();
  });

  it('answers nothing without a network, and a failure envelope like a success', async () => {
    setNetworkTransport(scriptedTransport([new TypeError('offline')]).transport);
    const p = new AuthenticationProvider(new SessionProvider());
    expect(await p.callAPIToPerformSignIn('x', 'y', '')).toBeUndefined();
    // The same holder picks up the new transport. A failed status is not thrown, so callers of
    // this operation must look at `status` themselves.
    answering({ status: 'failed', message: 'Wrong password', message_code: 1201 });
    expect(await p.callAPIToPerformSignIn('x', 'y', '')).toMatchObject({
      status: 'failed',
      message: 'Wrong password',
    });
  });
});

describe('AuthenticationProvider account operations', () => {
  // Endpoint, operation to run, and fields to post. The key order within the fields matters, as it
  // is compared with the posted pairs.
  const ops: [
    string,
    (p: AuthenticationProvider, f: Record<string, string>) => Promise<unknown>,
    Record<string, string>,
  ][] = [
    [
      'userRegistration',
      (p, f) => p.callAPIToPerformSignUp(f as RequestFields['userRegistration']),
      {
        name: 'Asha',
        password: 'E==',
        email: 'a@b.in',
        contact_number: '9876543210',
        gender: 'female',
        adopted_user_type: '10',
      },
    ],
    [
      'verifyRegistration',
      (p, f) => p.callAPIToVerifyRegistration(f as RequestFields['verifyRegistration']),
      { user_id: '77', otp: '123456' },
    ],
    [
      'resendOtp',
      (p, f) => p.callAPIToResendOTP(f as RequestFields['resendOtp']),
      { email: '77', email_type: '2' },
    ],
    [
      'forgotPassword',
      (p, f) => p.callAPIToGetForgotPasswordOtp(f as RequestFields['forgotPassword']),
      { email: 'a@b.in' },
    ],
    [
      'resetPassword',
      (p, f) => p.callAPIToResetPassword(f as RequestFields['resetPassword']),
      { user_id: '77', otp: '123456', password: 'E==' },
    ],
  ];

  it.each(ops)(
    '%s sends the fields in order and reads a SignUpResponse',
    async (endpoint, run, fields) => {
      const server = answering({
        status: 'success',
        message: 'ok',
        user_id: 77,
        contact_number: '98',
      });
      const answer = await run(new AuthenticationProvider(new SessionProvider()), fields);
      expect(server.sent[0].url.endsWith(`/api/${endpoint}`)).toBe(true);
      expect(formPairs(server.sent[0].body)).toEqual(Object.entries(fields));
      expect(answer).toBeInstanceOf(SignUpResponse);
      // The numeric user_id 77 is read as '77', and the message_code missing from the reply as
      // 'null'.
      expect(answer).toMatchObject({ status: 'success', userId: '77', messageCode: 'null' });
    },
  );

  it('reads null keys as absent and refuses a wrong type', () => {
    expect(SignUpResponse.fromJson({ name: null, donor_type: null }).name).toBeUndefined();
    // Inside an operation, `call` turns such a throw into undefined.
    expect(() => SignUpResponse.fromJson({ donor_type: 5 })).toThrow();
  });

  it('togglePassword flips the switch and notifies', () => {
    const p = new AuthenticationProvider(new SessionProvider());
    const listener = jest.fn();
    p.addListener(listener);
    expect(p.isPasswordHidden).toBe(true);
    p.togglePassword();
    expect(p.isPasswordHidden).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
