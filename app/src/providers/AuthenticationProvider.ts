import { ChangeNotifier } from './ChangeNotifier';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import type { PostRequirementResponse } from '@quorvi/contracts/aww/PostRequirementResponse';
import type { Endpoint, RequestFields } from '@quorvi/contracts/requests';
import * as accounts from '@/client/accounts';
import { ActionKey } from '@/client/actionKey';
import { ok, outcomeOf, refused, unconfirmed, type Outcome } from './outcome';
import { WriteNotConfirmed, unconfirmedMessage } from './unconfirmedWrites';
import { debugLog } from '@/platform/debugLog';
import type { SessionReader } from './SessionProvider';

const ADOPTER_KINDS: Record<string, string> = {
  public_representative: '9',
  officer: '10',
  institute_organization: '11',
};

/** The account endpoints. Operations answer the parsed reply, or undefined when the call failed. */
export class AuthenticationProvider extends ChangeNotifier {
  readonly networkHelper = new NetworkHelper();

  constructor(private readonly session: SessionReader) {
    super();
  }
  isPasswordHidden = true;

  togglePassword(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.notifyListeners();
  }

  async callAPIToPerformSignIn(
    loginId: string,
    encryptedPassword: string,
    adopterKind: string,
  ): Promise<LoginResponse | undefined> {
    return this.call('userAuthentication', async (client) =>
      accounts.signIn(client, {
        id: loginId,
        password: encryptedPassword,
        user_type: userTypeFor(adopterKind, (await this.session.read()).userType),
      }),
    );
  }

  // The other account steps: each posts the fields the page gives.
  readonly callAPIToPerformSignUp = this.step('userRegistration', accounts.register);
  readonly callAPIToVerifyRegistration = this.step(
    'verifyRegistration',
    accounts.verifyRegistration,
  );
  readonly callAPIToResendOTP = this.step('resendOtp', accounts.resendOtp);
  readonly callAPIToGetForgotPasswordOtp = this.step('forgotPassword', accounts.forgotPassword);
  readonly callAPIToResetPassword = this.step('resetPassword', accounts.resetPassword);

  // The same steps as outcomes, for the pages: ok with the answer and the server's word, ok with
  // null when no answer was read (the client has logged why), refused with the server's reason.
  readonly signUp = answered(this.callAPIToPerformSignUp);
  readonly verifyRegistration = answered(this.callAPIToVerifyRegistration);
  /** A resend's refusal without a reason says nothing: the code may still come. */
  readonly resendOtp = answered(this.callAPIToResendOTP, '');
  readonly requestPasswordOtp = answered(this.callAPIToGetForgotPasswordOtp);
  readonly resetPassword = answered(this.callAPIToResetPassword);

  /** The deletion's key, kept until the server answers: a repeat after a lost answer is that deletion. */
  private readonly deletionKey = new ActionKey();

  /**
   * Deletes the signed-in account; the server knows whose from the session. Answers
   * `WriteNotConfirmed` (the thrown error, returned) when no answer came.
   */
  async callAPIToDeleteAccount(): Promise<PostRequirementResponse | WriteNotConfirmed | undefined> {
    try {
      const answer = await accounts.deleteAccount(this.networkHelper, this.deletionKey.current());
      this.deletionKey.settle();
      return answer;
    } catch (e) {
      debugLog(`deleteAccount failed: ${String(e)}`);
      return e instanceof WriteNotConfirmed ? e : undefined;
    }
  }

  /**
   * Deletes the signed-in account and answers what came of it; the server's word comes with ok.
   * Unconfirmed when no answer came: deleting again is safe, and says which.
   */
  async deleteAccount(): Promise<Outcome> {
    return outcomeOf(async () => {
      const answer = await this.callAPIToDeleteAccount();
      if (answer instanceof WriteNotConfirmed) {
        return unconfirmed(
          await unconfirmedMessage(answer, 'app_text_write_unconfirmed_account_deletion'),
        );
      }
      if (!answer) return refused('Something went wrong!');
      if (answer.status.trim() !== 'success') {
        return refused(answer.message || 'Something went wrong!');
      }
      return ok(undefined, answer.message);
    });
  }

  private step<E extends Endpoint, T>(
    endpoint: E,
    send: (client: NetworkHelper, fields: RequestFields[E]) => Promise<T>,
  ): (fields: RequestFields[E]) => Promise<T | undefined> {
    return (fields) => this.call(endpoint, (client) => send(client, fields));
  }

  private async call<T>(
    endpoint: Endpoint,
    send: (client: NetworkHelper) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await send(this.networkHelper);
    } catch (e) {
      debugLog(`${endpoint} failed: ${String(e)}`);
      return undefined;
    }
  }
}

/** An account step whose answer becomes an outcome; `fallback` words a refusal without a reason. */
function answered<F, A extends { status?: string | null; message?: string | null }>(
  step: (fields: F) => Promise<A | undefined>,
  fallback = 'Something went wrong!',
): (fields: F) => Promise<Outcome<A | null>> {
  // These steps come before or without a session, so a forced logout does not void them.
  return async (fields) => {
    const answer = await step(fields);
    if (!answer) return ok(null);
    if (answer.status?.trim() === 'success') return ok(answer, answer.message ?? undefined);
    return refused(answer.message || fallback);
  };
}

/** The server's user-type number for a sign-in: the adopter kind if given, else the chosen role. */
function userTypeFor(adopterKind: string, role: string): string {
  const kind = (adopterKind ?? '').trim();
  if (kind !== '') return Object.hasOwn(ADOPTER_KINDS, kind) ? ADOPTER_KINDS[kind] : '9';
  return role === 'donor' ? '5' : '4';
}
