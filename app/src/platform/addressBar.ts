import * as Linking from 'expo-linking';
import type { AddressSubscription } from './contracts';

export type { AddressSubscription } from './contracts';

let taken = false;

/** The link the app was started from (a `quorvi://` or web-host link), once; then null. */
export async function takeStartAddress(): Promise<string | null> {
  if (taken) return null;
  taken = true;
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** A phone has no address bar. */
export function showAddress(_path: string): void {}

/** Links opened while the app runs. */
export function onAddressOpened(handler: (address: string) => void): AddressSubscription {
  const sub = Linking.addEventListener('url', ({ url }) => handler(url));
  return { remove: () => sub.remove() };
}
