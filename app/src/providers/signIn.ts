import type { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import type { AuthenticationProvider } from './AuthenticationProvider';
import { ok, refused, type Outcome } from './outcome';
import type { SessionProvider } from './SessionProvider';

/** The code by which the server says the account's registration OTP was never confirmed. */
export const ACCOUNT_NOT_VERIFIED_CODE = '1263';

/**
 * Where a sign-in left the user: signed in as `userTypeId`; still to confirm the account's OTP
 * (the server's `message` to show with the code field); or no answer was read (the client has
 * logged why), when the page stays as it is.
 */
export type SignedIn =
  | { kind: 'signedIn'; userTypeId: number }
  | { kind: 'verify'; message: string; userId: string }
  | { kind: 'noAnswer' };

export interface SignInOptions {
  /**
   * An account whose OTP was never confirmed is refused rather than kept for the OTP step (its
   * tokens are not kept): the page that asks for this has just had the OTP confirmed.
   */
  verifiedOnly?: boolean;
}

/**
 * Signs a user in: keeps the answer's tokens and tells the session holder who is signed in. Ok
 * carries the server's word to show; a refusal says why (the server's, or that the answer named
 * no user type, without which the app cannot tell which home is the user's).
 */
export function signIn(
  auth: Pick<AuthenticationProvider, 'callAPIToPerformSignIn'>,
  session: Pick<SessionProvider, 'keepTokens' | 'signIn'>,
  credentials: { loginId: string; encryptedPassword: string; adopterKind: string },
  options: SignInOptions = {},
): Promise<Outcome<SignedIn>> {
  // A sign-in starts a session rather than belonging to one: a forced logout meanwhile does not
  // void it, so it takes no answer guard.
  return (async (): Promise<Outcome<SignedIn>> => {
    const response: LoginResponse | undefined = await auth.callAPIToPerformSignIn(
      credentials.loginId,
      credentials.encryptedPassword,
      credentials.adopterKind,
    );
    if (!response) return ok<SignedIn>({ kind: 'noAnswer' });
    const success = response.status?.trim() === 'success';
    const unverified = response.messageCode === ACCOUNT_NOT_VERIFIED_CODE;
    if (options.verifiedOnly && (!success || unverified || response.userTypeId == null)) {
      return refused(response.message ?? '');
    }
    if (!success) return refused(response.message || 'Something went wrong!');
    await session.keepTokens(response);
    if (unverified) {
      return ok<SignedIn>({
        kind: 'verify',
        message: response.message ?? '',
        userId: response.userId,
      });
    }
    if (response.userTypeId == null) return refused('Something went wrong!');
    await session.signIn({
      userId: response.userId,
      userTypeId: response.userTypeId,
      district: response.district,
      block: response.block,
      awc: response.awc,
      awcName: response.awcName,
    });
    return ok<SignedIn>(
      { kind: 'signedIn', userTypeId: response.userTypeId },
      response.message || 'Logged In Successfully',
    );
  })();
}
