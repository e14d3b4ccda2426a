import * as Network from 'expo-network';
import { AppSettings } from '@/utils/AppSettings';

const PROBE_TIMEOUT_MS = 5000;

/**
 * React Native offers no name-lookup call, so the closest honest equivalent is used: the
 * platform's own network state first (no interface, or reachability known to be false, means
 * offline), then a HEAD request to the probe host. Any HTTP answer at all proves the name
 * resolved and the host was reached; a transport failure or the timeout counts as offline.
 */
export async function connectedToInternet(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    if (state.isConnected === false || state.isInternetReachable === false) return false;
  } catch {
    // state unknown: let the probe decide
  }
  return probe(`https://${AppSettings.connectivityProbeHost}/`);
}

export async function probe(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
