import { AppSettings } from '@/platform/AppSettings';
import { probe } from './probe';

/**
 * A page cannot look up names or reach other origins freely, so the check is: the browser
 * believes it is online, and the app's own server answers a HEAD request within a few seconds.
 * The probe asks the server's health route, not the page's own address: the page itself may come
 * from the device (a cache, an installed copy) while the network is down, and some browsers keep
 * reporting `onLine` as true after going offline.
 */
export async function connectedToInternet(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  return probe(`${AppSettings.baseUrl}healthz`);
}

/** The browser's "online" event; the outbox then tries at once. */
export function onConnectionRegained(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
