import * as Network from 'expo-network';
import { AppSettings } from '@/platform/AppSettings';
import { probe } from './probe';

/**
 * React Native offers no name-lookup call, so the closest honest equivalent is used: the
 * platform's own network state first (no interface, or reachability known to be false, means
 * offline), then a HEAD request to the probe host.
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

/** The platform's own word that a network is back; the outbox then tries at once. */
export function onConnectionRegained(listener: () => void): () => void {
  let wasConnected: boolean | null = null;
  const subscription = Network.addNetworkStateListener((state) => {
    const connected = state.isConnected !== false && state.isInternetReachable !== false;
    if (connected && wasConnected === false) listener();
    wasConnected = connected;
  });
  return () => subscription.remove();
}
