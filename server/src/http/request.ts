// What the routes of several modules read from a request besides its form: the record context
// (language, picture root, time zone) and the checks that a form's ids are the token's own.
import type { FastifyRequest } from 'fastify';
import { MessageCode } from '../messageCodes.js';
import type { AuthUser } from './auth.js';
import type { AppDeps } from './deps.js';
import { ApiError, languageOf } from './envelope.js';
import { parseIdList } from './lists.js';
import type { RecordContext } from './recordContext.js';

export type { RecordContext } from './recordContext.js';

export function recordContext(request: FastifyRequest, deps: AppDeps): RecordContext {
  return {
    language: languageOf(request),
    baseUrl: deps.config.publicBaseUrl ?? `${request.protocol}://${request.host}`,
    timeZone: deps.config.timeZone,
  };
}

/**
 * The form may name a user (user_id, made_by, receiver_id) because the app sends one, but the
 * identity is the token's: a form naming anyone else is refused rather than acted on.
 */
export function requireSameUser(value: string | undefined, user: AuthUser): void {
  if (value === undefined || value.trim() === '') return;
  if (value.trim() !== String(user.id)) throw new ApiError(MessageCode.FORM_USER_MISMATCH);
}

/** A place id the worker's form carries must be the worker's own (plain "12" or "[12]"). */
export function requireOwnPlace(
  value: string | undefined,
  own: number | null,
  field: string,
): void {
  const ids = parseIdList(value, field);
  if (ids.some((id) => id !== own)) throw new ApiError(MessageCode.NOT_OWN_CENTRE);
}

/** Exactly one id, plain or in brackets ("57" or "[57]"). */
export function singleId(value: string | undefined, field: string): number {
  const ids = parseIdList(value, field);
  if (ids.length !== 1) {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" must hold exactly one id.`);
  }
  return ids[0]!;
}
