import { printMap } from '@/platform/AppLogs';
import { announceSessionEnded } from './sessionEnd';

/** The message code that asks for a new access token. */
export const RENEW_CODE = '1107';
/** The message codes that say the sign-in is no longer valid. */
export const SIGNED_OUT_CODES = ['1000', '1002', '1003'];
/** The signed-out code that says the account was disabled. */
export const ACCOUNT_DISABLED_CODE = '1003';

/** A value as the answer's text shows it, trimmed ("1107" for 1107, " 1107 " and "1107"). */
export const printedValue = (value: unknown) => printMap(value).trim();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message code of a failure answer, or null for a success or an answer without one. */
export function failureCode(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  if (!('status' in answer) || printedValue(answer.status) === 'success') return null;
  if (!('message_code' in answer)) return null;
  return printedValue(answer.message_code);
}

/**
 * True when the answer asks for a new access token. A signed-out code announces the end of the
 * session its request started in (`startedIn`, the session epoch then; the current one by
 * default); the root performs the logout.
 */
export function checkFailureResponse(answer: unknown, startedIn?: number): boolean {
  const code = failureCode(answer);
  if (code === RENEW_CODE) return true;
  if (code !== null && SIGNED_OUT_CODES.includes(code)) announceSessionEnded(startedIn, code);
  return false;
}
