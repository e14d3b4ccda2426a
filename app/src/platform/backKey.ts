import { BackHandler } from 'react-native';
import type { BackSubscription } from './contracts';

export type { BackSubscription } from './contracts';

/**
 * Offers the device's back key to `handler`; it returns true when it has dealt with the key.
 * Newer listeners are asked first; when none takes it, the navigator goes back (or the app closes).
 */
export function addBackListener(handler: () => boolean): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
