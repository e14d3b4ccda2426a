import type { RequestFields } from '@quorvi/contracts/requests';
import { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import {
  postRequirementResponseFromJson,
  type PostRequirementResponse,
} from '@quorvi/contracts/aww/PostRequirementResponse';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

/** Signs in with a login id, the encrypted password and the server's user-type number. */
export function signIn(
  client: NetworkHelper,
  fields: RequestFields['userAuthentication'],
): Promise<LoginResponse> {
  return post(client, 'userAuthentication', fields, LoginResponse.fromJson);
}

export function register(
  client: NetworkHelper,
  fields: RequestFields['userRegistration'],
): Promise<SignUpResponse> {
  return post(client, 'userRegistration', fields, SignUpResponse.fromJson);
}

export function verifyRegistration(
  client: NetworkHelper,
  fields: RequestFields['verifyRegistration'],
): Promise<SignUpResponse> {
  return post(client, 'verifyRegistration', fields, SignUpResponse.fromJson);
}

export function resendOtp(
  client: NetworkHelper,
  fields: RequestFields['resendOtp'],
): Promise<SignUpResponse> {
  return post(client, 'resendOtp', fields, SignUpResponse.fromJson);
}

export function forgotPassword(
  client: NetworkHelper,
  fields: RequestFields['forgotPassword'],
): Promise<SignUpResponse> {
  return post(client, 'forgotPassword', fields, SignUpResponse.fromJson);
}

export function resetPassword(
  client: NetworkHelper,
  fields: RequestFields['resetPassword'],
): Promise<SignUpResponse> {
  return post(client, 'resetPassword', fields, SignUpResponse.fromJson);
}

/** Deletes the signed-in account; the server knows whose from the session. */
export function deleteAccount(client: NetworkHelper): Promise<PostRequirementResponse> {
  return post(client, 'deleteAccount', {}, postRequirementResponseFromJson);
}
