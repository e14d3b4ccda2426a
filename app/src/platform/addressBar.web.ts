import type { AddressSubscription } from './contracts';

export type { AddressSubscription } from './contracts';

// Read when the bundle starts, before anything can change the address bar.
let start: string | null = typeof window === 'undefined' ? null : window.location.href;

/** The address the page was opened (or reloaded) at, once; then null. */
export async function takeStartAddress(): Promise<string | null> {
  const address = start;
  start = null;
  return address;
}

/**
 * Writes the top page's address into the address bar without a new history entry: the browser's
 * back button is the app's back key (see backKey.web.ts), whose entry keeps its state here.
 */
export function showAddress(path: string): void {
  if (typeof window === 'undefined' || !window.history) return;
  const now = window.location.pathname + window.location.search;
  if (now === path) return;
  window.history.replaceState(window.history.state, '', path);
}

/** A browser opens a new address as a new page load; nothing arrives while the app runs. */
export function onAddressOpened(_handler: (address: string) => void): AddressSubscription {
  return { remove() {} };
}
