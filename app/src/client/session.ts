import { NetworkHelper } from '@/services/NetworkHelper';
import { maskSecrets } from '@/services/masking';
import {
  RENEW_CODE,
  SIGNED_OUT_CODES,
  checkFailureResponse,
  printedValue,
} from '@/services/sessionCodes';
import { announceSessionEnded } from '@/services/sessionEnd';
import { printMap } from '@/platform/AppLogs';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { sessionEpoch } from '@/services/sessionEpoch';
import { renewAccessToken } from './accounts';

export { checkFailureResponse };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The token renewal the root gives the network client: asks the server for a new access token.
 * True means the failed call should be made once more. A refusal ends the session the failed call
 * started in (`startedIn`), unless that one has ended already. Never throws.
 */
export async function getAccessToken(
  mayUseRefreshToken: boolean,
  startedIn: number = sessionEpoch(),
): Promise<boolean> {
  const pref = new LocalSharedPreference();
  try {
    const fields: { refresh_token?: string } = {};
    const [refreshToken, signedIn] = await Promise.all([
      pref.getRefreshToken(),
      pref.getIsAppLogin(),
    ]);
    if (refreshToken !== '' && signedIn && mayUseRefreshToken) fields.refresh_token = refreshToken;

    const answer = await renewAccessToken(new NetworkHelper(), fields);
    debugLog(`Token renewal answer:- ${printMap(maskSecrets(answer))}`);
    if (!isObject(answer) || !('status' in answer)) return false;
    if (printedValue(answer.status) === 'success') {
      // A "success" without a usable token must not store the text "null" as the token.
      const token = typeof answer.token === 'string' ? answer.token.trim() : '';
      if (token === '') return false;
      await pref.setAccessToken(token);
      return true;
    }
    if (!('message_code' in answer)) return false;
    const code = printedValue(answer.message_code);
    debugLog(`Token renewal message code:- ${code}`);
    if (code === RENEW_CODE) return true;
    if (SIGNED_OUT_CODES.includes(code)) announceSessionEnded(startedIn, code);
    return false;
  } catch (e) {
    debugLog(`Token renewal failed:- ${String(e)}`);
    return false;
  }
}
