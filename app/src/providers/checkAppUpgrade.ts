import { NetworkHelper } from '@/services/NetworkHelper';
import { checkVersion } from '@/client/configuration';
import { APP_VERSION } from '@/platform/AppSettings';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';

export interface AppUpgradeResult {
  /** The check failed: the user is asked to try again. */
  error: boolean;
  /** The server's "version_info"."is_updated": true means this version may be used. */
  upgrade: boolean;
  /** Shown in the try-again or update dialog. */
  message: string;
}

const DEFAULT_MESSAGE = 'Something went wrong!';
const CALL_FAILED_MESSAGE = 'Something went wrong! Please try again!';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function printedMessage(answer: Record<string, unknown>): string | null {
  return 'message' in answer && answer.message !== null && answer.message !== undefined
    ? String(answer.message)
    : null;
}

/** Asks the server whether this app version may still be used. Never throws. */
export async function checkAppUpgrade(
  client: NetworkHelper = new NetworkHelper(),
): Promise<AppUpgradeResult> {
  const result: AppUpgradeResult = { error: false, upgrade: false, message: DEFAULT_MESSAGE };
  let answer: unknown;
  try {
    answer = await checkVersion(client);
  } catch (e) {
    debugLog(`appCheckVersion failed: ${String(e)}`);
    return { ...result, error: true, message: CALL_FAILED_MESSAGE };
  }
  if (!isObject(answer)) return { ...result, error: true, message: CALL_FAILED_MESSAGE };

  const message = printedMessage(answer);
  const succeeded = 'status' in answer && String(answer.status).trim() === 'success';
  if (!succeeded) {
    // A refusal is a server failure, not an instruction to update: the user is offered a retry.
    return { ...result, error: true, message: message ?? DEFAULT_MESSAGE };
  }
  const info = answer.version_info;
  if (!isObject(info)) {
    return { ...result, error: true, message: message ?? DEFAULT_MESSAGE };
  }
  if ('is_updated' in info) result.upgrade = info.is_updated === true;
  if (message !== null) result.message = message;
  // The verdict holds for this version only: an updated app asks again before trusting one.
  await new LocalSharedPreference().setKeptVersionCheck(
    JSON.stringify({ version: APP_VERSION, upgrade: result.upgrade, message: result.message }),
  );
  return result;
}

/**
 * The last verdict the server gave on this app version, for a start without a network; null
 * when there is none for this version (never checked, or checked by an older version).
 */
export async function keptAppUpgrade(): Promise<AppUpgradeResult | null> {
  const raw = await new LocalSharedPreference().getKeptVersionCheck();
  if (raw === '') return null;
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    return null;
  }
  if (
    !isObject(kept) ||
    kept.version !== APP_VERSION ||
    typeof kept.upgrade !== 'boolean' ||
    typeof kept.message !== 'string'
  ) {
    return null;
  }
  return { error: false, upgrade: kept.upgrade, message: kept.message };
}
