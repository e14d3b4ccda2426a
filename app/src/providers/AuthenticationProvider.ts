import { ChangeNotifier } from './ChangeNotifier';
import { NetworkHelper } from '@/services/NetworkHelper';
import { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import {
  postRequirementResponseFromJson,
  type PostRequirementResponse,
} from '@quorvi/contracts/aww/PostRequirementResponse';
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';

type Fields = Record<string, string>;

const ADOPTER_KINDS: Record<string, string> = {
  public_representative: '9',
  officer: '10',
  institute_organization: '11',
};

/** The account endpoints. Operations answer the parsed reply, or undefined when the call failed. */
export class AuthenticationProvider extends ChangeNotifier {
  readonly networkHelper = new NetworkHelper();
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
    return this.call('userAuthentication', LoginResponse.fromJson, async () => ({
      id: loginId,
      password: encryptedPassword,
      user_type: await userTypeFor(adopterKind),
    }));
  }

  callAPIToPerformSignUp(fields: Fields): Promise<SignUpResponse | undefined> {
    return this.call('userRegistration', SignUpResponse.fromJson, async () => fields);
  }

  callAPIToVerifyRegistration(fields: Fields): Promise<SignUpResponse | undefined> {
    return this.call('verifyRegistration', SignUpResponse.fromJson, async () => fields);
  }

  callAPIToResendOTP(fields: Fields): Promise<SignUpResponse | undefined> {
    return this.call('resendOtp', SignUpResponse.fromJson, async () => fields);
  }

  callAPIToGetForgotPasswordOtp(fields: Fields): Promise<SignUpResponse | undefined> {
    return this.call('forgotPassword', SignUpResponse.fromJson, async () => fields);
  }

  callAPIToResetPassword(fields: Fields): Promise<SignUpResponse | undefined> {
    return this.call('resetPassword', SignUpResponse.fromJson, async () => fields);
  }

  /** Deletes the signed-in account; the server knows whose from the session. */
  callAPIToDeleteAccount(): Promise<PostRequirementResponse | undefined> {
    return this.call('deleteAccount', postRequirementResponseFromJson, async () => ({}));
  }

  private async call<T>(
    endpoint: string,
    read: (json: unknown) => T,
    fields: () => Promise<Fields>,
  ): Promise<T | undefined> {
    try {
      return read(await this.networkHelper.get(endpoint, await fields()));
    } catch (e) {
      debugLog(`${endpoint} failed: ${String(e)}`);
      return undefined;
    }
  }
}

/** The server's user-type number for a sign-in: the adopter kind if given, else the stored role. */
async function userTypeFor(adopterKind: string): Promise<string> {
  const kind = (adopterKind ?? '').trim();
  if (kind !== '') return Object.hasOwn(ADOPTER_KINDS, kind) ? ADOPTER_KINDS[kind] : '9';
  return (await new LocalSharedPreference().getUserType()) === 'donor' ? '5' : '4';
}
