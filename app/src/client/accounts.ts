import type { Endpoint, RequestFields } from '@quorvi/contracts/requests';
import { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import {
  postRequirementResponseFromJson,
  type PostRequirementResponse,
} from '@quorvi/contracts/aww/PostRequirementResponse';
import type { JsonObject, NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

/** Signs in with a login id, the encrypted password and the server's user-type number. */
export function signIn(
  client: NetworkHelper,
  fields: RequestFields['userAuthentication'],
): Promise<LoginResponse> {
  return post(client, 'userAuthentication', fields, LoginResponse.fromJson);
}

/**
 * Asks for a new access token, sending the refresh token when the session may use it. The answer
 * comes as it is: the token renewal reads its status, token and message code itself.
 */
export function renewAccessToken(
  client: NetworkHelper,
  fields: RequestFields['getRequestToken'],
): Promise<JsonObject> {
  return post(client, 'getRequestToken', fields, (answer) => answer);
}

/** Each account step but sign-in posts its fields as given and answers a `SignUpResponse`. */
function accountStep<E extends Endpoint>(endpoint: E) {
  return (client: NetworkHelper, fields: RequestFields[E]): Promise<SignUpResponse> =>
    post(client, endpoint, fields, SignUpResponse.fromJson);
}

export const register = accountStep('userRegistration');
export const verifyRegistration = accountStep('verifyRegistration');
export const resendOtp = accountStep('resendOtp');
export const forgotPassword = accountStep('forgotPassword');
export const resetPassword = accountStep('resetPassword');

/** Deletes the signed-in account (the server knows whose from the session), under the action's `key`. */
export function deleteAccount(
  client: NetworkHelper,
  key: string,
): Promise<PostRequirementResponse> {
  return post(client, 'deleteAccount', {}, postRequirementResponseFromJson, key);
}
