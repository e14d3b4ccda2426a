import { getRandomBytes } from 'expo-crypto';
import { keyText } from './keyText';

/** 128 random bits from the phone's secure source, as 32 hex digits. */
export function newRequestKey(): string {
  return keyText(getRandomBytes(16));
}
