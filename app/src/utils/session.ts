import { NetworkHelper, RENEWAL_ENDPOINT } from '@/services/NetworkHelper';
import { maskSecrets } from '@/services/masking';
import { printMap } from '@/utils/AppLogs';
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference, onAppLoginWritten } from '@/utils/LocalSharedPreference';
import { pushReplacementNamed } from '@/navigation';
import { showToast } from '@/utils/toast';
import { endSessionEpoch } from '@/utils/sessionEpoch';

const RENEW_CODE = '1107';
const SIGNED_OUT_CODES = ['1000', '1002', '1003'];

const printed = (value: unknown) => printMap(value).trim();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the answer asks for a new access token; starts the forced logout on a signed-out code. */
export function checkFailureResponse(answer: unknown): boolean {
  if (!isObject(answer)) return false;
  if (!('status' in answer) || printed(answer.status) === 'success') return false;
  if (!('message_code' in answer)) return false;
  const code = printed(answer.message_code);
  if (code === RENEW_CODE) return true;
  if (SIGNED_OUT_CODES.includes(code)) void logOutAccessToken();
  return false;
}

/**
 * Asks the server for a new access token. True means the failed call should be made once more.
 * Never throws.
 */
export async function getAccessToken(mayUseRefreshToken: boolean): Promise<boolean> {
  const pref = new LocalSharedPreference();
  try {
    const fields: Record<string, string> = {};
    const [refreshToken, signedIn] = await Promise.all([
      pref.getRefreshToken(),
      pref.getIsAppLogin(),
    ]);
    if (refreshToken !== '' && signedIn && mayUseRefreshToken) fields.refresh_token = refreshToken;

    const answer = await new NetworkHelper().get(RENEWAL_ENDPOINT, fields);
    debugLog(`Token renewal answer:- ${printMap(maskSecrets(answer))}`);
    if (!isObject(answer) || !('status' in answer)) return false;
    if (printed(answer.status) === 'success') {
      // A "success" without a usable token must not store the text "null" as the token.
      const token = typeof answer.token === 'string' ? answer.token.trim() : '';
      if (token === '') return false;
      await pref.setAccessToken(token);
      return true;
    }
    if (!('message_code' in answer)) return false;
    const code = printed(answer.message_code);
    debugLog(`Token renewal message code:- ${code}`);
    if (code === RENEW_CODE) return true;
    if (SIGNED_OUT_CODES.includes(code)) void logOutAccessToken();
    return false;
  } catch (e) {
    debugLog(`Token renewal failed:- ${String(e)}`);
    return false;
  }
}

/*
 * Several calls in flight can all learn at once that the session is gone. Only the first one
 * signs out; the rest are ignored until the next sign-in, so the user sees one login page and
 * one toast.
 */
let forcedLogoutDone = false;
onAppLoginWritten((signedIn) => {
  if (signedIn) forcedLogoutDone = false;
});

/** The forced logout: signed-in state cleared, login page in front, one bottom toast. */
export async function logOutAccessToken(): Promise<void> {
  if (forcedLogoutDone) return;
  forcedLogoutDone = true;
  endSessionEpoch();
  const pref = new LocalSharedPreference();
  // Issued in order and not awaited: the preference queue keeps later reads consistent.
  void pref.setUserId('');
  void pref.setIsAppLogin(false);
  void pref.setIsSearchByDistrict(false);
  void pref.setUserTypeId(0);
  void pref.setDonationsList('');
  void pref.setUserDistrictId(0);
  void pref.setUserBlockId(0);
  void pref.setUserAWCId(0);
  void pref.setUserAWCName('');
  void pref.setIsAwwRequirementOperations(false);
  clearTokens(pref);
  pushReplacementNamed('login_screen', true);
  debugLog('Token Expired');
  showToast('Session Expired. Please login again', 'bottom');
}

/** The user's own sign-out: clears the signed-in state and makes the role "donor". No UI. */
export async function logoutUser(): Promise<void> {
  const pref = new LocalSharedPreference();
  void pref.setUserId('');
  void pref.setIsAppLogin(false);
  void pref.setIsSearchByDistrict(false);
  void pref.setUserType('donor');
  void pref.setUserTypeId(0);
  void pref.setDonationsList('');
  void pref.setUserDistrictId(0);
  void pref.setUserBlockId(0);
  void pref.setUserAWCId(0);
  void pref.setUserAWCName('');
  void pref.setIsAwwRequirementOperations(false);
  clearTokens(pref);
}

// A signed-out device must neither send nor be able to renew the previous session.
function clearTokens(pref: LocalSharedPreference): void {
  void pref.setAccessToken('');
  void pref.setRefreshToken('');
}

/** Test hook: forgets that a forced logout already happened. */
export function resetForcedLogoutForTests(): void {
  forcedLogoutDone = false;
}
